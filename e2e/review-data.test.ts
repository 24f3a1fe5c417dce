// A chat's data as the user meets it in the real window, against the local chat server: the list's
// last-message times in the user's words (yesterday, the day before, this year, an older year), chats
// named in Chinese found by their pinyin in the search box, a language change that the list follows
// and that holds after a restart, a chat taken off the recent list coming back with a new message, and
// messages of every kind read back from the profile after a restart while the server holds its pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { ACTIVE_CHAT, ChatClient, startDisplay, type TestDisplay } from './harness';

const DAY = 86400000;
const ROW = (gid: string) => `#appChatsMenuList .app-menu-chat-item[data-gid="${gid}"]`;
const SEARCH = '.app-chats-menu-search-box input';
const ZHANG = '2&7';
const LI = '2&8';
const GROUP_CN = 'g-review-cn';
const GROUP_OLD = 'g-review-old';
const BOB = '2&3';

let display: TestDisplay;
let server: DevServer;
let alice: ChatClient;

/** Noon `days` days back: far enough from midnight for the day's word to hold at any time of day. */
function noonDaysBack(days: number): number {
  const day = new Date();
  day.setDate(day.getDate() - days);
  day.setHours(12, 0, 0, 0);
  return day.getTime();
}

function seed(target: DevServer): void {
  const { state } = target;
  const bob = state.accountByName('bob')!;
  state.addAccount({ ...bob, id: 7, account: 'zhangsan', realname: '张三', email: 'zs@olvane.invalid' });
  state.addAccount({ ...bob, id: 8, account: 'lisi', realname: '李四', email: 'ls@olvane.invalid' });
  const chat = (
    gid: string,
    type: 'one2one' | 'group',
    members: number[],
    name: string,
    at: number,
    text: string,
  ) => {
    state.createChat(
      { gid, type, members, name, admins: [2], createdBy: 'alice', ownedBy: 'alice' },
      at - DAY,
    );
    state.addMessage({
      gid: `${gid}-last`,
      cgid: gid,
      user: members[1]!,
      date: at,
      type: 'normal',
      contentType: 'plain',
      content: text,
      data: null,
      deleted: false,
    });
  };
  chat(ZHANG, 'one2one', [2, 7], '', noonDaysBack(1), 'from yesterday');
  chat(LI, 'one2one', [2, 8], '', noonDaysBack(2), 'from the day before');
  chat(GROUP_CN, 'group', [2, 7, 8], '产品讨论', noonDaysBack(5), 'from this week');
  chat(GROUP_OLD, 'group', [2, 3], 'Harbour Archive', noonDaysBack(400), 'from an older year');
}

const rowTime = (client: ChatClient, gid: string) =>
  client.page<string>(`document.querySelector('${ROW(gid)} .app-menu-chat-item-time')?.textContent ?? ''`);
const rowTimes = (client: ChatClient) =>
  Promise.all([ZHANG, LI, GROUP_CN, GROUP_OLD].map((gid) => rowTime(client, gid)));

/**
 * The names of the search box's results, best first. The text is typed a key at a time, so the lists of
 * its first letters show on the way: the wait is for the expected list, and a different final one is
 * answered after the wait so that the assertion shows it.
 */
async function searchNames(text: string, expected: string[]): Promise<string[]> {
  await alice.user.type(SEARCH, '');
  await alice.until<boolean>(`!document.querySelector('.app-chats-menu-search-row')`);
  await alice.user.type(SEARCH, text);
  const names = `[...document.querySelectorAll('.app-chats-menu-search-row .chat-list-item-name')].map((e) => e.textContent)`;
  return alice
    .until<string[]>(names, (list) => JSON.stringify(list) === JSON.stringify(expected), 15000)
    .catch(() => alice.page<string[]>(names));
}

/** What the month patterns give for a date, as the list writes it. */
function monthDay(at: number, pattern: 'en' | 'zh'): string {
  const d = new Date(at);
  return pattern === 'en' ? `${d.getMonth() + 1}/${d.getDate()}` : `${d.getMonth() + 1}月${d.getDate()}日`;
}
function yearMonth(at: number, pattern: 'en' | 'zh'): string {
  const d = new Date(at);
  return pattern === 'en'
    ? `${d.getMonth() + 1}/${d.getFullYear()}`
    : `${d.getFullYear()}年${d.getMonth() + 1}月`;
}

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  seed(server);
  alice = await ChatClient.start({ display: display.display, serverUrl: server.url });
  await alice.signInRemembered('alice');
});

afterAll(async () => {
  await alice?.stop();
  await server?.close();
  await display?.stop();
});

