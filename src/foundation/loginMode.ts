/**
 * How a login runs: "normal" makes the account current and announces it; "simple" logs a verified account
 * in again after a lost connection; "silent" logs in without keep-alive and without announcing anything.
 */
export const LoginMode = Object.freeze({ normal: 'normal', simple: 'simple', silent: 'silent' } as const);
export type LoginMode = (typeof LoginMode)[keyof typeof LoginMode];
