// The two kinds of platform a window can run on. The foundation names the shared enumeration; until it
// exports one this is the platform layer's own, and the values are the same texts.
export const PlatformType = Object.freeze({
  desktop: 'desktop',
  browser: 'browser',
} as const);
export type PlatformType = (typeof PlatformType)[keyof typeof PlatformType];
