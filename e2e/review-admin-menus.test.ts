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

  it('moves a group into a new category, renames the category and deletes it back to the default', async () => {
    const { user, page, untilPage, untilRequests } = session;
    const category = (id: string) => `.app-chats-menu-category[data-category="${id}"]`;
    await user.click('.app-chats-menu-tab-chevron');
    await user.click(menuItem('groups'));
    await untilPage<string>('location.hash', (hash) => hash.startsWith('#/chats/groups'));
    await user.click('.app-chats-menu-add');
    await user.click(menuItem('menu-add-category'));
    await user.type('#app-add-category-dialog input', 'Partners');
    await user.click('#app-add-category-dialog [data-type="submit"]');
    await user.find(category('Partners'));
    if (!(await user.exists(row(DEMO_GIDS.falcon)))) await user.click(category(''));
    await session.rightClick(row(DEMO_GIDS.falcon));
    await user.click(menuItem('chat-category'));
    await user.find('#app-chat-add-category-dialog select');
    // The select box is the system's own list: chosen by the keyboard, as a user would.
    await user.click('#app-chat-add-category-dialog select');
    user.key('Down', 'Return');
    await untilPage<string>(
      `document.querySelector('#app-chat-add-category-dialog select').value`,
      (v) => v === 'Partners',
    );
    await user.click('#app-chat-add-category-dialog [data-type="submit"]');
    expect((await untilRequests('chatsetcategory'))[0]!.params).toEqual([[DEMO_GIDS.falcon], 'Partners']);
    expect(await user.untilText(category('Partners'), (text) => text === 'Partners (1)')).toBe(
      'Partners (1)',
    );

    await session.rightClick(category('Partners'));
    await user.click(menuItem('chat-group-rename'));
    await untilPage<boolean>(`document.activeElement?.value === 'Partners'`, Boolean);
    user.key('ctrl+a');
    user.xdotool('type', '--delay', '10', '--', 'Clients');
    user.key('Return');
    expect((await untilRequests('chatsetcategory', 2))[1]!.params).toEqual([[DEMO_GIDS.falcon], 'Clients']);
    await user.find(category('Clients'));

    await session.rightClick(category('Clients'));
    await user.click(menuItem('chat-group-delete'));
    // The tip names the category the chats go to, not the one being deleted.
    const tip = await user.untilText('.modal-layer.is-top .modal-body', Boolean);
    expect(tip).toContain('Its chats will move to the default category "Default category"');
    expect(await page<string>(`document.querySelector('.modal-layer.is-top .modal-title').textContent`)).toBe(
      'Delete the category "Clients"?',
    );
    await user.click('.modal-layer.is-top [data-type="submit"]');
    expect((await untilRequests('chatsetcategory', 3))[2]!.params).toEqual([[DEMO_GIDS.falcon], '']);
    await untilPage<boolean>(`!document.querySelector('${category('Clients')}')`, Boolean);
  });

  it('joins a public group from an invitation link in a message, and mentions from a member link', async () => {
    const { user, server, untilRequests } = session;
    await user.click('.app-chats-menu-tab-chevron');
    await user.click(menuItem('recents'));
    // The one-to-one rows show once the members are known: a mention names only known members.
    await user.find(row('2&3'), 30000);
    await user.click(row(DEMO_GIDS.falcon));
    await user.find(`#chat-view-${DEMO_GIDS.falcon}:not(.hidden) [contenteditable="true"]`);
    server.control.postMessage('bob', DEMO_GIDS.falcon, {
      contentType: 'text',
      content: `Join [the lunch club](ovc://confirmJoinPublicChat/${DEMO_GIDS.lunch}) or ask [me](ovc://mentionMemberInSendbox/3)`,
    });
    const link = (command: string) =>
      `#chat-view-${DEMO_GIDS.falcon}:not(.hidden) .app-message-content a[href^="ovc://${command}/"]`;
    await user.find(link('mentionMemberInSendbox'));
    await user.clickInView(link('mentionMemberInSendbox'));
    expect(
      await user.untilText(`#chat-view-${DEMO_GIDS.falcon}:not(.hidden) [contenteditable="true"]`, (t) =>
        Boolean(t?.includes('Bob')),
      ),
    ).toContain('Bob');
    await user.clickInView(link('confirmJoinPublicChat'));
    expect(await user.untilText('.modal-layer.is-top .modal-body', Boolean)).toContain('Lunch Club');
    await user.click('.modal-layer.is-top [data-type="submit"]');
    expect((await untilRequests('chatjoin'))[0]!.params).toEqual([DEMO_GIDS.lunch]);
    await user.find(`#chat-view-${DEMO_GIDS.lunch}:not(.hidden)`, 15000);
    expect(await session.page<string>('location.hash')).toBe(`#/chats/recents/${DEMO_GIDS.lunch}`);
  });

  it('refuses a whitelist of nobody in the group settings, in the window’s language, and sends nothing', async () => {
    const { user, untilPage, server } = session;
    await session.rightClick(row(DEMO_GIDS.falcon));
    await user.click(menuItem('chat-setting-dialog'));
    await user.find('.modal-layer.is-top select');
    await user.click('.modal-layer.is-top select');
    // The select box lists everybody, administrators, chosen members: the last is two steps down.
    user.key('Down', 'Down', 'Return');
    await untilPage<string>(
      `document.querySelector('.modal-layer.is-top select').value`,
      (v) => v === 'whitelist',
    );
    const checked = `.modal-layer.is-top .committers-member input:checked`;
    while (await user.exists(checked)) await user.click(checked);
    await user.click('.modal-layer.is-top [data-type="submit"]');
    const toasts = `[...document.querySelectorAll('.messager-region')].map((r) => r.textContent).join(' ')`;
    expect(await untilPage<string>(toasts, (text) => text.includes('required'))).toContain(
      '"Select members" is required',
    );
    expect(await user.exists('.modal-layer.is-top .committers-member')).toBe(true);
    expect(server.control.requests({ method: 'chatsetconfig' })).toEqual([]);
    user.key('Escape');
  });

  it('a pinned message offers copy, view and unpin from the pinned bar’s menu', async () => {
    const { user, page, untilRequests } = session;
    const falcon = `#chat-view-${DEMO_GIDS.falcon}:not(.hidden)`;
    await user.click(row(DEMO_GIDS.falcon));
    const id = await session.untilPage<number>(
      `(() => {
        const found = [...document.querySelectorAll('${falcon} [id^="message-"]')].find((element) =>
          element.querySelector('.app-message-content')?.textContent?.includes('Let me check'));
        return found ? Number(found.id.slice('message-'.length)) : 0;
      })()`,
      (found) => found > 0,
    );
    await user.clickInView(`#message-${id} .app-message-content`, 3);
    await user.click(menuItem('message-pin'));
    await untilRequests('chatpinmessages');
    await session.rightClick(`${falcon} .app-chat-pinned-bar .app-chat-bar-message`);
    await user.find(menuItem('pinned-unpin'));
    expect(
      await page<string[]>(
        `[...document.querySelectorAll('.contextmenu [role="menuitem"]')].map((item) => item.dataset.id)`,
      ),
    ).toEqual(['copy-message', 'message-view', 'pinned-unpin']);
    await user.click(menuItem('pinned-unpin'));
    expect((await untilRequests('chatunpinmessages'))[0]!.params).toEqual([DEMO_GIDS.falcon, [id], 2]);
  });

  it('the own member card shows the online status as a dot beside its name, the name unpainted', async () => {
    const { user, page } = session;
    await user.click('.app-nav-item[data-url="#/contacts"]');
    await session.untilPage<boolean>(
      `(() => {
        const row = [...document.querySelectorAll('.app-contacts-view .contacts-member-row')].find((found) =>
          found.textContent.includes('Alice Chen'));
        row?.setAttribute('data-e2e', 'alice');
        return !!row;
      })()`,
      Boolean,
    );
    await user.click('.contacts-member-row[data-e2e="alice"]');
    await user.find('.app-member-profile-card .status-dot-label.status-online');
    const look = await page<{ label: string; dot: string }>(`(() => {
      const label = document.querySelector('.app-member-profile-card .status-dot-label');
      return {
        label: getComputedStyle(label).backgroundColor,
        dot: getComputedStyle(label.querySelector('.status-dot')).backgroundColor,
      };
    })()`);
    expect(look.label).toBe('rgba(0, 0, 0, 0)');
    expect(look.dot).not.toBe('rgba(0, 0, 0, 0)');
    user.key('Escape');
  });

  it('the owner who leaves a group is told to hand it over first, and nothing is sent', async () => {
    const { user, server, untilPage } = session;
    await user.click('.app-nav-item[data-url="#/chats"]');
    await user.find(row(DEMO_GIDS.falcon));
    const sent = server.control.requests({ account: 'alice' }).length;
    await session.rightClick(row(DEMO_GIDS.falcon));
    await user.click(menuItem('chat-exit'));
    const toasts = `[...document.querySelectorAll('.messager-region')].map((r) => r.textContent).join(' ')`;
    expect(await untilPage<string>(toasts, (text) => text.includes('before you leave'))).toContain(
      'Transfer the group to another member before you leave it',
    );
    const methods = server.control
      .requests({ account: 'alice' })
      .slice(sent)
      .map((entry) => entry.method);
    expect(methods.filter((method) => method !== 'ping')).toEqual([]);
  });
});
