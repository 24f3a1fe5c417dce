import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatMessagesStore } from '../data';
import { User, resetProfile, setCurrentUser } from '../session';
import { MessageList, type MessageListWindowing } from './MessageList';

// A small layout engine for the windowed list in a page without one: the view is 400 px tall, a 40 px
// header stands above the rows, rows stand one below the other 2 px apart, a row is its day's divider
// (40 px and a 2 px gap) if it draws one, then its message. Message heights are what the chat says,
// none of them the list's estimate, some a fraction of a pixel.
const VIEW = 400;
const HEADER = 40;
const DIVIDER = 40;
const GAP = 2;
const T0 = new Date(2024, 4, 10, 9, 0, 0).getTime();
const usualHeight = (index: number) => 30 + (index % 5) * 25.5;
let heightOf = usualHeight;
let cgid = 'g-windowed';
let base = 1000;

let view: HTMLDivElement;
let top = 0;
/** Whether the older page is of the day before the first message loaded (its divider then stays). */
let olderDay = false;

const px = (text: string | undefined, pattern: RegExp) => Number(pattern.exec(text ?? '')?.[1] ?? 0);
const sizerOf = () => view.querySelector<HTMLElement>('.app-message-list-window')!;
const rowHeight = (row: Element) => {
  const message = row.querySelector<HTMLElement>('.app-message-bubble-item[id]');
  const index = Number(message?.id.replace('message-', '')) - base;
  return (row.querySelector('.app-message-divider') ? DIVIDER + GAP : 0) + (message ? heightOf(index) : 0);
};
function rowTop(row: Element): number {
  const rows = row.parentElement!;
  let at = HEADER - top + px(rows.style.transform, /translateY\((-?[\d.]+)px\)/);
  for (let sibling = rows.firstElementChild; sibling && sibling !== row; sibling = sibling.nextElementSibling)
    at += rowHeight(sibling) + GAP;
  return at;
}
function box(element: HTMLElement): [number, number] {
  if (element === view) return [0, VIEW];
  if (element.classList.contains('app-message-list-window'))
    return [HEADER - top, px(element.style.height, /([\d.]+)px/)];
  const row = element.closest('.app-message-list-row');
  if (!row) return [0, 0];
  if (element === row) return [rowTop(row), rowHeight(row)];
  const divided = row.querySelector('.app-message-divider') ? DIVIDER + GAP : 0;
  if (element.classList.contains('app-message-divider')) return [rowTop(row), DIVIDER];
  return [rowTop(row) + divided, rowHeight(row) - divided];
}

// Frames come when the test asks for one, as a page is painted only once its script has yielded.
// jsdom's own come every 16 ms of the wall clock: on a busy machine one came while a render was still
// being awaited, and the page was painted before the test looked at what its own frame shows.
const frameCallbacks = new Map<number, FrameRequestCallback>();
let lastFrameId = 0;
function runFrame() {
  // The callbacks asked for during this frame run in the next one, as in a browser.
  for (const id of [...frameCallbacks.keys()]) {
    const callback = frameCallbacks.get(id);
    if (!callback) continue;
    frameCallbacks.delete(id);
    callback(performance.now());
  }
}

