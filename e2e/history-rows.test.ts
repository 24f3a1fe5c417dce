// The history window's rows and tips in the real window against the local chat server, driven as a user
// drives them: the tips of the header and of the last message open inside the window, and a message's
// menu copies a message that only this window shows.
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../lang/en.json';
import {
  HISTORY_WINDOW,
  openHistoryWindow,
  useSignedInSession,
  type SignedInSession,
  type UserDriver,
} from './harness';

const CHAT = 'history-rows';
/** A chat this test never opens in the main window: its messages show only in the history window. */
const ELSEWHERE = 'history-rows-elsewhere';
const LAST = 'the last word of the day';
const ONLY_HERE = 'only the history window shows this line';
let session: SignedInSession;
let history: UserDriver;

const shared = useSignedInSession('alice', 'demo1234', (server) => {
  const state = server.state;
  const alice = state.accountByName('alice')!;
  const bob = state.accountByName('bob')!;
  const now = Date.now();
  for (const [gid, name] of [
    [CHAT, 'History rows'],
    [ELSEWHERE, 'History elsewhere'],
  ] as const)
    state.createChat({ gid, type: 'group', name, members: [alice.id, bob.id] }, now - 3e8);
  const say = (cgid: string, content: string, date: number) =>
    state.addMessage({
      gid: randomUUID(),
      cgid,
      user: bob.id,
      date,
      type: 'normal',
      contentType: 'text',
      content,
      data: null,
      deleted: false,
    });
  // A page that fills the window, so that its last message sits at the list's bottom.
  for (let at = 0; at < 19; at++) say(CHAT, `line ${at} of the page`, now - 6e5 + at * 1000);
  say(CHAT, LAST, now - 6e4);
  say(ELSEWHERE, ONLY_HERE, now - 5e4);
});

beforeAll(async () => {
  session = shared;
  const { host, user } = session;
  await user.click(`.app-menu-chat-item[data-gid="${CHAT}"]`);
  history = await openHistoryWindow(host, user, `.app-chat-history [id^="message-"]`);
});

const inHistory = <T>(expression: string) => session.host.evaluate<T>(HISTORY_WINDOW, expression);
const untilHistory = <T>(expression: string, check: (value: T) => boolean, ms = 15000) =>
  session.host.until(() => inHistory<T>(expression).catch(() => undefined as T), check, ms);

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}
const within = (inner: Box, outer: Box) =>
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5 &&
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5;
const WINDOW_BOX = `({ top: 0, left: 0, bottom: innerHeight, right: innerWidth })`;

/** Marks an element for the pointer to aim at: the history bubble holding the text. */
async function markBubble(name: string, text: string): Promise<string> {
  await untilHistory<boolean>(
    `(() => { const bubble = [...document.querySelectorAll('.app-chat-history .app-message-bubble')]
      .find((e) => e.textContent.includes(${JSON.stringify(text)}));
      if (!bubble) return false; bubble.dataset.e2e = '${name}'; return true; })()`,
    Boolean,
  );
  return `[data-e2e="${name}"]`;
}

describe('history window tips', () => {
  it('the download control’s tip opens inside the window, below the control', async () => {
    const control = '.app-chats-history-fetch';
    await history.pointTo(await history.find(control));
    // The tip is the control's "::after" box: where it is drawn follows from its resolved offsets.
    const tip = await untilHistory<(Box & { text: string }) | null>(
      `(() => {
        const control = document.querySelector('${control}');
        const after = getComputedStyle(control, '::after');
        if (after.display === 'none' || after.opacity !== '1') return null;
        const r = control.getBoundingClientRect();
        const shift = new DOMMatrix(after.transform === 'none' ? undefined : after.transform);
        const top = r.top + control.clientTop + parseFloat(after.top) + shift.f;
        const left = r.left + control.clientLeft + parseFloat(after.left) + shift.e;
        return { text: after.content, top, left,
          bottom: top + parseFloat(after.height), right: left + parseFloat(after.width) };
      })()`,
      (box) => box !== null,
    );
    session.shot('history-rows-fetch-tip.png');
    expect(tip!.text).toBe(JSON.stringify(en['chats.history.fetchAllFromServer']));
    expect(within(tip!, await inHistory<Box>(WINDOW_BOX))).toBe(true);
  });

  it('the last message’s time tip opens inside the list', async () => {
    const last = await markBubble('last', LAST);
    await history.pointTo(await history.find(last));
    const boxes = await untilHistory<[Box, Box] | null>(
      `(() => {
        const hint = document.querySelector('${last} .app-message-hint');
        if (!hint || getComputedStyle(hint).visibility !== 'visible') return null;
        const list = hint.closest('.app-chat-history-content').getBoundingClientRect();
        const box = hint.getBoundingClientRect();
        return box.height ? [box.toJSON(), list.toJSON()] : null;
      })()`,
      (found) => found !== null,
    );
    const [tip, list] = boxes!;
    session.shot('history-rows-last-tip.png');
    expect(tip.bottom).toBeGreaterThan(list.top);
    expect(within(tip, list)).toBe(true);
  });
});

describe('history window message menu', () => {
  const MENU_ITEMS = '.contextmenu [role="menuitem"]';
  // An empty clipboard is an error to xclip: it reads as no text.
  const clipboard = async (): Promise<string> => {
    try {
      return execFileSync('xclip', ['-selection', 'clipboard', '-o'], {
        env: { ...process.env, DISPLAY: session.display.display },
        stdio: ['ignore', 'pipe', 'ignore'],
      }).toString();
    } catch {
      return '';
    }
  };

  it('“Copy message” copies a message that only this window shows', async () => {
    await history.clickInView(`.app-chats-history-menu .item[data-gid="${ELSEWHERE}"]`);
    const bubble = await markBubble('elsewhere', ONLY_HERE);
    // The main window never showed that chat: the message is in no page but this one.
    const inMain = `[...document.querySelectorAll('[id^="message-"]')].some((e) => e.textContent.includes(${JSON.stringify(ONLY_HERE)}))`;
    expect(await session.page<boolean>(inMain)).toBe(false);
    // The first right click into a window just raised can be lost: it is made again until the menu shows.
    await session.host.until(
      async () => {
        await history.clickWhenSteady(bubble, 3);
        return untilHistory<number>(
          `document.querySelectorAll('${MENU_ITEMS}').length`,
          (n) => n > 0,
          4000,
        ).then(
          () => true,
          () => false,
        );
      },
      Boolean,
      30000,
    );
    const copy = await untilHistory<boolean>(
      `(() => { const item = [...document.querySelectorAll('${MENU_ITEMS}')]
        .find((e) => e.textContent.trim() === ${JSON.stringify(en['chat.message.copy'])});
        if (!item) return false; item.dataset.e2e = 'copy'; return true; })()`,
      Boolean,
    );
    expect(copy).toBe(true);
    await history.click('[data-e2e="copy"]');
    expect((await session.host.until(clipboard, (text) => text.includes(ONLY_HERE), 10000)).trim()).toBe(
      ONLY_HERE,
    );
  });
});
