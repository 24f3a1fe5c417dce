// Message search in the real window against the local chat server, driven as a user drives it: after a
// chat's history is downloaded, the history window finds its messages by words (in any order), by
// sender and by date, and shows the selected one in its context with the words marked.
import { beforeAll, describe, expect, it } from 'vitest';
import {
  HISTORY_WINDOW as HISTORY,
  openHistoryFetchMenu,
  openHistoryWindow,
  useSignedInSession,
  type TestHost,
  type UserDriver,
} from './harness';

const DAY = 86400000;
const COUNT = 120;
const DAYS = 120;
const texts = [
  'quarterly budget review',
  'lunch on friday?',
  'the budget for the offsite',
  'quarterly numbers are in',
  'ship it',
  'budget looks quarterly to me',
];

let host: TestHost;
let user: UserDriver;
let history: UserDriver;
let chat: string;

const inHistory = <T>(expression: string) => host.evaluate<T>(HISTORY, expression);
const untilHistory = <T>(expression: string, check: (value: T) => boolean, ms = 20000) =>
  host.until(() => inHistory<T>(expression).catch(() => undefined as T), check, ms);
/** The listed results: sender name, date and text of each. */
const results = () =>
  inHistory<Array<{ name: string; date: string; text: string }>>(
    `[...document.querySelectorAll('.app-search-result-item')].map((item) => ({
      name: item.querySelector('.app-message-header .title')?.textContent ?? '',
      date: item.querySelector('.app-message-header .time')?.textContent ?? '',
      text: item.querySelector('[class*="app-message-content"]')?.textContent ?? '',
    }))`,
  );
async function search(text: string, expected: (header: string) => boolean): Promise<void> {
  // The box starts empty, so no list of an earlier search is taken for this one's.
  await history.type('.app-chats-history-search-box input', '');
  await untilHistory<boolean>(`!document.querySelector('.app-search-results-header')`, Boolean);
  await history.type('.app-chats-history-search-box input', text);
  await untilHistory<string>(
    `document.querySelector('.app-search-results-header')?.textContent ?? ''`,
    expected,
  );
}

async function choose(select: string, keys: string[], value: string): Promise<void> {
  await history.click(`select[name="${select}"]`);
  history.key(...keys, 'Return');
  await untilHistory<string>(`document.querySelector('select[name="${select}"]').value`, (v) => v === value);
}

const shot = (name: string) => session.shot(name);

const session = useSignedInSession(
  'alice',
  'demo1234',
  (server) => {
    chat = server.control.addHistoryChat({
      name: 'Budget room',
      members: ['alice', 'bob', 'carol'],
      count: COUNT,
      days: DAYS,
      texts,
    });
  },
  { screens: ['1280x800'] },
);

beforeAll(async () => {
  ({ host, user } = session);
  // The chat's whole history comes down first, from the history window's download menu.
  await user.click(`.app-menu-chat-item[data-gid="${chat}"]`);
  history = await openHistoryWindow(host, user, '.app-chat-history', `#chat-view-${chat}:not(.hidden)`);
  await openHistoryFetchMenu(history);
  await history.click('.contextmenu [role="menuitem"]:last-of-type');
  await untilHistory<boolean>(`!!document.querySelector('.app-chats-history-fetch-all')`, Boolean, 60000);
  await choose('time', ['End'], '');
});

describe('message search', () => {
  it('finds the messages holding every word, in any order, and shows one in context', async () => {
    const both = texts.filter((text) => text.includes('quarterly') && text.includes('budget'));
    const expected = Math.round((COUNT * both.length) / texts.length);
    await search('budget quarterly', (header) => header.includes(`${expected}`));
    const found = await results();
    expect(found).toHaveLength(expected);
    expect(found.every((entry) => both.includes(entry.text.trim()))).toBe(true);
    // A click shows the message among its neighbours, the words marked.
    await history.click('.app-search-result-item:first-of-type');
    await untilHistory<number>(
      `document.querySelectorAll('.app-chat-message-context .app-message-bubble').length`,
      (n) => n > 2,
    );
    const marked = await untilHistory<string[]>(
      `[...document.querySelectorAll('.app-chat-message-context [id^="message-"].highlight span.highlight')].map((s) => s.textContent.toLowerCase())`,
      (words) => words.length >= 2,
    );
    expect(new Set(marked)).toEqual(new Set(['budget', 'quarterly']));
    shot('search-results.png');
  });

  it('finds the messages of one sender by "@" and his account or id', async () => {
    await search('@bob', (header) => header.includes(String(COUNT / 3)));
    expect(new Set((await results()).map((entry) => entry.name))).toEqual(new Set(['Bob Li']));
    await search('@4 offsite', (header) => header.includes(String(COUNT / 6)));
    const names = (await results()).map((entry) => entry.name);
    expect(names.length).toBeGreaterThan(0);
    expect(new Set(names)).toEqual(new Set(['Carol Wang']));
  });

  it('keeps to the chosen time: the last week finds only this week’s messages', async () => {
    await search('budget', (header) => /\d/.test(header));
    const all = (await results()).length;
    await choose('time', ['Home'], 'oneWeek');
    await untilHistory<number>(
      `document.querySelectorAll('.app-search-result-item').length`,
      (n) => n > 0 && n < all,
    );
    const weekAgo = new Date(Date.now() - 8 * DAY).toISOString().slice(0, 10);
    expect((await results()).every((entry) => entry.date >= weekAgo)).toBe(true);
  });
});
