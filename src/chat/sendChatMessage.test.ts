import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_GIDS, DEMO_PASSWORD } from '../../devserver';
import { ChatMessage, FileData } from '../data';
import { Lang, baseLangPack, events } from '../foundation';
import { registerPlatformModules } from '../platform';
import { getCurrentUser, login, socket } from '../session';
import { startSessionHarness, type SessionHarness } from '../session/__fixtures__/sessionHarness';
import { createMemoryChatStores, type MemoryChatStores } from './__fixtures__/memoryChatStores';
import { resetChatHooks, setChatHooks } from './chatHooks';
import { chatServiceEvents } from './chatOperations';
import { setChatStores } from './chatStores';
import { forwardChatMessages, sendFileMessage, sendImageMessage, shareContentToChats } from './fileMessages';
import { filesStore } from './filesStore';
import {
  createBotCommandMessage,
  createBroadcastMessage,
  createCodeMessage,
  createConferenceInviteMessage,
  createEmojiChatMessage,
  createTextChatMessage,
  createUrlMessage,
  sendChatMessage,
  sendEmojiMessage,
  sendTextMessage,
} from './sendChatMessage';
import { startChatServices } from './startChatServices';

let harness: SessionHarness;
let stores: MemoryChatStores;
let toasts: Array<[string, Record<string, unknown> | undefined]>;
let hidden: string[];
let restorePlatform = () => {};

const falcon = DEMO_GIDS.falcon;
const sent = (method = 'messagesend') =>
  harness.server.control
    .requests({ method })
    .filter((entry) => !entry.problem)
    .map((entry) => entry.params as [Array<Record<string, unknown>>]);

async function signIn(account = 'alice', serverOptions = {}) {
  harness = await startSessionHarness(serverOptions);
  stores = createMemoryChatStores([{ id: 3, account: 'bob', displayName: 'Bob' }]);
  startChatServices({ socket, stores });
  await login({ server: harness.address, account, authKey: DEMO_PASSWORD });
  await vi.waitFor(() => expect(stores.chatMap.get(falcon)?.id).toBeTruthy());
  harness.server.control.clearRequests();
  stores.storedMessages.length = 0;
  return (gid: string) => stores.chatMap.get(gid)!;
}

beforeEach(() => {
  toasts = [];
  hidden = [];
  setChatHooks({
    Messager: {
      show: (message, options) => void toasts.push([message, options as never]),
      hide: (id) => void hidden.push(id),
    },
  });
});

afterEach(async () => {
  restorePlatform();
  restorePlatform = () => {};
  await harness?.close();
  setChatStores(null);
  resetChatHooks();
});

describe('message builders', () => {
  it.each([
    [
      'url',
      () => createUrlMessage('https://a.example', 'g'),
      'normal',
      'object',
      '{"type":"url","url":"https://a.example"}',
    ],
    [
      'conference invite',
      () => createConferenceInviteMessage(42, 'g'),
      'normal',
      'object',
      '{"type":"conferenceInvite","conferenceNumber":42,"topic":""}',
    ],
    [
      'emoji',
      () => createEmojiChatMessage(':smile:', 'g'),
      'normal',
      'emotion',
      '{"type":"emoji","content":":smile:"}',
    ],
    [
      'code',
      () => createCodeMessage({ lang: 'js', code: 'ok 😀', name: 'a' }, 'g'),
      'normal',
      'code',
      '{"lang":"js","code":"ok ^OLVANE_EMOJI:grinning:$","name":"a"}',
    ],
    ['bot command', () => createBotCommandMessage('/help', 'g'), 'botcommand', 'text', '/help'],
    ['broadcast', () => createBroadcastMessage('hi', 'g'), 'broadcast', 'plain', 'hi'],
    ['plain text', () => createTextChatMessage('hi', 'g', false), 'normal', 'plain', 'hi'],
  ])('%s', (_kind, build, type, contentType, content) => {
    const message = build();
    expect([message.type, message.contentType, message.content, message.cgid, message.isInLocal]).toEqual([
      type,
      contentType,
      content,
      'g',
      true,
    ]);
  });

  it('converts mentions outside code fences only', async () => {
    await signIn();
    const text = '@bob first\n```\n@bob inside\n```\n@bob after ````@bob````';
    expect(createTextChatMessage(text, 'g', true).content).toBe(
      '[@Bob](@#3) first\n```\n@bob inside\n```\n[@Bob](@#3) after ````[@Bob](@#3)````',
    );
    expect(createTextChatMessage('@bob ```\n@bob', 'g', true).content).toBe('[@Bob](@#3) ```\n@bob');
    // The user setting for markdown is off by default.
    expect(createTextChatMessage('x', 'g').contentType).toBe('plain');
  });
});

