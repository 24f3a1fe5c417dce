// The merged-message window in the real window against the local chat server: opening it leaves the
// main window's members as they were, so the people of the bundle keep their status there; a window
// opened before the card had its lines shows them once they come, asks the server for them only once,
// and its pictures step through one another in the gallery.
import { describe, expect, it } from 'vitest';
import en from '../lang/en.json';
import ja from '../lang/ja.json';
import type { DevServer } from '../devserver';
import { makeDemoPng } from '../devserver/demoImage';
import { openMergedWindow, pictureContent, seedMessage, useSignedInSession, UserDriver } from './harness';

const MAIN = 'main-1';
const SOURCE = 'mw-source';
const TARGET = 'mw-target';
const LATE_SOURCE = 'mw-late-source';
const LATE_TARGET = 'mw-late-target';
const PHOTO_SOURCE = 'mw-photo-source';
const PHOTO_TARGET = 'mw-photo-target';
/** The bundle's pictures by width: the gallery tells which one it shows by its natural width. */
const PHOTO_WIDTHS = [260, 180];
let photoIds: number[] = [];
let selfGid = '';

function seed(server: DevServer): void {
  const state = server.state;
  const alice = state.accountByName('alice')!;
  const bob = state.accountByName('bob')!;
  const carol = state.accountByName('carol')!;
  selfGid = `${alice.id}&${alice.id}`;
  const now = Date.now();
  let at = 0;
  let created = now - 9e5;
  const add = (cgid: string, user: number, contentType: string, content: string, data = null as any) =>
    seedMessage(server, cgid, user, now - 6e5 + at++ * 1000, contentType, content, { data });
  /**
   * The chat `source` ("<place> talk") of its senders' lines, and Bob's bundle of them in the chat
   * `target` ("<place> bundle") of Alice and Bob.
   */
  const bundle = (place: string, source: string, target: string, lines: Array<[number, string]>) => {
    const members = lines.map(([user]) => user);
    state.createChat({ gid: source, type: 'group', name: `${place} talk`, members }, created);
    state.createChat(
      { gid: target, type: 'group', name: `${place} bundle`, members: [alice.id, bob.id] },
      created + 1e5,
    );
    created += 2e5;
    const held = lines.map(([user, text]) => add(source, user, 'plain', text).id);
    add(target, bob.id, 'merge', '', {
      merge: JSON.stringify(held),
      chat: source,
      historyName: `${place} talk history`,
    });
  };
  bundle('Dock', SOURCE, TARGET, [
    [alice.id, 'Crates are in'],
    [bob.id, 'Got them'],
  ]);
  bundle('Pier', LATE_SOURCE, LATE_TARGET, [
    [bob.id, 'Ferry leaves at nine'],
    [carol.id, 'Booked two seats'],
  ]);
  // Pictures of a chat Alice is not in, forwarded to her as one bundle (their files are readable
  // from the chat they were forwarded to).
  state.createChat(
    { gid: PHOTO_SOURCE, type: 'group', name: 'Yard photos', members: [bob.id, carol.id] },
    created,
  );
  state.createChat(
    { gid: PHOTO_TARGET, type: 'group', name: 'Yard bundle', members: [alice.id, bob.id] },
    created + 1e5,
  );
  photoIds = PHOTO_WIDTHS.map((width) => {
    const bytes = makeDemoPng(width, 120);
    const name = `yard-${width}.png`;
    const file = state.addFile({
      name,
      size: bytes.length,
      type: 'image/png',
      time: now,
      user: bob.id,
      cgid: PHOTO_TARGET,
      base64: bytes.toString('base64'),
    });
    const content = { name, size: bytes.length, send: true, type: 'image/png', id: file.id, time: now };
    return add(PHOTO_SOURCE, bob.id, 'image', JSON.stringify({ ...content, ...pictureContent(width, 120) }))
      .id;
  });
  add(PHOTO_TARGET, bob.id, 'merge', '', {
    merge: JSON.stringify(photoIds),
    chat: PHOTO_SOURCE,
    historyName: 'Yard photos history',
  });
}

const session = useSignedInSession('alice', 'demo1234', seed);
const page = <T>(expression: string, window = MAIN) => session.host.evaluate<T>(window, expression);
const untilPage = <T>(expression: string, check: (value: T) => boolean, window = MAIN) =>
  session.host.until(() => page<T>(expression, window).catch(() => undefined as T), check, 15000);

