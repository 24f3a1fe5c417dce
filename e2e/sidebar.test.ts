// The chat sidebar in the real window against the local chat server, driven as a user drives it: a group
// opens on its members, whose right-click menu makes an admin on the server and turns on picking several
// for a new group; the files tab lists the chat's file, whose row opens its message and its menu; a
// one-to-one chat shows the other member's profile and the system chat the recent contacts.
import { describe, expect, it } from 'vitest';
import { DEMO_GIDS } from '../devserver/demoData';
import { useSignedInSession } from './harness';

const session = useSignedInSession();
const view = (id: string) => `#chat-view-${id}:not(.hidden)`;
const FALCON = view(DEMO_GIDS.falcon);
const row = (gid: string) => `#appChatsMenuList .app-menu-chat-item[data-gid="${gid}"]`;
const member = (id: number) => `${FALCON} .app-chat-sidebar [data-member="${id}"] .member-list-item`;
const menuItem = (id: string) => `.contextmenu [role="menuitem"][data-id="${id}"]`;

async function openSidebar(gid: string, id = gid): Promise<void> {
  const { user } = session;
  await user.find(row(gid), 30000);
  await user.click(row(gid));
  await user.click(`${view(id)} [data-id="chat-sidebar"]`);
  await user.find(`${view(id)} .app-chat-sidebar`);
}

const activeTab = (id: string) =>
  session.user.text(`${view(id)} .app-chat-sidebar [role="tab"][aria-selected="true"]`);

