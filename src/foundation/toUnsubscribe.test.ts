import { toUnsubscribe, type SubscriptionLike } from './toUnsubscribe';

describe('toUnsubscribe', () => {
  it.each<[string, (stop: () => void) => SubscriptionLike, boolean]>([
    ['a stop function', (stop) => stop, false],
    ['a record with unsubscribe', (stop) => ({ unsubscribe: stop }), false],
    ['an id given back to the source', () => Symbol('id'), true],
    ['a taken flag', () => true, true],
  ])('ends %s once', (_name, make, released) => {
    const stop = vi.fn();
    const release = vi.fn(() => stop());
    const subscription = make(stop);
    const unsubscribe = toUnsubscribe(subscription, release);
    unsubscribe();
    unsubscribe();
    expect(stop).toHaveBeenCalledTimes(1);
    if (released) expect(release).toHaveBeenCalledWith(subscription);
    else expect(release).not.toHaveBeenCalled();
  });

  it.each([false, null, undefined])('has nothing to end for a refused subscription (%s)', (refused) => {
    const release = vi.fn();
    toUnsubscribe(refused, release)();
    expect(release).not.toHaveBeenCalled();
  });
});