describe('sendChatMessage against the local chat server', () => {
  it('echoes locally, announces, sends "messagesend" and completes with the reply', async () => {
    const chat = (await signIn())(falcon);
    const announced: unknown[] = [];
    const id = events.on(chatServiceEvents.sendMessage, (messages: ChatMessage[]) =>
      announced.push(messages.length),
    );
    const reply = await sendTextMessage('  hello  ', chat);
    events.off(id);
    expect(reply?.isSuccess).toBe(true);
    expect(announced).toEqual([1]);
    expect(stores.storedMessages[0]!.options).toEqual({ putToDatabase: false });
    const [[records]] = sent() as [[Array<Record<string, unknown>>]];
    expect(records).toMatchObject([{ cgid: falcon, contentType: 'plain', content: '  hello  ', user: 2 }]);
  });

  it('sends a whole web address as a link card, but not one ending in a full stop', async () => {
    const chat = (await signIn())(falcon);
    await sendTextMessage(' https://olvane.example/a?b=1 ', chat);
    await sendTextMessage('https://olvane.example/a.', chat);
    expect(sent().map(([[record]]) => [record!.contentType, record!.content])).toEqual([
      ['object', '{"type":"url","url":"https://olvane.example/a?b=1"}'],
      ['plain', 'https://olvane.example/a.'],
    ]);
  });

  it('marks the messages failed when the server refuses, keeps them, and sends them again', async () => {
    const chat = (await signIn())(falcon);
    harness.server.control.failReplies('messagesend', 'Disk full', 1);
    const message = createTextChatMessage('retry me', chat, false);
    expect(await sendChatMessage(message, chat)).toBeUndefined();
    expect(message.isSendFailed).toBe(true);
    const ownStores = stores.storedMessages.filter((s) => s.messages.includes(message)).map((s) => s.options);
    expect(ownStores).toEqual([{ putToDatabase: false }, {}]);
    const firstDate = message.date;
    await new Promise((resolve) => setTimeout(resolve, 5));
    const sending = sendChatMessage(message);
    // Sending again, it shows as on its way rather than failed until the server answers.
    expect([message.isSending, message.isSendFailed]).toEqual([true, false]);
    const again = await sending;
    expect(again?.isSuccess).toBe(true);
    expect(message.date).toBeGreaterThan(firstDate);
    expect(sent().map(([[record]]) => record!.gid)).toEqual([message.gid, message.gid]);
  });

  it('echoes as failed and kept, and sends nothing while offline; the send event still fires', async () => {
    const chat = (await signIn())(falcon);
    socket.close(1000, 'test');
    await vi.waitFor(() => expect(getCurrentUser()?.isOnline).toBe(false));
    const announced = vi.fn();
    const id = events.on(chatServiceEvents.sendMessage, announced);
    const message = createTextChatMessage('offline', chat, false);
    expect(await sendChatMessage(message, chat)).toBeUndefined();
    events.off(id);
    expect([message.isSendFailed, announced.mock.calls.length, sent()]).toEqual([true, 1, []]);
    // Stored for good, so the failed message outlasts a restart.
    const own = stores.storedMessages.filter((s) => s.messages.includes(message)).map((s) => s.options);
    expect(own).toEqual([{ putToDatabase: true }]);
  });

  it('refuses a read-only chat, except for emoji and broadcasts, which go quietly', async () => {
    const chat = (await signIn())(DEMO_GIDS.announcements);
    await expect(sendTextMessage('no', chat)).rejects.toBe('chat.blockedCommitterTip');
    // With a language pack the reason is its tip, never the bare key.
    Lang.change('zh-cn', baseLangPack);
    try {
      await expect(sendTextMessage('no', chat)).rejects.toBe(baseLangPack['chat.committers.blockedTip']);
    } finally {
      Lang.change('', {});
    }
    const announced = vi.fn();
    const id = events.on(chatServiceEvents.sendMessage, announced);
    await sendEmojiMessage(':ok:', chat);
    events.off(id);
    expect(announced).not.toHaveBeenCalled();
    expect(sent()).toHaveLength(1);
  });

  it('gives both messages of one call the pending reply, and a pending bulletin only to text', async () => {
    const chat = (await signIn())(falcon);
    const userConfig = getCurrentUser()!.config;
    userConfig.setChatReplyTo(falcon, 77);
    await sendChatMessage(
      [createTextChatMessage('a', chat, false), createTextChatMessage('b', chat, false)],
      chat,
    );
    expect(userConfig.getChatReplyTo(falcon)).toBeFalsy();
    userConfig.setChatBulletinSetting(falcon, { type: 'notice', duration: 1, unit: 'day' });
    await sendEmojiMessage(':ok:', chat);
    expect(userConfig.getChatBulletinSetting(falcon)).toBeFalsy();
    const [[first], [emoji]] = sent() as [[Array<Record<string, string>>], [Array<Record<string, string>>]];
    expect(first!.map((record) => JSON.parse(record.data!).replyTo)).toEqual([77, 77]);
    expect(emoji![0]!.type).toBe('normal');
  });

  it('answers "$$version" locally as a code block in markdown, and sends only what is no command', async () => {
    const chat = (await signIn())(falcon);
    const message = createTextChatMessage(' $$version ', chat, true);
    expect(await sendChatMessage(message, chat)).toEqual({ isSuccess: true });
    const lines = String(message.content).split('\n');
    expect(lines[0]).toBe('```js:$$version');
    expect(lines).toContain(`serverVersion = '${getCurrentUser()!.serverVersion}';`);
    expect(lines.at(-1)).toBe('```');
    // Shown in the chat, never sending nor failed, even once the send time-out has passed.
    expect(stores.storedMessages.flatMap((entry) => entry.messages)).toContain(message);
    message.date -= 60000;
    expect([message.isInLocal, message.isSending, message.isSendFailed]).toEqual([true, false, false]);
    expect(sent()).toEqual([]);
    // The next send takes the earlier answer away from below the chat's messages.
    chat.setLatestMessages([message]);
    const other = createTextChatMessage('$$version now', chat, true);
    const plain = createTextChatMessage('$$version', chat, false);
    await sendChatMessage([plain, other], chat);
    const echoed = stores.storedMessages.find((entry) => entry.messages.includes(plain));
    expect(echoed!.messages).toEqual([message, plain, other]);
    expect(message.deleted).toBe(true);
    expect(plain.content).toMatch(/^version {7}= '/);
    expect(sent().map(([records]) => records.map((record) => record.content))).toEqual([['$$version now']]);
  });

  it('fails without a chat', async () => {
    await signIn();
    await expect(sendChatMessage(createTextChatMessage('x', 'missing-gid', false))).rejects.toThrow(
      'Chat is not set before send messages.',
    );
  });
});

describe('files, sharing and forwarding', () => {
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    naturalWidth = 64;
    naturalHeight = 32;
    set src(url: string) {
      setTimeout(() => (url.includes('broken') ? this.onerror?.(new Error('x')) : this.onload?.()), 0);
    }
  }

  function useUploads(result: () => Promise<unknown>) {
    const uploads: unknown[] = [];
    restorePlatform = registerPlatformModules({
      net: {
        uploadFile: (_user: unknown, file: FileData) => {
          uploads.push(file.gid);
          return result();
        },
      },
    });
    return uploads;
  }

  beforeEach(() => {
    vi.stubGlobal('Image', FakeImage);
    filesStore.reset(`t${Math.random()}`);
  });
  afterEach(() => vi.unstubAllGlobals());

  const fileOf = (size: number, type = 'application/pdf', name = 'a.pdf') =>
    new FileData({
      name,
      size,
      type,
      originFile: new Blob([new Uint8Array(size)], { type }),
      cachePath: '/tmp/a',
    });

  it('uploads a file first, then sends its message with the uploaded record', async () => {
    const chat = (await signIn())(falcon);
    const uploads = useUploads(async () => ({ id: 501, time: 1700000000 }));
    await sendFileMessage(fileOf(20000), chat);
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    const [[[record]]] = sent() as [[[Record<string, string>]]];
    expect(uploads).toEqual([record!.gid]);
    expect(JSON.parse(record!.content!)).toMatchObject({ id: 501, name: 'a.pdf', send: true });
  });

  it.each([
    ['an empty file', () => fileOf(0), 'warning', true],
    ['a file above the limit', () => fileOf(10 * 1024 * 1024 + 1), 'warning', true],
  ])('stops at %s with a toast', async (_case, make, type, autoHide) => {
    const chat = (await signIn('alice', { uploadFileSize: 10 * 1024 * 1024 }))(falcon);
    const uploads = useUploads(async () => ({ id: 1 }));
    await sendFileMessage(make(), chat);
    expect([uploads, sent(), toasts.map(([, options]) => [options?.type, options?.autoHide])]).toEqual([
      [],
      [],
      [[type, autoHide]],
    ]);
  });

  it('says nothing about a stopped file upload, and tells a failed one', async () => {
    const chat = (await signIn())(falcon);
    const { CodedError } = await import('../foundation');
    useUploads(async () => Promise.reject(new CodedError('HTTP_ABORT', 'stopped')));
    await sendFileMessage(fileOf(20000), chat);
    expect(toasts).toEqual([]);
    restorePlatform();
    useUploads(async () => Promise.reject(new CodedError('HTTP_STATUS_500', 'boom')));
    await sendFileMessage(fileOf(20000), chat);
    expect(toasts.map(([, options]) => options?.type)).toEqual(['danger']);
    expect(sent()).toEqual([]);
  });

  it('tells the user when the uploaded file cannot be posted in a read-only chat', async () => {
    const chat = (await signIn())(DEMO_GIDS.announcements);
    useUploads(async () => ({ id: 502, time: 1700000000 }));
    await sendFileMessage(fileOf(20000), chat);
    await vi.waitFor(() => expect(toasts.map(([, options]) => options?.type)).toEqual(['danger']));
    expect(sent()).toEqual([]);
  });

  it('uploads an image of 10240 bytes, measuring it first', async () => {
    const chat = (await signIn())(falcon);
    useUploads(async () => ({ id: 9, time: 1700000000, hasThumb: true }));
    await sendImageMessage(fileOf(10240, 'image/png', 'p.png'), chat);
    const [[[record]]] = sent() as [[[Record<string, string>]]];
    expect([record!.contentType, JSON.parse(record!.content!)]).toEqual([
      'image',
      expect.objectContaining({ id: 9, width: 64, height: 32, isImage: true }),
    ]);
  });

  it('shares two texts to three chats with one progress toast, removed at the end', async () => {
    const chat = (await signIn())(falcon);
    const chats = [chat, stores.chatMap.get('2&3')!, '2&4'];
    const shared = await shareContentToChats(['one', 'two'], chats, 'chat.share.progress');
    expect(shared).toEqual(['one', 'two']);
    expect(sent()).toHaveLength(6);
    expect(toasts.map(([text]) => text.replace(/^.*\(/, '('))).toEqual(['(1/6)', '(6/6)']);
    expect(toasts[0]![1]).toMatchObject({ id: 'messager-chat-share-message', autoHide: false, modal: true });
    expect(hidden).toEqual(['messager-chat-share-message']);
  });

  it('removes the share toast when a refusal ends the share', async () => {
    const chat = (await signIn())(DEMO_GIDS.announcements);
    await expect(shareContentToChats('x', [chat])).rejects.toBe('chat.blockedCommitterTip');
    expect(hidden).toEqual(['messager-chat-share-message']);
  });

  it('forwards two messages to two chats in one request per chat, keeping the first origin', async () => {
    const chats = await signIn();
    const earlier = { gid: 'o0', user: 4, date: 1 };
    const first = ChatMessage.create({
      id: 1,
      gid: 'm1',
      cgid: '2&3',
      user: 3,
      content: 'a',
      date: 5,
      data: { forwardFrom: earlier },
    });
    const second = ChatMessage.create({
      id: 2,
      gid: 'm2',
      cgid: '2&3',
      user: 3,
      content: 'b',
      date: 1700000000006,
    });
    const forwarded = await forwardChatMessages([first, second], [chats(falcon), chats('2&4')]);
    expect(forwarded).toEqual([first, second]);
    const requests = sent() as Array<[Array<Record<string, string>>]>;
    expect(requests.map(([records]) => records.map((r) => [r.cgid, r.content]))).toEqual([
      [
        [falcon, 'a'],
        [falcon, 'b'],
      ],
      [
        ['2&4', 'a'],
        ['2&4', 'b'],
      ],
    ]);
    expect(JSON.parse(requests[0]![0][0]!.data!).forwardFrom).toEqual(earlier);
    expect(JSON.parse(requests[0]![0][1]!.data!).forwardFrom).toEqual({
      gid: 'm2',
      user: 3,
      date: 1700000000006,
    });
  });

  it('does not forward a collaborative document', async () => {
    const chats = await signIn();
    const doc = ChatMessage.create({
      id: 3,
      gid: 'd',
      cgid: falcon,
      user: 3,
      contentType: 'file',
      content: JSON.stringify({ name: 'd.docx', editable: true }),
    });
    expect(await shareContentToChats(doc, [chats(falcon)])).toEqual([]);
    expect([toasts.some(([, o]) => o?.type === 'warning'), sent()]).toEqual([true, []]);
  });
});
