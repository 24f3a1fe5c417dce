/** The global names of the three bridge objects, in install order. */
export const BRIDGE_OBJECT_NAMES = ['desktopAPI', 'systemAPI', 'olvaneAPI'] as const;
export type BridgeObjectName = (typeof BRIDGE_OBJECT_NAMES)[number];
