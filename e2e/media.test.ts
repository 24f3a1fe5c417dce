// Media and file viewers in the real window against the local chat server, driven as a user drives them:
// a picture opens zoomable in the gallery window and steps through the chat's pictures; a received file
// is saved, opened and shown in its folder (recorded by the host's stand-in opener); a markdown file and
// a mind map open in their viewer windows; a link shows as a card.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devserver';
import { DEMO_GIDS } from '../devserver/demoData';
import { makeDemoPng } from '../devserver/demoImage';
import {
  pictureContent,
  postFileMessage,
  useSignedInSession,
  UserDriver,
  type TestDisplay,
  type TestHost,
} from './harness';

const MAIN = 'main-1';
const ACTIVE = '.app-chat:not(.hidden)';

let display: TestDisplay;
let server: DevServer;
let host: TestHost;
let user: UserDriver;
let dataDir: string;

const recorded = () => host.control<Array<{ port: string; op: string; args: unknown[] }>>('recorded');
const page = <T>(expression: string, window = MAIN) => host.evaluate<T>(window, expression);
const untilPage = <T>(expression: string, check: (value: T) => boolean, window = MAIN, ms = 15000) =>
  host.until(() => page<T>(expression, window).catch(() => undefined as T), check, ms);

const shot = (name: string) => session.shot(name);

const SMALL_PNG = makeDemoPng(120, 90);
const PICTURE_SOURCE = 'media-site-photos';
let bundled: number[] = [];
const BUNDLE_PICTURES: Array<[string, number, number]> = [
  ['site-east.png', 300, 180],
  ['site-west.png', 200, 150],
];
const ROADMAP = `<map version="1.0.1"><node ID="root" TEXT="Falcon roadmap">
<node ID="q1" TEXT="Q1 design"><node TEXT="Wireframes"/><node TEXT="Review"/></node>
<node ID="q2" TEXT="Q2 build"><node TEXT="Client"/><node TEXT="Server"/></node>
<node ID="q3" TEXT="Q3 launch"><node TEXT="Beta"/><node TEXT="Release"/></node>
</node></map>`;
const BRIEF =
  '# Falcon brief\n\nThe **launch** plan, in [the plan page](http://example.org/plan).\n\n<script>window.__injected = 1</script>\n';

/** Adds a file to the server and posts it to a chat as bob's message of that content type. */
const postFile = (cgid: string, ...file: FileOfMessage) => postFileMessage(server, cgid, ...file).message;
/** A file message's name, type, bytes, content type and extra content. */
type FileOfMessage = [string, string, Buffer, 'file' | 'image', Record<string, unknown>?];

/** Double-clicks the centre of the last element the selector matches, through the window system. */
async function doubleClickLast(selector: string): Promise<void> {
  const where = `(() => { const all = document.querySelectorAll(${JSON.stringify(selector)}); const e = all[all.length - 1];
      if (!e) return null; e.scrollIntoView({ block: 'center' }); const r = e.getBoundingClientRect();
      return r.width ? { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) } : null; })()`;
  // The list may still be moving (pictures and cards coming in): the same place twice in a row.
  let last = '';
  const point = await host.until(
    async () => {
      const now = JSON.stringify(await page(where).catch(() => null));
      const steady = now !== 'null' && now === last;
      last = now;
      return steady ? (JSON.parse(now) as { x: number; y: number }) : null;
    },
    (value) => value !== null,
  );
  await user.pointTo(point!);
  user.xdotool('click', '--repeat', '2', '--delay', '80', '1');
}

/** Resolves once the window has drawn two frames with its boot page gone, for a screenshot of it. */
async function painted(window: string): Promise<void> {
  await untilPage<boolean>(`!document.getElementById('loading')`, Boolean, window);
  await page(
    `new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))))`,
    window,
  );
}

async function galleryWindows(): Promise<string[]> {
  const windows = await host.windows();
  return windows.map((w) => w.name).filter((name) => name.startsWith('gallery__id__'));
}

