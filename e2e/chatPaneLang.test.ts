// A chat's message texts in the real window follow a change of the window's language while the chat is
// shown: the words the client adds to a text (the badge of a mention of everybody, the copy link of a
// code block) come in the new language, and the writer's own words stay as they are.
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import ja from '../lang/ja.json';
import en from '../lang/en.json';
import { useSignedInSession, type SignedInSession } from './harness';

const CHAT = 'lang-texts';
let session: SignedInSession;

const shared = useSignedInSession('alice', 'demo1234', (server) => {
  const state = server.state;
  const alice = state.accountByName('alice')!;
  const bob = state.accountByName('bob')!;
  const now = Date.now();
  state.createChat({ gid: CHAT, type: 'group', name: 'Lang texts', members: [alice.id, bob.id] }, now - 3e8);
  state.addMessage({
    gid: randomUUID(),
    cgid: CHAT,
    user: bob.id,
    date: now - 6e4,
    type: 'normal',
    contentType: 'text',
    content: '@all please look:\n```js\nlet a = 1;\n```',
    data: null,
    deleted: false,
  });
});

beforeAll(() => {
  session = shared;
});

describe('message texts and the window language', () => {
  it('show the added words in the language the window changes to', async () => {
    const { user, page, untilPage } = session;
    const view = `#chat-view-${CHAT}:not(.hidden)`;
    const added = () =>
      page<{ badge: string; hint: string; code: string } | null>(`(() => {
        const text = document.querySelector('${view} .app-message-content-text');
        if (!text) return null;
        return { badge: text.querySelector('.at-all')?.textContent ?? '',
          hint: text.querySelector('.btn-copy-code')?.getAttribute('data-hint') ?? '',
          code: text.querySelector('pre code')?.textContent ?? '' };
      })()`);
    await user.click(`.app-menu-chat-item[data-gid="${CHAT}"]`);
    const before = await session.host.until(added, (seen) => Boolean(seen?.code), 15000);
    expect(before).toEqual({
      badge: `@${en['chat.message.atAll']}`,
      hint: en['common.copyCode'],
      code: 'let a = 1;',
    });
    // The host asks the window to change, as it does when the user picks another language.
    await page(`olvaneAPI.changeLang('main-1', 'ja', {})`);
    await untilPage<string>('document.documentElement.lang', (lang) => lang === 'ja');
    const after = await session.host.until(added, (seen) => seen?.hint === ja['common.copyCode'], 10000);
    expect(after).toEqual({
      badge: `@${ja['chat.message.atAll']}`,
      hint: ja['common.copyCode'],
      code: 'let a = 1;',
    });
  });
});
