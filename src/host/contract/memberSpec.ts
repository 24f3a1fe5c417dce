// The form of each member of a bridge object. The page-side bridge is built from these tables, so adding
// a member is a table entry (and a host handler for its channel), never new transport code.

/** Sends the channel and arguments; the member returns a promise of the handler's result. */
export interface AsyncMember {
  form: 'async';
  channel: string;
}
/** Blocks the page until the host answers; only for cheap queries. */
export interface SyncMember {
  form: 'sync';
  channel: string;
}
/** Sends one value; nothing comes back. */
export interface OneWayMember {
  form: 'oneway';
  channel: string;
}
/** Takes a handler and subscribes it to a host event. */
export interface SubscribeMember {
  form: 'subscribe';
  event: string;
}
/** A value read once from the host (synchronously) at its first access, then kept. */
export interface ValueMember {
  form: 'value';
  channel: string;
}
/**
 * A member written as a page-side function (it may combine calls, keep per-page state or wrap a host
 * handle). `impl` names the implementation in the page runtime's member registry.
 */
export interface PageMember {
  form: 'page';
  impl: string;
}

export type MemberSpec = AsyncMember | SyncMember | OneWayMember | SubscribeMember | ValueMember | PageMember;

/** A bridge object: members by name, nested records for sub-objects (`currentWindow`, `hostEvents.on`). */
export interface BridgeTable {
  [member: string]: MemberSpec | BridgeTable;
}

export function isMemberSpec(value: MemberSpec | BridgeTable): value is MemberSpec {
  return typeof (value as MemberSpec).form === 'string';
}

export const asyncMember = (channel: string): AsyncMember => ({ form: 'async', channel });
export const syncMember = (channel: string): SyncMember => ({ form: 'sync', channel });
export const oneWayMember = (channel: string): OneWayMember => ({ form: 'oneway', channel });
export const subscribeMember = (event: string): SubscribeMember => ({ form: 'subscribe', event });
export const valueMember = (channel: string): ValueMember => ({ form: 'value', channel });
export const pageMember = (impl: string): PageMember => ({ form: 'page', impl });
