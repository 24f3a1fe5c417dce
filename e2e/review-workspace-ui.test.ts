// The chat workspace in the real window against the local chat server, driven as a user drives it: group
// categories dragged into a new order (and a drag given up elsewhere), and the send-box toolbar's menus.
import { describe, expect, it } from 'vitest';
import { useSignedInSession } from './harness';

const session = useSignedInSession();
const menuItem = (id: string) => `.contextmenu [role="menuitem"][data-id="${id}"]`;
const heading = (id: string) => `.app-chats-menu-category[data-category="${id}"]`;
const headings = () =>
  session.page<string[]>(
    `[...document.querySelectorAll('.app-chats-menu-category')].map((e) => e.dataset.category)`,
  );
const GROUP_ROWS = `document.querySelectorAll('.app-chats-menu-groups .app-menu-chat-item').length`;

async function addCategory(name: string): Promise<void> {
  const { user } = session;
  await user.click('.app-chats-menu-add');
  await user.click(menuItem('menu-add-category'));
  await user.type('#app-add-category-dialog input', name);
  await user.click('.modal-footer [data-type="submit"]');
  await user.find(heading(name));
}

/**
 * Drags with the mouse button held, as a user does: the pointer goes in small steps, so the window sees a
 * drag start, then towards where `target` stands once the drag has folded the list, until `ready` holds.
 */
async function drag(from: string, target: () => Promise<{ x: number; y: number }>, ready: string) {
  const { user } = session;
  await user.pointTo(await user.find(from));
  const origin = await user.pageOrigin();
  const move = (point: { x: number; y: number }) =>
    user.xdotool('mousemove', String(origin.x + point.x), String(origin.y + point.y));
  user.xdotool('mousedown', '1');
  try {
    let at = await user.find(from);
    for (let step = 0; step < 400; step++) {
      const to = await target();
      const dx = Math.sign(to.x - at.x) * Math.min(6, Math.abs(to.x - at.x));
      const dy = Math.sign(to.y - at.y) * Math.min(6, Math.abs(to.y - at.y));
      // On the spot the pointer still wiggles: the window takes a drop only under a moving drag.
      at = { x: at.x + dx, y: at.y + dy };
      move(dx || dy ? at : { x: at.x + (step % 2), y: at.y });
      if (!dx && !dy && (await session.page<boolean>(ready))) break;
    }
  } finally {
    user.xdotool('mouseup', '1');
  }
}

describe('group categories', () => {
  it('a heading dragged onto another goes before it; a drag given up elsewhere opens the list again', async () => {
    const { user, untilPage, server } = session;
    await user.click('.app-chats-menu-tab-chevron');
    await user.click(menuItem('groups'));
    await untilPage<string>('location.hash', (hash) => hash.startsWith('#/chats/groups'));
    await user.find(heading(''), 30000);
    await addCategory('Partners');
    await addCategory('Vendors');
    expect(await headings()).toEqual(['', 'Partners', 'Vendors']);
    if (!(await user.exists(`${heading('')}.is-expanded`))) await user.click(heading(''));
    const shownRows = await untilPage<number>(GROUP_ROWS, (n) => n > 0);

    await drag(
      heading('Vendors'),
      () => user.find(heading('')),
      `!!document.querySelector('${heading('')}.drop-above')`,
    );
    await session.host.until(headings, (order) => order.join() === 'Vendors,,Partners', 15000);
    // The new order goes to the server with the user's settings (the last upload holds the whole map).
    const storedOrder = () => {
      const maps = server.control
        .requests({ method: 'usersyncsettings', account: 'alice' })
        .map((entry: any) => entry.params?.[1]?.['ui.chat.groups.categories'])
        .filter(Boolean) as Array<Record<string, { order: number }>>;
      const last = maps.at(-1) ?? {};
      return Object.keys(last).sort((a, b) => last[a]!.order - last[b]!.order);
    };
    await session.host.until(
      async () => storedOrder(),
      (order) => order.join() === 'Vendors,,Partners',
      15000,
    );

    // Given up over the chat pane: every category is folded while dragging, and comes back as it was.
    await drag(
      heading('Partners'),
      () => user.find('.app-chat:not(.hidden) .app-chat-sendbox-toolbar'),
      `${GROUP_ROWS} === 0`,
    );
    expect(await untilPage<number>(GROUP_ROWS, (n) => n === shownRows)).toBe(shownRows);
    expect(await headings()).toEqual(['Vendors', '', 'Partners']);
    session.shot('review-workspace-categories.png');
  });
});
