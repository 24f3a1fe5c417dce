// The send box's toolbar in the real window against the local chat server, driven as a user drives it:
// an emoji picked from the picker lands in the box and is sent; each popover opens from its button and
// does its job; the hotkey dialog records a new screenshot key, which the host then grabs and runs; a
// reply set from a message goes out with the next message; a failed upload shows its bar with retry;
// the file and folder buttons upload what the user picks.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devserver';
import { DEMO_GIDS } from '../devserver/demoData';
import { ROOT, useSignedInSession, type TestHost, type UserDriver } from './harness';

const MAIN = 'main-1';
const ACTIVE = '.app-chat:not(.hidden)';
const TOOLBAR = `${ACTIVE} .app-chat-sendbox-toolbar`;
const base = JSON.parse(readFileSync(join(ROOT, 'src/foundation/baseLangPack.json'), 'utf8'));
const en = JSON.parse(readFileSync(join(ROOT, 'lang/en.json'), 'utf8'));
/** The texts of a key in the languages the window may start in (the system's, else the built-in one). */
const textsOf = (key: string): string[] => [base[key], en[key]].filter(Boolean);

let server: DevServer;
let host: TestHost;
let user: UserDriver;
/** Where the files the user picks are made. */
let files: string;

const page = <T>(expression: string) => host.evaluate<T>(MAIN, expression);
/** Runs a body in the page with the window's platform members as \`p\`. */
const inPlatform = <T>(body: string) =>
  page<T>(`(async () => { const p = window[Symbol.for('olvane.platform')].modules; ${body} })()`);
const overlays = () => host.control<Array<{ id: string; showing: unknown }>>('overlays');
const untilPage = <T>(expression: string, check: (value: T) => boolean, ms = 15000) =>
  host.until(() => page<T>(expression).catch(() => undefined as T), check, ms);
const requests = (method: string) => server.control.requests({ method, account: 'alice' });
const sent = () =>
  requests('messagesend').map((entry: any) => {
    const message = entry.params?.[0]?.[0] ?? entry.params?.[0];
    return message as { contentType: string; content: string; cgid: string; replyTo?: number; type?: string };
  });
const untilSent = (count: number) =>
  host.until(
    async () => sent().length,
    (n) => n >= count,
    15000,
  );

const shot = (name: string) => session.shot(name);

/** Switches the colour scheme and waits until the window has painted it. */
const scheme = (dark: boolean) => session.scheme(dark);

/** Moves the pointer to a point of the page and clicks, through the window manager. */
async function clickAt(point: { x: number; y: number }, button = '1'): Promise<void> {
  await user.pointTo(point);
  user.xdotool('click', button);
}

const rightClick = async (selector: string) => clickAt(await user.find(selector), '3');
const button = (id: string) => `${TOOLBAR} .app-chat-sendbox-btn-${id}`;

/** Opens the group from the chat list; a click that lands on a row moving up is made again. */
async function openFalcon(): Promise<void> {
  const view = `#chat-view-${DEMO_GIDS.falcon}:not(.hidden) .app-chat-sendbox-toolbar`;
  for (let attempt = 0; attempt < 3; attempt++) {
    await user.click(`.app-menu-chat-item[data-gid="${DEMO_GIDS.falcon}"]`);
    if (
      await user.find(view, 3000).then(
        () => true,
        () => false,
      )
    )
      return;
  }
  await user.find(view);
}

/** Types into the send box and sends with Enter. */
async function sendText(text: string): Promise<void> {
  await user.click(`${ACTIVE} .ProseMirror`);
  user.xdotool('type', '--delay', '20', '--', text);
  user.key('Return');
}

/** The centre of an element inside the emoji picker's own document tree. */
function pickerPoint(selector: string): Promise<{ x: number; y: number }> {
  return untilPage<{ x: number; y: number } | null>(
    `(() => {
      const root = document.querySelector('#app-emoji-popover em-emoji-picker')?.shadowRoot;
      const e = root?.querySelector(${JSON.stringify(selector)});
      if (!e) return null;
      const r = e.getBoundingClientRect();
      if (!r.width || !r.height) return null;
      return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
    })()`,
    (point) => point !== null,
  ) as Promise<{ x: number; y: number }>;
}