const session = useSignedInSession('alice', 'demo1234', (started) => {
  server = started;
  const wide = makeDemoPng(640, 400);
  postFile(DEMO_GIDS.falcon, 'falcon-wide.png', 'image/png', wide, 'image', pictureContent(640, 400));
  postFile(DEMO_GIDS.falcon, 'falcon-small.png', 'image/png', SMALL_PNG, 'image', pictureContent(120, 90));
  postFile(DEMO_GIDS.falcon, 'falcon-roadmap.mm', 'application/octet-stream', Buffer.from(ROADMAP), 'file');
  postFile(DEMO_GIDS.falcon, 'falcon-brief.md', 'text/markdown', Buffer.from(BRIEF), 'file');
  server.control.postMessage('bob', DEMO_GIDS.falcon, {
    contentType: 'object',
    content: JSON.stringify({ type: 'url', url: `${server.url}pages/falcon-plan.html` }),
  });
  // Two pictures of another chat, forwarded to the falcon chat as one merged message.
  const alice = server.state.accountByName('alice')!;
  const bob = server.state.accountByName('bob')!;
  server.state.createChat(
    { gid: PICTURE_SOURCE, type: 'group', name: 'Site photos', members: [alice.id, bob.id] },
    Date.now() - 9e5,
  );
  bundled = BUNDLE_PICTURES.map(
    ([name, width, height]) =>
      postFile(
        PICTURE_SOURCE,
        name,
        'image/png',
        makeDemoPng(width, height),
        'image',
        pictureContent(width, height),
      ).id as number,
  );
  server.control.postMessage('bob', DEMO_GIDS.falcon, {
    contentType: 'merge',
    content: '',
    data: { merge: JSON.stringify(bundled), chat: PICTURE_SOURCE, historyName: 'Site photos: pictures' },
  });
});

beforeAll(async () => {
  ({ display, server, host, user, dataDir } = session);
  // The forwarded pictures' own chat is seen first, so the bundle's messages are known here.
  await user.click(`.app-menu-chat-item[data-gid="${PICTURE_SOURCE}"]`);
  await untilPage<number>(
    `document.querySelectorAll('${ACTIVE} .app-message-content-media img').length`,
    (n) => n === 2,
  );
  await user.click(`.app-menu-chat-item[data-gid="${DEMO_GIDS.falcon}"]`);
  await user.find(`${ACTIVE} .app-chat-header`);
});

describe('gallery window', () => {
  it('opens a picture zoomable and steps through the chat pictures with the arrow keys', async () => {
    const pictures = `${ACTIVE} .app-message-content-media img`;
    await untilPage<number>(`document.querySelectorAll('${pictures}').length`, (n) => n >= 3);
    // The newest picture: double-clicked as a user does.
    const doubleClickNewest = () => doubleClickLast(pictures);
    await doubleClickNewest();

    const [name] = await host.until(galleryWindows, (names) => names.length === 1);
    await host.waitForPage(name!);
    const gallery = new UserDriver(host, display.display, name!);
    const image = '.media-preview .zoomable-image-img';
    await untilPage<boolean>(
      `(() => { const i = document.querySelector('${image}'); return !!i && i.complete && i.naturalWidth > 0; })()`,
      Boolean,
      name,
    );
    expect(await page<number>(`document.querySelector('${image}').naturalWidth`, name)).toBe(120);
    // The title names the sender; an older picture exists, so the previous button shows.
    expect(await gallery.untilText('.media-preview-title', (t) => !!t?.includes(' - '))).toMatch(/Bob/);
    expect(await page<string>('document.title', name)).toMatch(/ - .*Bob/);
    await gallery.find('.media-preview-prev');
    await painted(name!);
    shot('media-gallery.png');

    const galleryId = await gallery.windowId();
    user.xdotool('windowactivate', '--sync', galleryId);
    gallery.key('Up');
    expect(await gallery.untilText('.zoomable-image-scale', (t) => t === '150%')).toBe('150%');
    // The zoom-in button of the toolbar zooms further.
    await gallery.click('.media-preview-actions [data-action="zoom-in"]');
    expect(await gallery.untilText('.zoomable-image-scale', (t) => t === '225%')).toBe('225%');

    gallery.key('Left');
    await untilPage<number>(
      `(() => { const i = document.querySelector('${image}'); return i && i.complete ? i.naturalWidth : 0; })()`,
      (w) => w === 640,
      name,
    );
    // A new picture starts at its natural size.
    expect(await page<string>(`document.querySelector('.zoomable-image-scale').textContent`, name)).toBe(
      '100%',
    );
    gallery.key('Right');
    await untilPage<number>(
      `(() => { const i = document.querySelector('${image}'); return i && i.complete ? i.naturalWidth : 0; })()`,
      (w) => w === 120,
      name,
    );
    shot('media-gallery-stepped.png');

    // Save as: the shown picture is written where the user chooses.
    const saved = join(dataDir, 'saved', 'badge.png');
    await host.control('answerDialogs', { kind: 'save', answers: [{ canceled: false, filePath: saved }] });
    await gallery.click('.media-preview-actions [data-action="save-as"]');
    await host.until(
      async () => (existsSync(saved) ? readFileSync(saved).length : 0),
      (n) => n === SMALL_PNG.length,
    );

    const downloads = server.control.requests({ method: 'filedownload' }).map((e: any) => e.params.fileName);
    expect(downloads).toEqual(expect.arrayContaining(['falcon-wide.png', 'falcon-small.png']));

    // Opening the same picture again brings the open window forward instead of another one.
    await user.windowId().then((main) => user.xdotool('windowactivate', '--sync', main));
    await doubleClickNewest();
    await host.until(
      async () => user.xdotool('getactivewindow'),
      (active) => active === galleryId,
    );
    expect(await galleryWindows()).toEqual([name]);
    // One title row, the frame's, whose close closes it; the main window drops its API object then.
    expect(await gallery.exists('.window-titlebar')).toBe(false);
    const api = `'galleryAPI_' + ${JSON.stringify(name!.slice('gallery__id__'.length))}`;
    expect(await page<boolean>(`${api} in window`)).toBe(true);
    await gallery.closeWindow();
    await host.until(galleryWindows, (names) => names.length === 0);
    await untilPage<boolean>(`!(${api} in window)`, Boolean);
  });
});

