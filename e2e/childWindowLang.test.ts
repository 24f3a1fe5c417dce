// A change of the window language in the real window reaches what the main window lists and the child
// windows it opened: the chat list names a picture in the new language, and the history and picture
// windows draw their texts in it while keeping what the user did there (a search typed, a zoom).
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../lang/en.json';
import ja from '../lang/ja.json';
import { makeDemoPng } from '../devserver/demoImage';
import {
  ACTIVE_CHAT,
  openHistoryWindow,
  postFileMessage,
  useSignedInSession,
  UserDriver,
  HISTORY_WINDOW,
  type SignedInSession,
} from './harness';

const CHAT = 'lang-windows';
const ROW_SUMMARY = `.app-menu-chat-item[data-gid="${CHAT}"] .app-menu-chat-item-summary`;
let session: SignedInSession;

const shared = useSignedInSession('alice', 'demo1234', (server) => {
  const state = server.state;
  const alice = state.accountByName('alice')!;
  const bob = state.accountByName('bob')!;
  state.createChat(
    { gid: CHAT, type: 'group', name: 'Lang windows', members: [alice.id, bob.id] },
    Date.now() - 3e8,
  );
  state.addMessage({
    gid: randomUUID(),
    cgid: CHAT,
    user: bob.id,
    date: Date.now() - 6e4,
    type: 'normal',
    contentType: 'text',
    content: 'the site photo follows',
    data: null,
    deleted: false,
  });
  // The chat's last message is a picture: its row names it with the language's type text.
  postFileMessage(server, CHAT, 'site.png', 'image/png', makeDemoPng(320, 200), 'image', {
    width: 320,
    height: 200,
    isImage: true,
    mediaType: 'image',
  });
});

beforeAll(() => {
  session = shared;
});

/** Asks the host for a language as another window of the family would; waits until the main window has it. */
async function changeLang(name: string): Promise<void> {
  await session.page(`olvaneAPI.changeLang('main-1', '${name}', {})`);
  await session.untilPage<string>('document.documentElement.lang', (lang) => lang === name);
}

const inWindow = <T>(window: string, expression: string) => session.host.evaluate<T>(window, expression);
const untilWindow = <T>(window: string, expression: string, check: (value: T) => boolean, ms = 15000) =>
  session.host.until(() => inWindow<T>(window, expression).catch(() => undefined as T), check, ms);

/** Double-clicks the centre of the last element the selector matches, once it stays in place. */
async function doubleClickLast(selector: string): Promise<void> {
  const where = `(() => { const all = document.querySelectorAll(${JSON.stringify(selector)}); const e = all[all.length - 1];
      if (!e) return null; e.scrollIntoView({ block: 'center' }); const r = e.getBoundingClientRect();
      return r.width ? { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) } : null; })()`;
  let last = '';
  const point = await session.host.until(
    async () => {
      const now = JSON.stringify(await session.page(where).catch(() => null));
      const steady = now !== 'null' && now === last;
      last = now;
      return steady ? (JSON.parse(now) as { x: number; y: number }) : null;
    },
    (value) => value !== null,
  );
  await session.user.pointTo(point!);
  session.user.xdotool('click', '--repeat', '2', '--delay', '80', '1');
}

