// The viewer windows and cards in the real window against the local chat server, driven as a user
// drives them: the gallery's menu and toolbar, a picture saved from its message menu, the mind map's
// wheel, the text preview's failure and retry, notification cards, and stopping a history download.
// The account's server asks for a watermark, so every viewer draws one.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devserver';
import { DEMO_GIDS } from '../devserver/demoData';
import { makeDemoPng } from '../devserver/demoImage';
import en from '../lang/en.json';
import { postFileMessage, useSignedInSession, UserDriver, type TestHost } from './harness';

const MAIN = 'main-1';
const FALCON = `#chat-view-${DEMO_GIDS.falcon}:not(.hidden)`;
const WIDE_PNG = makeDemoPng(640, 400);
const MAP = `<map version="1.0.1"><node ID="root" TEXT="Review map">
<node ID="a" TEXT="Left"><node TEXT="Leaf"/></node><node ID="b" TEXT="Right"/></node></map>`;
const CODE = 'export function greet(name: string): string {\n  return `Hello ${name}`;\n}\n';
const NOTES = 'Notes the server loses for a while.\n';

let server: DevServer;
let host: TestHost;
let user: UserDriver;
/** File ids on the server by name, so a test can take a file away and give it back. */
const fileIds = new Map<string, number>();
/** The server's files: a test takes one away for a while, as a server that lost it. */
const serverFiles = () => (server.state as unknown as { filesById: Map<number, unknown> }).filesById;

function postFile(name: string, type: string, bytes: Buffer, contentType: 'file' | 'image', extra = {}) {
  fileIds.set(name, postFileMessage(server, DEMO_GIDS.falcon, name, type, bytes, contentType, extra).fileId);
}

const session = useSignedInSession('alice', 'demo1234', (started) => {
  server = started;
  server.control.setServerInfoFields({
    permissions: ['watermark/index'],
    watermark: { enabled: '1', content: '$displayName\n$account' },
  });
  postFile('review-wide.png', 'image/png', WIDE_PNG, 'image', {
    width: 640,
    height: 400,
    isImage: true,
    mediaType: 'image',
  });
  postFile('review-map.mm', 'application/octet-stream', Buffer.from(MAP), 'file');
  postFile('review-greet.ts', 'text/plain', Buffer.from(CODE), 'file');
  postFile('review-lost.txt', 'text/plain', Buffer.from(NOTES), 'file');
});

const page = <T>(expression: string, window = MAIN) => host.evaluate<T>(window, expression);
const untilPage = <T>(expression: string, check: (value: T) => boolean, window = MAIN, ms = 15000) =>
  host.until(() => page<T>(expression, window).catch(() => undefined as T), check, ms);
const recorded = () => host.control<Array<{ port: string; op: string; args: unknown[] }>>('recorded');
const windowsOf = async (kind: string) =>
  (await host.windows()).map((w) => w.name).filter((name) => name.startsWith(`${kind}__id__`));
const fileRow = (name: string) => `${FALCON} .app-message-content-file:has([title="${name}"])`;
const downloads = (name: string) =>
  server.control.requests({ method: 'filedownload' }).filter((e: any) => e.params.fileName === name);

/** The picture's watermark tile, decoded: its text and colour. */
const watermarkOf = (window: string, selector: string) =>
  untilPage<string>(
    `decodeURIComponent(getComputedStyle(document.querySelector('${selector}') ?? document.body).backgroundImage)`,
    (text) => text.includes('svg'),
    window,
  );

async function openFalcon(): Promise<void> {
  await user.clickInView(`#appChatsMenuList .app-menu-chat-item[data-gid="${DEMO_GIDS.falcon}"]`);
  await user.find(`${FALCON} .app-chat-header`);
}

/** Opens a viewer from a file row's preview button; a second click only if the first one was lost. */
async function preview(name: string, kind: string): Promise<string> {
  await openFalcon();
  const button = `${fileRow(name)} [data-action="preview"]`;
  await user.clickInView(button);
  const [window] = await host.until(
    () => windowsOf(kind),
    (names) => names.length === 1,
  );
  await host.waitForPage(window!);
  await settled(window!);
  return window!;
}

/**
 * Waits until a new window stands still on the screen (the window manager maximises it after it has
 * drawn): a click aimed before that lands where the window no longer is.
 */
async function settled(window: string): Promise<void> {
  let last = '';
  let same = 0;
  await host.until(
    async () => {
      const now = await page<string>('JSON.stringify([screenX, screenY, outerWidth, outerHeight])', window);
      same = now === last ? same + 1 : 0;
      last = now;
      return same;
    },
    (count) => count >= 3,
  );
}

