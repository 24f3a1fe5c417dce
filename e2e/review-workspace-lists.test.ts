// The chat menu in the real window against the local chat server, as a user meets it: the view menu
// of the first tab.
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
});
