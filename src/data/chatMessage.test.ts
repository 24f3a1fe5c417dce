import { setCurrentUserReader } from '../session';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_ID_THRESHOLD } from '../foundation';
import { FileData } from './fileData';
import { ChatMessage } from './chatMessage';

const replyTo = vi.fn();
setCurrentUserReader(() => ({ id: 1, identify: 'u@h__11443', config: { setChatReplyTo: replyTo } }) as never);
afterAll(() => setCurrentUserReader());

const NOW = 1_700_000_000_000;

function server(fields: Record<string, unknown> = {}) {
  return new ChatMessage({ id: 100, index: 5, cgid: 'g1', user: 2, date: NOW - 1000, ...fields });
}

describe('ChatMessage records', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('makes a local "normal" "plain" message dated now whose index is its local id', () => {
    const message = new ChatMessage({ cgid: 'g1', content: 'hi' });
    expect(message.id).toBeGreaterThanOrEqual(LOCAL_ID_THRESHOLD);
    expect(message.index).toBe(message.id);
    expect(message.type).toBe('normal');
    expect(message.contentType).toBe('plain');
    expect(message.date).toBe(NOW);
    expect(message.unionId).toBe(`g1@${message.id}`);
    expect(message.isInLocal).toBe(true);
    expect(message.entityType).toBe('ChatMessage');
    expect(ChatMessage.create(message)).toBe(message);
  });

  it('reads a date in seconds as milliseconds and keeps the schema index string', () => {
    expect(server({ date: 1_600_000_000 }).date).toBe(1_600_000_000_000);
    expect(ChatMessage.SCHEMA.indexFormat).toBe(
      'id,index,unionId,gid,cgid,user,date,type,contentType,bulletinExpiration',
    );
  });

  it('writes the storage record with exactly its thirteen keys', () => {
    const message = server({ content: 'x', data: '{"replyTo":3}', cacheFilePath: '/c/a', noticeEndTime: 5 });
    expect(message.plain()).toEqual({
      cgid: 'g1',
      content: 'x',
      contentType: 'plain',
      data: { replyTo: 3 },
      date: NOW - 1000,
      deleted: false,
      gid: message.gid,
      id: 100,
      index: 5,
      type: 'normal',
      keys: '',
      user: 2,
      unionId: 'g1@5',
    });
  });

  it.each([
    [{}, ''],
    [{ replyTo: 5 }, '{"replyTo":5}'],
  ])('sends data %j as %j in the server record', (data, text) => {
    const message = server({ data, content: 'c', type: 'normal', contentType: 'text' });
    expect(message.plainServer()).toEqual({
      gid: message.gid,
      cgid: 'g1',
      type: 'normal',
      contentType: 'text',
      content: 'c',
      user: 2,
      data: text,
      deleted: false,
    });
  });

  it('sends a deleted message as deleted, and reads invalid data JSON as an empty record', () => {
    expect(server({ deleted: 1 }).plainServer().deleted).toBe(true);
    expect(server({ data: '{oops' }).data).toEqual({});
    expect(new ChatMessage({ replyTo: 9 }).replyTo).toBe(9);
  });

  it.each([
    ['file', JSON.stringify({ name: 'a.pdf', size: 3 }), 'a.pdf'],
    ['code', JSON.stringify({ name: 'x.ts', code: 'let a' }), 'x.ts let a'],
    ['object', JSON.stringify({ type: 'url', url: 'https://e.x' }), '[url] https://e.x'],
    ['object', JSON.stringify({ type: 'conferenceInvite', conferenceNumber: 1, topic: '' }), '[url] '],
    ['text', 'hello', ''],
    ['merge', '', ''],
  ])('computes the search keys of a %s message', (contentType, content, keys) => {
    expect(server({ contentType, content }).keys).toBe(keys);
  });

  it('keeps content given as a record as its JSON text', () => {
    const link = server({ contentType: 'object', content: { type: 'url', url: 'https://e.x' } });
    expect(link.content).toBe('{"type":"url","url":"https://e.x"}');
    expect(link.objectContent).toEqual({ type: 'url', url: 'https://e.x' });
    expect(link.keys).toBe('[url] https://e.x');
    expect(server({ content: 12 }).content).toBe('12');
  });

  it('keeps the search keys a record brings', () => {
    expect(server({ contentType: 'file', content: '{"name":"a"}', keys: 'own' }).keys).toBe('own');
  });

  it('sorts by id with messages without an id last', () => {
    const [a, b, c] = [5, 0, 3].map((id) => new ChatMessage({ index: 1 }).$set('id', id) as ChatMessage);
    expect(ChatMessage.sort([a, b, c])).toEqual([c, a, b]);
  });
});

