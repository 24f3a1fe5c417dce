// The chat menu in the real window against the local chat server, as a user meets it: the view menu
// of the first tab, and the chat search while the server is slow to answer.
import { describe, expect, it } from 'vitest';
import { useSignedInSession } from './harness';

const session = useSignedInSession('alice', 'demo1234');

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
});
