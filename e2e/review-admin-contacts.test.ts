// Chat administration and the contacts page in the real window against the local chat server, driven as a
// user drives it: what each menu offers for the chat it is on, what the dialogs show, and what the server
// gets from them.
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { DEMO_GIDS } from '../devserver/demoData';
import en from '../lang/en.json';
import { useSignedInSession } from './harness';

// Each test works on groups of its own, so that none depends on what another did before it.
/** A public group Alice started, with Bob and Carol: its link copied, its admins set, merged into nothing. */
let opsRoom = '';
/** Alice owns it (Bob started it, so it is not among hers): archived, then dismissed. */
let quayRoom = '';
/** Alice owns it (Bob started it) with Bob, Carol, Dave and Erin in it: handed over to Carol. */
let handover = '';
/** Carol's group with Alice in it: never offered to merge into. */
let pierWatch = '';
const session = useSignedInSession('alice', 'demo1234', (server) => {
  // Two messages each, so that they show among the recent chats.
  opsRoom = server.control.addHistoryChat({ name: 'Ops Room', members: ['alice', 'bob', 'carol'], count: 2 });
  server.state.chat(opsRoom)!.public = true;
  quayRoom = server.control.addHistoryChat({ name: 'Quay Room', members: ['alice', 'bob'], count: 2 });
  handover = server.control.addHistoryChat({
    name: 'Handover Desk',
    members: ['alice', 'bob', 'carol', 'dave', 'erin'],
    count: 2,
  });
  for (const gid of [quayRoom, handover]) server.state.chat(gid)!.createdBy = 'bob';
  pierWatch = server.control.addHistoryChat({ name: 'Pier Watch', members: ['carol', 'alice'], count: 2 });
});
const row = (gid: string) => `#appChatsMenuList .app-menu-chat-item[data-gid="${gid}"]`;
const menuItem = (id: string) => `.contextmenu [role="menuitem"][data-id="${id}"]`;
const TOP = '.modal-layer.is-top';

/** The ids of the open context menu's items, "|" for a divider. */
const menuIds = () =>
  session.untilPage<string[]>(
    `[...(document.querySelector('.contextmenu')?.children ?? [])].map((item) =>
      item.matches('[role="separator"]') ? '|' : item.dataset.id ?? '')`,
    (ids) => ids.length > 0,
  );

async function openMenu(target: string): Promise<string[]> {
  await session.user.find(target, 30000);
  // A list with more chats than fit scrolls: the row is brought into sight as a user would scroll to it.
  await session.page(
    `document.querySelector(${JSON.stringify(target)})?.scrollIntoView({ block: 'nearest' })`,
  );
  await session.rightClick(target);
  return menuIds();
}

/** The chats page with the given tab of the chat list. */
async function toChats(tab: 'recents' | 'groups'): Promise<void> {
  const { user, untilPage } = session;
  await user.click('.app-nav-item[data-url="#/chats"]');
  await user.find('.app-chats:not(.hidden)');
  await user.click('.app-chats-menu-tab-chevron');
  await user.click(menuItem(tab));
  await untilPage<string>('location.hash', (hash) => hash.startsWith(`#/chats/${tab}`));
}

/** The contacts page: its members half, or its groups half. */
async function toContacts(half: 'members' | 'groups'): Promise<void> {
  const { user } = session;
  await user.click('.app-nav-item[data-url="#/contacts"]');
  await user.find('.app-contacts-nav', 30000);
  await user.click(`.app-contacts-nav [data-url="#/contacts/${half}"]`);
  if (half === 'members') await user.click('[data-url="#/contacts/members/root"]');
}

/** Puts Alice's chats in a category (none for "") on the server, pushed as her other device's change. */
function setCategory(gids: string[], category: string): void {
  const { server } = session;
  const alice = server.state.accountByName('alice')!;
  for (const gid of gids) server.state.userState(server.state.chat(gid)!, alice.id).category = category;
  server.control.pushFrame('alice', {
    method: 'chatsetcategory',
    result: 'success',
    data: { gids, category },
  });
}

async function closeMenu(): Promise<void> {
  session.user.key('Escape');
  await session.untilPage<boolean>(`!document.querySelector('.contextmenu')`, Boolean);
}

