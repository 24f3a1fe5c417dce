// The form of each member of a bridge object. The page-side bridge is built from these tables, so adding
// a member is a table entry (and a host handler for its channel), never new transport code.

/** Sends the channel and arguments; the member returns a promise of the handler's result. */
export interface AsyncMember<C extends string = string> {
  form: 'async';
  channel: C;
}
/** Blocks the page until the host answers; only for cheap queries. */
export interface SyncMember<C extends string = string> {
  form: 'sync';
  channel: C;
}
/** Sends one value; nothing comes back. */
export interface OneWayMember<C extends string = string> {
  form: 'oneway';
  channel: C;
}
/** Takes a handler and subscribes it to a host event. */
export interface SubscribeMember<E extends string = string> {
  form: 'subscribe';
  event: E;
}
/** A value read once from the host (synchronously) at its first access, then kept. */
export interface ValueMember<C extends string = string> {
  form: 'value';
  channel: C;
}
/**
 * A member written as a page-side function (it may combine calls, keep per-page state or wrap a host
 * handle). `impl` names the implementation in the page runtime's member registry.
 */
export interface PageMember<I extends string = string> {
  form: 'page';
  impl: I;
}

export type MemberSpec = AsyncMember | SyncMember | OneWayMember | SubscribeMember | ValueMember | PageMember;

/** A bridge object: members by name, nested records for sub-objects (`currentWindow`, `hostEvents.on`). */
export interface BridgeTable {
  [member: string]: MemberSpec | BridgeTable;
}

export function isMemberSpec(value: MemberSpec | BridgeTable): value is MemberSpec {
  return typeof (value as MemberSpec).form === 'string';
}

// Each builder keeps the literal channel (event, implementation) name in the member's type, so the page
// types of the bridge objects can be derived from the tables.
export const asyncMember = <C extends string>(channel: C): AsyncMember<C> => ({ form: 'async', channel });
export const syncMember = <C extends string>(channel: C): SyncMember<C> => ({ form: 'sync', channel });
export const oneWayMember = <C extends string>(channel: C): OneWayMember<C> => ({ form: 'oneway', channel });
export const subscribeMember = <E extends string>(event: E): SubscribeMember<E> => ({
  form: 'subscribe',
  event,
});
export const valueMember = <C extends string>(channel: C): ValueMember<C> => ({ form: 'value', channel });
export const pageMember = <I extends string>(impl: I): PageMember<I> => ({ form: 'page', impl });

/** One subscribe member per event, keyed by the event's name. */
export function subscribeMembers<const E extends readonly string[]>(
  events: E,
): { [K in E[number]]: SubscribeMember<K> } {
  return Object.fromEntries(events.map((event) => [event, subscribeMember(event)])) as {
    [K in E[number]]: SubscribeMember<K>;
  };
}