describe('a change of the window language', () => {
  it('names the last picture of a chat in the chat list in the new language, both ways', async () => {
    const { user } = session;
    await user.untilText(ROW_SUMMARY, (text) => !!text?.includes(en['chat.message.type.image']));
    await changeLang('ja');
    expect(
      await user.untilText(ROW_SUMMARY, (text) => !!text?.includes(ja['chat.message.type.image'])),
    ).not.toContain(en['chat.message.type.image']);
    await changeLang('en');
    expect(
      await user.untilText(ROW_SUMMARY, (text) => !!text?.includes(en['chat.message.type.image'])),
    ).not.toContain(ja['chat.message.type.image']);
  });

  it('redraws the history window in it, its rows too, keeping the search the user typed', async () => {
    const { host, user } = session;
    await changeLang('en');
    await user.click(`.app-menu-chat-item[data-gid="${CHAT}"]`);
    await user.find(`${ACTIVE_CHAT} .app-chat-header`);
    const history = await openHistoryWindow(host, user);
    // The rows of the shown page, drawn before the change: their date divider names the day in the
    // window's language, both ways.
    const divider = `document.querySelector('.app-chat-history .app-message-divider-label')?.textContent ?? ''`;
    const before = await untilWindow<string>(HISTORY_WINDOW, divider, Boolean);
    const day = (['time.today', 'time.yesterday'] as const).find((key) => before.startsWith(`${en[key]} `));
    expect(day).toBeDefined();
    for (const [name, pack] of [
      ['ja', ja],
      ['en', en],
    ] as const) {
      await changeLang(name);
      const expected = before.replace(en[day!], pack[day!]);
      expect(await untilWindow<string>(HISTORY_WINDOW, divider, (text) => text === expected, 5000)).toBe(
        expected,
      );
    }
    const search = '.app-chats-history-search-box input';
    const shown = () =>
      inWindow<{ title: string; placeholder: string; value: string; same: boolean }>(
        HISTORY_WINDOW,
        `(() => { const input = document.querySelector('${search}');
          return { title: document.title, placeholder: input?.placeholder ?? '', value: input?.value ?? '',
            same: input?.dataset.mark === 'typed' }; })()`,
      );
    expect(await shown()).toMatchObject({
      title: en['chats.history.title'],
      placeholder: en['chats.history.search.placeholder'],
    });
    await history.type(search, 'photo');
    // The box the user typed into, told apart from one drawn anew.
    await inWindow(HISTORY_WINDOW, `document.querySelector('${search}').dataset.mark = 'typed'`);
    await changeLang('ja');
    await untilWindow<string>(HISTORY_WINDOW, 'document.documentElement.lang', (lang) => lang === 'ja');
    expect(await host.until(shown, (seen) => seen.title === ja['chats.history.title'])).toEqual({
      title: ja['chats.history.title'],
      placeholder: ja['chats.history.search.placeholder'],
      value: 'photo',
      same: true,
    });
    await history.closeWindow();
    await host.until(
      async () => (await host.windows()).some((w) => w.name === HISTORY_WINDOW),
      (open) => !open,
    );
    await changeLang('en');
  });

  it('redraws the picture window in it, keeping the zoom the user chose', async () => {
    const { host, user, display } = session;
    await changeLang('en');
    await user.find(`${ACTIVE_CHAT} .app-message-content-media img`);
    await doubleClickLast(`${ACTIVE_CHAT} .app-message-content-media img`);
    const [name] = await host.until(
      async () => (await host.windows()).map((w) => w.name).filter((n) => n.startsWith('gallery__id__')),
      (names) => names.length === 1,
    );
    await host.waitForPage(name!);
    const gallery = new UserDriver(host, display.display, name!);
    const zoomIn = '.media-preview-actions [data-action="zoom-in"]';
    await gallery.find(zoomIn);
    const shown = () =>
      inWindow<{ label: string; scale: string }>(
        name!,
        `({ label: document.querySelector('${zoomIn}')?.getAttribute('aria-label') ?? '',
          scale: document.querySelector('.zoomable-image-scale')?.textContent ?? '' })`,
      );
    expect((await shown()).label).toBe(en['media.zoomIn']);
    const before = (await shown()).scale;
    await gallery.click(zoomIn);
    const zoomed = (await host.until(shown, (seen) => seen.scale !== before)).scale;
    await changeLang('ja');
    await untilWindow<string>(name!, 'document.documentElement.lang', (lang) => lang === 'ja');
    expect(await host.until(shown, (seen) => seen.label === ja['media.zoomIn'])).toEqual({
      label: ja['media.zoomIn'],
      scale: zoomed,
    });
    await gallery.closeWindow();
    await changeLang('en');
  });
});
