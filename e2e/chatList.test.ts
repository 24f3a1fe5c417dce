// The chat list in the real window against the local chat server, driven as a user drives it: signed in
// through the form, the list shows the demo chats; a message pushed from another member moves its chat up
// and raises its badge, and opening it clears the badge; a right-click on a chat stars, mutes and renames
// it on the server; a chat is found by name and opened with Enter.
import { beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devserver';
import { DEMO_GIDS } from '../devserver/demoData';
import { useSignedInSession, type TestHost, type UserDriver } from './harness';

const MAIN = 'main-1';
const LIST = '#appChatsMenuList';
const BOB_CHAT = '2&3';
const row = (gid: string) => `${LIST} .app-menu-chat-item[data-gid="${gid}"]`;

let server: DevServer;
let host: TestHost;
let user: UserDriver;

const page = <T>(expression: string) => host.evaluate<T>(MAIN, expression);
const untilPage = <T>(expression: string, check: (value: T) => boolean, ms = 15000) =>
  host.until(() => page<T>(expression).catch(() => undefined as T), check, ms);
const rowOrder = () =>
  page<string[]>(
    `[...document.querySelectorAll('${LIST} .app-menu-chat-item')].map((item) => item.dataset.gid)`,
  );
const requests = (method: string) => server.control.requests({ method, account: 'alice' });
const untilRequest = (method: string) =>
  host.until(
    async () => requests(method),
    (list) => list.length > 0,
    15000,
  );

/** Switches the colour scheme and waits until the window has painted it. */
async function scheme(dark: boolean): Promise<void> {
  await page(`(${dark} ? (document.body.dataset.themeScheme = 'dark') : delete document.body.dataset.themeScheme,
    new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(1)))))`);
}

const shot = (name: string) => session.shot(name);

/** A right-click on the middle of an element, through the window manager like the user's mouse. */
const rightClick = (selector: string) => session.rightClick(selector);

async function menuItem(gid: string, id: string): Promise<void> {
  await rightClick(row(gid));
  await user.find(`.contextmenu [role="menuitem"][data-id="${id}"]`);
  await user.click(`.contextmenu [role="menuitem"][data-id="${id}"]`);
  await untilPage<boolean>(`!document.querySelector('.contextmenu')`, Boolean);
}

const session = useSignedInSession('alice', 'demo1234');

beforeAll(() => {
  ({ server, host, user } = session);
});

describe('chat list', () => {
  it('shows the demo chats, follows a push to the top with a badge, and reading clears it', async () => {
    await user.find(row(DEMO_GIDS.falcon), 30000);
    expect(await user.text(`${row(DEMO_GIDS.falcon)} .app-menu-chat-item-name`)).toBe('Project Falcon');
    expect(await user.exists(row(DEMO_GIDS.announcements))).toBe(true);
    // The one-to-one chats join the list once their members are known.
    await host.until(rowOrder, (order) => order.includes(BOB_CHAT), 20000);

    // The system chats stay on top; below them the newest message leads. Falcon gets the newest
    // message and is opened; then bob writes in the one-to-one chat, which moves above it.
    const below = (order: string[], upper: string, lower: string) =>
      order.indexOf(upper) < order.indexOf(lower);
    server.control.postMessage('bob', DEMO_GIDS.falcon, 'Falcon standup moved to 10.');
    await host.until(
      rowOrder,
      (order) =>
        below(order, DEMO_GIDS.falcon, DEMO_GIDS.announcements) && below(order, DEMO_GIDS.falcon, BOB_CHAT),
    );
    await user.click(row(DEMO_GIDS.falcon));
    await user.find(`${row(DEMO_GIDS.falcon)}.active`);
    server.control.postMessage('bob', BOB_CHAT, 'Are you around for a quick call?');
    await host.until(rowOrder, (order) => order.indexOf(BOB_CHAT) === order.indexOf(DEMO_GIDS.falcon) - 1);
    expect(await user.untilText(`${row(BOB_CHAT)} .chat-avatar-badge`, (text) => text === '1')).toBe('1');
    expect(await user.text(`${row(BOB_CHAT)} .app-menu-chat-item-summary`)).toContain('quick call');
    shot('chat-list-light.png');
    await scheme(true);
    shot('chat-list-dark.png');
    await scheme(false);

    await user.click(row(BOB_CHAT));
    await untilPage<boolean>(`!document.querySelector('${row(BOB_CHAT)} .chat-avatar-badge')`, Boolean);
  });

  it('shows the chats tab dot while a chat not shown has unread messages, and reading it clears the dot', async () => {
    const dot = '.app-chats-menu-tab .app-chats-menu-dot';
    await user.find(row(BOB_CHAT), 20000);
    // Every chat with a badge is read first, so that only the message below can raise the dot.
    for (let turn = 0; turn < 20; turn += 1) {
      const unread = await page<string | null>(
        `document.querySelector('${LIST} .app-menu-chat-item .chat-avatar-badge')?.closest('.app-menu-chat-item')?.dataset.gid ?? null`,
      );
      if (!unread) break;
      await user.click(row(unread));
      await untilPage<boolean>(`!document.querySelector('${row(unread)} .chat-avatar-badge')`, Boolean);
    }
    await user.click(row(DEMO_GIDS.falcon));
    await user.find(`${row(DEMO_GIDS.falcon)}.active`);
    await untilPage<boolean>(`!document.querySelector('${dot}')`, Boolean);

    server.control.postMessage('bob', BOB_CHAT, 'Dot check: are you there?');
    expect(await user.untilText(`${row(BOB_CHAT)} .chat-avatar-badge`, (text) => text === '1')).toBe('1');
    await user.find(dot);

    const readBefore = requests('chatsetlastreadmessagebyindex').length;
    await user.click(row(BOB_CHAT));
    await untilPage<boolean>(`!document.querySelector('${dot}')`, Boolean);
    await untilPage<boolean>(`!document.querySelector('${row(BOB_CHAT)} .chat-avatar-badge')`, Boolean);
    const read = await host.until(
      async () => requests('chatsetlastreadmessagebyindex').slice(readBefore),
      (list) => list.some((entry) => (entry.params as unknown[])[0] === BOB_CHAT),
      15000,
    );
    expect(read.length).toBeGreaterThan(0);
  });

  it("keeps the writer's blanks around an emoji in the row's summary", async () => {
    server.control.postMessage('bob', BOB_CHAT, 'On my way :smile: see you');
    // The row draws the emoji as a picture again: read each picture as its character.
    const summary = await untilPage<string>(
      `(() => {
        const shown = document.querySelector('${row(BOB_CHAT)} .app-menu-chat-item-summary')?.cloneNode(true);
        if (!shown) return '';
        shown.querySelectorAll('img').forEach((image) => image.replaceWith(image.alt));
        return shown.textContent;
      })()`,
      (text) => text.includes('see you'),
    );
    expect(summary).toContain('On my way 😄 see you');
  });

  it('stars, mutes and renames a chat from its right-click menu, on the server', async () => {
    await rightClick(row(DEMO_GIDS.falcon));
    await user.find('.contextmenu [role="menuitem"][data-id="chat-star"]');
    shot('chat-list-menu-light.png');
    await scheme(true);
    shot('chat-list-menu-dark.png');
    await scheme(false);
    user.key('Escape');
    await untilPage<boolean>(`!document.querySelector('.contextmenu')`, Boolean);

    await menuItem(DEMO_GIDS.falcon, 'chat-star');
    expect((await untilRequest('chatstar'))[0]!.params).toEqual([true, DEMO_GIDS.falcon]);
    await user.find(`${row(DEMO_GIDS.falcon)} .app-menu-chat-item-pin`);

    await menuItem(DEMO_GIDS.falcon, 'chat-mute');
    expect((await untilRequest('chatmute'))[0]!.params).toEqual([true, DEMO_GIDS.falcon]);
    await user.find(`${row(DEMO_GIDS.falcon)} .app-menu-chat-item-muted`);

    await menuItem(DEMO_GIDS.falcon, 'chat-rename');
    await user.type('#app-chat-rename-dialog input', 'Falcon Crew');
    user.key('Return');
    expect((await untilRequest('chatrename'))[0]!.params).toEqual([DEMO_GIDS.falcon, 'Falcon Crew']);
    expect(
      await user.untilText(
        `${row(DEMO_GIDS.falcon)} .app-menu-chat-item-name`,
        (text) => text === 'Falcon Crew',
      ),
    ).toBe('Falcon Crew');
  });

  it('finds a chat by name and opens it with Enter', async () => {
    await user.type('.app-chats-menu-search-box input', 'Announce');
    await user.find('.app-chats-menu-search-row');
    expect(await user.text('.app-chats-menu-search-row')).toContain('Announcements');
    user.key('Return');
    await untilPage<string>(`location.hash`, (hash) =>
      hash.split('?')[0]!.endsWith(`/${DEMO_GIDS.announcements}`),
    );
    await user.find(`#chat-view-${DEMO_GIDS.announcements}:not(.hidden) .app-chat-header`);
  });
});