beforeAll(() => {
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frameCallbacks.set(++lastFrameId, callback);
    return lastFrameId;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frameCallbacks.delete(id));
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const [y, height] = box(this);
    return { top: y, bottom: y + height, left: 0, right: 300, width: 300, height, x: 0, y } as DOMRect;
  });
});
beforeEach((context) => {
  olderDay = context.task.name.includes('the day before');
  // A chat of its own for each case: the message cache outlives a test.
  cgid = olderDay ? 'g-windowed-older' : 'g-windowed';
  base = olderDay ? 1100 : 1000;
  setCurrentUser(new User({ id: 2, account: 'alice', realname: 'Alice', server: 'https://chat.example' }));
  // Older messages of the same day as the first one loaded, from two senders taking turns.
  chatMessagesStore.store(
    Array.from({ length: 50 }, (_, at) => ({
      id: base + 1 + at,
      gid: `${cgid}-${at + 1}`,
      cgid,
      user: at % 2 ? 2 : 3,
      index: at + 1,
      date: T0 + at * 600000 - (olderDay && at < 20 ? 86400000 : 0),
      content: `message ${at + 1}`,
    })) as never,
    { putToDatabase: false, skipChatFilter: true } as never,
  );
  heightOf = usualHeight;
  top = 0;
  view = document.createElement('div');
  const maxTop = () => Math.max(0, HEADER + (sizerOf() ? box(sizerOf())[1] : 0) - VIEW);
  Object.defineProperties(view, {
    clientHeight: { configurable: true, value: VIEW },
    clientWidth: { configurable: true, value: 300 },
    scrollHeight: { configurable: true, get: () => maxTop() + VIEW },
    scrollTop: {
      configurable: true,
      get: () => top,
      set: (value: number) => (top = Math.max(0, Math.min(maxTop(), value))),
    },
  });
  view.scrollTo = ((options: ScrollToOptions) => {
    if (options.top !== undefined) view.scrollTop = options.top;
  }) as typeof view.scrollTo;
  document.body.append(view);
});
afterEach(() => {
  cleanup();
  frameCallbacks.clear();
  view.remove();
  resetProfile();
});

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, at) => from + at);
/**
 * What the browser does in a frame: it reports where the view now stands, then runs the frame's
 * callbacks; the tasks they leave (the list's idle work) run before the next frame.
 */
async function frame() {
  await act(async () => {
    view.dispatchEvent(new Event('scroll'));
    runFrame();
    await new Promise((done) => setTimeout(done));
  });
}
const messageOf = (index: number) => view.querySelector<HTMLElement>(`[id="message-${base + index}"]`)!;
const topOf = (index: number) =>
  view.querySelector<HTMLElement>(`[id="message-${base + index}"]`)!.getBoundingClientRect().top;
/** The indexes of the rows drawn, top first. */
const drawnRows = () =>
  [...view.querySelectorAll<HTMLElement>('.app-message-list-row')].map((row) => Number(row.dataset.index));
/** Draws the messages at the indexes as the chat pane does: windowed in the view, held at its end. */
function windowedList(): (indexes: number[]) => ReactElement {
  const windowed: MessageListWindowing = { getScrollElement: () => view, anchorToEnd: true };
  return (indexes) => (
    <MessageList messagesOrIndexes={indexes} cgid={cgid} windowed={windowed} header={<div />} />
  );
}

