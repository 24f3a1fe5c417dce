import { setCurrentUserReader } from '../session';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, setStorageBackend, setStoreItem } from '../foundation';
import { TIME_DAY } from '../foundation';
import { Chat } from './chat';
import { ChatMessage } from './chatMessage';
import { NotificationMessage } from './notificationMessage';

setCurrentUserReader(
  () => ({ id: 1, identify: 'me@host__11443', config: { setChatReplyTo: () => {} } }) as never,
);
afterAll(() => setCurrentUserReader());

const NOW = 1_700_000_000_000;
const owner = { id: 1, account: 'boss' };
const admin = { id: 2, account: 'helper' };
const member = { id: 3, account: 'joe' };
const superAdmin = { id: 9, account: 'root', isSuperAdmin: true };

const group = (fields: Record<string, unknown> = {}) =>
  new Chat({
    gid: 'grp',
    id: 5,
    type: 'group',
    createdBy: 'boss',
    admins: [2],
    members: [1, 2, 3],
    ...fields,
  });

const message = (index: number, fields: Record<string, unknown> = {}) =>
  new ChatMessage({ id: index + 1000, index, cgid: 'grp', user: 3, date: NOW + index, ...fields });

const lastInfo = (index: number) => ({ id: index + 1000, index, date: NOW, deleted: false });

describe('Chat gids and kinds', () => {
  it('sorts the ids of a one-to-one gid as texts', () => {
    expect(Chat.createOne2OneChatGid(10, 9)).toBe('10&9');
    expect(Chat.createOne2OneChatGid(9, 10)).toBe('10&9');
    expect(Chat.getBotChatGid(12)).toBe('12&olvanebot');
    expect(Chat.NOTIFICATION_CHAT_GID).toBe('notification');
  });

  it('derives members from a one-to-one gid, the gid from two members, and refuses neither', () => {
    expect([...new Chat({ type: 'one2one', gid: '3&7' }).members]).toEqual([3, 7]);
    expect(new Chat({ type: 'one2one', members: [3, 7] }).gid).toBe('3&7');
    expect(() => new Chat({ type: 'one2one' })).toThrow('One2One chat gid error.');
  });

  it('reads the kind from the members when the record has none', () => {
    expect(new Chat({ gid: 'a', members: [1, 2] }).type).toBe('one2one');
    expect(new Chat({ gid: 'b', members: [1, 2, 3] }).type).toBe('group');
  });

  it('knows the private, notification, bot and AI chats', () => {
    expect(new Chat({ type: 'one2one', gid: '4&4' }).isPrivate).toBe(true);
    expect(new Chat({ type: 'one2one', gid: '4&5' }).isPrivate).toBe(false);
    expect(new Chat({ type: 'robot', gid: 'notification' }).isNotification).toBe(true);
    const ai = new Chat({ type: 'ai', gid: '1&ai-17' });
    expect(Chat.getIdOfAiChat(ai)).toBe(17);
    expect(Chat.getIdOfAiChat(group())).toBe(0);
  });

  it('keeps member ids given as texts as numbers, and the schema index string', () => {
    const chat = group({ members: '1,2,x' });
    expect(chat.isMember(2)).toBe(true);
    expect(chat.isMember('1')).toBe(true);
    expect(Chat.SCHEMA.indexFormat).toBe('gid,id,type,name,lastActiveTime,lastAccessTime');
  });

  it.each<[string, unknown, number[]]>([
    ['a list', [4, '5'], [4, 5]],
    ['a set', new Set([4]), [4]],
    ['a text', '4,5', [4, 5]],
    ['one id', 4, [4]],
  ])('sets members and admins from %s', (_, ids, expected) => {
    const chat = group();
    chat.setMembers(ids as never);
    chat.setAdmins(ids as never);
    expect([...chat.members]).toEqual(expected);
    expect([...chat.admins]).toEqual(expected);
    if (ids instanceof Set) expect(chat.members).not.toBe(ids);
  });
});