async function closeViewer(window: string, kind: string): Promise<void> {
  await new UserDriver(host, session.display.display, window).closeWindow();
  await host.until(
    () => windowsOf(kind),
    (names) => !names.includes(window),
  );
}

beforeAll(() => {
  ({ server, host, user } = session);
});

describe('gallery window', () => {
  it('copies the picture from its menu, keeps a turned picture unzoomable and marks the dark stage', async () => {
    await openFalcon();
    const picture = `${FALCON} [title="review-wide.png"] img`;
    await user.clickInView(picture);
    user.xdotool('click', '--repeat', '2', '--delay', '80', '1');
    const [name] = await host.until(
      () => windowsOf('gallery'),
      (names) => names.length === 1,
    );
    await host.waitForPage(name!);
    await settled(name!);
    const gallery = new UserDriver(host, session.display.display, name!);
    const image = '.media-preview .zoomable-image-img';
    await untilPage<boolean>(
      `(() => { const i = document.querySelector('${image}'); return !!i && i.complete && i.naturalWidth === 640; })()`,
      Boolean,
      name,
    );

    // The side buttons and the toolbar fade out when the mouse rests, and come back when it moves.
    await gallery.pointTo({ x: 200, y: 200 });
    await untilPage<boolean>(`!!document.querySelector('.media-preview.controls-hidden')`, Boolean, name);
    user.xdotool('mousemove_relative', '--', '40', '30');
    await untilPage<boolean>(`!document.querySelector('.media-preview.controls-hidden')`, Boolean, name);

    // The menu's copy puts the picture itself on the system clipboard, as another program reads it.
    await gallery.click(image, 3);
    await gallery.find('.contextmenu [role="menuitem"]');
    expect(
      await page<string[]>(
        `[...document.querySelectorAll('.contextmenu [role="menuitem"]')].map((e) => e.textContent.trim())`,
        name,
      ),
    ).toEqual([en['menu.image.copy'], en['menu.image.saveAs']]);
    await gallery.click('.contextmenu [role="menuitem"]:first-of-type');
    const pasted = await host.until(
      async () => {
        try {
          return execFileSync('xclip', ['-selection', 'clipboard', '-o', '-t', 'image/png'], {
            env: { ...process.env, DISPLAY: session.display.display },
          });
        } catch {
          return Buffer.alloc(0);
        }
      },
      (bytes) => bytes.length > 24,
    );
    expect([pasted.readUInt32BE(16), pasted.readUInt32BE(20)]).toEqual([640, 400]);

    // Turned on its side the picture cannot be zoomed; upright again after four turns, it can.
    const zoomDisabled = `['zoom-out', 'zoom-in'].map((a) => document.querySelector('.media-preview-actions [data-action="' + a + '"]').disabled)`;
    await gallery.click('.media-preview-actions [data-action="rotate"]');
    expect(await untilPage<boolean[]>(zoomDisabled, (d) => d.every(Boolean), name)).toEqual([true, true]);
    for (let turn = 2; turn <= 4; turn++) {
      await gallery.click('.media-preview-actions [data-action="rotate"]');
      await untilPage<string>(
        `document.querySelector('${image}').style.transform`,
        (t) => t.includes(`rotate(${turn === 4 ? 0 : -90 * turn}deg)`),
        name,
      );
    }
    expect(await untilPage<boolean[]>(zoomDisabled, (d) => d.every((x) => !x), name)).toEqual([false, false]);
    await gallery.click('.media-preview-actions [data-action="zoom-in"]');
    expect(await gallery.untilText('.zoomable-image-scale', (t) => t === '150%')).toBe('150%');

    // The watermark names the user in a light shade: the stage is dark in the light scheme too.
    const mark = await watermarkOf(name!, '.media-preview-content .watermark');
    expect(mark).toContain('Alice Chen');
    expect(mark).toContain('rgba(255,255,255,0.15)');
    expect(downloads('review-wide.png').length).toBeGreaterThanOrEqual(1);
    await closeViewer(name!, 'gallery');
  });
});