describe('link cards', () => {
  it('a link of today shows as a card of the page, fetched without credentials', async () => {
    // The falcon plan's card (the chat has other links).
    const card = `${ACTIVE} .app-message-content-url[data-url*="falcon-plan"]`;
    const title = await user.untilText(`${card} .title`, (t) => t === 'Project Falcon plan');
    expect(title).toBe('Project Falcon plan');
    expect(await user.text(`${card} .subtitle`)).toMatch(/^Milestones, owners/);
    await untilPage<boolean>(
      `(() => { const i = document.querySelector('${card} .app-message-card-picture img'); return !!i && i.complete && i.naturalWidth === 264; })()`,
      Boolean,
    );
    await page(`document.querySelector('${card}').scrollIntoView({ block: 'center' })`);
    shot('media-link-card.png');
    const asked = server.control.requests({ method: 'linkpage' }).map((entry: any) => entry.params);
    expect(asked).toContainEqual({ name: 'falcon-plan.html', method: 'GET', credentials: false });
    expect(asked.every((entry: any) => entry.credentials === false)).toBe(true);
  });
});

/** The file row of a message whose file has that name, in the open chat. */
const fileRow = (name: string) => `${ACTIVE} .app-message-content-file:has(.title[title="${name}"])`;

/** The windows of a kind, by the start of their names. */
async function windowsOf(kind: string): Promise<string[]> {
  return (await host.windows()).map((w) => w.name).filter((name) => name.startsWith(`${kind}__id__`));
}

