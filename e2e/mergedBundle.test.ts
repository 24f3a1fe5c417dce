// A merged-message bundle in the real window against the local chat server, whose messages the main
// window does not hold: they come from a chat the user is not in, and from older pages of a chat she is
// in. The card names their senders, and its window shows every message of the bundle.
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../devserver';
import { seedMessage, UserDriver, useSignedInSession } from './harness';

const TARGET = 'bundle-target';
const view = (gid: string) => `#chat-view-${gid}:not(.hidden)`;
/** The bundles, each with the texts of the messages it holds. */
const BUNDLES = {
  /** From a chat alice is not in. */
  foreign: ['Crane schedule moved to Friday', 'Pier 4 closes at noon', 'Bring the permits'],
  /** From the oldest page of a long chat alice is in. */
  older: ['Old note one', 'Old note two'],
};

function seed(server: DevServer): void {
  const state = server.state;
  const [alice, bob, carol, dave] = ['alice', 'bob', 'carol', 'dave'].map((name) =>
    state.accountByName(name)!,
  );
  const now = Date.now();
  const add = (
    cgid: string,
    user: number,
    date: number,
    contentType: string,
    content: string,
    data: Record<string, unknown> | null = null,
  ) => seedMessage(server, cgid, user, date, contentType, content, { data });
  state.createChat(
    { gid: 'bundle-foreign', type: 'group', name: 'Harbour crew', members: [bob.id, carol.id, dave.id] },
    now - 9e6,
  );
  state.createChat(
    { gid: 'bundle-older', type: 'group', name: 'Long talk', members: [alice.id, bob.id, carol.id] },
    now - 9e6,
  );
  state.createChat({ gid: TARGET, type: 'group', name: 'Bundles', members: [alice.id, bob.id] }, now - 8e6);
  const foreign = BUNDLES.foreign.map(
    (text, at) =>
      add('bundle-foreign', [carol, dave, carol][at]!.id, now - 7e6 + at * 1000, 'plain', text).id,
  );
  const older = BUNDLES.older.map(
    (text, at) => add('bundle-older', [carol, bob][at]!.id, now - 7e6 + at * 1000, 'plain', text).id,
  );
  // Enough later messages that the bundle's ones are not on the page the main window loads.
  for (let at = 0; at < 60; at++) add('bundle-older', bob.id, now - 6e6 + at * 1000, 'plain', `later ${at}`);
  for (const [name, ids, source] of [
    ['Harbour crew', foreign, 'bundle-foreign'],
    ['Long talk', older, 'bundle-older'],
  ] as const) {
    add(TARGET, bob.id, now - 5e6 + ids[0]!, 'merge', '', {
      merge: JSON.stringify(ids),
      chat: source,
      historyName: `Chat history of ${name}`,
    });
  }
}

const session = useSignedInSession('alice', 'demo1234', seed);

describe('a merged bundle of messages the main window does not hold', () => {
  it.each([
    ['foreign', 'Harbour crew', ['Carol Wang', 'Dave Zhao']],
    ['older', 'Long talk', ['Carol Wang', 'Bob Li']],
  ] as const)(
    'from %s messages: the card names the senders and the window shows all',
    async (kind, name, senders) => {
      const { user, host } = session;
      if (!(await user.exists(`${view(TARGET)} .app-chat-header`))) {
        await user.click(`.app-menu-chat-item[data-gid="${TARGET}"]`);
        await user.find(`${view(TARGET)} .app-chat-header`);
      }
      const texts = BUNDLES[kind];
      const cards = `[...document.querySelectorAll('${view(TARGET)} .app-merged-message')]`;
      const card = `${cards}.find((c) => c.textContent.includes(${JSON.stringify(`of ${name}`)}))`;
      const lines = await session.untilPage<string[]>(
        `[...(${card})?.querySelectorAll('.merged-message-summary') ?? []].map((line) => line.textContent)`,
        (list) => list?.length === Math.min(3, texts.length) && list.every((line) => !line.startsWith(':')),
      );
      expect(lines.map((line) => line.split(': ')[1])).toEqual(texts.slice(0, 3));
      expect(new Set(lines.map((line) => line.split(': ')[0]))).toEqual(new Set(senders));
      await session.page(
        `(${card}).querySelector('.open-merged-messages-btn').dataset.e2e = 'open-${kind}', 1`,
      );
      const merged = async () =>
        (await host.windows()).map((w) => w.name).filter((n) => n.startsWith('mergedmsg__id__'));
      const before = await merged();
      await user.click(`[data-e2e="open-${kind}"]`);
      const [opened] = await host.until(
        async () => (await merged()).filter((n) => !before.includes(n)),
        (list) => list.length === 1,
      );
      await host.waitForPage(opened!);
      const shown = await host.until(
        () =>
          host
            .evaluate<string>(opened!, `document.querySelector('.merged-msg-app')?.innerText ?? ''`)
            .catch(() => ''),
        (text) =>
          texts.every((line) => text.includes(line)) && senders.every((sender) => text.includes(sender)),
        15000,
      );
      expect(shown).toContain(senders[0]);
      // One title row: the window manager's frame shows the bundle's title.
      const mergedUser = new UserDriver(host, session.display.display, opened!);
      expect(await mergedUser.exists('.window-titlebar')).toBe(false);
      const id = await mergedUser.windowId();
      await host.until(
        async () => mergedUser.xdotool('getwindowname', id),
        (title) => title === `Chat history of ${name}`,
      );
      // The messages were asked for by the bundle, from their own chat.
      const asked = session.server.control
        .requests({ method: 'messagegetlist', account: 'alice' })
        .map((entry) => entry.params as [string, number[], number]);
      expect(asked.some(([cgid, , bundle]) => cgid === `bundle-${kind}` && bundle > 0)).toBe(true);
      session.shot(`merged-bundle-${kind}.png`);
      await mergedUser.closeWindow();
      await host.until(merged, (list) => !list.includes(opened!));
    },
  );
});
