// Codes of the failures the bridge transport itself reports (a handler's own failures keep theirs).
export const BridgeErrorCode = {
  /** The call did not come from the top frame of an application window on the app origin. */
  REFUSED: 'BRIDGE_REFUSED',
  /** No handler serves the channel. */
  UNKNOWN_CHANNEL: 'BRIDGE_UNKNOWN_CHANNEL',
  /** An argument has the wrong type or an unsafe value (a path outside the allowed folders, ...). */
  BAD_ARGUMENT: 'BRIDGE_BAD_ARGUMENT',
  /** The message could not be read. */
  BAD_MESSAGE: 'BRIDGE_BAD_MESSAGE',
  /** The handler failed with something that was not an error. */
  HANDLER_FAILED: 'BRIDGE_HANDLER_FAILED',
} as const;
export type BridgeErrorCodeName = (typeof BridgeErrorCode)[keyof typeof BridgeErrorCode];
