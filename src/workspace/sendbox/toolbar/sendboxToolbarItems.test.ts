import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import chinese from '../../../../lang/zh-cn.json';
import english from '../../../../lang/en.json';
import { Lang } from '../../../foundation';
import { chatsStore, type Chat } from '../../../data';
import { platform } from '../../../platform';
import { createUser, resetProfile, setCurrentUser, type User } from '../../../session';
import { ContextMenu, Messager, Modal } from '../../../ui/kit';
import {
  SendboxToolbarItems,
  bulletinPillText,
  getSendDirectoryMenuItems,
  getSendFileMenuItems,
  sendDirectoryToChat,
  type SendboxToolbarEntry,
  type SendboxToolbarItem,
} from './sendboxToolbarItems';

const sending = vi.hoisted(() => ({
  p2p: false,
  archive: null as File | null,
  sent: [] as string[],
}));
vi.mock('../../fileSending/sendFiles', () => ({
  canSendFilesByP2p: () => sending.p2p,
  sendFileToChat: vi.fn(async (file: File) => void sending.sent.push(`toChat:${file.name}`)),
  archiveDirectoryForSending: vi.fn(async () => sending.archive),
  captureScreenToSendbox: vi.fn(async () => null),
}));
vi.mock('../../p2p/p2pTransfer', () => ({
  sendFilesByP2p: vi.fn((files: File[]) => void sending.sent.push(`p2p:${files[0]!.name}`)),
}));
vi.mock('../../../chat', async (original) => ({
  ...(await original<typeof import('../../../chat')>()),
  sendFileMessage: vi.fn(async (file: { name: string; editable?: boolean }) => {
    sending.sent.push(`upload:${file.name}${file.editable ? ':editable' : ''}`);
  }),
}));

let user: User;
const chats: Record<string, Chat> = {};
beforeEach(() => {
  user = createUser({ id: 2, account: 'alice', server: 'http://127.0.0.1:1', uploadFileSize: 1000 });
  setCurrentUser(user);
  user.setVersionSupport({ fileServer: true });
  const stored = chatsStore.store(
    [
      { id: 1, gid: '2&3', type: 'one2one', members: [2, 3] },
      { id: 2, gid: 'g-1', name: 'Team', type: 'group', members: [2, 3], createdBy: 'alice' },
      { id: 3, gid: 'g-2', name: 'Others', type: 'group', members: [2, 3], createdBy: 'bob' },
      { id: 4, gid: 'bot', type: 'bot', members: [2] },
    ] as never,
    { putToDatabase: false },
  ) as Chat[];
  for (const chat of stored) chats[chat.gid] = chat;
  sending.p2p = false;
  sending.archive = null;
  sending.sent.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  resetProfile();
});

const ids = (entries: SendboxToolbarEntry[]) => entries.map((entry) => ('id' in entry ? entry.id : '|'));
const item = (entries: SendboxToolbarEntry[], id: string) =>
  entries.find((entry) => 'id' in entry && entry.id === id) as SendboxToolbarItem;
const build = (gid: string) => SendboxToolbarItems(chats[gid], { userConfig: user.config });

describe('send-box toolbar items', () => {
  it.each([
    ['2&3', 'emoticon image captureScreen | file sendDirectory code markdown setFontSize tips'],
    [
      'bot',
      'emoticon image captureScreen | bot-command-hint | file sendDirectory code markdown setFontSize tips',
    ],
    ['g-1', 'emoticon image captureScreen | file sendDirectory code markdown setFontSize tips | bulletin'],
    ['g-2', 'emoticon image captureScreen | file sendDirectory code markdown setFontSize tips'],
  ])('builds the row of the chat %s', (gid, row) => {
    expect(ids(build(gid)).join(' ')).toBe(row);
  });

  it('gives no row without a chat, and drops file buttons without a file server', () => {
    expect(SendboxToolbarItems(null)).toEqual([]);
    user.setVersionSupport({ fileServer: false });
    user.config.showMessageTip = false;
    expect(ids(build('2&3')).join(' ')).toBe('emoticon captureScreen | code markdown setFontSize');
  });

  it('switches the bot mode and back, and its icon follows', () => {
    user.config.botMode = 'command';
    expect(item(build('bot'), 'bot-command-hint').icon).toBe('mdi-robot botmode-command');
    item(build('bot'), 'bot-command-hint').onClick({} as MouseEvent);
    expect(user.config.botMode).toBe('');
    expect(item(build('bot'), 'bot-command-hint').icon).toBe('mdi-robot');
    item(build('bot'), 'bot-command-hint').onClick({} as MouseEvent);
    expect(user.config.botMode).toBe('command');
  });

  it('shows the pending bulletin as a pill on the bulletin button', () => {
    Lang.change('zh-cn', chinese as Record<string, string>);
    expect(item(build('g-1'), 'bulletin').content).toBeUndefined();
    user.config.setChatBulletinSetting('g-1', { type: 'bulletin', duration: 3, unit: 'day' });
    expect(item(build('g-1'), 'bulletin')).toMatchObject({
      content: '公告 3 天',
      className: 'pill warning-pale text-warning',
    });
    expect(bulletinPillText(null)).toBe('');
  });

  it('writes a bulletin of one unit in the singular where the language has one', () => {
    Lang.change('en', english as Record<string, string>);
    const pill = (duration: number, unit: string) => bulletinPillText({ type: 'notice', duration, unit });
    expect([pill(1, 'day'), pill(1, 'hour'), pill(1, 'minute'), pill(1, 'week')]).toEqual([
      'Notice 1 day',
      'Notice 1 hour',
      'Notice 1 minute',
      'Notice 1 week',
    ]);
    expect(pill(3, 'day')).toBe('Notice 3 days');
    Lang.change('zh-cn', chinese as Record<string, string>);
    expect(pill(1, 'day')).toBe('通知 1 天');
  });

  it('shows the screenshot hotkey in the button hint', () => {
    user.config.set('shortcut.captureScreen', 'Ctrl+Alt+Q');
    expect(item(build('2&3'), 'captureScreen').label).toContain('Ctrl+Alt+Q');
  });
});

