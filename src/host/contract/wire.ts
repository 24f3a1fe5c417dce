// What travels between a page's bridge and the host. Values are JSON with two tags: byte arrays and
// callbacks (functions passed as arguments stay in the page; the host gets a handle it may call while
// the request is open).

/** A tagged value: bytes travel as base64. */
export interface WireBytes {
  $bytes: string;
}
/** A function argument, replaced by its id in the page's callback table. */
export interface WireCallback {
  $callback: number;
}

/** Page to host over the binding: an asynchronous request (with `id`) or a one-way message (without). */
export interface WireRequest {
  id?: number;
  channel: string;
  args: unknown[];
}
/** Page to host over the synchronous path: the body of the blocking request. */
export interface WireSyncRequest {
  channel: string;
  args: unknown[];
}

export interface WireError {
  code: string;
  message: string;
  extras?: Record<string, unknown>;
}

/** Host to page: the settlement of a request, a host event, or a call of a callback. */
export type WireDelivery =
  | { kind: 'reply'; id: number; ok: true; value: unknown }
  | { kind: 'reply'; id: number; ok: false; error: WireError }
  | { kind: 'event'; event: string; args: unknown[] }
  | { kind: 'callback'; callback: number; args: unknown[] };

/** The answer body of a synchronous request. */
export type WireSyncReply = { ok: true; value: unknown } | { ok: false; error: WireError };
