// The page's own context menus in the real window against the local chat server, where no view of the
// app shows a menu of its own: the send box's edit menu pastes the X clipboard's text (set by another
// program) as text, which is sent; text selected in a message is copied to the X clipboard; the chat
// list keeps its own menu; Escape closes; a developer's host offers the window's address.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_GIDS } from '../devserver/demoData';
import { ROOT, TestHost, UserDriver, useSignedInSession } from './harness';

const session = useSignedInSession();
const FALCON = `#chat-view-${DEMO_GIDS.falcon}:not(.hidden)`;
const EDITOR = `${FALCON} .ProseMirror`;
const row = (gid: string) => `#appChatsMenuList .app-menu-chat-item[data-gid="${gid}"]`;
const PAGE_MENU = '#contextmenu-page';
const EN = JSON.parse(readFileSync(join(ROOT, 'lang', 'en.json'), 'utf8')) as Record<string, string>;
const children: ChildProcess[] = [];

afterAll(() => {
  for (const child of children) child.kill();
});

/** Puts text on the X clipboard the way another program does; it holds it until killed. */
function copyElsewhere(text: string): void {
  const xclip = spawn('xclip', ['-quiet', '-selection', 'clipboard', '-i'], {
    stdio: ['pipe', 'ignore', 'ignore'],
    env: { ...process.env, DISPLAY: session.display.display },
  });
  xclip.stdin!.end(text);
  children.push(xclip);
}

function clipboardText(display = session.display.display): string {
  try {
    return execFileSync('xclip', ['-selection', 'clipboard', '-o'], {
      env: { ...process.env, DISPLAY: display },
      timeout: 5000,
    }).toString();
  } catch {
    return '';
  }
}

/** The shown page menu's rows: labels, "-" for separators, and which are disabled. */
function menuRows(page: <T>(expression: string) => Promise<T>): Promise<string[]> {
  return page<string[]>(
    `[...document.querySelectorAll('${PAGE_MENU} [role="menuitem"], ${PAGE_MENU} [role="separator"]')]
      .map((e) => e.getAttribute('role') === 'separator' ? '-'
        : e.textContent + (e.getAttribute('aria-disabled') === 'true' ? ' (disabled)' : ''))`,
  );
}

const rowNamed = (label: string) =>
  `(() => [...document.querySelectorAll('${PAGE_MENU} [role="menuitem"]')].find((e) => e.textContent === ${JSON.stringify(label)})?.dataset.id)()`;

async function clickRow(label: string): Promise<void> {
  const id = await session.untilPage<string | undefined>(rowNamed(label), Boolean);
  await session.user.click(`${PAGE_MENU} [data-id="${id}"]`);
}

/**
 * Waits until the host has answered everything the page told it before: its bridge answers in order,
 * so a menu the host chose for an earlier right-click would be drawn by the next frame after this.
 */
function hostHeardAll(page: <T>(expression: string) => Promise<T>): Promise<unknown> {
  return page('desktopAPI.getName().then(() => new Promise((done) => requestAnimationFrame(() => done(1))))');
}

const sentTexts = () =>
  session.server.control
    .requests({ method: 'messagesend', account: 'alice' })
    .map((entry: any) => entry.params?.[0]?.[0] ?? entry.params?.[0])
    .map((message: any) => message?.content as string);