describe('file actions', () => {
  it('saves a received file where the user chooses, then opens it and shows it in its folder', async () => {
    const row = fileRow('falcon-brief.md');
    await user.find(row);
    const target = join(dataDir, 'saved', 'brief.md');
    await host.control('answerDialogs', { kind: 'save', answers: [{ canceled: false, filePath: target }] });
    await user.clickWhenSteady(`${row} [data-action="download"]`);
    await host.until(
      async () => existsSync(target) && readFileSync(target, 'utf8'),
      (text) => text === BRIEF,
    );
    expect(server.control.requests({ method: 'filedownload' }).map((e: any) => e.params.fileName)).toContain(
      'falcon-brief.md',
    );
    const asked = (await recorded()).filter((e) => e.port === 'dialogs' && e.op === 'showSaveDialog').at(-1);
    expect((asked?.args[1] as any)?.defaultPath).toMatch(/falcon-brief\.md$/);

    // Saved, the file has a place on disk: it opens with its program and shows in its folder.
    await user.clickWhenSteady(`${row} [data-action="open"]`);
    await user.clickWhenSteady(`${row} [data-action="open-folder"]`);
    const opened = await host.until(recorded, (entries) =>
      entries.some((e) => e.port === 'opener' && e.op === 'showItemInFolder'),
    );
    expect(opened.filter((e) => e.port === 'opener').map((e) => [e.op, e.args[0]])).toEqual(
      expect.arrayContaining([
        ['openPath', target],
        ['showItemInFolder', target],
      ]),
    );
  });

  it('previews a markdown file in the text-preview window, rendered and without its script', async () => {
    const [name] = await user.clickUntil(
      `${fileRow('falcon-brief.md')} [data-action="preview"]`,
      () => windowsOf('texteditor'),
      (names) => names.length === 1,
    );
    await host.waitForPage(name!);
    const heading = await untilPage<string | null>(
      `document.querySelector('.texteditor-content.markdown h1')?.textContent ?? null`,
      (text) => text === 'Falcon brief',
      name,
    );
    expect(heading).toBe('Falcon brief');
    expect(
      await page<boolean>(
        `!!document.querySelector('.texteditor-content script') || !!window.__injected`,
        name,
      ),
    ).toBe(false);
    expect(await page<string>('document.title', name)).toMatch(/falcon-brief\.md$/);
    // The header's markdown icon is drawn: the icon font has a glyph for its name.
    expect(
      await page<string>(
        `getComputedStyle(document.querySelector('.text-preview-header .icon'), '::before').content`,
        name,
      ),
    ).not.toBe('none');
    shot('media-text-preview.png');
    // A link in the text goes to the main window's dispatcher, which hands web pages to the system.
    const viewer = new UserDriver(host, display.display, name!);
    // One title row: the window manager's frame; the page starts with the file's header.
    expect(await viewer.exists('.window-titlebar')).toBe(false);
    expect((await viewer.find('.text-preview-header')).y).toBeLessThan(40);
    await viewer.click('.texteditor-content.markdown a');
    await host.until(recorded, (entries) =>
      entries.some(
        (e) => e.port === 'opener' && e.op === 'openExternal' && e.args[0] === 'http://example.org/plan',
      ),
    );
    expect(await page<string>('location.pathname + location.search', name)).toMatch(/ENTRY=texteditor/);
    await viewer.closeWindow();
    await host.until(
      () => windowsOf('texteditor'),
      (names) => names.length === 0,
    );
  });

  it('previews a mind map in the mind-map window with its branches collapsed', async () => {
    const [name] = await user.clickUntil(
      `${fileRow('falcon-roadmap.mm')} [data-action="preview"]`,
      () => windowsOf('mindmap'),
      (names) => names.length === 1,
    );
    expect(name).toBe(`mindmap__id__${encodeURIComponent('falcon-roadmap.mm')}`);
    await host.waitForPage(name!);
    const topics = await untilPage<string[]>(
      `[...document.querySelectorAll('.app-mindmap-canvas me-tpc')].map((t) => t.textContent.trim())`,
      (list) => list.includes('Falcon roadmap'),
      name,
    );
    expect(topics).toEqual(expect.arrayContaining(['Falcon roadmap', 'Q1 design', 'Q2 build', 'Q3 launch']));
    expect(await page<string>('document.title', name)).toMatch(/ - falcon-roadmap\.mm$/);
    // The map fills the window, not only the height of its drawing.
    expect(
      await page<number>(
        `innerHeight - document.querySelector('.app-mindmap-canvas').getBoundingClientRect().height`,
        name,
      ),
    ).toBeLessThanOrEqual(1);
    // Collapsed: the leaves are not drawn until a branch opens.
    expect(topics).not.toContain('Wireframes');
    shot('media-mind-map.png');
    // Asking again shows the open window instead of another one.
    await user.clickWhenSteady(`${fileRow('falcon-roadmap.mm')} [data-action="preview"]`);
    const mapId = await new UserDriver(host, display.display, name!).windowId();
    await host.until(
      async () => user.xdotool('getactivewindow'),
      (active) => active === mapId,
    );
    expect(await windowsOf('mindmap')).toEqual([name]);
    // One title row, the window manager's frame.
    expect(await page<boolean>(`!!document.querySelector('.window-titlebar')`, name)).toBe(false);
  });
});

