import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage, chatsStore, membersStore } from '../../data';
import { User, resetProfile, setCurrentUser } from '../../session';
import { Messager } from '../../ui/kit';
import { useEnglishLang } from '../../ui/kit/__fixtures__/englishLang';
import { buildSelectionCopy } from './copySelection';

const picked = vi.hoisted(() => ({ gids: [] as string[] }));
const sends = vi.hoisted(() => ({ replies: new Map<string, unknown>(), sent: [] as unknown[] }));
vi.mock('../pickers/showChatsSelectDialog', () => ({
  showChatsSelectDialog: vi.fn(async () => picked.gids),
}));
vi.mock('../../chat', async (original) => ({
  ...(await original<typeof import('../../chat')>()),
  sendChatMessage: vi.fn(async (message: ChatMessage) => {
    sends.sent.push(message);
    const reply = sends.replies.get(message.cgid);
    if (reply instanceof Error) throw reply;
    return reply;
  }),
  shareContentToChats: vi.fn(async (items: unknown[]) => items),
  filesStore: {
    getMessageFile: () => ({ getRemoteUrl: () => 'http://chat.test/fileDownload?id=9&sid="x"' }),
  },
}));

const { getChatHistoryName, showChatShareDialog } = await import('./chatShare');
const chat = await import('../../chat');

let user: User;
beforeEach(() => {
  useEnglishLang();
  user = new User({ id: 2, account: 'alice', realname: 'Alice' });
  setCurrentUser(user);
  chatsStore.reset('share-test');
  membersStore.reset('share-test');
  membersStore.store([{ id: 3, account: 'bob', realname: 'Bob' }] as never, { putToDatabase: false });
  chatsStore.store(
    [
      { id: 1, gid: 'design', name: 'Design', type: 'group', members: [2, 3] },
      { id: 2, gid: 'ops', name: 'Ops', type: 'group', members: [2, 3] },
      { id: 3, gid: '2&3', type: 'one2one', members: [2, 3], theOtherMemberID: 3 },
      { id: 4, gid: '2&2', type: 'one2one', members: [2] },
      { id: 5, gid: 'helper', name: 'Helper', type: 'robot', members: [2] },
    ] as never,
    { putToDatabase: false },
  );
  picked.gids = [];
  sends.replies.clear();
  sends.sent = [];
  vi.spyOn(Messager, 'show');
  vi.spyOn(Messager, 'hide');
});
afterEach(() => {
  vi.clearAllMocks();
  Messager.remove();
  resetProfile();
});

const message = (id: number, fields: Record<string, unknown> = {}) =>
  ChatMessage.create({ id, gid: `m${id}`, cgid: 'design', user: 3, content: `text ${id}`, ...fields });
const shown = () => vi.mocked(Messager.show).mock.calls.map(([text, options]) => [String(text), options]);

describe('bundle titles', () => {
  it.each([
    ['design', 'Chat history of Group Design'],
    ['2&3', 'Chat history of Alice and Bob'],
    ['2&2', 'Chat history of Alice (myself)'],
    ['helper', 'Chat history of Olvane robot of Alice'],
  ])('of chat %s', (gid, title) => {
    expect(getChatHistoryName(gid)).toBe(title);
  });

  it('is empty for an unknown chat or without a signed-in user', () => {
    expect(getChatHistoryName('nope')).toBe('');
    resetProfile();
    expect(getChatHistoryName('design')).toBe('');
  });
});