describe('members at sign-in', () => {
  it('asks the server once for a member two views look up before the first answer', async () => {
    const { user, server, host } = session;
    await toChats('recents');
    await user.find(row(DEMO_GIDS.system), 30000);
    const asked = () =>
      server.control
        .requests({ method: 'usergetlist', account: 'alice' })
        .map((entry) => (entry.params as number[][])[0]!);
    // Ada (1) is looked up at once at sign-in, then the batch of the others shown goes after the
    // subscription to their updates. The wait is for the batch only: a look-up of Ada that comes later
    // (a loaded machine) waits for the batch's answer or finds her answered, and asks nothing.
    const subscribed = () => server.control.requests({ method: 'usersubscribe', account: 'alice' });
    await host.until(
      async () => ({
        batch: asked().some((ids) => ids.some((id) => id !== 1)),
        subscribed: subscribed().length,
      }),
      (count) => count.subscribed > 0 && count.batch,
      15000,
    );
    expect(asked().filter((ids) => ids.includes(1))).toHaveLength(1);
  });
});

describe('contacts page', () => {
  const names = `[...document.querySelectorAll('.app-contacts-view .contacts-member-row .-ellipsis')].map((e) => e.textContent)`;

  it('finds members by a search on the server, and leaving the page clears the search', async () => {
    const { user, untilPage, server } = session;
    // Dave is in no chat on the first screen: his name comes with the page, held back here for a while.
    server.control.delayReplies('usergetlist', 3000, 1);
    await toContacts('members');
    const dave = await untilPage<{ name: string; width: number; height: number } | null>(
      `(() => {
        const row = document.querySelector('.app-contacts-view .contacts-member-row[data-gid="2&5"]');
        if (!row) return null;
        const line = row.querySelector('.loading-holder-line')?.getBoundingClientRect();
        return { name: row.querySelector('.-ellipsis')?.textContent ?? '', width: line?.width ?? 0,
          height: line?.height ?? 0 };
      })()`,
      Boolean,
    );
    // While the name is unknown the row shows its placeholder line, not a blank.
    if (!dave!.name) expect([dave!.width, dave!.height]).toEqual([80, 12]);
    await untilPage<string[]>(names, (list) => list.length === 6 && list.every(Boolean));
    // The pickers search the server too: only this page's searches count.
    const searched = server.control.requests({ method: 'usersearch', account: 'alice' }).length;
    await user.click('.contacts-search input');
    user.xdotool('type', '--delay', '20', '--', 'Car');
    expect(await untilPage<string[]>(names, (list) => list.length === 1)).toEqual(['Carol Wang']);
    const search = server.control
      .requests({ method: 'usersearch', account: 'alice' })
      .slice(searched)
      .map((entry) => entry.params as unknown[])
      .find((params) => params[0] === 'Car');
    expect(search?.[1]).toMatchObject({ dept: 0, pager: { pageID: 1, recPerPage: 50, recTotal: 0 } });

    await user.click('.app-nav-item[data-url="#/chats"]');
    await user.find('.app-chats:not(.hidden)');
    await user.click('.app-nav-item[data-url="#/contacts"]');
    expect(await untilPage<string[]>(names, (list) => list.length === 6)).toContain('Bob Li');
    expect(await session.page<string>(`document.querySelector('.contacts-search input').value`)).toBe('');
  });

  it('draws the gender beside the name on a member card, named for a screen reader', async () => {
    const { user, untilPage } = session;
    await toContacts('members');
    await user.click('.contacts-member-row[data-gid="2&3"]');
    await user.untilText('.app-member-profile-card .member-card-name', (text) => text === 'Bob Li');
    const icon = await untilPage<{ label: string; glyph: string; width: number }>(
      `(() => {
        const icon = document.querySelector('.app-member-profile-card .member-gender');
        return icon && { label: icon.getAttribute('aria-label'), glyph: getComputedStyle(icon, '::before').content,
          width: icon.getBoundingClientRect().width };
      })()`,
      (found) => Boolean(found),
    );
    expect(icon.label).toBe('Male');
    expect(icon.glyph).not.toBe('none');
    expect(icon.width).toBeGreaterThan(0);
    user.key('Escape');
    await untilPage<boolean>(`!document.querySelector('.app-member-profile-card')`, Boolean);
  });

  it('lists the own groups, reloads the public ones, and a public group not joined offers only to join', async () => {
    const { user, untilPage, untilRequests, server } = session;
    const groupNames = `[...document.querySelectorAll('.contacts-group-row')].map((e) => e.textContent.trim())`;
    await toContacts('groups');
    await user.click('.app-contacts-groups-menu [data-url="#/contacts/groups/created"]');
    // The groups Alice started: Project Falcon, Ops Room, and the one the group form starts when it ran.
    const alice = server.state.accountByName('alice')!;
    const started = server.state.chats
      .filter(
        (chat) => chat.type === 'group' && chat.createdBy === 'alice' && chat.members.includes(alice.id),
      )
      .map((chat) => chat.name);
    expect(started).toEqual(expect.arrayContaining(['Project Falcon', 'Ops Room']));
    expect(
      (await untilPage<string[]>(groupNames, (list) => list.length === started.length)).map((name) =>
        name.replace(/^\d+/, ''),
      ),
    ).toEqual(expect.arrayContaining(started));

    const publicLoads = () =>
      server.control.requests({ method: 'chatgetpubliclist', account: 'alice' }).length;
    await user.click('.app-contacts-groups-menu [data-url="#/contacts/groups/public"]');
    const lunch = `.contacts-group-row[data-gid="${DEMO_GIDS.lunch}"]`;
    await user.find(lunch, 15000);
    const loaded = publicLoads();
    await user.untilText('.app-contacts-groups .contacts-view-header .btn', (text) => text === 'Refresh');
    await user.click('.app-contacts-groups .contacts-view-header .btn');
    await session.host.until(
      async () => publicLoads(),
      (count) => count > loaded,
      15000,
    );

    // Alice is not in the lunch club: starring, muting or leaving it would act on a chat not hers.
    expect(await openMenu(lunch)).toEqual(['joinPublicGroup']);
    await user.click(menuItem('joinPublicGroup'));
    expect(await user.untilText(`${TOP} .modal-body`, Boolean)).toContain('Lunch Club');
    await user.click(`${TOP} [data-type="submit"]`);
    expect((await untilRequests('chatjoin'))[0]!.params).toEqual([DEMO_GIDS.lunch]);
    await user.find(`#chat-view-${DEMO_GIDS.lunch}:not(.hidden)`, 15000);
  });
});

