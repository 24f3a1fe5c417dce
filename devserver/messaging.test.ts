import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { until } from './__fixtures__/rawClient';
import { useTestServers } from './__fixtures__/testServers';

const kit = useTestServers();
const login = async (account: string, device?: string) => (await kit.login(account, { device })).client;

function textMessage(cgid: string, content: string, fields: Record<string, unknown> = {}) {
  return {
    gid: randomUUID(),
    cgid,
    type: 'normal',
    contentType: 'plain',
    content,
    user: 0,
    data: '',
    deleted: false,
    ...fields,
  };
}

describe('sending messages', () => {
  it('reaches the other member with the same gid; the sender gets his copy in the reply', async () => {
    const alice = await login('alice');
    const bob = await login('bob');
    const pushed = bob.nextPush('messagesend');
    const message = textMessage('2&3', 'Hello Bob', { user: 99 });
    const reply = await alice.request('messagesend', [[message]]);
    expect(reply.result).toBe('success');
    const [stored] = reply.data;
    expect(stored).toMatchObject({
      gid: message.gid,
      cgid: '2&3',
      user: 2,
      content: 'Hello Bob',
      deleted: false,
    });
    expect(stored.id).toBeGreaterThan(0);
    const push = await pushed;
    expect(push.rid).toBeUndefined();
    expect(push.data).toEqual([stored]);
    expect(alice.frames.filter((f) => f.method === 'messagesend')).toHaveLength(1);
  });

  it('reaches the sender’s other device too, and a resend of the same gid is stored once', async () => {
    const alice = await login('alice');
    const aliceMobile = await login('alice', 'mobile');
    const message = textMessage('g-project-falcon', 'Falcon update');
    const onMobile = aliceMobile.nextPush('messagesend');
    const first = await alice.request('messagesend', [[message]]);
    expect((await onMobile).data[0].gid).toBe(message.gid);
    const again = await alice.request('messagesend', [[message]]);
    expect(again.data[0].id).toBe(first.data[0].id);
    expect(
      kit.server.state.chatMessages('g-project-falcon').filter((m) => m.gid === message.gid),
    ).toHaveLength(1);
  });

  it.each([
    ['a chat the sender is not in', 'bob', textMessage('2&4', 'hi'), 'not a member'],
    ['an administrators-only chat', 'bob', textMessage('g-announcements', 'hi'), 'cannot post'],
    ['an unknown chat', 'bob', textMessage('nope', 'hi'), 'No chat'],
    ['a one-to-one chat of others', 'bob', textMessage('4&5', 'hi'), 'No chat'],
    ['a one-to-one chat with no such member', 'bob', textMessage('3&999', 'hi'), 'No chat'],
    ['an unknown message type', 'alice', textMessage('2&3', 'hi', { type: 'evil' }), 'Unknown message type'],
    ['data that is not JSON', 'alice', textMessage('2&3', 'hi', { data: '{oops' }), 'data'],
  ])('refuses a message into %s', async (_name, account, message, text) => {
    const client = await login(account);
    const reply = await client.request('messagesend', [[message]]);
    expect(reply.result).toBe('fail');
    expect(reply.message).toContain(text);
  });

  it('takes the 100 messages a forward of a full selection sends in one request', async () => {
    const alice = await login('alice');
    const messages = Array.from({ length: 100 }, (_, i) => textMessage('2&3', `forwarded ${i}`));
    const reply = await alice.request('messagesend', [messages]);
    expect(reply.result).toBe('success');
    expect(reply.data.map((m: any) => m.gid)).toEqual(messages.map((m) => m.gid));
  });

  it('makes a one-to-one chat on its first message; both members get its record before the message', async () => {
    const alice = await login('alice');
    const dave = await login('dave');
    const created = dave.nextPush('chatcreate');
    const pushed = dave.nextPush('messagesend');
    const reply = await alice.request('messagesend', [[textMessage('2&5', 'Hi Dave')]]);
    expect(reply.result).toBe('success');
    const chat = await created;
    expect(chat.data).toMatchObject({ gid: '2&5', type: 'one2one', name: '', members: [2, 5] });
    expect(chat.data.id).toBeGreaterThan(0);
    const message = await pushed;
    expect(message.data[0]).toMatchObject({ cgid: '2&5', content: 'Hi Dave', index: 1 });
    expect(dave.frames.indexOf(chat)).toBeLessThan(dave.frames.indexOf(message));
    expect(alice.frames.some((f) => f.method === 'chatcreate' && f.data.gid === '2&5')).toBe(true);
    const again = await alice.request('messagesend', [[textMessage('2&5', 'Still there?')]]);
    expect(again.data[0].index).toBe(2);
    expect(alice.frames.filter((f) => f.method === 'chatcreate')).toHaveLength(1);
  });

  it('lets the sender retract within two minutes and tells the other members', async () => {
    const alice = await login('alice');
    const bob = await login('bob');
    const [stored] = (await alice.request('messagesend', [[textMessage('2&3', 'oops')]])).data;
    const retracted = bob.nextPush('messageretract');
    const reply = await alice.request('messageretract', [[{ ...stored, deleted: true, data: '' }]]);
    expect(reply.data[0]).toMatchObject({ id: stored.id, deleted: true, content: '' });
    expect((await retracted).data[0]).toMatchObject({ id: stored.id, deleted: true });
    const byOther = await bob.request('messageretract', [[{ ...stored, deleted: true }]]);
    expect(byOther).toMatchObject({ result: 'fail', message: "Current use can't delete the message." });
  });

  it('sends typing notices to the other member only', async () => {
    const alice = await login('alice');
    const bob = await login('bob');
    const typing = bob.nextPush('chattyping');
    alice.sendRecord({ method: 'chattyping', cgid: '2&3', users: 3, typing: true });
    expect((await typing).data).toEqual({ cgid: '2&3', typing: true, user: 2 });
  });
});

