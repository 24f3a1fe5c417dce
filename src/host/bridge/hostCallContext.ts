// What a host handler learns about the call it serves.

/** The window whose page sent a call, as far as handlers need it. */
export interface BridgeSender {
  /** The window's name ("main-1", "gallery__id__7", ...). */
  readonly name: string;
  /** The window kind (`ENTRY`). */
  readonly type: string;
  /** The name of the main window it belongs to (its own name for a main window). */
  readonly mainWindowName: string;
}

/**
 * How a handler uses a path: "follow" reads or writes through a link at its end, "entry" acts on the
 * entry itself (removing or renaming a link leaves its target alone).
 */
export type PathUse = 'follow' | 'entry';

/** Folder and address checks every handler that takes a path or URL from a page must apply. */
export interface CallGuards {
  /** The absolute, normalised path when it lies inside an allowed folder; fails with BRIDGE_BAD_ARGUMENT. */
  allowedPath(path: unknown, what?: string, use?: PathUse): string;
  /** Records a path the user picked in a native dialog, which then counts as allowed. */
  allowPickedPath(path: string): void;
}

export interface HostCallContext {
  readonly channel: string;
  /** The sending window; none when the host no longer knows it (the window-acting channels then do nothing). */
  readonly sender: BridgeSender | undefined;
  readonly guards: CallGuards;
}
