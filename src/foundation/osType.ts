/** The operating system reported by the platform layer's environment. */
export const OSType = Object.freeze({ win: 'win', mac: 'mac', linux: 'linux' } as const);
export type OSType = (typeof OSType)[keyof typeof OSType];