describe('Chat rights', () => {
  it('makes the owner an administrator without being listed, and nobody in a one-to-one chat', () => {
    const chat = group({ admins: [] });
    expect(chat.isOwner(owner)).toBe(true);
    expect(chat.isAdmin(owner)).toBe(true);
    expect(group({ ownedBy: 'helper' }).isOwner(owner)).toBe(false);
    // A chat that names no owner or creator is owned by nobody, also not by a user without account.
    expect(group({ createdBy: undefined }).isOwner({ id: 1 } as never)).toBe(false);
    expect(group({ createdBy: '' }).isOwner({ id: 1, account: '' })).toBe(false);
    const one2one = new Chat({ type: 'one2one', gid: '1&3', createdBy: 'boss' });
    expect(one2one.isAdmin(owner)).toBe(false);
    expect(one2one.canRename(owner)).toBe(false);
    expect(new Chat({ type: 'one2one', gid: '1&1', createdBy: 'boss' }).canRename(owner)).toBe(false);
  });

  it('gives super administrators the system chat, which is always starred and has everyone', () => {
    const system = new Chat({ gid: 'sys', type: 'system', star: false });
    expect(system.star).toBe(true);
    expect(system.isAdmin(superAdmin)).toBe(true);
    expect(system.canSetAdmins(superAdmin)).toBe(true);
    expect(system.isMember(12345)).toBe(true);
    expect(system.canInvite(superAdmin)).toBe(false);
  });

  it.each([
    ['$ADMINS', 'admins', [], undefined],
    ['1,2,x', 'whitelist', ['1', '2', 'x'], [1, 2]],
    ['', 'all', [], undefined],
    ['$ALL', 'all', ['$ALL'], undefined],
  ])('reads committers %j as the rule %s', (committers, rule, entries, whitelist) => {
    const chat = group({ committers });
    expect(chat.committersType).toBe(rule);
    expect([...chat.committers]).toEqual(entries);
    expect(chat.whitelist && [...chat.whitelist]).toEqual(whitelist);
  });

  it('gives every one-to-one chat the rule "all"', () => {
    expect(new Chat({ type: 'one2one', gid: '1&2', committers: '$ADMINS' }).committersType).toBe('all');
  });

  it('checks posting, inviting, kicking and read-only state by the rule', () => {
    const admins = group({ committers: '$ADMINS' });
    expect(admins.isCommitter(admin)).toBe(true);
    expect(admins.isCommitter(member)).toBe(false);
    expect(admins.isReadonly(member)).toBe(true);
    const list = group({ committers: '3' });
    expect(list.isCommitter(member)).toBe(true);
    expect(list.isCommitter(admin)).toBe(false);
    expect(group().canInvite(member)).toBe(true);
    expect(group({ adminInvite: true }).canInvite(member)).toBe(false);
    expect(group({ adminInvite: true, public: true }).canInvite(member)).toBe(true);
    expect(group().canKickOff(owner, member)).toBe(true);
    expect(group().canKickOff(owner, owner)).toBe(false);
    expect(group().canKickOff(admin, member)).toBe(false);
    expect(group({ archiveDate: NOW }).isReadonly(owner)).toBe(true);
    expect(new Chat({ type: 'robot', gid: 'notification' }).isReadonly(owner)).toBe(true);
  });

  it('changes the whitelist only under its rule', () => {
    const chat = group({ committers: '1,2' });
    expect(chat.addToWhitelist(3)).toBe(true);
    expect(chat.addToWhitelist(3)).toBe(false);
    expect(chat.removeFromWhitelist(1)).toBe(true);
    expect(chat.plain().committers).toBe('2,3');
    expect(group().addToWhitelist(3)).toBe(false);
  });

  it('keeps a dismissed group visible for the given days', () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    expect(group({ dismissDate: NOW - 91 * TIME_DAY }).isVisible()).toBe(false);
    expect(group({ dismissDate: NOW - 89 * TIME_DAY }).isVisible()).toBe(true);
    expect(group({ dismissDate: NOW }).getFinalVisibleDate(2)).toBe(NOW + 2 * TIME_DAY);
    expect(group().getFinalVisibleDate(2)).toBe(0);
    vi.useRealTimers();
  });
});