describe('group administration from the chat menu', () => {
  it('copies the invitation link of a public group for another program to paste', async () => {
    const { user, display, host } = session;
    await toChats('recents');
    expect(await openMenu(row(opsRoom))).toContain('chat-invite-link');
    await user.click(menuItem('chat-invite-link'));
    const xclip = () =>
      execFileSync('xclip', ['-selection', 'clipboard', '-o'], {
        env: { ...process.env, DISPLAY: display.display },
        encoding: 'utf8',
      });
    const wanted = `[Ops Room](ovc://confirmJoinPublicChat/${encodeURIComponent(opsRoom)})`;
    expect(
      await host.until(
        async () => {
          try {
            return xclip();
          } catch {
            return '';
          }
        },
        (text) => text === wanted,
        15000,
      ),
    ).toBe(wanted);
  });

  // A dismissed group leaves a category of its own ("Dismissed groups") in the account's settings for
  // good: the test that needs no category at all comes before the one that dismisses a group.
  describe('category, then archive and dismissal', { shuffle: false }, () => {
    it('moves a group into a new category when there is none yet: the existing choice is greyed on one line', async () => {
      const { user, untilPage, untilRequests, server } = session;
      await toChats('groups');
      // The list is drawn: its headings, or Falcon's row when no category is shown.
      await untilPage<boolean>(
        `!!document.querySelector('.app-chats-menu-category-title, ${row(DEMO_GIDS.falcon)}')`,
        Boolean,
      );
      // The category the group form uses ("Ops") is deleted first from its heading's menu, as a user would.
      const ops = `[...document.querySelectorAll('.app-chats-menu-category-title')]
        .find((e) => e.textContent.startsWith('Ops ('))`;
      if (await session.page<boolean>(`!!${ops}`)) {
        await session.page(`${ops}.setAttribute('data-e2e', 'ops-heading')`);
        await session.rightClick('[data-e2e="ops-heading"]');
        await user.click(menuItem('chat-group-delete'));
        await user.click(`${TOP} [data-type="submit"]`);
        await untilPage<boolean>(`!${ops}`, Boolean);
      }
      // Falcon's category can be drawn folded (as the user last left it): it is opened as a user opens it.
      await session.host.until(
        async () => {
          if (await session.page<boolean>(`!!document.querySelector('${row(DEMO_GIDS.falcon)}')`))
            return true;
          const folded = '.app-chats-menu-category[data-category=""]:not(.is-expanded)';
          if (await session.page<boolean>(`!!document.querySelector('${folded}')`)) await user.click(folded);
          return false;
        },
        Boolean,
        15000,
      );
      const sent = server.control.requests({ method: 'chatsetcategory', account: 'alice' }).length;
      await openMenu(row(DEMO_GIDS.falcon));
      await user.click(menuItem('chat-category'));
      const dialog = '#app-chat-add-category-dialog';
      await user.find(`${dialog} input[name="newCategory"]`);
      const choice = await session.page<{ disabled: boolean; lines: number; text: string }>(
        `(() => {
          const radio = document.querySelector('${dialog} input[value="modify"]');
          const label = radio.closest('label');
          const line = parseFloat(getComputedStyle(label).lineHeight) || 21;
          return { disabled: radio.disabled, text: label.textContent,
            lines: Math.round(label.getBoundingClientRect().height / line) };
        })()`,
      );
      expect(choice).toEqual({
        disabled: true,
        text: 'Add to an existing category (No category to add to)',
        lines: 1,
      });
      // The new name's field has the caret at once.
      await untilPage<boolean>(
        `document.activeElement === document.querySelector('${dialog} input[name="newCategory"]')`,
        Boolean,
      );
      user.xdotool('type', '--delay', '20', '--', 'Ops');
      await user.click(`${dialog} [data-type="submit"]`);
      expect((await untilRequests('chatsetcategory', sent + 1))[sent]!.params).toEqual([
        [DEMO_GIDS.falcon],
        'Ops',
      ]);
    });

    it('archives a group after asking, offers only unarchive and dismiss then, and dismisses it after asking', async () => {
      const { user, untilRequests, untilPage } = session;
      await toChats('recents');
      await openMenu(row(quayRoom));
      await user.click(menuItem('chat-archive-dialog'));
      await user.untilText(`${TOP} .modal-body`, Boolean);
      await user.click(`${TOP} [data-type="submit"]`);
      expect((await untilRequests('chatarchive'))[0]!.params).toEqual([true, quayRoom]);

      // The owner of an archived group cannot leave it, nor star, rename or set it up.
      const archived = await session.host.until(
        async () => {
          const ids = await openMenu(row(quayRoom));
          if (!ids.includes('chat-unarchive')) await closeMenu();
          return ids;
        },
        (ids) => ids.includes('chat-unarchive'),
        15000,
      );
      expect(archived.filter((id) => id !== '|')).toEqual(['chat-unarchive', 'chat-dismiss']);
      await user.click(menuItem('chat-unarchive'));
      expect((await untilRequests('chatarchive', 2))[1]!.params).toEqual([false, quayRoom]);

      await session.host.until(
        async () => {
          const ids = await openMenu(row(quayRoom));
          if (!ids.includes('chat-dismiss') || ids.includes('chat-unarchive')) await closeMenu();
          return ids;
        },
        (ids) => ids.includes('chat-dismiss') && !ids.includes('chat-unarchive'),
        15000,
      );
      await user.click(menuItem('chat-dismiss'));
      expect(await user.untilText(`${TOP} .modal-body`, Boolean)).toContain('Dismiss the group "Quay Room"?');
      await user.click(`${TOP} [data-type="submit"]`);
      expect((await untilRequests('chatdismiss'))[0]!.params).toEqual([quayRoom]);
      await untilPage<boolean>(`!document.querySelector('${TOP}')`, Boolean);
    });
  });

  it('hands a group over to a member picked in the chat member picker, which never offers the owner', async () => {
    const { user, untilPage, untilRequests } = session;
    await toChats('recents');
    expect(await openMenu(row(handover))).toContain('chat-transfer');
    await user.click(menuItem('chat-transfer'));
    const members = `[...document.querySelectorAll('${TOP} .app-chat-member-list .member-list-item')].map((e) => e.dataset.member)`;
    expect((await untilPage<string[]>(members, (list) => list.length === 4)).sort()).toEqual([
      '3',
      '4',
      '5',
      '6',
    ]);
    const confirm = `${TOP} .dialog-action-confirm`;
    expect(await session.page<boolean>(`document.querySelector('${confirm}').disabled`)).toBe(true);
    await user.click(`${TOP} .picker-search input`);
    user.xdotool('type', '--delay', '20', '--', 'Car');
    await untilPage<string[]>(members, (list) => list.length === 1 && list[0] === '4');
    await user.click(`${TOP} .app-chat-member-list .member-list-item[data-member="4"]`);
    await untilPage<boolean>(`!document.querySelector('${confirm}').disabled`, Boolean);
    await user.click(confirm);
    expect((await untilRequests('chatchangeownership'))[0]!.params).toEqual([handover, 4]);
    // Carol owns it now: Alice is offered neither the hand-over nor the owner's archive.
    const after = await session.host.until(
      async () => {
        const ids = await openMenu(row(handover));
        await closeMenu();
        return ids;
      },
      (ids) => !ids.includes('chat-transfer'),
      15000,
    );
    expect(after).not.toContain('chat-archive-dialog');
    expect(after).toContain('chat-exit');
  });
});