describe('merged-message window', () => {
  it('a picture of the bundle opens in the gallery and steps to the bundle’s other picture', async () => {
    const card = `${ACTIVE} .app-merged-message`;
    await user.clickUntil(
      `${card} .open-merged-messages-btn`,
      async () => (await host.windows()).map((w) => w.name).find((n) => n.startsWith('mergedmsg__id__')),
      (name) => !!name,
    );
    const merged = (await host.windows()).find((w) => w.name.startsWith('mergedmsg__id__'))!.name;
    await host.waitForPage(merged);
    const mergedUser = new UserDriver(host, display.display, merged);
    const pictures = '.merged-msg-app .app-message-content-media img';
    const where = await untilPage<{ x: number; y: number } | null>(
      `(() => { const all = document.querySelectorAll('${pictures}'); const e = all[all.length - 1];
        if (!e || all.length < 2 || !e.complete || !e.naturalWidth) return null;
        e.scrollIntoView({ block: 'center' }); const r = e.getBoundingClientRect();
        return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) }; })()`,
      (point) => !!point,
      merged,
    );
    user.xdotool('windowactivate', '--sync', await mergedUser.windowId());
    const origin = await mergedUser.pageOrigin();
    user.xdotool('mousemove', '--sync', String(origin.x + where!.x), String(origin.y + where!.y));
    user.xdotool('click', '--repeat', '2', '--delay', '80', '1');
    const [gallery] = await host.until(galleryWindows, (names) => names.length === 1);
    await host.waitForPage(gallery!);
    const shownWidth = `(() => { const i = document.querySelector('.media-preview .zoomable-image-img'); return i && i.complete ? i.naturalWidth : 0; })()`;
    await untilPage<number>(shownWidth, (w) => w === 200, gallery);
    // The gallery titles itself after the sender once the picture is in: found by title after that.
    await untilPage<string>('document.title', (title) => / - .*Bob/.test(title), gallery);
    const galleryUser = new UserDriver(host, display.display, gallery!);
    user.xdotool('windowactivate', '--sync', await galleryUser.windowId());
    galleryUser.key('Left');
    await untilPage<number>(shownWidth, (w) => w === 300, gallery);
    // The bundle's first picture: there is none before it.
    await untilPage<boolean>(`!document.querySelector('.media-preview-prev')`, Boolean, gallery);
    await galleryUser.closeWindow();
    await host.until(galleryWindows, (names) => names.length === 0);
    await mergedUser.closeWindow();
    await host.until(
      async () => (await host.windows()).some((w) => w.name === merged),
      (open) => !open,
    );
  });
});

describe('viewers in the dark scheme', () => {
  it('take the main window’s dark scheme, open or opened after the switch', async () => {
    await page(`document.body.dataset.themeScheme = 'dark'; document.body.classList.add('theme-dark')`);
    // The mind map is still open: it follows at once.
    const [map] = await windowsOf('mindmap');
    await untilPage<string>(`document.body.dataset.themeScheme ?? ''`, (scheme) => scheme === 'dark', map);
    user.xdotool('windowactivate', '--sync', await new UserDriver(host, display.display, map!).windowId());
    shot('media-mind-map-dark.png');

    const [text] = await user.clickUntil(
      `${fileRow('falcon-brief.md')} [data-action="preview"]`,
      () => windowsOf('texteditor'),
      (names) => names.length === 1,
    );
    await host.waitForPage(text!);
    await untilPage<string | null>(
      `document.querySelector('.texteditor-content.markdown h1')?.textContent ?? null`,
      (heading) => heading === 'Falcon brief',
      text,
    );
    expect(await page<string>(`document.body.dataset.themeScheme ?? ''`, text)).toBe('dark');
    // The page is drawn dark, not only marked so.
    expect(
      await page<string>(`getComputedStyle(document.querySelector('.texteditor-content')).color`, text),
    ).toMatch(/rgb\((2[0-9]{2}), (2[0-9]{2}), (2[0-9]{2})\)/);
    shot('media-text-preview-dark.png');

    await user.windowId().then((main) => user.xdotool('windowactivate', '--sync', main));
    await doubleClickLast(`${ACTIVE} .app-message-content-media img`);
    const [gallery] = await host.until(galleryWindows, (names) => names.length === 1);
    await host.waitForPage(gallery!);
    await untilPage<boolean>(
      `(() => { const i = document.querySelector('.media-preview .zoomable-image-img'); return !!i && i.complete && i.naturalWidth > 0; })()`,
      Boolean,
      gallery,
    );
    expect(await page<string>(`document.body.dataset.themeScheme ?? ''`, gallery)).toBe('dark');
    await painted(gallery!);
    shot('media-gallery-dark.png');
    await new UserDriver(host, display.display, gallery!).closeWindow();
    await host.until(galleryWindows, (names) => names.length === 0);
    await page(`delete document.body.dataset.themeScheme; document.body.classList.remove('theme-dark')`);
    await untilPage<string>(`document.body.dataset.themeScheme ?? ''`, (scheme) => scheme === '', text);
  });
});