describe('Chat reading state', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    setStorageBackend(createMemoryStorage());
  });
  afterEach(() => {
    vi.useRealTimers();
    setStorageBackend(null);
  });

  it.each([
    [[1, 5, 6, 7], 7, [1, 2, 3, 4, 5, 6, 7]],
    [[30, 50, 51], 51, Array.from({ length: 22 }, (_, i) => 30 + i)],
    [[10, 50, 51], 51, Array.from({ length: 22 }, (_, i) => 30 + i)],
    [[2.5, 7], 7, [2.5, 7]],
    [[5, 6, 7], 7, [5, 6, 7]],
  ])('widens latest indexes %j with last index %d', (latest, last, expected) => {
    const chat = group({ lastMessageInfo: lastInfo(last), latestMessageIndexes: latest });
    chat.checkLatestMessageIndexes();
    expect(chat.latestMessageIndexes).toEqual(expected);
  });

  it('keeps only the last indexes when shrinking', () => {
    const chat = group({ latestMessageIndexes: [1, 2, 3, 4] });
    chat.shrinkMessageIndexList(2);
    expect(chat.latestMessageIndexes).toEqual([3, 4]);
  });

  it('leaves deleted and ignored indexes out of the unread set and prunes old deleted ones', () => {
    const chat = group({ lastMessageInfo: lastInfo(15), lastReadMessageIndex: 10 });
    chat.unreadAndDeletedMsgIdxSet = new Set([12, 8]);
    chat.ignoreMessageIndexes.add(14);
    chat.updateUnreadMessages();
    expect([...chat.unreadMessageIndexes]).toEqual([11, 13, 15]);
    expect(chat.unreadMessagesCount).toBe(3);
    expect([...chat.unreadAndDeletedMsgIdxSet]).toEqual([12]);
    expect(chat.isUnreadMessage(13)).toBe(true);
  });

  it('moves the read position only forward and not past the last index, unless forced', () => {
    const chat = group({ lastMessageInfo: lastInfo(15), lastReadMessageIndex: 10 });
    expect(chat.setLastReadMessageIndex(9)).toBe(false);
    expect(chat.setLastReadMessageIndex(16)).toBe(false);
    expect(chat.setLastReadMessageIndex(13)).toBe(true);
    expect([...chat.unreadMessageIndexes]).toEqual([14, 15]);
    expect(chat.setLastReadMessageIndex(2, true)).toBe(true);
    expect(chat.lastReadMessageIndex).toBe(2);
    expect(chat.muteUnreadMessages()).toBe(true);
    expect(chat.hasUnreadMessages).toBe(false);
  });

  it('reads the latest indexes above the read position as unread in a bot chat', () => {
    const bot = new Chat({
      gid: '1&olvanebot',
      type: 'bot',
      lastReadMessageIndex: 2,
      latestMessageIndexes: [1, 3, 4],
    });
    expect([...bot.unreadMessageIndexes]).toEqual([3, 4]);
  });

  it('reads a newer local notification as the last message of a bot chat', () => {
    setStoreItem('DATASTORE::me@host__11443::ChatMessage::LAST_LOCAL_NOTIFICATION', { id: 55, index: 8 });
    const bot = new Chat({ gid: '1&olvanebot', type: 'bot', lastMessageInfo: { id: 40, index: 3 } });
    expect(bot.lastMessageInfo).toEqual({ id: 55, index: 8 });
    expect(bot.lastMessageIndex).toBe(8);
  });

  it('keeps a notification the message store just placed as the stored last message of a bot chat', () => {
    // The store notes the placed notification before the chat takes it: read on arrival, nothing else
    // of the chat changes, so only its last message tells the row to show it.
    const placed = {
      id: 1000000004,
      type: 'notification',
      cgid: '1&olvanebot',
      title: 'Second',
      content: 'second body',
      contentType: 'plain',
      index: 3.1000000004,
    };
    setStoreItem('DATASTORE::me@host__11443::ChatMessage::LAST_LOCAL_NOTIFICATION', placed);
    const bot = new Chat({
      gid: '1&olvanebot',
      type: 'bot',
      lastMessageInfo: { id: 1000000003, type: 'notification', index: 3.1000000003 },
      lastReadMessageIndex: 3.1000000003,
    });
    const result = bot.setLatestMessages([NotificationMessage.create({ ...placed })], {
      currentUserID: 1,
      isFocusedActiveChat: true,
    });
    expect(result.updated).toEqual(['lastMessageInfo']);
    // The title the row shows, which the notification message keeps in its data.
    expect(bot.$get('lastMessageInfo')).toMatchObject({ id: 1000000004, title: 'Second' });
  });

  it('confirms a local echo: its gid leaves the local messages', () => {
    const chat = group({ lastMessageInfo: lastInfo(4), lastReadMessageIndex: 4, latestMessageIndexes: [4] });
    const echo = new ChatMessage({ cgid: 'grp', user: 1, content: 'hi' });
    chat.setLatestMessages([echo], { currentUserID: 1 });
    expect(chat.localMessages).toEqual({ [echo.gid]: echo.id });
    expect(chat.localMessagesList).toEqual([echo.id]);
    const result = chat.setLatestMessages([message(5, { gid: echo.gid, user: 1 })], { currentUserID: 1 });
    expect(result.updated).toEqual(['localMessages', 'lastMessageInfo']);
    expect(result.localMessagesChanged).toBe(true);
    expect(chat.localMessages).toEqual({});
    const inherited = chat.setLatestMessages([message(6, { gid: 'constructor' })], { currentUserID: 1 });
    expect(inherited.localMessagesChanged).toBe(false);
    expect(inherited.updated).toEqual(['lastMessageInfo']);
  });

  it('reads one own message as read, and counts others by mute and reminders', () => {
    const chat = group({ lastMessageInfo: lastInfo(4), lastReadMessageIndex: 4, latestMessageIndexes: [4] });
    const own = chat.setLatestMessages([message(5, { user: 1 })], { currentUserID: 1 });
    expect(own.lastReadChanged).toBe(true);
    expect(own.newUnread).toEqual([]);
    expect(own.newMessages).toEqual([]);
    expect(chat.lastReadMessageIndex).toBe(5);

    const muted = group({ mute: true, lastMessageInfo: lastInfo(4), lastReadMessageIndex: 4 });
    const mutedResult = muted.setLatestMessages([message(5)], { currentUserID: 1 });
    expect(mutedResult.newUnread).toEqual([1005]);
    expect(mutedResult.newMessages).toEqual([]);

    const others = group({ lastMessageInfo: lastInfo(4), lastReadMessageIndex: 4 });
    const forOthers = others.setLatestMessages([message(5, { data: { reminders: [7] } })], {
      currentUserID: 1,
    });
    expect(forOthers.newMessages).toEqual([1005]);
    expect(forOthers.newUnread).toEqual([]);
    expect(others.isUnreadMessage(5)).toBe(false);
  });

  it('asks whether the chat is in front of the user only for messages of others above the read mark', () => {
    const chat = group({
      lastMessageInfo: lastInfo(40),
      lastReadMessageIndex: 40,
      latestMessageIndexes: [40],
    });
    const inFront = vi.fn(() => true);
    // Older history loaded page by page, and one's own new message: nothing to ask.
    chat.setLatestMessages([message(20), message(21)], { currentUserID: 1, isFocusedActiveChat: inFront });
    chat.setLatestMessages([message(41, { user: 1 })], { currentUserID: 1, isFocusedActiveChat: inFront });
    expect(inFront).not.toHaveBeenCalled();
    // Others' new messages: asked once for the batch, and they arrive read.
    const result = chat.setLatestMessages([message(42), message(43)], {
      currentUserID: 1,
      isFocusedActiveChat: inFront,
    });
    expect(inFront).toHaveBeenCalledTimes(1);
    expect(result.newUnread).toEqual([]);
    expect(chat.lastReadMessageIndex).toBe(43);
  });

  it('unfreezes a frozen chat that a newer message reaches; frozen is the stored freeze', () => {
    const chat = group({ freeze: true, lastMessageInfo: lastInfo(4), lastReadMessageIndex: 4 });
    expect(chat.frozen).toBe(true);
    const result = chat.setLatestMessages([message(5)], { currentUserID: 1 });
    expect(result.frozenCanceled).toBe(true);
    expect(chat.frozen).toBe(false);
    expect(chat.plain().freeze).toBe(false);
    expect(chat.proxy.freeze).toBe(false);
  });

  it('replaces the last message when it is retracted, not when it comes again unchanged', () => {
    const chat = group({ lastReadMessageIndex: 0 });
    chat.setLatestMessages([message(5)], { currentUserID: 1 });
    const retracted = chat.setLatestMessages([message(5, { deleted: true })], { currentUserID: 1 });
    expect(retracted.updated).toEqual(['lastMessageInfo']);
    expect(retracted.deletedUnread).toEqual([1005]);
    expect(chat.lastMessageInfo?.deleted).toBe(true);
    const again = chat.setLatestMessages([message(5, { deleted: true })], { currentUserID: 1 });
    expect(again.updated).toBe(false);
  });

  it('reads a notification last message data text as JSON', () => {
    const chat = group();
    const notice = message(3, { type: 'notification' });
    vi.spyOn(notice, 'plain').mockReturnValue({ ...notice.plain(), data: '{"title":"t"}' });
    chat.setLatestMessages([notice]);
    expect(chat.lastMessageInfo?.data).toEqual({ title: 't' });
  });

  it('takes a message date as its times when it has none of its own', () => {
    const chat = group();
    chat.setLatestMessages([message(1)]);
    expect(chat.lastActiveTime).toBe(NOW + 1);
    expect(chat.lastAccessTime).toBe(NOW + 1);
  });

  it('adds valid bulletins, replaces one whose expiration changed and drops expired ones', () => {
    const chat = group();
    expect(chat.addBulletins({ id: 1, expiration: NOW - 1, type: 'bulletin' })).toBe(0);
    expect(chat.addBulletins([{ id: 1, expiration: NOW + 10, type: 'bulletin' }])).toBe(1);
    expect(chat.addBulletins({ id: 1, expiration: NOW + 20, type: 'notice' })).toBe(1);
    expect(chat.addBulletins({ id: 2, expiration: NOW + 5, type: 'bulletin' })).toBe(1);
    expect(chat.lastBulletinInfo).toEqual({ id: 2, expiration: NOW + 5, type: 'bulletin' });
    vi.setSystemTime(NOW + 6);
    expect(chat.lastBulletinInfo?.id).toBe(1);
    expect(chat.bulletins).toHaveLength(1);
    const result = chat.setLatestMessages([
      message(9, { type: 'bulletin', data: { expiration: NOW + 100, type: 'bulletin' } }),
    ]);
    expect(result.updated).toContain('bulletins');
  });

  it('stores derived values and the avatar as JSON text, leaving memory state out', () => {
    const chat = group({ avatar: { type: 'image', data: { imgUrl: 'a.png' } }, hide: true });
    const row = chat.plain();
    expect(Object.keys(row)).toHaveLength(30);
    expect(row.avatar).toBe('{"type":"image","data":{"imgUrl":"a.png"}}');
    expect(row).not.toHaveProperty('hide');
    expect(row).not.toHaveProperty('deleted');
    expect(new Chat(row).avatar).toBe(row.avatar);
  });

  it('keeps a merged chat merged through its stored row', () => {
    const chat = group({ mergedDate: NOW, mergedChats: ['old-room'] });
    const back = new Chat(chat.plain());
    expect([back.isMerged, back.mergedChats]).toEqual([true, ['old-room']]);
    expect(new Chat(group().plain()).isMerged).toBe(false);
  });

  it('handles a read position a million indexes behind without listing them', () => {
    const chat = group({ lastMessageInfo: lastInfo(1_000_010), lastReadMessageIndex: 10 });
    expect(chat.unreadMessagesCount).toBe(1_000_000);
    expect(chat.isUnreadMessage(500_000)).toBe(true);
  });
});