describe('page context menus of the signed-in window', () => {
  it('pastes the X clipboard into the send box as text through its edit menu', async () => {
    const { user, rightClick, untilPage } = session;
    await user.find(row(DEMO_GIDS.falcon), 30000);
    await user.click(row(DEMO_GIDS.falcon));
    await user.find(EDITOR);
    const text = '<b>not bold</b> & plain';
    copyElsewhere(text);
    await rightClick(EDITOR);
    await user.find(PAGE_MENU);
    expect(await menuRows(session.page)).toEqual([
      EN['menu.undo'],
      '-',
      EN['menu.cut'],
      EN['menu.copy'],
      EN['menu.paste'],
      '-',
      EN['menu.selectAll'],
    ]);
    await untilPage<boolean>('document.getAnimations().length === 0', Boolean);
    session.shot('page-menu-edit-light.png');
    await clickRow(EN['menu.paste']!);
    await untilPage<boolean>(`!document.querySelector('${PAGE_MENU}')`, Boolean);
    expect(await user.untilText(EDITOR, (shown) => shown === text)).toBe(text);
    // Markup on the clipboard stays the user's text: no element came with it.
    expect(await session.page<number>(`document.querySelectorAll('${EDITOR} b').length`)).toBe(0);
    const before = sentTexts().length;
    user.key('Return');
    await session.host.until(
      async () => sentTexts().length,
      (n) => n > before,
      15000,
    );
    expect(sentTexts()[before]).toBe(text);
  });

  it('pastes an image on the X clipboard as a pasted image', async () => {
    const { user, rightClick } = session;
    await user.type(EDITOR, '');
    const xclip = spawn(
      'xclip',
      ['-quiet', '-selection', 'clipboard', '-t', 'image/png', '-i', join(ROOT, 'media/img/icon.png')],
      { stdio: 'ignore', env: { ...process.env, DISPLAY: session.display.display } },
    );
    children.push(xclip);
    await rightClick(EDITOR);
    await clickRow(EN['menu.paste']!);
    await user.find(`${EDITOR} img[src^="data:image/png"]`);
    xclip.kill();
    // The focus stayed in the send box: its keys clear it again.
    user.key('ctrl+a', 'BackSpace');
    await session.untilPage<boolean>(`!document.querySelector('${EDITOR} img')`, Boolean);
  });

  it('closes on Escape without running a row, and the keys move through its rows', async () => {
    const { user, rightClick, untilPage } = session;
    await user.type(EDITOR, 'kept as typed');
    await rightClick(EDITOR);
    await user.find(PAGE_MENU);
    user.key('Escape');
    await untilPage<boolean>(`!document.querySelector('${PAGE_MENU}')`, Boolean);
    expect(await user.untilText(EDITOR, (shown) => shown === 'kept as typed')).toBe('kept as typed');
    // The last row by keyboard: select all, then typing replaces the whole text.
    await rightClick(EDITOR);
    await user.find(PAGE_MENU);
    user.key('End', 'Return');
    await untilPage<boolean>(`!document.querySelector('${PAGE_MENU}')`, Boolean);
    await untilPage<string>('getSelection().toString()', (selected) => selected === 'kept as typed');
    user.xdotool('type', '--delay', '20', '--', 'new');
    expect(await user.untilText(EDITOR, (shown) => shown === 'new')).toBe('new');
  });

  it('cuts the send box’s text to the X clipboard and takes it back with Undo', async () => {
    const { user, rightClick } = session;
    await user.type(EDITOR, 'draft to move');
    await user.untilText(EDITOR, (shown) => shown === 'draft to move');
    user.key('ctrl+a');
    await session.untilPage<string>('getSelection().toString()', (text) => text === 'draft to move');
    await rightClick(EDITOR);
    await clickRow(EN['menu.cut']!);
    expect(await user.untilText(EDITOR, (shown) => shown === '')).toBe('');
    expect(
      await session.host.until(
        async () => clipboardText(),
        (text) => text === 'draft to move',
      ),
    ).toBe('draft to move');
    await rightClick(EDITOR);
    await clickRow(EN['menu.undo']!);
    expect(await user.untilText(EDITOR, (shown) => shown === 'draft to move')).toBe('draft to move');
    user.key('ctrl+a', 'BackSpace');
  });

  it('copies text selected in a message to the X clipboard', async () => {
    const { user, untilPage } = session;
    const box = await untilPage<{ left: number; right: number; top: number; bottom: number } | null>(
      `(() => {
        const e = [...document.querySelectorAll('${FALCON} .app-message-content')]
          .find((x) => x.textContent.includes('Let me check'));
        if (!e) return null;
        const r = e.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      })()`,
      Boolean,
    );
    const y = Math.round((box!.top + box!.bottom) / 2);
    // The user drags across the message's text, then right-clicks beside the bubble, where the
    // message's own menu does not answer.
    await user.pointTo({ x: Math.round(box!.left + 1), y });
    user.xdotool('mousedown', '1');
    await user.pointTo({ x: Math.round(box!.right - 1), y });
    user.xdotool('mouseup', '1');
    const selected = await untilPage<string>('getSelection().toString()', (text) => text.includes('Let me'));
    await user.pointTo({ x: Math.round(box!.right + 80), y: Math.round(box!.top + 5) });
    user.xdotool('click', '3');
    await user.find(PAGE_MENU);
    expect(await menuRows(session.page)).toEqual([EN['menu.copy'], EN['menu.selectAll']]);
    await clickRow(EN['menu.copy']!);
    expect(
      await session.host.until(
        async () => clipboardText(),
        (text) => text === selected,
        15000,
      ),
    ).toBe(selected);
  });

  it('leaves the chat list its own menu, and shows none where nothing is to edit or copy', async () => {
    const { user, rightClick, untilPage, untilRequests } = session;
    await rightClick(row(DEMO_GIDS.falcon));
    await user.find('.contextmenu [role="menuitem"][data-id="chat-mute"]');
    expect(await user.exists(PAGE_MENU)).toBe(false);
    await user.click('.contextmenu [role="menuitem"][data-id="chat-mute"]');
    expect((await untilRequests('chatmute'))[0]!.params).toEqual([true, DEMO_GIDS.falcon]);
    await untilPage<boolean>(`!document.querySelector('.contextmenu')`, Boolean);
    // The chat's header title: no field, no selection, no developer tools.
    await session.page('getSelection().removeAllRanges()');
    await rightClick(`${FALCON} .app-chat-header`);
    await hostHeardAll(session.page);
    expect(await user.exists('.contextmenu')).toBe(false);
  });
});

describe('the developer menu of a host started with DEV_TOOLS', () => {
  it('names the window and copies its address', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'olvane-e2e-devmenu-'));
    const host = new TestHost({ display: session.display.display, dataDir, env: { DEV_TOOLS: '1' } });
    try {
      await host.ready;
      await host.waitForPage('main-1');
      const user = new UserDriver(host, session.display.display);
      await user.find('#login-account', 30000);
      const page = <T>(expression: string) => host.evaluate<T>('main-1', expression);
      const url = await page<string>('location.href');
      // Beside the sign-in form, on the window's background.
      await user.pointTo({ x: 8, y: Math.round((await page<number>('innerHeight')) - 8) });
      user.xdotool('click', '3');
      await user.find(PAGE_MENU);
      expect(await menuRows(page)).toEqual(['Window: main-1（main） (disabled)', 'Copy URL']);
      expect(await page<string>(`document.querySelectorAll('${PAGE_MENU} [role="menuitem"]')[1].title`)).toBe(
        url,
      );
      await user.click(`${PAGE_MENU} [role="menuitem"]:not([aria-disabled="true"])`);
      expect(
        await host.until(
          async () => clipboardText(),
          (text) => text === url,
          15000,
        ),
      ).toBe(url);
      // In a field the edit menu shows, without developer rows.
      await user.click('#login-account', 3);
      await user.find(PAGE_MENU);
      expect(await menuRows(page)).toContain(EN['menu.paste']);
      expect(await menuRows(page)).not.toContain('Copy URL');
    } finally {
      await host.stop();
      execFileSync('rm', ['-rf', '--', dataDir]);
    }
  });
});