describe('members picker', () => {
  it('selects all and the inverse of the shown members only, and its tools keep their labels whole', async () => {
    const { user, untilPage, page, server } = session;
    const creates = () => server.control.requests({ method: 'chatcreate', account: 'alice' }).length;
    const before = creates();
    const dialog = '.app-members-select-dialog';
    await toChats('recents');
    await user.click('.app-chats-menu-add');
    // Rows are marked by their name when shown: the list may draw them again once the names are known.
    const pick = async (name: string) => {
      const mark = `(() => {
        const row = [...document.querySelectorAll('${dialog} .app-members-select-list .member-list-item')]
          .find((item) => item.textContent.includes('${name}'));
        row?.setAttribute('data-e2e', '${name}');
        return Boolean(row);
      })()`;
      await session.host.until(() => page<boolean>(mark), Boolean, 15000);
      await user.click(`${dialog} .member-list-item[data-e2e="${name}"]`);
    };
    // A member whose name is still on its way (none of them known before the picker asks) has none yet.
    const chosen = (count: number) =>
      untilPage<string[] | null>(
        `(() => {
          const rows = [...document.querySelectorAll('${dialog} .picker-column:last-child .member-list-item')];
          if (rows.some((row) => row.textContent.includes(${JSON.stringify(en['common.loading'])}))) return null;
          return rows.map((row) => row.textContent.replace(/^[A-Z]/, ''));
        })()`,
        (list) => list?.length === count,
      );
    const selectAll = `${dialog} .picker-tools .checkbox label`;
    const invert = `${dialog} .picker-tools .btn`;
    await untilPage<number>(
      `document.querySelectorAll('${dialog} .app-members-select-list .member-list-item').length`,
      (count) => count === 5,
    );
    // Each tool reads on one line of its own, wrapped as a whole when the column is too narrow for both.
    const lines = await page<number[]>(
      `[...document.querySelectorAll('${dialog} .picker-tools .btn, ${dialog} .picker-tools label')].map((e) => {
        const range = document.createRange();
        range.selectNodeContents(e);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      })`,
    );
    expect(lines).toEqual([1, 1]);

    await pick('Bob Li');
    await user.click(selectAll);
    expect(await chosen(5)).toEqual(['Bob Li', 'Ada Admin', 'Carol Wang', 'Dave Zhao', 'Erin Sun']);
    await user.click(invert);
    await chosen(0);
    await pick('Carol Wang');
    await pick('Erin Sun');
    await user.click(invert);
    expect(await chosen(3)).toEqual(['Ada Admin', 'Bob Li', 'Dave Zhao']);

    // In Design only Carol and Dave show: the all-selected mark and "select all" answer for them alone.
    await page(`[...document.querySelectorAll('${dialog} .app-depts-tree a, ${dialog} .app-depts-tree .dept-name')]
      .find((e) => e.textContent.trim() === 'Design')?.setAttribute('data-e2e', 'design')`);
    await user.click(`${dialog} [data-e2e="design"]`);
    await untilPage<number>(
      `document.querySelectorAll('${dialog} .app-members-select-list .member-list-item').length`,
      (count) => count === 2,
    );
    expect(await page<boolean>(`document.querySelector('${dialog} .picker-tools input').checked`)).toBe(
      false,
    );
    await user.click(selectAll);
    expect(await chosen(4)).toEqual(['Ada Admin', 'Bob Li', 'Dave Zhao', 'Carol Wang']);
    expect(await page<boolean>(`document.querySelector('${dialog} .picker-tools input').checked`)).toBe(true);

    await user.click(`${dialog} .modal-footer button[data-type="cancel"]`);
    await untilPage<boolean>(`!document.querySelector('${dialog}')`, Boolean);
    expect(creates()).toBe(before);
  });
});

