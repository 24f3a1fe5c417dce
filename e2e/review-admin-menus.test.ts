// Chat administration from the chat list's menus in the real window against the local chat server, driven
// as a user drives it: what the user types lands where the dialog shows it, and the server gets what the
// dialog showed.
import { describe, expect, it } from 'vitest';
import { DEMO_GIDS } from '../devserver/demoData';
import { useSignedInSession } from './harness';

const session = useSignedInSession();
const row = (gid: string) => `#appChatsMenuList .app-menu-chat-item[data-gid="${gid}"]`;
const menuItem = (id: string) => `.contextmenu [role="menuitem"][data-id="${id}"]`;
const RENAME = '#app-chat-rename-dialog input';

describe('chat menus of the chat list', () => {
  it('renames a group from its menu: the field has the caret at once and stops at 16 characters', async () => {
    const { user, page, untilPage, untilRequests } = session;
    await user.find(row(DEMO_GIDS.falcon), 30000);
    await session.rightClick(row(DEMO_GIDS.falcon));
    await user.click(menuItem('chat-rename'));
    await user.find(RENAME);
    // Typed straight away, without a click into the field.
    await untilPage<boolean>(`document.activeElement === document.querySelector('${RENAME}')`, Boolean);
    user.key('ctrl+a');
    user.xdotool('type', '--delay', '10', '--', 'Falcon Launch Team 2027');
    expect(await page<string>(`document.querySelector('${RENAME}').value`)).toBe('Falcon Launch Te');
    user.key('Return');
    expect((await untilRequests('chatrename'))[0]!.params).toEqual([DEMO_GIDS.falcon, 'Falcon Launch Te']);
    expect(
      await user.untilText(row(DEMO_GIDS.falcon), (text) => !!text?.includes('Falcon Launch Te')),
    ).toContain('Falcon Launch Te');
  });
});
