// The merged-message window in the real window against the local chat server: opening it leaves the
// main window's members as they were, so the people of the bundle keep their status there; a window
// opened before the card had its lines shows them once they come.
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../devserver';
import { openMergedWindow, seedMessage, useSignedInSession } from './harness';

const MAIN = 'main-1';
const SOURCE = 'mw-source';
const TARGET = 'mw-target';
const LATE_SOURCE = 'mw-late-source';
const LATE_TARGET = 'mw-late-target';
let selfGid = '';

function seed(server: DevServer): void {
  const state = server.state;
  const alice = state.accountByName('alice')!;
  const bob = state.accountByName('bob')!;
  const carol = state.accountByName('carol')!;
  selfGid = `${alice.id}&${alice.id}`;
  const now = Date.now();
  let at = 0;
  let created = now - 9e5;
  const add = (cgid: string, user: number, contentType: string, content: string, data = null as any) =>
    seedMessage(server, cgid, user, now - 6e5 + at++ * 1000, contentType, content, { data });
  /**
   * The chat `source` ("<place> talk") of its senders' lines, and Bob's bundle of them in the chat
   * `target` ("<place> bundle") of Alice and Bob.
   */
  const bundle = (place: string, source: string, target: string, lines: Array<[number, string]>) => {
    const members = lines.map(([user]) => user);
    state.createChat({ gid: source, type: 'group', name: `${place} talk`, members }, created);
    state.createChat(
      { gid: target, type: 'group', name: `${place} bundle`, members: [alice.id, bob.id] },
      created + 1e5,
    );
    created += 2e5;
    const held = lines.map(([user, text]) => add(source, user, 'plain', text).id);
    add(target, bob.id, 'merge', '', {
      merge: JSON.stringify(held),
      chat: source,
      historyName: `${place} talk history`,
    });
  };
  bundle('Dock', SOURCE, TARGET, [
    [alice.id, 'Crates are in'],
    [bob.id, 'Got them'],
  ]);
  bundle('Pier', LATE_SOURCE, LATE_TARGET, [
    [bob.id, 'Ferry leaves at nine'],
    [carol.id, 'Booked two seats'],
  ]);
}

const session = useSignedInSession('alice', 'demo1234', seed);
const page = <T>(expression: string, window = MAIN) => session.host.evaluate<T>(window, expression);
const untilPage = <T>(expression: string, check: (value: T) => boolean, window = MAIN) =>
  session.host.until(() => page<T>(expression, window).catch(() => undefined as T), check, 15000);

describe('merged-message window', () => {
  it('opening it keeps the status of the bundle’s senders in the main window', async () => {
    const { host, user } = session;
    const selfDot = `document.querySelector('.app-menu-chat-item[data-gid="${selfGid}"] .status-dot')?.className ?? ''`;
    await untilPage<string>(selfDot, (name) => name.includes('status-online'));

    await user.click(`.app-menu-chat-item[data-gid="${TARGET}"]`);
    const card = `#chat-view-${TARGET}:not(.hidden) .app-merged-message`;
    await untilPage<number>(
      `document.querySelectorAll('${card} .merged-message-summary').length`,
      (n) => n === 2,
    );
    const name = await openMergedWindow(host, user, card);
    await untilPage<string>(
      `document.querySelector('.merged-msg-app')?.innerText ?? ''`,
      (text) => text.includes('Crates are in') && text.includes('Got them') && text.includes('Alice'),
      name,
    );
    // The window has started; the main window still shows its user online.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await page<string>(selfDot)).toContain('status-online');
  });

  it('opened before the card has its lines, it shows them once they come, and stays the one window', async () => {
    const { host, user, server } = session;
    // The bundle comes from a chat Alice is not in, so only the server has its messages: the card's fetch
    // is slowed so the link is clicked before the card has its lines.
    server.control.delayReplies('messageGetList', 6000, 2);
    await user.click(`.app-menu-chat-item[data-gid="${LATE_TARGET}"]`);
    const card = `#chat-view-${LATE_TARGET}:not(.hidden) .app-merged-message`;
    const cardLines = `document.querySelectorAll('${card} .merged-message-summary').length`;
    const before = new Set((await host.windows()).map((w) => w.name));
    const mergedWindows = (list: Array<{ name: string }>) =>
      list.filter((w) => w.name.startsWith('mergedmsg__id__') && !before.has(w.name));
    const windows = await user.clickUntil(
      `${card} .open-merged-messages-btn`,
      () => host.windows(),
      (list) => mergedWindows(list).length === 1,
    );
    expect(await page<number>(cardLines)).toBe(0);
    const name = mergedWindows(windows)[0]!.name;
    await host.waitForPage(name);
    // The card gets its lines; its link shows the same window, which shows them too.
    await untilPage<number>(cardLines, (n) => n === 2);
    await user.clickWhenSteady(`${card} .open-merged-messages-btn`);
    const shown = `document.querySelector('.merged-msg-app')?.innerText ?? ''`;
    await untilPage<string>(
      shown,
      (text) => text.includes('Ferry leaves at nine') && text.includes('Booked two seats'),
      name,
    );
    expect(mergedWindows(await host.windows())).toHaveLength(1);
  });
});