describe('starting a group', () => {
  it('the form keeps start off for blanks, cuts the name at 16, and starts a public group in a category', async () => {
    const { user, untilPage, page, server } = session;
    const creates = () => server.control.requests({ method: 'chatcreate', account: 'alice' });
    const before = creates().length;
    // A category of Alice's to choose from.
    setCategory([DEMO_GIDS.falcon], 'Ops');
    await toChats('recents');
    await user.click('.app-chats-menu-add');
    for (const name of ['Bob Li', 'Dave Zhao']) {
      const mark = `(() => {
        const row = [...document.querySelectorAll('.app-members-select-dialog .app-members-select-list .member-list-item')]
          .find((item) => item.textContent.includes('${name}'));
        row?.setAttribute('data-e2e', 'pick');
        return Boolean(row);
      })()`;
      await session.host.until(() => page<boolean>(mark), Boolean, 15000);
      await user.click('.app-members-select-dialog .member-list-item[data-e2e="pick"]');
      await page(`document.querySelector('[data-e2e="pick"]')?.removeAttribute('data-e2e')`);
    }
    await user.click('.app-members-select-dialog .modal-footer button[data-type="submit"]');
    await untilPage<boolean>(`document.activeElement?.id === 'app-create-group-name'`, Boolean);
    user.xdotool('type', '--delay', '20', '--', '   ');
    expect(await page<boolean>(`document.querySelector('.app-create-group-start').disabled`)).toBe(true);
    user.key('ctrl+a');
    user.xdotool('type', '--delay', '10', '--', 'Harbour crew of the north');
    await untilPage<string>(
      `document.querySelector('#app-create-group-name').value`,
      (v) => v === 'Harbour crew of ',
    );

    // The choices and the buttons stand apart, not touching one another.
    const gaps = await page<number[]>(
      `[['.app-create-group-form .radio', '.app-create-group-form .radio + .radio'],
        ['.app-create-group-start', '.app-create-group-cancel']].map(([a, b]) => {
        const [first, second] = [...document.querySelectorAll(a + ', ' + b)].slice(0, 2).map((e) => e.getBoundingClientRect());
        return Math.round(second.left - first.right);
      })`,
    );
    expect(gaps.every((gap) => gap >= 8)).toBe(true);

    // The category list is the system's own: chosen by the keyboard, as a user would.
    await untilPage<string[]>(
      `[...document.querySelectorAll('#app-create-group-category option')].map((e) => e.value)`,
      (values) => values.includes('Ops'),
    );
    await user.click('#app-create-group-category');
    user.key('Down', 'Return');
    await untilPage<string>(`document.querySelector('#app-create-group-category').value`, (v) => v === 'Ops');
    await user.click('.app-create-group-form input[value="public"]');
    await user.click('.app-create-group-start');
    const created = await session.host.until(
      async () => creates(),
      (list) => list.length > before,
      15000,
    );
    const params = created[before]!.params as unknown[];
    expect(params[1]).toBe('Harbour crew of');
    expect(params[5]).toBe(true);
    expect([...(params[3] as number[])].sort()).toEqual([2, 3, 5]);
    const moved = await session.host.until(
      async () => server.control.requests({ method: 'chatsetcategory', account: 'alice' }),
      (list) =>
        list.some(
          (entry) =>
            (entry.params as unknown[])[1] === 'Ops' && (entry.params as string[][])[0]![0] === params[0],
        ),
      15000,
    );
    expect(moved.length).toBeGreaterThan(0);
    await user.find(`#chat-view-${String(params[0])}:not(.hidden)`, 15000);
  });
});

