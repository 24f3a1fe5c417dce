// The chat workspace in the real window against the local chat server, driven as a user drives it: group
// categories dragged into a new order (and a drag given up elsewhere), the send-box toolbar's menus
// and buttons, and pictures dropped on a chat.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dropFiles, ROOT, useSignedInSession } from './harness';

/** A small upload limit: a folder of a few random kilobytes packs into an archive above it. */
const UPLOAD_LIMIT = 1024;
const session = useSignedInSession('alice', 'demo1234', (server) =>
  server.control.setServerInfoFields({ uploadFileSize: UPLOAD_LIMIT }),
);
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
async function drag(
  from: string,
  target: () => Promise<{ x: number; y: number }>,
  ready: string,
): Promise<boolean> {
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
      if (!dx && !dy && (await session.page<boolean>(ready))) return true;
    }
    return false;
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

    expect(
      await drag(
        heading('Vendors'),
        () => user.find(heading('')),
        `!!document.querySelector('${heading('')}.drop-above')`,
      ),
    ).toBe(true);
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

    // Given up over the chat pane: every category is folded while dragging, no heading is marked as
    // the target once the pointer is off them, and the list comes back as it was.
    expect(
      await drag(
        heading('Partners'),
        () => user.find('.app-chat:not(.hidden) .app-chat-sendbox-toolbar'),
        `${GROUP_ROWS} === 0 && !document.querySelector('.app-chats-menu-category[class*="drop-"]')`,
      ),
    ).toBe(true);
    expect(await untilPage<number>(GROUP_ROWS, (n) => n === shownRows)).toBe(shownRows);
    expect(await headings()).toEqual(['Vendors', '', 'Partners']);
    session.shot('review-workspace-categories.png');
  });
});

describe('send-box toolbar', () => {
  const ACTIVE = '.app-chat:not(.hidden)';
  const button = (id: string) => `${ACTIVE} .app-chat-sendbox-btn-${id}`;

  it('the markdown menu previews a draft only when there is one, and every item shows its picture', async () => {
    const { user, untilPage } = session;
    await user.click('.app-chats-menu-tab-chevron');
    await user.click(menuItem('recents'));
    await user.clickInView('#appChatsMenuList .app-menu-chat-item[data-gid="2&3"]');
    await untilPage<string>('location.hash', (hash) => hash.includes('/2&3'));
    if (!(await user.exists(`${button('markdown')} .sprite-input-markdown-sel`))) {
      await user.click(button('markdown'));
      await user.find(`${button('markdown')} .sprite-input-markdown-sel`);
    }
    await user.click(button('markdown'), 3);
    await user.find(menuItem('markdownGuide'));
    expect(await user.exists(`${menuItem('previewDraft')}[aria-disabled="true"]`)).toBe(true);
    // A picture drawn by address would be a broken image: the menu's icons are all font icons.
    const broken = await session.page<number>(
      `[...document.querySelectorAll('.contextmenu img')].filter((img) => !img.naturalWidth).length`,
    );
    expect(broken).toBe(0);
    expect(await user.exists(`${menuItem('markdownGuide')} i.contextmenu-icon.mdi`)).toBe(true);
    user.key('Escape');
    await untilPage<boolean>(`!document.querySelector('.contextmenu')`, Boolean);

    await user.click(`${ACTIVE} [contenteditable="true"]`);
    user.xdotool('type', '--delay', '20', 'Draft **bold**');
    await user.untilText(`${ACTIVE} [contenteditable="true"]`, (text) => Boolean(text?.includes('bold**')));
    await user.click(button('markdown'), 3);
    await user.find(`${menuItem('previewDraft')}:not([aria-disabled="true"])`);
    await user.click(menuItem('previewDraft'));
    const shown = await user.untilText('#app-messages-preview-dialog strong', (text) => text === 'bold');
    expect(shown).toBe('bold');
    expect(await user.exists('.contextmenu')).toBe(false);
    user.key('Escape');
    await untilPage<boolean>(`!document.querySelector('#app-messages-preview-dialog')`, Boolean);
    // Previewing sends nothing: the draft stays in the box.
    expect(session.server.control.requests({ method: 'messagesend', account: 'alice' })).toHaveLength(0);
    expect(await user.text(`${ACTIVE} [contenteditable="true"]`)).toContain('Draft **bold**');
  });

  it('the command button of a bot chat switches the mode, and a second click switches it back', async () => {
    const { user, untilPage } = session;
    await user.clickInView('#appChatsMenuList .app-menu-chat-item[data-gid="2&olvanebot"]');
    await untilPage<string>('location.hash', (hash) => hash.includes('/2&olvanebot'));
    const mode = () =>
      session.page<boolean>(`!!document.querySelector('${button('bot-command-hint')} .botmode-command')`);
    await user.find(button('bot-command-hint'));
    const first = await mode();
    await user.click(button('bot-command-hint'));
    await session.host.until(mode, (now) => now !== first, 5000);
    await user.click(button('bot-command-hint'));
    expect(await session.host.until(mode, (now) => now === first, 5000)).toBe(first);
    // The button stands between two dividers, right after the screenshot button.
    const row = await session.page<string[]>(
      `[...document.querySelector('${ACTIVE} .app-chat-sendbox-toolbar').children].map((e) =>
        e.className.includes('divider') ? '|' : e.className.match(/app-chat-sendbox-btn-(\\S+)/)?.[1])`,
    );
    expect(row.slice(row.indexOf('captureScreen'), row.indexOf('captureScreen') + 4)).toEqual([
      'captureScreen',
      '|',
      'bot-command-hint',
      '|',
    ]);
  });

  it('a folder packed above the upload limit in a group is refused with the size toast, and nothing goes', async () => {
    const { user, untilPage, host, server } = session;
    const folder = join(mkdtempSync(join(tmpdir(), 'olvane-e2e-review-')), 'drafts');
    mkdirSync(folder);
    // Random bytes do not shrink when packed: the archive stays above the limit.
    writeFileSync(join(folder, 'noise.bin'), randomBytes(4 * UPLOAD_LIMIT));
    await user.click('.app-chats-menu-tab-chevron');
    await user.click(menuItem('recents'));
    await user.clickInView('#appChatsMenuList .app-menu-chat-item[data-gid="g-project-falcon"]');
    await untilPage<string>('location.hash', (hash) => hash.includes('/g-project-falcon'));
    server.control.clearRequests();
    await host.control('answerDialogs', {
      kind: 'open',
      answers: [{ canceled: false, filePaths: [folder] }],
    });
    await user.click(button('sendDirectory'));
    const toast = await untilPage<string>(
      `[...document.querySelectorAll('[id^="messager-"]')].map((e) => e.textContent).join('|')`,
      (text) => /1\.00\s*KB/.test(text ?? ''),
    );
    expect(toast).toMatch(/1\.00\s*KB/);
    expect(server.control.requests({ method: 'messagesend', account: 'alice' })).toHaveLength(0);
    expect(
      server.control.requests({ account: 'alice' }).filter((entry: any) => entry.channel !== 'socket'),
    ).toHaveLength(0);
  });
  it('pictures dropped on a group go into the box without a dialog; the one above the limit is told', async () => {
    const { user, untilPage, host, server } = session;
    const VIEW = '#chat-view-g-project-falcon';
    const toasts = `[...document.querySelectorAll('[id^="messager-"]')].map((e) => e.textContent).join('|')`;
    await user.clickInView('#appChatsMenuList .app-menu-chat-item[data-gid="g-project-falcon"]');
    await untilPage<string>('location.hash', (hash) => hash.includes('/g-project-falcon'));
    // The size toast of an earlier step has gone, so the one counted here is this drop's.
    await untilPage<string>(toasts, (text) => !/1\.00\s*KB/.test(text ?? ''), 30000);
    const dir = mkdtempSync(join(tmpdir(), 'olvane-e2e-review-'));
    const small = join(dir, 'dot.png');
    writeFileSync(
      small,
      Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        'base64',
      ),
    );
    const big = join(dir, 'big.png');
    writeFileSync(big, readFileSync(join(ROOT, 'media', 'img', 'tray-icon.png')));
    server.control.clearRequests();
    await dropFiles(host, user, VIEW, [small, big]);
    await untilPage<number>(`document.querySelectorAll('${VIEW} .ProseMirror img').length`, (n) => n === 1);
    expect(await untilPage<string>(toasts, (text) => /1\.00\s*KB/.test(text ?? ''))).toMatch(/1\.00\s*KB/);
    expect(await user.exists('.app-send-files-modal')).toBe(false);
    expect(server.control.requests({ method: 'messagesend', account: 'alice' })).toHaveLength(0);
    // The box is left empty for what follows.
    await user.click(`${VIEW} .ProseMirror`);
    user.key('ctrl+a', 'BackSpace');
    await untilPage<number>(`document.querySelectorAll('${VIEW} .ProseMirror img').length`, (n) => n === 0);
  });
});