describe('history', () => {
  it('pages a chat downwards by id and reads the page’s records', async () => {
    const alice = await login('alice');
    const info = (await alice.request('chatgetmessageinfo', ['2&3'])).data;
    expect(info.messageCount).toBe(80);
    const ids = (await alice.request('messagesync', ['2&3', info.lastMessage, true, 20, true])).data;
    expect(ids).toHaveLength(20);
    expect(ids[0]).toBe(info.lastMessage);
    expect([...ids].sort((a: number, b: number) => b - a)).toEqual(ids);
    const older = (await alice.request('messagesync', ['2&3', ids[19] - 1, true, 20, true])).data;
    expect(older[0]).toBeLessThan(ids[19]);
    const records = (await alice.request('messagegetlist', ['2&3', ids.slice(0, 3), 0])).data;
    expect(records.map((r: any) => r.id)).toEqual(ids.slice(0, 3));
    // A fractional index (a notification the client placed between messages) matches nothing.
    const byIndex = (await alice.request('messagegetlistbyindexes', ['2&3', [1, 2, 2.0000012345]])).data;
    expect(byIndex.map((r: any) => r.index)).toEqual([1, 2]);
  });

  it('reads a member’s own bot chat that has no message yet as empty, and no one else’s', async () => {
    const alice = await login('alice');
    expect(await alice.request('messagegetlistbyindexes', ['2&olvanebot', [1, 2]])).toMatchObject({
      result: 'success',
      data: [],
    });
    expect((await alice.request('messagesync', ['2&olvanebot', 0, false, 10, true])).data).toEqual([]);
    expect((await alice.request('messagegetlistbyindexes', ['3&olvanebot', [1]])).result).toBe('fail');
  });

  it('keeps other chats’ messages out of a member’s history requests', async () => {
    const bob = await login('bob');
    const foreign = kit.server.state.chatMessages('2&4')[0];
    expect((await bob.request('messagegetlist', ['2&3', [foreign.id]])).data).toEqual([]);
    expect((await bob.request('messagesync', ['2&4', 0, false, 10, true])).result).toBe('fail');
  });

  it('lets the members of the chat a merged bundle was sent in read the bundled messages, and only those', async () => {
    const alice = await login('alice');
    const carol = await login('carol');
    const dave = await login('dave');
    const source = kit.server.state.chatMessages('2&3');
    const [listed, alsoListed, unlisted] = source.slice(-3).map((m) => m.id);
    const bundle = textMessage('2&4', '', {
      contentType: 'merge',
      data: JSON.stringify({ merge: JSON.stringify([listed, alsoListed]), chat: '2&3' }),
    });
    const bundleId = (await alice.request('messagesend', [[bundle]])).data[0].id;
    const read = (who: typeof carol, params: unknown[]) =>
      who.request('messagegetlist', params).then((reply) => reply.data.map((r: any) => r.id));
    expect(await read(carol, ['2&3', [listed, alsoListed, unlisted], bundleId])).toEqual([
      listed,
      alsoListed,
    ]);
    expect(await read(carol, ['2&3', [listed, unlisted], 0])).toEqual([]);
    expect(await read(carol, ['2&4', [listed], bundleId])).toEqual([]);
    // Dave is not in the chat the bundle went to, so the bundle opens nothing for him.
    expect(await read(dave, ['2&3', [listed], bundleId])).toEqual([]);
  });

  it('catches a member up after he was offline: missed and offline messages', async () => {
    const bob = await login('bob');
    bob.close();
    await until(() => !kit.server.control.connections().some((c) => c.account === 'bob'));
    const latest = kit.server.state.messages.length;
    kit.server.control.postMessage('alice', '2&3', 'While you were away');
    const back = await login('bob');
    const offline = (await back.request('messagesyncsinceoffline', [false])).data;
    expect(offline.map((m: any) => m.content)).toEqual(['While you were away']);
    const missed = (await back.request('messagesyncmissed', [latest])).data;
    expect(missed.map((m: any) => m.content)).toEqual(['While you were away']);
  });

  it('pushes the chat list after login with each member’s own read position and last message', async () => {
    const alice = await login('alice');
    const list = (await alice.next((f) => f.method === 'chatgetlist')).data;
    const falcon = list.find((c: any) => c.gid === 'g-project-falcon');
    expect(falcon).toMatchObject({ type: 'group', name: 'Project Falcon', ownedBy: 'alice', admins: [2, 6] });
    expect(falcon.lastMessageInfo.index).toBe(kit.server.state.chat('g-project-falcon')!.lastMessageIndex);
    expect(falcon.lastReadMessageIndex).toBeLessThanOrEqual(falcon.lastMessageInfo.index);
    expect(list.find((c: any) => c.type === 'system').members).toContain(2);
  });
});