describe('a picture saved from its message menu', () => {
  it('is written where the user chooses, and the toast stands over the chat', async () => {
    await openFalcon();
    const picture = `${FALCON} [title="review-wide.png"] img`;
    const target = join(session.dataDir, 'saved', 'wide-copy.png');
    await host.control('answerDialogs', { kind: 'save', answers: [{ canceled: false, filePath: target }] });
    await user.clickInView(picture, 3);
    await user.find('.contextmenu [role="menuitem"]');
    const items = await page<string[]>(
      `[...document.querySelectorAll('.contextmenu [role="menuitem"]')].map((e) => e.textContent.trim())`,
    );
    const saveAs = items.indexOf(en['menu.image.saveAs']);
    expect(saveAs).toBeGreaterThan(0);
    await user.click(`.contextmenu [role="menuitem"]:nth-of-type(${saveAs + 1})`);
    await host.until(
      async () => (existsSync(target) ? readFileSync(target).length : 0),
      (n) => n === WIDE_PNG.length,
    );
    const toast = `.messager-success:has(.messager-content)`;
    expect(await user.untilText(toast, (t) => !!t?.includes(target))).toContain(
      en['file.fileSavedAt.format'].replace('{0}', target),
    );
    // Measured once it has come in (it slides in from above).
    await page(
      `Promise.all(document.querySelector('${toast}').getAnimations().map((a) => a.finished)).then(() => 1)`,
    );
    const place = await page<{ toast: DOMRect; body: DOMRect }>(`({
      toast: document.querySelector('${toast}').getBoundingClientRect().toJSON(),
      body: document.querySelector('${FALCON} .app-chat-body').getBoundingClientRect().toJSON() })`);
    expect(
      Math.abs(place.toast.left + place.toast.width / 2 - (place.body.left + place.body.width / 2)),
    ).toBeLessThan(2);
    expect(Math.abs(place.toast.top - (place.body.bottom - 80))).toBeLessThan(2);
  });
});

describe('mind-map window', () => {
  it('the wheel scales the map by tenths, up to 1.6 and down to 0.6', async () => {
    const name = await preview('review-map.mm', 'mindmap');
    const viewer = new UserDriver(host, session.display.display, name);
    const scale = `Math.round(new DOMMatrix(getComputedStyle(document.querySelector('.map-canvas')).transform).a * 10) / 10`;
    expect(await untilPage<number>(scale, (s) => s === 1, name)).toBe(1);
    await untilPage<boolean>(`!!document.querySelector('me-tpc')`, Boolean, name);
    await viewer.pointTo(await viewer.find('.app-mindmap-canvas'));
    // One notch at a time, each waited for: the engine joins notches that come faster than it draws.
    for (const [button, steps, bound] of [
      ['4', 8, 1.6],
      ['5', 12, 0.6],
    ] as const) {
      let expected = await page<number>(scale, name);
      for (let i = 0; i < steps; i++) {
        viewer.xdotool('click', button);
        expected = Math.round((expected + (button === '4' ? 0.1 : -0.1)) * 10) / 10;
        expected = Math.min(1.6, Math.max(0.6, expected));
        await untilPage<number>(scale, (s) => s === expected, name);
      }
      expect(await page<number>(scale, name)).toBe(bound);
    }
    expect(downloads('review-map.mm').length).toBeGreaterThanOrEqual(1);
    await closeViewer(name, 'mindmap');
  });
});