describe('chat sidebar', () => {
  it('shows a group on its members; the member menu makes an admin and picks members for a group', async () => {
    const { user, untilPage, untilRequests, rightClick } = session;
    // The one-to-one rows show once the members are known, and so do the names in the sidebar.
    await user.find(row('2&3'), 30000);
    await openSidebar(DEMO_GIDS.falcon);
    expect(await activeTab(DEMO_GIDS.falcon)).toMatch(/member|成员/i);
    // Me first, then the other admin, then the rest.
    const order = await untilPage<number[]>(
      `[...document.querySelectorAll('${FALCON} .app-member-list-row')].map((row) => Number(row.dataset.member))`,
      (ids) => ids.length === 5,
    );
    expect(order.slice(0, 2)).toEqual([2, 6]);
    // The invite button opens the members picker; cancelling it invites nobody.
    await user.click(`${FALCON} [data-action="chat.sidebar.invite"]`);
    await user.find('.app-members-select-dialog .app-members-select-list');
    await user.click('.app-members-select-dialog .modal-footer button[data-type="cancel"]');
    await untilPage<boolean>(`!document.querySelector('.app-members-select-dialog')`, Boolean);

    await rightClick(member(3));
    await user.find(menuItem('chat-add-admin'));
    for (const id of ['member-mention', 'chat-active', 'chat-kickoff', 'chat-multi-selection']) {
      expect(await user.exists(menuItem(id))).toBe(true);
    }
    session.shot('sidebar-menu-light.png');
    await user.click(menuItem('chat-add-admin'));
    await user.click('.modal-footer [data-type="submit"]');
    expect((await untilRequests('chataddadmins'))[0]!.params).toEqual([DEMO_GIDS.falcon, [3], 2]);
    await user.find(`${FALCON} [data-member="3"] .app-member-mark`);

    await rightClick(member(4));
    await user.click(menuItem('chat-multi-selection'));
    await user.find(`${FALCON} [data-member="4"] .app-member-check`);
    expect(await user.exists(`${FALCON} [data-member="2"] .app-member-check`)).toBe(false);
    await user.click(member(4));
    await user.find(`${FALCON} [data-action="chat.sidebar.createChat"]`);
    await user.click(member(5));
    await user.find(`${FALCON} [data-action="chat.sidebar.createGroup"]`);
    // The tab row's foot line continues the chat header's.
    const feet = await session.page<number[]>(
      `[document.querySelector('${FALCON} .app-chat-header'), document.querySelector('${FALCON} .app-chat-sidebar-tabs')].map((e) => Math.round(e.getBoundingClientRect().bottom))`,
    );
    expect(Math.abs(feet[0]! - feet[1]!)).toBeLessThanOrEqual(1);
    session.shot('sidebar-light.png');
    await session.scheme(true);
    // The plain button is drawn on the dark ground, not left light in the shot.
    expect(
      await session.page<string>(
        `getComputedStyle(document.querySelector('${FALCON} [data-action="chat.sidebar.cancelSelection"]')).backgroundColor`,
      ),
    ).toBe(
      await session.page<string>(
        `getComputedStyle(document.querySelector('${FALCON} .app-chat-sidebar-actions')).backgroundColor`,
      ),
    );
    session.shot('sidebar-dark.png');
    await session.scheme(false);

    await user.click(`${FALCON} [data-action="chat.sidebar.createGroup"]`);
    await user.type('.modal input', 'Design Pair');
    user.key('Return');
    const created = await session.host.until(
      async () =>
        session.server.control
          .requests({ method: 'chatcreate', account: 'alice' })
          .map((entry) => JSON.stringify(entry.params))
          .find((params) => params.includes('Design Pair')),
      Boolean,
      15000,
    );
    // The group holds the two picked members and me.
    expect(created).toMatch(/\[(2,4,5|4,5,2)\]/);
    await untilPage<string>(`location.hash`, (hash) => hash.startsWith('#/chats/groups/'));
  });

  it('lists the group files, and shows the one-to-one profile and the system chat contacts', async () => {
    const { user, untilPage, rightClick } = session;
    // The new group opened the group list; back to the recent chats through the filter menu.
    await user.click('.app-chats-menu-tab-chevron');
    await user.click(menuItem('recents'));
    await untilPage<string>(`location.hash`, (hash) => hash.startsWith('#/chats/recents'));
    await user.click(row(DEMO_GIDS.falcon));
    await user.find(`${FALCON} .app-chat-sidebar`);
    await user.click(`${FALCON} .app-chat-sidebar [role="tab"]:not([aria-selected="true"])`);
    expect(
      await user.untilText(`${FALCON} .app-chat-sidebar-files`, (text) =>
        Boolean(text?.includes('falcon-kickoff-notes.md')),
      ),
    ).toContain('falcon-kickoff-notes.md');
    // At the sidebar's starting width the file's row and its buttons stand inside it, with no sideways scroll.
    const fit = await untilPage<{ inside: boolean; sideways: boolean }>(
      `(() => {
        const bar = document.querySelector('${FALCON} .app-chat-sidebar').getBoundingClientRect();
        const actions = document.querySelector('${FALCON} .app-chat-sidebar-file-list .app-file-actions').getBoundingClientRect();
        const content = document.querySelector('${FALCON} .app-chat-sidebar-content');
        return { inside: actions.right <= bar.right + 0.5, sideways: content.scrollLeft > 0 || getComputedStyle(content).overflowX !== 'hidden' && content.scrollWidth > content.clientWidth };
      })()`,
      (value) => value !== undefined,
    );
    expect(fit).toEqual({ inside: true, sideways: false });
    // The file's icon stands in from the sidebar's edge, lined up with the search box above it.
    const inset = await session.page<number>(
      `document.querySelector('${FALCON} .app-chat-sidebar-file-list [data-file] .app-file-icon').getBoundingClientRect().left - document.querySelector('${FALCON} .app-chat-sidebar-files-search').getBoundingClientRect().left`,
    );
    expect(inset).toBeGreaterThanOrEqual(-1);
    // A right click on the file opens its message's menu, without pinning or replying, and marks the row.
    const fileTitle = `${FALCON} .app-chat-sidebar-file-list [data-file] .title`;
    await rightClick(fileTitle);
    await user.find('.contextmenu [role="menuitem"]');
    const items = await untilPage<string[]>(
      `[...document.querySelectorAll('.contextmenu [role="menuitem"]')].map((item) => item.dataset.id)`,
      (list) => list.length > 0,
    );
    expect(items).not.toContain('message-reply');
    expect(items).not.toContain('message-pin');
    expect(await user.exists(`${FALCON} .app-chat-sidebar-file-list [data-file].selected`)).toBe(true);
    user.key('Escape');
    await untilPage<boolean>(`!document.querySelector('.contextmenu')`, Boolean);
    // A click on it brings its message into view, highlighted.
    await user.click(fileTitle);
    await untilPage<string>(
      `document.querySelector('${FALCON} .highlight-focus')?.textContent ?? ''`,
      (text) => text.includes('falcon-kickoff-notes.md'),
    );

    await openSidebar('2&3', '2_3');
    expect(await activeTab('2_3')).toMatch(/profile|资料/i);
    expect(
      await user.untilText(`${view('2_3')} .app-member-profile-account`, (text) => text === '@bob'),
    ).toBe('@bob');

    await openSidebar(DEMO_GIDS.system);
    expect(await activeTab(DEMO_GIDS.system)).toMatch(/recent|最近/i);
    // At the sidebar's starting width each tab's label stands whole on one line, inside the sidebar.
    const tabs = await untilPage<Array<{ label: string; lines: number; clipped: boolean; out: boolean }>>(
      `(() => {
        const bar = document.querySelector('${view(DEMO_GIDS.system)} .app-chat-sidebar').getBoundingClientRect();
        return [...document.querySelectorAll('${view(DEMO_GIDS.system)} .app-chat-sidebar [role="tab"]')].map((tab) => {
          const range = document.createRange();
          range.selectNodeContents(tab);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
          const r = tab.getBoundingClientRect();
          return { label: tab.textContent, lines, clipped: tab.scrollWidth > tab.clientWidth, out: r.right > bar.right + 0.5 };
        });
      })()`,
      (list) => list.length === 2,
    );
    session.shot('sidebar-recent-contacts.png');
    expect(tabs).toEqual(tabs.map((tab) => ({ ...tab, lines: 1, clipped: false, out: false })));
    await untilPage<number>(
      `document.querySelectorAll('${view(DEMO_GIDS.system)} .app-chat-sidebar-recents .app-member-list-row').length`,
      (count) => count > 0,
    );
  });
});
