// The chat menu in the real window against the local chat server, as a user meets it: the view menu
// of the first tab, and the chat search while the server is slow to answer.
import { describe, expect, it } from 'vitest';
import { useSignedInSession } from './harness';

/** Enough groups that the recent list starts shorter than it is and grows as it is scrolled. */
const EXTRA_GROUPS = 40;
const teamGids: string[] = [];
const session = useSignedInSession('alice', 'demo1234', (server) => {
  for (let at = 1; at <= EXTRA_GROUPS; at++) {
    const name = `Team ${String(at).padStart(2, '0')}`;
    teamGids.push(server.control.addHistoryChat({ name, members: ['alice', 'carol'], count: 1 }));
  }
});

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}
const boxOf = (selector: string) =>
  session.page<Box | null>(
    `(() => { const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
      return r ? { left: r.left, right: r.right, top: r.top, bottom: r.bottom } : null; })()`,
  );

describe('chat menu', () => {
  it('the chevron of the first tab opens the view menu just below itself', async () => {
    const { user } = session;
    await user.click('.app-chats-menu-tab-chevron');
    await user.find('#contextmenu-chats_menu [role="menuitem"]');
    const chevron = (await boxOf('.app-chats-menu-tab-chevron'))!;
    const menu = (await boxOf('#contextmenu-chats_menu'))!;
    expect(menu.top).toBeGreaterThanOrEqual(chevron.bottom - 1);
    expect(menu.top - chevron.bottom).toBeLessThan(12);
    // Under the chevron, not thrown into the window's corner.
    expect(menu.left).toBeLessThan(chevron.right);
    expect(menu.right).toBeGreaterThan(chevron.left);
    user.key('Escape');
    await session.untilPage<boolean>(`!document.querySelector('#contextmenu-chats_menu')`, Boolean);
  });

  it('a search cut below two letters while the server is still answering shows the hint, not a spinner', async () => {
    const { server, user, untilPage } = session;
    const box = 'input[name="chatsMenuSearchInput"]';
    const heading = '.app-chats-menu-search-heading';
    server.control.delayReplies('usersearch', 4000);
    try {
      await user.type(box, 'bo');
      await untilPage<boolean>(`!!document.querySelector('${heading} .spinner')`, Boolean);
      user.key('BackSpace');
      expect(await user.untilText(heading, (text) => /more characters/i.test(text ?? ''), 3000)).toMatch(
        /more characters/i,
      );
      // Once the slow answer is in, the results of the longer text are not drawn over the hint.
      await session.host.until(
        async () => server.control.requests({ method: 'usersearch' }).length,
        (count) => count > 0,
      );
      await new Promise((resolve) => setTimeout(resolve, 4500));
      expect(await user.text(heading)).toMatch(/more characters/i);
      expect(
        await session.page<number>(`document.querySelectorAll('.app-chats-menu-search-row').length`),
      ).toBe(0);
    } finally {
      server.control.clearReplyRules();
    }
    user.key('Escape');
    await untilPage<boolean>(`document.activeElement !== document.querySelector('${box}')`, Boolean);
  });

  it('the recent list grows as the user scrolls to its end, until every recent chat is listed', async () => {
    const { user, untilPage } = session;
    const rows = `document.querySelectorAll('#appChatsMenuList .app-menu-chat-item').length`;
    const first = await untilPage<number>(rows, (count) => count >= 10);
    expect(first).toBeLessThan(EXTRA_GROUPS);
    await user.pointTo(await user.find('#appChatsMenuList .app-menu-chat-item'));
    for (let turn = 0; turn < 60; turn++) {
      user.xdotool('click', '--repeat', '5', '5');
      if ((await session.page<number>(rows)) > EXTRA_GROUPS) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(await session.page<number>(rows)).toBeGreaterThan(EXTRA_GROUPS);
    await user.find('#appChatsMenuList .app-menu-chat-item[data-gid] .app-menu-chat-item-name');
  });

  it('the chats a category shows after "show more" stay shown when a message comes in', async () => {
    const { server, user, untilPage } = session;
    const category = '.app-chats-menu-groups .group-list:not(.is-root)';
    const rows = `document.querySelectorAll('.app-chats-menu-groups .app-menu-chat-item').length`;
    await user.click('.app-chats-menu-tab-chevron');
    await user.click('#contextmenu-chats_menu [role="menuitem"][data-id="groups"]');
    await untilPage<string>('location.hash', (hash) => hash.startsWith('#/chats/groups'));
    await user.find('.app-chats-menu-category[data-category=""]');
    if (!(await user.exists(`${category}.is-expand`)))
      await user.click('.app-chats-menu-category[data-category=""]');
    expect(await untilPage<number>(rows, (count) => count > 0)).toBe(20);
    await user.clickInView(`${category} .group-list-more`);
    expect(await untilPage<number>(rows, (count) => count > 20)).toBe(40);
    const gid = teamGids[EXTRA_GROUPS - 1]!;
    server.control.postMessage('carol', gid, 'A word for the team');
    await user.untilText(
      `#appChatsMenuList [data-gid="${gid}"]`,
      (text) => !!text?.includes('A word for the team'),
    );
    expect(await session.page<number>(rows)).toBe(40);
  });
});