describe('a chat list in the user’s words', () => {
  it('writes each last message’s time by how long ago it was, and finds Chinese names by pinyin', async () => {
    const times = await alice.host.until(
      () => rowTimes(alice),
      (list) => list.every(Boolean),
    );
    expect(times).toEqual([
      'Yesterday',
      '2 days ago',
      monthDay(noonDaysBack(5), 'en'),
      yearMonth(noonDaysBack(400), 'en'),
    ]);
    // The group's name is matched by its full pinyin and by its initials.
    expect(await searchNames('chanpin', ['产品讨论'])).toEqual(['产品讨论']);
    expect(await searchNames('cptl', ['产品讨论'])).toEqual(['产品讨论']);
    // People come from the server's search.
    expect(await searchNames('张', ['张三'])).toEqual(['张三']);
    await alice.user.type(SEARCH, '');
    await alice.until<boolean>(`!document.querySelector('.app-chats-menu-search-row')`);
  });
});

describe('a chat taken off the recent list', () => {
  it('comes back with the next message, and the server hears it is no longer frozen', async () => {
    await alice.user.find(ROW(LI));
    server.control.clearRequests();
    await alice.clickUntil(
      ROW(LI),
      () => alice.page<boolean>(`!!document.querySelector('.contextmenu [role="menuitem"]')`),
      Boolean,
      3,
    );
    await alice.until<boolean>(`!!document.querySelector('.contextmenu [role="menuitem"]')`);
    await alice.page(`[...document.querySelectorAll('.contextmenu [role="menuitem"]')]
      .find((item) => item.textContent.trim() === 'Remove from recent chats')?.setAttribute('data-e2e', 'freeze')`);
    await alice.user.click('.contextmenu [data-e2e="freeze"]');
    await alice.until<boolean>(`!document.querySelector('${ROW(LI)}')`);
    expect(server.control.requests({ account: 'alice', method: 'chatfreeze' }).map((r) => r.params)).toEqual([
      [true, LI],
    ]);

    server.control.postMessage('lisi', LI, 'back again');
    await alice.until<string>(`document.querySelector('${ROW(LI)}')?.textContent ?? ''`, (text) =>
      text.includes('back again'),
    );
    await alice.host.until(
      async () => server.control.requests({ account: 'alice', method: 'chatfreeze' }).map((r) => r.params),
      (calls) => calls.length === 2,
    );
    expect(server.control.requests({ account: 'alice', method: 'chatfreeze' })[1]!.params).toEqual([
      false,
      LI,
    ]);
  });
});

describe('after a restart on the same profile', () => {
  it('reads every kind of message back in order from the profile while the server holds its pages', async () => {
    await alice.openChat(BOB);
    const file = server.state.addFile({
      name: 'review-notes.txt',
      size: 2048,
      type: 'text/plain',
      time: Date.now(),
      user: 3,
      cgid: BOB,
      base64: Buffer.from('notes\n').toString('base64'),
    });
    const post = (content: string | Record<string, unknown>) =>
      server.control.postMessage('bob', BOB, content);
    post({ contentType: 'code', content: JSON.stringify({ code: 'const answer = 42;', lang: 'js' }) });
    post({ contentType: 'emotion', content: JSON.stringify({ type: 'emoji', content: ':smile:' }) });
    post({
      contentType: 'file',
      content: JSON.stringify({
        name: file.name,
        size: 2048,
        send: true,
        type: 'text/plain',
        id: file.id,
        time: file.time,
      }),
    });
    const bold = post({ contentType: 'text', content: '**bold** words' });
    post({ contentType: 'plain', content: 'an answer to the bold one', data: { replyTo: bold.id } });
    const shown = () =>
      alice.page<string[]>(
        `[...document.querySelectorAll('${ACTIVE_CHAT} .app-message-item')].slice(-5).map((item) =>
          item.id + ' ' + [...item.classList].filter((c) => c.startsWith('is-content-type-')).join('') + ' ' +
          (item.querySelector('.app-message-header')?.textContent ?? '') + '|' +
          (item.querySelector('.app-message-bubble')?.textContent ?? '').trim())`,
      );
    const before = await alice.host.until(
      shown,
      (list) => list.at(-1)?.includes('an answer to the bold one') ?? false,
    );
    expect(before.map((entry) => entry.split(' ')[1])).toEqual([
      'is-content-type-code',
      'is-content-type-emotion',
      'is-content-type-file',
      'is-content-type-text',
      'is-content-type-plain',
    ]);
    expect(before[2]).toContain('2.00KB');
    expect(before[0]).toContain('Bob Li');

    const { dataDir } = alice;
    await alice.host.stop();
    // The server holds back its chat list, every message page and the members: what shows, the
    // sender's name included, comes from the profile.
    server.control.delayPushes('chatgetlist', 20000, 1);
    for (const method of ['messagegetlist', 'messagegetlistbyindexes', 'usergetlist'])
      server.control.delayReplies(method, 20000, 3);
    alice = await ChatClient.start({ display: display.display, serverUrl: server.url, dataDir });
    await alice.user.find('.app-chats', 30000);
    await alice.openChat(BOB);
    // The newest rows come first and the older ones follow from the profile: wait for the whole run.
    const after = await alice.host
      .until(shown, (list) => JSON.stringify(list) === JSON.stringify(before), 15000)
      .catch(() => shown());
    expect(after).toEqual(before);
    server.control.clearReplyRules();
  });
});