const session = useSignedInSession();

beforeAll(async () => {
  ({ server, host, user } = session);
  files = mkdtempSync(join(tmpdir(), 'olvane-e2e-sendbox-files-'));
  // The window opens a chat of its own after the sign-in; the tests start in the group once it has.
  await user.find(`${ACTIVE} .app-chat-sendbox-toolbar`, 30000);
  await user.click(`.app-menu-chat-item[data-gid="${DEMO_GIDS.falcon}"]`);
  await user.find(`#chat-view-${DEMO_GIDS.falcon}:not(.hidden) .app-chat-sendbox-btn-emoticon`);
});

afterAll(() => {
  if (files) execFileSync('rm', ['-rf', '--', files]);
});

describe('send-box toolbar', () => {
  it('puts an emoji picked from the picker into the box and sends it', async () => {
    const before = sent().length;
    await user.click(`${TOOLBAR} .app-chat-sendbox-btn-emoticon`);
    await user.find('#app-emoji-popover .app-emoji-picker');
    // It stands above its button, leaving the toolbar row free.
    expect(
      await page<boolean>(
        `document.querySelector('#app-emoji-popover .app-emoji-picker').getBoundingClientRect().bottom <= document.querySelector('${ACTIVE} .app-chat-sendbox-btn-emoticon').getBoundingClientRect().top + 1`,
      ),
    ).toBe(true);
    const tabs = await untilPage<string[]>(
      `[...(document.querySelector('#app-emoji-popover em-emoji-picker')?.shadowRoot?.querySelectorAll('#nav button') ?? [])].map((b) => b.getAttribute('aria-label') || b.title)`,
      (list) => list?.length === 8,
    );
    expect(textsOf('emoji.category.people')).toContain(tabs[0]);
    // The pictures of the first rows are in before the look is taken, in both schemes.
    await untilPage<boolean>(
      `[...document.querySelector('#app-emoji-popover em-emoji-picker').shadowRoot.querySelectorAll('.category img')].slice(0, 40).every((img) => img.complete && img.naturalWidth > 0)`,
      Boolean,
    );
    shot('sendbox-emoji-picker-light.png');
    await scheme(true);
    await untilPage<string>(
      `document.querySelector('#app-emoji-popover em-emoji-picker').shadowRoot.querySelector('[data-theme]')?.dataset.theme`,
      (theme) => theme === 'dark',
    );
    shot('sendbox-emoji-picker-dark.png');
    await scheme(false);
    await clickAt(await pickerPoint('.category button img[src*="/1f604."]'));
    await untilPage<boolean>(
      `!document.querySelector('#app-emoji-popover:not([hidden]) .app-emoji-picker')`,
      Boolean,
    ).catch(() => true);
    await untilPage<string>(`document.querySelector('${ACTIVE} .ProseMirror')?.textContent ?? ''`, (t) =>
      t.includes('😄'),
    );
    await user.click(`${ACTIVE} .ProseMirror`);
    user.key('End');
    user.key('Return');
    await untilSent(before + 1);
    const message = sent()[before]!;
    expect(message.cgid).toBe(DEMO_GIDS.falcon);
    expect(`${message.contentType} ${message.content}`).toMatch(/😄|smile/);
  });

  it('sends a code block from the code dialog', async () => {
    const before = sent().length;
    await user.click(button('code'));
    await user.type('#app-chat-code-dialog textarea', 'print(1)');
    await user.click('#app-chat-code-dialog [data-type="submit"]');
    await untilSent(before + 1);
    const message = sent()[before]!;
    expect(message.contentType).toBe('code');
    expect(JSON.parse(message.content)).toMatchObject({ lang: 'text', code: 'print(1)' });
    expect(await user.exists('#app-chat-code-dialog')).toBe(false);
  });

  it('turns the next message into a bulletin from the bulletin dialog, with the pill until then', async () => {
    await user.click(button('bulletin'));
    await user.click('#app-chat-bulletin-setting-dialog input[value="bulletin"]');
    await user.click('#app-chat-bulletin-setting-dialog [data-type="submit"]');
    const pill = await user.untilText(
      `${button('bulletin')} .app-chat-sendbox-btn-pill`,
      (t) => !!t && t.includes('3'),
    );
    // The pill reads type, count and unit in the window's language ("Bulletin 3 days").
    const forms = [base, en].map(
      (pack) => `${pack['chat.bulletin.type.bulletin']} 3 ${pack['common.time.day']}`,
    );
    expect(forms).toContain(pill?.trim());
    shot('sendbox-toolbar-bulletin-light.png');
    await scheme(true);
    shot('sendbox-toolbar-bulletin-dark.png');
    await scheme(false);
    const before = sent().length;
    await sendText('The office is closed on Friday');
    await untilSent(before + 1);
    expect(sent()[before]).toMatchObject({ type: 'bulletin', content: 'The office is closed on Friday' });
    await host.until(
      () => user.exists(`${button('bulletin')} .app-chat-sendbox-btn-pill`),
      (shown) => !shown,
    );
  });

  it('writes a one-day notice in the singular on its pill, and the cancel action drops it', async () => {
    const dialog = '#app-chat-bulletin-setting-dialog';
    const pill = `${button('bulletin')} .app-chat-sendbox-btn-pill`;
    await user.click(button('bulletin'));
    await user.click(`${dialog} input[value="notice"]`);
    await user.type(`${dialog} .app-chat-bulletin-duration input`, '1');
    await user.click(`${dialog} [data-type="submit"]`);
    const shown = await user.untilText(pill, (t) => !!t && t.includes('1'));
    // The window starts in the system's language or the built-in one.
    expect([`${base['chat.bulletin.type.notice']} 1 ${base['common.time.day']}`, 'Notice 1 day']).toContain(
      shown?.trim(),
    );
    await user.click(button('bulletin'));
    await user.click(`${dialog} [data-type="cancel"]`);
    await host.until(
      () => user.exists(pill),
      (there) => !there,
    );
  });

  it('sets the message font size from its slider', async () => {
    await user.click(button('setFontSize'));
    // The middle of the slider is the fifth size, 18 pixels.
    await user.click('#app-chat-change-font-popover .app-chat-font-slider');
    await user.find(`${ACTIVE} .use-font-size-18`);
    expect(await user.text('#app-chat-change-font-popover .app-chat-font-current')).toMatch(/18px/);
    user.key('Escape');
  });

  it('shows the tips and turns them off for good', async () => {
    await user.click(button('tips'));
    await untilPage<number>(
      `document.querySelectorAll('#app-chat-tip-popover .app-chat-tips-list li').length`,
      (n) => n === 4,
    );
    shot('sendbox-tips.png');
    await user.click('#app-chat-tip-popover .app-chat-tips-close');
    await host.until(
      () => user.exists(button('tips')),
      (shown) => !shown,
    );
  });

  it('records a new screenshot key in the hotkey dialog; the host grabs it and it starts a capture', async () => {
    expect(await inPlatform<boolean>(`return p.shortcut.isGlobalShortcutRegistered('Ctrl+Alt+Z');`)).toBe(
      true,
    );
    await rightClick(button('captureScreen'));
    await user.click('.contextmenu [data-id="captureScreenHotSetting"]');
    const input = '#app-hotkey-setting-dialog input';
    await user.click(input);
    // While the dialog is open the keys are off, so pressing one records it.
    expect(await inPlatform<boolean>(`return p.shortcut.isGlobalShortcutRegistered('Ctrl+Alt+Z');`)).toBe(
      false,
    );
    user.key('ctrl+alt+y');
    await host.until(
      () => user.value(input),
      (value) => value === 'Ctrl+Alt+Y',
    );
    shot('sendbox-hotkey-dialog.png');
    await user.click('#app-hotkey-setting-dialog [data-type="submit"]');
    await host.until(
      () => inPlatform<boolean>(`return p.shortcut.isGlobalShortcutRegistered('Ctrl+Alt+Y');`),
      Boolean,
    );
    expect(
      await untilPage<string>(`document.querySelector('${button('captureScreen')}').dataset.hint`, (h) =>
        h.includes('Ctrl+Alt+Y'),
      ),
    ).toBeTruthy();
    user.key('ctrl+alt+y');
    await host.until(overlays, (list) => list.length > 0 && list.every((o) => o.showing !== null));
    user.xdotool('key', 'Escape');
    await host.until(overlays, (list) => list.length === 0);
  });

  it('shows the files that failed to send with re-send and abort', async () => {
    await openFalcon();
    // The peer-to-peer sender gives up on two files (it hands them over as it does when a transfer
    // breaks off); the report is made again until the bar, which hears only later reports, has it.
    const bar = `${ACTIVE} .app-chat-send-failed-bar`;
    await untilPage<string[]>(
      `(() => {
        const record = (id, name, size) => ({ id, name, size, file: new File(['x'], name), setStatus() {} });
        const files = new Map([['f1', record('f1', 'report.pdf', 2048)], ['f2', record('f2', 'docs.olvanedir.zip', 4096)]]);
        if (!document.querySelector('${bar}')) {
          window.$fileRTCSendManager.setSendingFiles('${DEMO_GIDS.falcon}', files);
          window.$fileRTCSendManager.removeSendingFiles('${DEMO_GIDS.falcon}', false);
        }
        return [...document.querySelectorAll('${bar} .app-chat-send-failed-name')].map((e) => e.textContent);
      })()`,
      (names) => names?.join() === 'report.pdf,docs/',
    );
    shot('sendbox-failed-bar.png');
    await user.click(`${bar} [data-id="f2"] .app-chat-send-failed-abort`);
    await host.until(
      () => user.exists(`${bar} [data-id="f2"]`),
      (shown) => !shown,
    );
    // A group is no place for peer-to-peer: the re-send says so and the entry goes.
    await user.click(`${bar} [data-id="f1"] .app-chat-send-failed-resend`);
    await host.until(
      () => user.exists(bar),
      (shown) => !shown,
    );
    await user.find('.messager');
  });

  it('sets a reply from a message menu; the next message answers it and the bar goes', async () => {
    await openFalcon();
    const bubble = `${ACTIVE} .app-message-bubble[data-id]`;
    await user.find(bubble);
    const id = await page<number>(
      `Number([...document.querySelectorAll('${bubble}')].at(-1).getAttribute('data-id'))`,
    );
    await rightClick(`${ACTIVE} .app-message-bubble[data-id="${id}"]`);
    await user.click('.contextmenu [data-id="message-reply"]');
    const bar = `${ACTIVE} .app-chat-reply-bar`;
    const shown = await user.untilText(`${bar} .app-chat-reply-link`, (text) => /: \S/.test(text ?? ''));
    expect(shown).toMatch(/^\S.*: \S/);
    shot('sendbox-reply-bar.png');
    const before = sent().length;
    await sendText('Agreed, see you there');
    await untilSent(before + 1);
    expect(JSON.stringify(sent()[before])).toMatch(new RegExp(`replyTo\\\\?":\\s*${id}\\b`));
    await host.until(
      () => user.exists(bar),
      (present) => !present,
    );
  });

  it.each([
    ['a file from the file button', 'file', 'notes.txt', /^notes\.txt$/],
    ['a folder from the folder button, packed', 'sendDirectory', 'drafts', /^drafts.*\.zip$/],
  ])('uploads %s', async (_name, id, entry, shown) => {
    const path = join(files, entry);
    if (id === 'file') writeFileSync(path, 'meeting notes\n');
    else {
      mkdirSync(join(path, 'sub'), { recursive: true });
      writeFileSync(join(path, 'a.txt'), 'first draft\n');
      writeFileSync(join(path, 'sub', 'b.txt'), 'second draft\n');
    }
    await openFalcon();
    const before = sent().length;
    await host.control('answerDialogs', { kind: 'open', answers: [{ canceled: false, filePaths: [path] }] });
    await user.click(button(id));
    await untilSent(before + 1);
    const message = sent()[before]!;
    expect(message.contentType).toBe('file');
    expect(JSON.parse(message.content).name).toMatch(shown);
  });
});
