// What a socket method handler may answer besides plain reply data.

/** Answered as a reply with result "fail" and this message. */
export class RequestRefused extends Error {
  override name = 'RequestRefused';
}

/** A handler result with top-level fields beside `data` (a pager). */
export class ReplyWith {
  constructor(
    readonly data: unknown,
    readonly fields: Record<string, unknown>,
  ) {}
}

/** A handler result that sends no reply (the handler answered itself, or the method has none). */
export const NO_REPLY = Symbol('NO_REPLY');