describe('the windowed message list', () => {
  it.each([
    ['of the same day: the held message loses its divider', false],
    ['of the day before: the held message keeps its divider', true],
  ])(
    'keeps the first message in view in place in every frame while an older page comes in, %s',
    async (_, keepsDivider) => {
      const list = windowedList();
      const { rerender } = render(list(range(21, 50)), { container: view });
      // The first page is drawn; the user is at the oldest end, the first message below its divider.
      await frame();
      await frame();
      expect(view.scrollTop).toBe(0);
      const held = topOf(21);
      expect(held).toBe(HEADER + DIVIDER + GAP);

      // Twenty older messages: every new row's size differs from the list's guess, and the view moves
      // to keep the message where it stood. Drawn and settled before the page is painted (the browser
      // runs the page's microtasks first).
      await act(async () => rerender(list(range(1, 50))));
      const divider = messageOf(21).closest('.app-message-list-row')?.querySelector('.app-message-divider');
      expect(Boolean(divider)).toBe(keepsDivider);
      // In the page's own frame, of the rows before the held one only the row the list's estimates put
      // at the view's top edge and the one above it are drawn, also once the measured rows move that
      // edge up a row: each more is drawn, laid out and measured again before that frame is painted.
      const rowsBefore = () => {
        const at = Number(messageOf(21).closest<HTMLElement>('.app-message-list-row')!.dataset.index);
        return drawnRows().filter((index) => index < at);
      };
      expect(rowsBefore()).toEqual([18, 19]);
      const tops = [topOf(21)];
      const scrolls = [view.scrollTop];
      for (let at = 0; at < 6; at++) {
        await frame();
        tops.push(topOf(21));
        scrolls.push(view.scrollTop);
      }
      for (const shown of tops) expect(Math.abs(shown - held)).toBeLessThanOrEqual(0.5);
      // Nothing corrects the view back and forth: once it leaves a place it does not come back to it.
      // (The rows out of sight before the held one are drawn once the page is painted, and their real
      // sizes move the view once.)
      const places = scrolls.filter((at, i) => i === 0 || at !== scrolls[i - 1]);
      expect(new Set(places).size).toBe(places.length);
      const heldAt = Number(messageOf(21).closest<HTMLElement>('.app-message-list-row')!.dataset.index);
      expect(drawnRows().filter((index) => index < heldAt).length).toBeGreaterThan(1);
      // The row before it is drawn where the message left it: it ends one gap above the held row.
      const before = messageOf(20).closest<HTMLElement>('.app-message-list-row')!;
      const heldRow = messageOf(21).closest<HTMLElement>('.app-message-list-row')!;
      expect(before.getBoundingClientRect().bottom + GAP).toBeCloseTo(heldRow.getBoundingClientRect().top, 5);
    },
  );

  it('draws no row before the held one of which only the gap below it is in view', async () => {
    // The three messages before the held one are short: measured, they bring the view's top edge up
    // to the gap below the row before them, where nothing of that row shows.
    heightOf = (index) => (index >= 18 && index <= 20 ? 25 : usualHeight(index));
    const list = windowedList();
    const { rerender } = render(list(range(21, 50)), { container: view });
    await frame();
    await frame();
    const held = topOf(21);
    await act(async () => rerender(list(range(1, 50))));
    // The view's top edge stands in the gap below the row of message 17.
    const row17 = messageOf(17)?.closest('.app-message-list-row');
    const row18 = messageOf(18).closest<HTMLElement>('.app-message-list-row')!;
    expect(row18.getBoundingClientRect().top).toBeGreaterThan(0);
    expect(row18.getBoundingClientRect().top).toBeLessThanOrEqual(GAP);
    expect(row17).toBeFalsy();
    expect(drawnRows().filter((index) => index < 20)).toEqual([17, 18, 19]);
    expect(Math.abs(topOf(21) - held)).toBeLessThanOrEqual(0.5);
    // Once the page is painted the rows out of sight come in, and the message stays where it stands.
    for (let at = 0; at < 4; at++) await frame();
    expect(drawnRows()).toContain(16);
    expect(Math.abs(topOf(21) - held)).toBeLessThanOrEqual(0.5);
  });

  it('keeps the message in place when the page comes in within the scroll event that asked for it', async () => {
    const list = windowedList();
    // The pane's own scroll listener, on the view before the list is drawn: reaching the oldest end,
    // it gets a page answered at once and draws it before the event is over, as the pane does.
    const root = createRoot(view);
    let grow = false;
    view.addEventListener('scroll', () => {
      if (view.scrollTop !== 0 || !grow) return;
      grow = false;
      flushSync(() => root.render(list(range(1, 50))));
    });
    try {
      await act(async () => root.render(list(range(21, 50))));
      await frame();
      view.scrollTop = 24;
      await frame();
      await frame();
      const held = topOf(21) + 24;
      // The user's last move, to the oldest end, outside any test batching: drawn within the event.
      grow = true;
      const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      const acting = scope.IS_REACT_ACT_ENVIRONMENT;
      scope.IS_REACT_ACT_ENVIRONMENT = false;
      try {
        view.scrollTop = 0;
        view.dispatchEvent(new Event('scroll'));
        // What the page runs before the frame is painted (its microtasks), and no frame yet.
        await new Promise((done) => setTimeout(done));
      } finally {
        scope.IS_REACT_ACT_ENVIRONMENT = acting;
      }
      expect(grow).toBe(false);
      const tops = [topOf(21)];
      for (let at = 0; at < 4; at++) {
        await frame();
        tops.push(topOf(21));
      }
      for (const shown of tops) expect(Math.abs(shown - held)).toBeLessThanOrEqual(0.5);
    } finally {
      act(() => root.unmount());
    }
  });
});
