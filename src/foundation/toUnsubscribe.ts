// The subscriptions of the Parts come back in several shapes: a stop function, a record with
// `unsubscribe()`, an id handed back to the source's `unsubscribe`/`off`, or a flag saying whether the
// listener was taken. React effects and `useSyncExternalStore` want one: `() => void`.

/** What a subscribe call of any source gives back. */
export type SubscriptionLike =
  (() => unknown) | { unsubscribe(): unknown } | symbol | string | number | boolean | null | undefined;

/**
 * The stop of a subscription. `release` ends an id or a taken flag (the source's `unsubscribe`, `off`
 * or `remove…(listener)`); a refused subscription (false, null) has nothing to end. The stop runs once.
 */
export function toUnsubscribe<S extends SubscriptionLike>(
  subscription: S,
  release?: (subscription: S) => unknown,
): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    if (typeof subscription === 'function') subscription();
    else if (subscription && typeof subscription === 'object') subscription.unsubscribe();
    else if (subscription !== false && subscription !== null && subscription !== undefined)
      release?.(subscription);
  };
}
