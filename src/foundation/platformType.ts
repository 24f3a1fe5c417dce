/** The kind of platform object a window runs on: the desktop shell or a plain browser. */
export const PlatformType = Object.freeze({ desktop: 'desktop', browser: 'browser' } as const);
export type PlatformType = (typeof PlatformType)[keyof typeof PlatformType];