describe('text-preview window', () => {
  it('shows a code file highlighted', async () => {
    const name = await preview('review-greet.ts', 'texteditor');
    await untilPage<boolean>(`!!document.querySelector('.texteditor-content.code pre.shiki')`, Boolean, name);
    expect(await page<string>(`document.querySelector('.texteditor-content.code').textContent`, name)).toBe(
      CODE,
    );
    expect(await page<string>('document.title', name)).toBe(`${en['file.preview']} - review-greet.ts`);
    expect(downloads('review-greet.ts').length).toBeGreaterThanOrEqual(1);
    await closeViewer(name, 'texteditor');
  });

  it('a file whose copy on this machine was removed says so when opened, and opens nothing', async () => {
    await openFalcon();
    const row = fileRow('review-greet.ts');
    // Previewed before, the file has its copy in the cache: the row offers to open it.
    await user.clickInView(`${row} [data-action="open"]`);
    const opened = await host.until(recorded, (entries) => entries.some((e) => e.op === 'openPath'));
    const copy = opened.filter((e) => e.op === 'openPath').at(-1)!.args[0] as string;
    expect(readFileSync(copy, 'utf8')).toBe(CODE);
    execFileSync('rm', ['-f', '--', copy]);
    await user.clickInView(`${row} [data-action="open"]`);
    const toast = '.messager-warning:has(.messager-content)';
    expect(await user.untilText(toast, (t) => !!t?.includes(en['file.error.remove']))).toContain(
      'download it again',
    );
    expect((await recorded()).filter((e) => e.op === 'openPath')).toHaveLength(1);
  });

  it("the keyboard reaches a file row's buttons, each named, and Enter on the preview opens it", async () => {
    await openFalcon();
    const row = fileRow('review-greet.ts');
    // The caret starts from the file's name, as after a click on it.
    await user.clickInView(`${row} .title`);
    const controls = await page<Array<{ tag: string; label: string | null }>>(
      `[...document.querySelectorAll('${row} .app-file-actions > *')].map((e) =>
        ({ tag: e.tagName, label: e.getAttribute('aria-label') }))`,
    );
    expect(controls.length).toBeGreaterThan(1);
    for (const control of controls) expect(control.label).toBeTruthy();
    user.key('Tab');
    const focused = await untilPage<string | null>(
      `document.activeElement?.closest('${row} .app-file-actions') ? document.activeElement.dataset.action : null`,
      Boolean,
    );
    expect(focused).toBe('preview');
    user.key('Return');
    const [name] = await host.until(
      () => windowsOf('texteditor'),
      (names) => names.length === 1,
    );
    await host.waitForPage(name!);
    await untilPage<boolean>(`!!document.querySelector('.texteditor-content.code pre.shiki')`, Boolean, name);
    await settled(name!);
    await closeViewer(name!, 'texteditor');
  });

  it('a file the server lost shows why, and its retry shows the text once the server has it again', async () => {
    const id = fileIds.get('review-lost.txt')!;
    const held = serverFiles().get(id);
    serverFiles().delete(id);
    try {
      const name = await preview('review-lost.txt', 'texteditor');
      const failure = await untilPage<string>(
        `document.querySelector('.text-preview')?.innerText ?? ''`,
        (text) => text.includes(en['common.rerequest']),
        name,
      );
      expect(failure).toContain(en['common.load.failed']);
      expect(failure).toContain(en['file.notFoundInServer']);
      const asked = downloads('review-lost.txt').length;
      expect(asked).toBeGreaterThanOrEqual(1);

      serverFiles().set(id, held!);
      const viewer = new UserDriver(host, session.display.display, name);
      await settled(name);
      await viewer.click('.text-preview button');
      expect(
        await untilPage<string>(
          `document.querySelector('.texteditor-content.text')?.textContent ?? ''`,
          (text) => text === NOTES,
          name,
        ),
      ).toBe(NOTES);
      expect(downloads('review-lost.txt').length).toBeGreaterThan(asked);
      await closeViewer(name, 'texteditor');
    } finally {
      if (held) serverFiles().set(id, held);
    }
  });
});

describe('notification cards', () => {
  it('show their heading once with their buttons, and a task notification with its badge', async () => {
    server.control.pushNotification('alice', {
      title: 'Review build finished',
      subtitle: 'Review build finished',
      content: 'Pipeline 42 is green.',
      url: 'http://ci.example.org/42',
      actions: [
        { label: 'Open pipeline', url: 'http://ci.example.org/p', icon: 'mdi-open-in-new', type: 'primary' },
      ],
    });
    server.control.pushNotification('alice', {
      title: 'Task for you',
      contentType: 'kvaron-task-assigned',
      content: JSON.stringify({
        parentType: 'project',
        content: JSON.stringify({
          id: 17,
          name: 'Write the release notes',
          headTitle: 'Falcon',
          headSubTitle: 'Sprint 3',
          cardURL: 'http://kv.example.org/task-17?display=card',
        }),
      }),
      url: 'http://kv.example.org/task-17',
      extra: 'x',
    });
    const notice = '.app-chat:not(.hidden) .app-message-content-notification';
    await host.until(
      async () => server.control.requests({ method: 'getnotification', account: 'alice' }).length,
      (n) => n >= 1,
    );
    // The system's notifications are shown in the assistant's chat.
    await user.clickInView(`#appChatsMenuList .app-menu-chat-item[data-gid$="&olvanebot"]`);
    await untilPage<number>(`document.querySelectorAll('${notice}').length`, (n) => n >= 2);
    const card = await page<{
      headings: string[];
      buttons: string[];
      badge: string;
      badgeClass: string;
    }>(`(() => {
      const all = [...document.querySelectorAll('${notice}')];
      const plain = all.find((e) => e.textContent.includes('Pipeline 42'));
      const task = all.find((e) => e.classList.contains('kvaron-notification'));
      return {
        headings: [...plain.querySelectorAll('h4, h5')].map((h) => h.tagName + ' ' + h.textContent),
        buttons: [...plain.querySelectorAll('.actions a')].map((a) => a.textContent.trim()),
        badge: task.querySelector('.kvaron-notification-badge').textContent,
        badgeClass: task.querySelector('.kvaron-notification-badge').className,
      };
    })()`);
    expect(card.headings).toEqual(['H4 Review build finished']);
    expect(card.buttons).toEqual([en['common.viewDetail'], 'Open pipeline']);
    expect(card.badge).toBe(en['chat.message.notification.notify-handle-process']);
    expect(card.badgeClass).toContain('notify-handle-process');
    // Its button is a link: the system browser gets the address.
    await user.clickInView(`${notice} .actions a[href="http://ci.example.org/p"]`);
    await host.until(recorded, (entries) =>
      entries.some(
        (e) => e.port === 'opener' && e.op === 'openExternal' && e.args[0] === 'http://ci.example.org/p',
      ),
    );
  });
});