describe('notifications and the assistant', () => {
  it('nudges at login and delivers notifications with ids apart from message ids', async () => {
    const alice = await login('alice');
    await alice.next((f) => f.method === 'getnotification');
    const sync = alice.nextPush('syncnotifications');
    alice.sendRecord({ method: 'getnotification', params: [] });
    const [notification] = (await sync).data;
    expect(notification).toMatchObject({
      cgid: 'notification',
      type: 'notification',
      title: 'Welcome to Olvane',
    });
    expect(notification.id).toBeGreaterThan(1_000_000_000);
    const next = alice.nextPush('syncnotifications');
    kit.server.control.pushNotification('alice', { title: 'Build failed' });
    expect((await next).data[0].title).toBe('Build failed');
  });

  it('creates the AI chat the server asks for and answers in it', async () => {
    const alice = await login('alice');
    const permission = (await alice.request('getaipermission')).data;
    expect(permission).toMatchObject({ hasModelsAvailable: true, hasAiChatPermission: true });
    const [wanted] = permission.needToCreateChat;
    expect(wanted.gid).toBe('2&ai-1');
    await alice.request('chatcreate', [wanted.gid, wanted.name, 'ai', [2], 0, false]);
    const assistants = (await alice.request('getaiassistant', [1])).data;
    expect(assistants[0]).toMatchObject({ modelId: 1, icon: expect.stringMatching(/^\w+-\d+$/) });
    await alice.request('messagesend', [[textMessage('2&ai-1', 'hello there')]]);
    const answer = alice.nextPush('messagesend');
    const status = alice.nextPush('chatwithai');
    alice.sendRecord({ method: 'chatwithai', params: [1, assistants[0].id] });
    expect((await answer).data[0]).toMatchObject({ cgid: '2&ai-1', content: assistants[0].greetings });
    expect((await status).data).toMatchObject({ modelId: 1, status: 'success' });
  });
});