describe('file and folder menus', () => {
  it.each([
    [false, ['sendFileOffline'], ['sendDirOffline']],
    [true, ['sendFileOffline', 'sendFileOnline'], ['sendDirOffline', 'sendDirOnline']],
  ])('offers peer to peer only when it is possible (%s)', (p2p, fileIds, dirIds) => {
    sending.p2p = p2p;
    expect(getSendFileMenuItems(chats['2&3']!, user).map((entry) => entry.id)).toEqual(fileIds);
    expect(getSendDirectoryMenuItems(chats['2&3']!, user).map((entry) => entry.id)).toEqual(dirIds);
  });

  it.each([
    ['refuses an archive over the limit when peer to peer is not possible', false, 5000, []],
    [
      'sends an archive over the limit as a chosen file when peer to peer is possible',
      true,
      5000,
      ['toChat:docs.zip'],
    ],
    ['sends an archive within the limit', false, 10, ['toChat:docs.zip']],
  ])('%s', async (_name, p2p, size, sent) => {
    sending.p2p = p2p;
    sending.archive = new File([new Uint8Array(size)], 'docs.zip');
    const toast = vi.spyOn(Messager, 'show').mockReturnValue('toast');
    vi.spyOn(platform, 'call').mockImplementation((async () => ['/home/alice/docs']) as never);
    await sendDirectoryToChat(chats['2&3']!, user);
    expect(sending.sent).toEqual(sent);
    if (!sent.length)
      expect(toast).toHaveBeenCalledWith(
        expect.stringContaining('1000'),
        expect.objectContaining({ type: 'warning' }),
      );
  });
});

describe('markdown and collaborative documents', () => {
  it('disables the preview item while the send box is empty', () => {
    const shown = vi.spyOn(ContextMenu, 'show').mockReturnValue({} as never);
    user.config.sendMarkdown = true;
    const event = { preventDefault() {}, clientX: 1, clientY: 1 } as MouseEvent;
    for (const preview of [undefined, () => {}]) {
      const entries = SendboxToolbarItems(chats['2&3'], {
        userConfig: user.config,
        openMessagePreview: preview,
      });
      item(entries, 'markdown').onContextMenu!(event);
    }
    const menus = shown.mock.calls.map(([, items]) => (items[0] as { disabled?: boolean }).disabled);
    expect(menus).toEqual([true, false]);
  });

  it('asks about a collaborative document once, then sends it editable', async () => {
    user.setVersionSupport({ collaboraEditing: true });
    vi.spyOn(user, 'isServerSideIntegrated').mockReturnValue(true);
    const confirm = vi.spyOn(Modal, 'confirm').mockResolvedValue(true);
    vi.spyOn(platform, 'call').mockImplementation(((
      _path: unknown,
      _accept: unknown,
      done: (files: File[]) => void,
    ) => done([new File(['x'], 'plan.docx')])) as never);
    for (let round = 0; round < 2; round++) {
      item(build('2&3'), 'sendCollaboraFile').onClick({} as MouseEvent);
      await vi.waitFor(() => expect(sending.sent).toHaveLength(round + 1));
    }
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(sending.sent).toEqual(['upload:plan.docx:editable', 'upload:plan.docx:editable']);
  });
});
