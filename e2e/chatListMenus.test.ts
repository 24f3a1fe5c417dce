// The context menus of messages, message senders and the chat-list header in the real window against the
// local chat server, driven as a user drives them: a message is pinned from its menu on the server, its
// sender is mentioned in the send box from the sender's menu, and a category is added to the group list.
import { describe, expect, it } from 'vitest';
import { DEMO_GIDS } from '../devserver/demoData';
import { useSignedInSession } from './harness';

// The announcements group is archived on the server, so the group list has its "Archived" category.
const session = useSignedInSession('alice', 'demo1234', (server) => {
  server.state.chat(DEMO_GIDS.announcements)!.archiveDate = Date.now() - 60000;
});
const FALCON = `#chat-view-${DEMO_GIDS.falcon}:not(.hidden)`;
const row = (gid: string) => `#appChatsMenuList .app-menu-chat-item[data-gid="${gid}"]`;
const menuItem = (id: string) => `.contextmenu [role="menuitem"][data-id="${id}"]`;

/** The id of the shown Falcon message whose text has the words. */
function messageWith(words: string): Promise<number> {
  return session.untilPage<number>(
    `(() => {
      const found = [...document.querySelectorAll('${FALCON} [id^="message-"]')].find((element) =>
        element.querySelector('.app-message-content')?.textContent?.includes(${JSON.stringify(words)}));
      return found ? Number(found.id.slice('message-'.length)) : 0;
    })()`,
    (id) => id > 0,
  );
}

describe('chat context menus', () => {
  it('pins a message from its menu, and mentions its sender from the sender menu', async () => {
    const { user, rightClick, untilRequests } = session;
    await user.find(row(DEMO_GIDS.falcon), 30000);
    // The one-to-one rows show once the members are known, and so do the senders' names.
    await user.find(row('2&3'), 30000);
    await user.click(row(DEMO_GIDS.falcon));
    const id = await messageWith('Let me check');
    await rightClick(`#message-${id} .app-message-content`);
    await user.find(menuItem('message-pin'));
    for (const item of ['message-reply', 'message-share', 'message-retract'])
      expect(await user.exists(menuItem(item))).toBe(true);
    session.shot('message-menu-light.png');
    await user.click(menuItem('message-pin'));
    expect((await untilRequests('chatpinmessages'))[0]!.params).toEqual([DEMO_GIDS.falcon, [id], 2]);
    // The pinned bar pushes the list down when it comes: aim at the sender once it is there.
    await user.find(`${FALCON} .app-chat-pinned-bar`);

    await rightClick(`#message-${id} .app-message-header .title`);
    await user.find(menuItem('member-mention'));
    expect(await user.exists(menuItem('chat-active'))).toBe(true);
    await user.click(menuItem('member-mention'));
    expect(
      await user.untilText(`${FALCON} [contenteditable="true"]`, (text) => Boolean(text?.includes('Dave'))),
    ).toContain('Dave');
  });

  it('adds a group category from the add menu of the group list', async () => {
    const { user, untilPage } = session;
    // The chevron is named for what its menu does, in the window's language.
    expect(
      await session.page<string>(`document.querySelector('.app-chats-menu-tab-chevron').ariaLabel`),
    ).toBe('Switch view');
    await user.click('.app-chats-menu-tab-chevron');
    await user.click(menuItem('groups'));
    await untilPage<string>('location.hash', (hash) => hash.startsWith('#/chats/groups'));
    await user.click('.app-chats-menu-add');
    await user.click(menuItem('menu-add-category'));
    // The dialog makes a new category: its title says so (not "add to category").
    expect(await user.untilText('#app-add-category-dialog .modal-title', Boolean)).toBe('New category');
    await user.type('#app-add-category-dialog input', '  Partners  ');
    await user.click('.modal-footer [data-type="submit"]');
    expect(await user.untilText('.app-chats-menu', (text) => Boolean(text?.includes('Partners')))).toContain(
      'Partners',
    );
    expect(await user.exists('#app-add-category-dialog')).toBe(false);
    // The archived groups come after the default category and the new one.
    const categories = await session.page<string[]>(
      `[...document.querySelectorAll('.app-chats-menu-category')].map((heading) => heading.dataset.category)`,
    );
    expect(categories).toEqual(expect.arrayContaining(['', 'Partners']));
    expect(categories.at(-1)).toBe('_archived');
    session.shot('chat-list-categories-light.png');
    await session.scheme(true);
    session.shot('chat-list-categories-dark.png');
    await session.scheme(false);
  });
});