describe('merged-message window', () => {
  it('opening it keeps the status of the bundle’s senders in the main window', async () => {
    const { host, user } = session;
    const selfDot = `document.querySelector('.app-menu-chat-item[data-gid="${selfGid}"] .status-dot')?.className ?? ''`;
    await untilPage<string>(selfDot, (name) => name.includes('status-online'));

    await user.click(`.app-menu-chat-item[data-gid="${TARGET}"]`);
    const card = `#chat-view-${TARGET}:not(.hidden) .app-merged-message`;
    await untilPage<number>(
      `document.querySelectorAll('${card} .merged-message-summary').length`,
      (n) => n === 2,
    );
    const name = await openMergedWindow(host, user, card);
    await untilPage<string>(
      `document.querySelector('.merged-msg-app')?.innerText ?? ''`,
      (text) => text.includes('Crates are in') && text.includes('Got them') && text.includes('Alice'),
      name,
    );
    // The window has started; the main window still shows its user online.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await page<string>(selfDot)).toContain('status-online');
  });

  it('opened before the card has its lines, it shows them once they come, and stays the one window', async () => {
    const { host, user, server } = session;
    // The bundle comes from a chat Alice is not in, so only the server has its messages: the card's fetch
    // is slowed so the link is clicked before the card has its lines.
    server.control.delayReplies('messageGetList', 6000, 2);
    await user.click(`.app-menu-chat-item[data-gid="${LATE_TARGET}"]`);
    const card = `#chat-view-${LATE_TARGET}:not(.hidden) .app-merged-message`;
    const cardLines = `document.querySelectorAll('${card} .merged-message-summary').length`;
    const before = new Set((await host.windows()).map((w) => w.name));
    const mergedWindows = (list: Array<{ name: string }>) =>
      list.filter((w) => w.name.startsWith('mergedmsg__id__') && !before.has(w.name));
    const windows = await user.clickUntil(
      `${card} .open-merged-messages-btn`,
      () => host.windows(),
      (list) => mergedWindows(list).length === 1,
    );
    expect(await page<number>(cardLines)).toBe(0);
    const name = mergedWindows(windows)[0]!.name;
    await host.waitForPage(name);
    // The card gets its lines; its link shows the same window, which shows them too.
    await untilPage<number>(cardLines, (n) => n === 2);
    await user.clickWhenSteady(`${card} .open-merged-messages-btn`);
    const shown = `document.querySelector('.merged-msg-app')?.innerText ?? ''`;
    await untilPage<string>(
      shown,
      (text) => text.includes('Ferry leaves at nine') && text.includes('Booked two seats'),
      name,
    );
    expect(mergedWindows(await host.windows())).toHaveLength(1);
  });

  it('opened while the card still fetches its pictures, asks once and steps through them in the gallery', async () => {
    const { host, user, server, display } = session;
    const bundleFetches = () =>
      server.control
        .requests({ method: 'messagegetlist', account: 'alice' })
        .filter((entry) => JSON.stringify(entry.params).includes(JSON.stringify(photoIds)));
    server.control.delayReplies('messageGetList', 4000, 1);
    await user.click(`.app-menu-chat-item[data-gid="${PHOTO_TARGET}"]`);
    const card = `#chat-view-${PHOTO_TARGET}:not(.hidden) .app-merged-message`;
    const before = new Set((await host.windows()).map((w) => w.name));
    const opened = (list: Array<{ name: string }>) =>
      list.filter((w) => w.name.startsWith('mergedmsg__id__') && !before.has(w.name));
    const windows = await user.clickUntil(
      `${card} .open-merged-messages-btn`,
      () => host.windows(),
      (list) => opened(list).length === 1,
    );
    const name = opened(windows)[0]!.name;
    await host.waitForPage(name);
    const pictures = '.merged-msg-app .app-message-content-media img';
    const where = await untilPage<{ x: number; y: number } | null>(
      `(() => { const all = document.querySelectorAll('${pictures}'); const e = all[all.length - 1];
        if (!e || all.length < 2 || !e.complete || !e.naturalWidth) return null;
        e.scrollIntoView({ block: 'center' }); const r = e.getBoundingClientRect();
        return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) }; })()`,
      (point) => !!point,
      name,
    );
    // The card and its window shared one request for the bundle.
    await untilPage<number>(
      `document.querySelectorAll('${card} .merged-message-summary').length`,
      (n) => n === 2,
    );
    expect(bundleFetches()).toHaveLength(1);

    const galleries = async () =>
      (await host.windows()).map((w) => w.name).filter((n) => n.startsWith('gallery__id__'));
    const mergedUser = new UserDriver(host, display.display, name);
    user.xdotool('windowactivate', '--sync', await mergedUser.windowId());
    const origin = await mergedUser.pageOrigin();
    user.xdotool('mousemove', '--sync', String(origin.x + where!.x), String(origin.y + where!.y));
    user.xdotool('click', '--repeat', '2', '--delay', '80', '1');
    const [gallery] = await host.until(galleries, (list) => list.length === 1);
    await host.waitForPage(gallery!);
    const shownWidth = `(() => { const i = document.querySelector('.media-preview .zoomable-image-img'); return i && i.complete ? i.naturalWidth : 0; })()`;
    await untilPage<number>(shownWidth, (w) => w === PHOTO_WIDTHS[1], gallery);
    await untilPage<string>('document.title', (title) => / - .*Bob/.test(title), gallery);
    const galleryUser = new UserDriver(host, display.display, gallery!);
    user.xdotool('windowactivate', '--sync', await galleryUser.windowId());
    galleryUser.key('Left');
    await untilPage<number>(shownWidth, (w) => w === PHOTO_WIDTHS[0], gallery);
    await galleryUser.closeWindow();
    await host.until(galleries, (list) => list.length === 0);
    expect(bundleFetches()).toHaveLength(1);
  });

  // Last here: the window's language stays changed.
  it('its card in the chat pane takes the new words when the language changes', async () => {
    const { user } = session;
    await user.click(`.app-menu-chat-item[data-gid="${PHOTO_TARGET}"]`);
    const card = `#chat-view-${PHOTO_TARGET}:not(.hidden) .app-merged-message`;
    const words = `(() => { const card = document.querySelector('${card}');
      return card ? [card.querySelector('.open-merged-messages-btn')?.textContent ?? '',
        ...[...card.querySelectorAll('.merged-message-summary')].map((line) => line.textContent.split(': ').pop())] : []; })()`;
    const lines = (pack: Record<string, string>) => [
      pack['chat.history'],
      pack['chat.message.type.image'],
      pack['chat.message.type.image'],
    ];
    await untilPage<string[]>(words, (seen) => JSON.stringify(seen) === JSON.stringify(lines(en)));
    // The host asks the window to change, as it does when the user picks another language.
    await page(`olvaneAPI.changeLang('${MAIN}', 'ja', {})`);
    await untilPage<string>('document.documentElement.lang', (lang) => lang === 'ja');
    await untilPage<string[]>(words, (seen) => JSON.stringify(seen) === JSON.stringify(lines(ja)));
  });
});