describe('AI send box', () => {
  const VIEW = '#chat-view-2_ai-1:not(.hidden)';
  const INPUT = `${VIEW} .app-ai-sendbox-input`;
  const value = () => session.page<string>(`document.querySelector('${INPUT}').value`);
  const questions = () => session.server.control.requests({ method: 'messagesend', account: 'alice' });

  it('Ctrl+Enter breaks the line at the end; the send button skips blanks, which Enter sends', async () => {
    const { user, untilPage } = session;
    await user.click('.app-chats-menu-tab[data-url^="#/chats/ai"]');
    await user.clickInView('#appChatsMenuList .app-menu-chat-item[data-gid="2&ai-1"]');
    await user.find(INPUT, 30000);
    session.server.control.clearRequests();
    await user.click(INPUT);
    user.xdotool('type', '--delay', '20', 'abcdef');
    await untilPage<string>(`document.querySelector('${INPUT}').value`, (text) => text === 'abcdef');
    user.key('Left', 'Left', 'Left', 'ctrl+Return');
    expect(
      await untilPage<string>(`document.querySelector('${INPUT}').value`, (text) => text !== 'abcdef'),
    ).toBe('abcdef\n');
    expect(questions()).toHaveLength(0);

    user.key('ctrl+a', 'BackSpace');
    user.xdotool('type', '   ');
    await untilPage<string>(`document.querySelector('${INPUT}').value`, (text) => text === '   ');
    await user.click(`${VIEW} .app-ai-sendbox-send`);
    // A send would hold the box at once and clear it: after the next click the blanks are still there.
    await user.click(INPUT);
    expect(await value()).toBe('   ');
    expect(await user.exists(`${VIEW} .app-ai-sendbox.disabled`)).toBe(false);
    user.key('Return');
    const sent = await session.untilRequests('messagesend');
    expect((sent[0]!.params as Array<Array<{ content: string }>>)[0]![0]!.content).toBe('   ');
    await untilPage<string>(`document.querySelector('${INPUT}').value`, (text) => text === '');
    expect(questions()).toHaveLength(1);
  });
});