describe('more of the chat menus', () => {
  it('makes a member an administrator from the sidebar and back, asking each time', async () => {
    const { user, untilRequests } = session;
    await toChats('recents');
    await user.clickInView(row(opsRoom));
    const view = `#chat-view-${opsRoom}:not(.hidden)`;
    await user.find(view);
    if (!(await user.exists(`${view} .app-chat-sidebar`))) await user.click(`${view} [aria-label="Sidebar"]`);
    const bob = `${view} .app-chat-sidebar .member-list-item[data-member="3"]`;
    expect(await openMenu(bob)).toContain('chat-add-admin');
    await user.click(menuItem('chat-add-admin'));
    expect(await user.untilText(`${TOP} .modal-body`, Boolean)).toContain('Bob Li');
    await user.click(`${TOP} [data-type="submit"]`);
    expect((await untilRequests('chataddadmins'))[0]!.params).toEqual(expect.arrayContaining([opsRoom, [3]]));
    await session.host.until(
      async () => {
        const ids = await openMenu(bob);
        if (!ids.includes('chat-remove-admin')) await closeMenu();
        return ids;
      },
      (ids) => ids.includes('chat-remove-admin'),
      15000,
    );
    await user.click(menuItem('chat-remove-admin'));
    expect(await user.untilText(`${TOP} .modal-body`, Boolean)).toContain('Remove Bob Li as administrator?');
    await user.click(`${TOP} [data-type="submit"]`);
    expect((await untilRequests('chatremoveadmins'))[0]!.params).toEqual(
      expect.arrayContaining([opsRoom, [3]]),
    );
  });

  it('takes a one-to-one chat off the recent list from its menu', async () => {
    const { user, untilRequests, untilPage } = session;
    await toChats('recents');
    const carol = row('2&4');
    const ids = await openMenu(carol);
    expect(ids.slice(0, 2)).toEqual(['member-profile', '|']);
    await session.page(`[...document.querySelectorAll('.contextmenu [role="menuitem"]')]
      .find((item) => item.textContent.trim() === 'Remove from recent chats')?.setAttribute('data-e2e', 'freeze')`);
    await user.click('.contextmenu [data-e2e="freeze"]');
    expect((await untilRequests('chatfreeze'))[0]!.params).toEqual([true, '2&4']);
    await untilPage<boolean>(`!document.querySelector('${carol}')`, Boolean);
  });

  it('a group with no other group of hers to merge into shows no suggestions and cannot be confirmed', async () => {
    const { user, untilPage } = session;
    await toChats('recents');
    // Carol's group is one of Alice's chats, known to the client.
    await user.find(row(pierWatch), 30000);
    expect(await openMenu(row(opsRoom))).toContain('chat-merge');
    await user.click(menuItem('chat-merge'));
    const input = `${TOP} .x-search-box input`;
    await user.click(input);
    await untilPage<boolean>(`document.activeElement === document.querySelector('${input}')`, Boolean);
    user.xdotool('type', '--delay', '20', '--', 'Pier');
    const state = await untilPage<{ shown: number; box: number; confirm: boolean }>(
      `(() => {
        const list = document.querySelector('${TOP} .x-search-options');
        return { shown: list ? list.children.length : -1, box: list ? list.getBoundingClientRect().height : -1,
          confirm: document.querySelector('${TOP} .dialog-action-confirm').disabled };
      })()`,
      (found) => found.shown !== -1,
    );
    // Pier Watch is Carol's: nothing by that name is Alice's to merge into.
    expect(state).toEqual({ shown: 0, box: 0, confirm: true });
    await user.click(`${TOP} .dialog-action-cancel`);
    await untilPage<boolean>(`!document.querySelector('${TOP}')`, Boolean);
  });
});