describe('merged share', () => {
  it('sends one merged message per chat with the ids ascending, counting the progress to the total', async () => {
    picked.gids = ['design', 'ops'];
    sends.replies.set('design', { isSuccess: true });
    sends.replies.set('ops', { isSuccess: true });
    await showChatShareDialog([message(30), message(21), message(22)], undefined, true);
    expect(sends.sent).toHaveLength(2);
    const title = getChatHistoryName('design');
    for (const [at, sent] of (sends.sent as ChatMessage[]).entries()) {
      expect(sent.cgid).toBe(['design', 'ops'][at]);
      expect([sent.contentType, sent.content, sent.senderId]).toEqual(['merge', '', 2]);
      expect(sent.data).toEqual({ merge: '[21,22,30]', chat: 'design', historyName: title });
    }
    // Up at once with the first chat, then moved on after each send.
    expect(shown().map(([text]) => text)).toEqual([
      'Sharing…(1/2)',
      'Sharing…(1/2)',
      'Sharing…(2/2)',
      'Shared to 2',
    ]);
    expect(shown().at(-1)?.[1]).toMatchObject({ id: 'messager-chat-share-message', type: 'success' });
  });

  it('counts refused and unanswered chats as not sent, and takes the progress toast down when none went', async () => {
    picked.gids = ['design', 'ops'];
    sends.replies.set('design', new Error('read-only'));
    await showChatShareDialog([message(1)], undefined, true);
    expect(sends.sent).toHaveLength(2);
    expect(shown().some(([, options]) => (options as { type?: string })?.type === 'success')).toBe(false);
    expect(Messager.hide).toHaveBeenCalledWith('messager-chat-share-message');
  });

  it('sends nothing and shows nothing when no chat is picked; a callback only gets the chats', async () => {
    await showChatShareDialog([message(1)], undefined, true);
    await showChatShareDialog('hello');
    expect(sends.sent).toEqual([]);
    expect(chat.shareContentToChats).not.toHaveBeenCalled();
    expect(Messager.show).not.toHaveBeenCalled();

    picked.gids = ['ops', 'gone'];
    const callback = vi.fn();
    await showChatShareDialog(callback);
    expect(callback.mock.calls[0]![0].map((found: { gid: string }) => found.gid)).toEqual(['ops']);
    expect(sends.sent).toEqual([]);
  });

  it('forwards items one by one without the merged flag, then shows the success toast', async () => {
    picked.gids = ['design', 'ops', '2&3'];
    await showChatShareDialog('hello');
    expect(chat.shareContentToChats).toHaveBeenCalledWith(
      ['hello'],
      expect.arrayContaining([expect.objectContaining({ gid: 'ops' })]),
      'chat.share.sending',
    );
    expect(shown().at(-1)?.[1]).toMatchObject({ type: 'success', autoHide: 3000 });
  });
});

describe('selection copy', () => {
  it('escapes message content in the HTML form and keeps it as typed in the plain form', () => {
    const copy = buildSelectionCopy([
      message(3, { content: '<img src=x onerror=alert(1)> & "hi"' }),
      message(1, { contentType: 'image', content: JSON.stringify({ name: 'a.png', id: 9 }) }),
      message(2, { contentType: 'file', content: JSON.stringify({ name: '<b>report</b>.pdf', id: 8 }) }),
      message(4, {
        contentType: 'merge',
        content: '',
        data: { historyName: 'Chat history of Group Design' },
      }),
    ]);
    expect(copy.html).toBe(
      '<div><img src="http://chat.test/fileDownload?id=9&amp;sid=&quot;x&quot;" />\n' +
        '&lt;b&gt;report&lt;/b&gt;.pdf\n' +
        '<div>&lt;img src=x onerror=alert(1)&gt; &amp; "hi"</div>\n' +
        'Chat history of Group Design</div>',
    );
    expect(copy.text).toBe(
      '\n<b>report</b>.pdf\n<img src=x onerror=alert(1)> & "hi"\nChat history of Group Design',
    );
    // What the clipboard's HTML form puts into a page is only the picture and text.
    const holder = new DOMParserStandIn(copy.html);
    expect(holder.tags).toEqual(['div', 'img', 'div']);
  });
});

/** The element names in an HTML text (no DOM in this environment). */
class DOMParserStandIn {
  readonly tags: string[];
  constructor(html: string) {
    this.tags = [...html.matchAll(/<([a-z]+)/g)].map((match) => match[1]!);
  }
}
