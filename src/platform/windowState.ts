// The native window's focus, visibility and minimised state as the page keeps it. Each answer is a
// synchronous request to the host, which a busy machine takes 5–15 ms to serve, and the stores ask them
// on every batch of messages. So each answer is asked once and kept until something tells the page
// that the window's state may have changed: one of the host's window-state events, or the page's own
// focus or visibility changing, or the page's own request to hide the window. The host hides a window
// without an event of its own (it minimises it quietly); the page goes hidden then, except when the
// window was minimised already, which only the page's request tells.
//
// An answer read between a change and the event that reports it is the host's answer at that moment,
// as it always was; the event then clears it and the next read asks again.

type WindowFact = 'focused' | 'visible' | 'minimized';

interface WindowStateSource {
  /** The host's synchronous answer for each fact. */
  ask: Record<WindowFact, () => boolean>;
  /** Subscribes a listener to every window-state event the host sends this page. */
  onHostChange(listener: () => void): void;
  /** The page's window, whose own focus, blur and visibility changes clear the answers. */
  page?: EventTarget | null;
}

/** Page events after which the host's answers may differ. */
const PAGE_EVENTS = ['focus', 'blur', 'visibilitychange'] as const;

export function createWindowState(source: WindowStateSource) {
  const known = new Map<WindowFact, boolean>();
  const forget = () => known.clear();
  // An element's focus reaches a capturing window listener too; it changes nothing of the window's.
  const onPageEvent = (event: Event) => {
    if (typeof Element === 'function' && event.target instanceof Element) return;
    forget();
  };

  // Subscribed at once and capturing on the window, so the answers are cleared before any listener of
  // the same change subscribed later reads them.
  source.onHostChange(forget);
  for (const name of PAGE_EVENTS) source.page?.addEventListener(name, onPageEvent, true);

  function read(fact: WindowFact): boolean {
    let value = known.get(fact);
    if (value === undefined) {
      value = Boolean(source.ask[fact]());
      known.set(fact, value);
    }
    return value;
  }

  return { read, forget };
}
