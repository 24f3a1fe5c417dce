// A chat whose loaded messages do not fill the pane cannot scroll, yet a user who turns the wheel up
// over it expects the older messages: the wheel itself brings the next page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { ACTIVE_CHAT, ChatClient, startDisplay, type TestDisplay } from './harness';

const SCROLL = `${ACTIVE_CHAT} .app-chat-messages-scroll`;
let display: TestDisplay;
let server: DevServer;
let alice: ChatClient;
let gid: string;

/** The number of the oldest message shown ("message N", without the bubble's time hint), or 0. */
const oldestShown = () =>
  alice
    .page<number[]>(
      `[...document.querySelectorAll('${ACTIVE_CHAT} .app-message-bubble')].map((bubble) => {
        const hint = bubble.querySelector('.app-message-hint')?.textContent ?? '';
        const match = /^message (\\d+)$/.exec(bubble.textContent.replace(hint, '').trim());
        return match ? Number(match[1]) : 0;
      }).filter(Boolean)`,
    )
    .then(
      (numbers) => (numbers.length ? Math.min(...numbers) : 0),
      () => 0,
    );
const pageRequests = () =>
  server.control
    .requests({ account: 'alice', method: 'messagegetlistbyindexes' })
    .filter((entry: any) => entry.params[0] === gid);

beforeAll(async () => {
  // A tall screen: the chat's first loads stay shorter than the pane.
  display = await startDisplay({ screens: ['1600x4200'] });
  server = await startDevServer({ port: 0, host: '127.0.0.1', enableClientAES: true, apiScheme: true });
  gid = server.control.addHistoryChat({ name: 'Short pages', members: ['alice', 'bob'], count: 100 });
  alice = await ChatClient.start({ display: display.display, serverUrl: server.url, account: 'alice' });
});

afterAll(async () => {
  await alice?.stop().catch(() => {});
  await server?.close();
  await display?.stop();
});

describe('a chat shorter than its pane', () => {
  it('loads older messages when the user turns the wheel up over it', async () => {
    await alice.openChat(gid);
    // The pane's own load after opening (a page past the first messages shown) has come and gone, and
    // the list still does not fill it.
    let last = -1;
    const settled = await alice.host.until(
      async () => ({ oldest: await oldestShown(), shown: (await alice.bubbleTexts()).length }),
      (state) => {
        const still = state.shown > 20 && state.oldest === last;
        last = state.oldest;
        return still;
      },
    );
    expect(
      await alice.page<boolean>(
        `(() => { const e = document.querySelector('${SCROLL}'); return e.scrollHeight <= e.clientHeight + 1; })()`,
      ),
    ).toBe(true);
    const before = pageRequests().length;
    const indexes = (entries: any[]) => entries.flatMap((entry) => entry.params[1] as number[]);
    const loaded = Math.min(...indexes(pageRequests()));

    await alice.user.pointTo(await alice.user.find(SCROLL));
    alice.user.xdotool('click', '4');
    const oldest = await alice.host.until(oldestShown, (shown) => shown > 0 && shown < settled.oldest);
    expect(oldest).toBeLessThan(settled.oldest);
    const asked = pageRequests().slice(before);
    expect(asked.length).toBeGreaterThan(0);
    // The next page down from the oldest one loaded.
    expect(Math.max(...indexes(asked))).toBe(loaded - 1);
  }, 60000);
});