describe('ChatMessage content layouts', () => {
  it('stores a file record without path, error or the local file, and reads it back with message fields', () => {
    const message = server({ contentType: 'file' });
    message.fileContent = {
      name: 'a.png',
      size: 10,
      send: true,
      type: 'image/png',
      id: 7,
      path: '/secret',
      error: 'x',
      attachFile: 'f',
      width: 4,
      height: 2,
      editable: false,
    };
    expect(JSON.parse(message.content)).toEqual({
      name: 'a.png',
      size: 10,
      send: true,
      type: 'image/png',
      id: 7,
      isImage: true,
      width: 4,
      height: 2,
      mediaType: 'image',
    });
    expect(message.fileContent).toMatchObject({
      gid: 'file-7',
      senderId: 2,
      messageID: 100,
      cgid: 'g1',
      messageType: 'file',
    });
    message.updateFileContent({ send: false, editable: true });
    expect(JSON.parse(message.content)).toMatchObject({ send: false, editable: true, gid: 'file-7' });
  });

  it('stores an image record, its "base64" form and the local file it was made from', () => {
    const message = server();
    const blob = new Blob(['x'], { type: 'image/png' });
    message.imageContent = FileData.fromBlob(blob, { width: 3, height: 4 });
    expect(message.contentType).toBe('image');
    const stored = JSON.parse(message.content);
    expect(stored).toMatchObject({ type: 'image/png', size: 1, isImage: true, width: 3, height: 4 });
    expect(stored).not.toHaveProperty('path');
    expect(message.imageContent).toMatchObject({
      originFile: blob,
      gid: `file-${message.gid}`,
      messageType: 'image',
    });
    message.imageContent = { type: 'base64', content: 'data:image/png;base64,AA==', path: '/p' };
    expect(message.imageContent).toMatchObject({ isImage: true, originFile: 'data:image/png;base64,AA==' });
    message.cacheFilePath = '/cache/x.png';
    expect(message.imageContent?.cachePath).toBe('/cache/x.png');
  });

  it('reads emotion, emoji image, code and object content', () => {
    expect(
      server({ contentType: 'emotion', content: '{"type":"emoji","content":":smile:"}' }).emotionContent,
    ).toEqual({
      type: 'emoji',
      content: ':smile:',
    });
    const emoji = server({ contentType: 'image', content: '{"type":"emoji","content":":+1:"}' });
    expect(emoji.isEmotionContent).toBe(true);
    expect(emoji.emotionContent).toMatchObject({ type: 'emoji', content: ':+1:' });
    const link = server({ contentType: 'object', content: '{"type":"url","url":"https://a","path":"/x"}' });
    expect(link.isUrlObject).toBe(true);
    expect(link.objectContent).toEqual({ type: 'url', url: 'https://a' });
    expect(link.objectContentType).toBe('url');
    expect(server().objectContentType).toBeNull();
  });

  it.each([
    ['ten lines', Array(10).fill('x').join('\n'), false],
    ['eleven lines', Array(11).fill('x').join('\n'), true],
    ['1000 characters', 'x'.repeat(1000), false],
    ['1001 characters', 'x'.repeat(1001), true],
  ])('marks code of %s as long: %s', (_, code, long) => {
    expect(server({ contentType: 'code', content: JSON.stringify({ code }) }).codeContent?.isLongCode).toBe(
      long,
    );
  });

  it('parses content once and again after the content changes; falls back for bad JSON', () => {
    const message = server({ contentType: 'image', content: '{"name":"a"}' });
    expect(message.imageContent?.name).toBe('a');
    message.content = '{"name":"b"}';
    expect(message.imageContent?.name).toBe('b');
    message._renderedTextContent = '<h1>x</h1>';
    message._isBlockContent = true;
    expect(message.isBlockContent).toBe(true);
    message.content = 'plain';
    expect(message.isBlockContent).toBe(false);
    expect(message.parseContent()).toEqual({});
    expect(server({ content: '0' }).parseContent()).toBe('0');
    expect(server({ content: '[1]' }).parseContent()).toEqual([1]);
    expect(server({ contentType: 'file', content: 'nope' }).fileContent?.name).toBe('');
  });

  it('answers local commands for "$$version" and "$$dataPath" only', () => {
    expect(server({ contentType: 'text', content: ' $$version ' }).getCommand()).toEqual({
      action: 'version',
    });
    expect(server({ content: '$$dataPath' }).getCommand()).toEqual({ action: 'dataPath' });
    expect(server({ content: '$$other' }).getCommand()).toBeNull();
    // Texts that name members every object inherits are ordinary messages, sent as usual.
    for (const content of ['constructor', '__proto__', 'toString']) {
      expect(server({ content }).getCommand()).toBeNull();
    }
    expect(server({ contentType: 'code', content: '$$version' }).getCommand()).toBeNull();
  });
});