describe('history search', () => {
  it('shows a found message amid its neighbours, and loads older ones above it on request', async () => {
    const probe = server.control.postMessage('bob', DEMO_GIDS.falcon, 'Context probe of the review');
    await openFalcon();
    await user.find(`${FALCON} #message-${String(probe.id)}`);
    await user.clickInView(`${FALCON} .app-chat-header [data-id="chat-history"]`);
    await host.waitForPage('chathistory');
    await settled('chathistory');
    const history = new UserDriver(host, session.display.display, 'chathistory');
    try {
      await history.type('.app-chats-history-search-box input', 'probe');
      const context = '.app-chat-message-context-body';
      const ids = `[...document.querySelectorAll('${context} [id^="message-"]')].map((e) => Number(e.id.slice(8)))`;
      const shown = await untilPage<number[]>(ids, (list) => list.includes(Number(probe.id)), 'chathistory');
      // The newest message has nothing after it; five come before it, with more to load.
      expect(shown.at(-1)).toBe(Number(probe.id));
      expect(shown.length).toBe(6);
      expect(await history.text(`${context} .app-context-no-more`)).toBe(en['chat.noMoreMessage']);
      await untilPage<boolean>(
        `document.querySelector('${context} #message-${String(probe.id)}').classList.contains('highlight')`,
        Boolean,
        'chathistory',
      );
      await page(
        `document.querySelector('${context} .app-context-load-more').dataset.e2e = 'older'`,
        'chathistory',
      );
      await history.clickInView('[data-e2e="older"]');
      const grown = await untilPage<number[]>(ids, (list) => list.length === 11, 'chathistory');
      expect(grown.slice(5)).toEqual(shown);
      expect([...grown].sort((a, b) => a - b)).toEqual(grown);
    } finally {
      await history.closeWindow();
      await host.until(
        async () => (await host.windows()).some((w) => w.name === 'chathistory'),
        (open) => !open,
      );
    }
  });
});

describe('history download', () => {
  it('shows that a click stops it, and a click stops it before the next chat', async () => {
    await openFalcon();
    await user.clickInView(`${FALCON} .app-chat-header [data-id="chat-history"]`);
    await host.waitForPage('chathistory');
    await settled('chathistory');
    const history = new UserDriver(host, session.display.display, 'chathistory');
    await history.find('.app-chats-history-fetch-all');
    // Every chat, each page answered slowly, so the download is still running when the user clicks.
    await history.click('.app-chats-history-sync-type');
    await history.find('.contextmenu [role="menuitem"]');
    await history.click('.contextmenu [role="menuitem"]:last-of-type');
    await untilPage<string>(
      `document.querySelector('.app-chats-history-sync-type').getAttribute('aria-label')`,
      (label) => label === en['chat.menu.allChats'],
      'chathistory',
    );
    server.control.delayReplies('messagesync', 3000);
    try {
      const before = server.control.requests({ method: 'messagesync', account: 'alice' }).length;
      await history.click('.app-chats-history-fetch-all');
      await history.find('.contextmenu [role="menuitem"]');
      await history.click('.contextmenu [role="menuitem"]:last-of-type');
      const running = await history.untilText('.app-chats-history-fetching', (t) => !!t?.includes('%'));
      expect(running).toContain(en['chats.history.fetchingMessages']);
      await history.click('.app-chats-history-fetching');
      // The link comes back once the download has ended: no page is asked for after that.
      await history.find('.app-chats-history-fetch-all', 30000);
      const pages = server.control.requests({ method: 'messagesync', account: 'alice' }).length - before;
      const chats = await page<number>(
        `document.querySelectorAll('#appChatsMenuList .app-menu-chat-item').length`,
      );
      expect(pages).toBeGreaterThanOrEqual(1);
      expect(pages).toBeLessThan(chats);
    } finally {
      server.control.clearReplyRules();
      await history.closeWindow();
    }
  });
});