describe('ChatMessage reminders, sending and retracting', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('reads reminders from data as positive integers, and isReminder by the set', () => {
    const message = server({ data: { reminders: ['3', 'x', -1] } });
    expect([...message.reminders!]).toEqual([3]);
    expect(message.isReminder(3)).toBe(true);
    expect(message.isReminder(4)).toBe(false);
    expect(server().isReminder(4)).toBe(true);
    expect(server({ data: { reminders: [] } }).isReminder(1)).toBe(false);
    expect([...server({ reminders: '5,a,6' }).reminders!]).toEqual([5, 6]);
  });

  it('is sending for 20 s, then failed; markSendFailed fails it at once and beginSend restarts it', () => {
    const message = new ChatMessage({ cgid: 'g1' });
    vi.advanceTimersByTime(19_999);
    expect(message.isSending).toBe(true);
    vi.advanceTimersByTime(1);
    expect(message.isSending).toBe(false);
    expect(message.isSendFailed).toBe(true);
    message.beginSend();
    expect(message.isSending).toBe(true);
    message.markSendFailed();
    expect(message.isSendFailed).toBe(true);
    const ok = server();
    ok.markSendFailed();
    expect(ok.isSendFailed).toBe(false);
    expect(ok.isOK).toBe(true);
  });

  it('deletes local messages only, and tells retracted from locally deleted', () => {
    const local = new ChatMessage({ cgid: 'g1' });
    expect(local.markLocalDeleted()).toBe(true);
    expect(local.localDeleted).toBe(true);
    const remote = server({ deleted: true });
    expect(remote.markLocalDeleted()).toBe(false);
    expect(remote.retracted).toBe(true);
  });

  it.each([
    [119_000, 2, true],
    [121_000, 2, false],
    [1_000, 3, false],
  ])('a message sent %d ms before the server time by member %d can be retracted: %s', (age, user, can) => {
    const message = server({ user, date: NOW - age });
    expect(message.canDelete({ id: 2, serverNowTime: new Date(NOW) })).toBe(can);
  });

  it('re-edits its own retracted text unless an administrator retracted it, restoring the reply', () => {
    const mine = server({ deleted: true, contentType: 'text', content: '', data: { replyTo: 42 } });
    mine.setBackup('my words');
    expect(mine.canReedit(2)).toBe(true);
    expect(mine.canReedit(3)).toBe(false);
    expect(mine.doReedit()).toBe('my words');
    expect(mine.contentBackup).toBeUndefined();
    expect(replyTo).toHaveBeenCalledWith('g1', 42);
    expect(server({ deleted: true, content: 'x', data: { deletedBy: 9 } }).canReedit(2)).toBe(false);
    const link = server({
      deleted: true,
      contentType: 'object',
      content: '{"type":"url","url":"https://u"}',
    });
    expect(link.canReedit(2)).toBe(true);
    expect(link.doReedit()).toBe('https://u');
  });

  it('gives bulletins their record and validity, and only pins text, image and file messages', () => {
    const bulletin = server({ type: 'bulletin', data: { type: 'notice', expiration: NOW + 1000 } });
    expect(bulletin.bulletin).toEqual({ id: 100, expiration: NOW + 1000, type: 'notice' });
    expect(bulletin.bulletinExpiration).toBe(NOW + 1000);
    expect(bulletin.isBulletinInValidity).toBe(true);
    expect(server({ type: 'bulletin', deleted: true, data: { expiration: NOW + 9 } }).bulletin).toEqual({
      id: 100,
      expiration: 0,
      type: 'bulletin',
    });
    expect(server().bulletin).toBeNull();
    expect(server({ contentType: 'text' }).canPin()).toBe(true);
    expect(server({ contentType: 'code' }).canPin()).toBe(false);
    expect(server({ type: 'broadcast', contentType: 'text' }).canPin()).toBe(false);
  });

  it('keeps the first origin of a message forwarded twice', () => {
    const first = server({ gid: 'm1', user: 7, date: NOW - 5000 });
    const copy = server({ gid: 'm2', data: first.forwardData() });
    expect(copy.forwardData().forwardFrom).toEqual({ gid: 'm1', user: 7, date: NOW - 5000 });
  });

  it('hands extensions a read-only view with the sender id as user', () => {
    const view = server({ contentType: 'text', content: 'hi' }).proxy;
    expect(view.user).toBe(2);
    expect(view.content).toBe('hi');
    expect(view.isBroadcast).toBe(false);
    expect(view.plain).toBeUndefined();
    expect(() => {
      view.content = 'changed';
    }).toThrow();
  });
});
