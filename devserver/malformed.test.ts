import { randomUUID } from 'node:crypto';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { RawClient } from './__fixtures__/rawClient';
import { useTestServers } from './__fixtures__/testServers';
import type { DevServer } from './index';

const kit = useTestServers(null);
const start = kit.start;
const login = (server: DevServer, account: string) => kit.login(account, { server });

/** Bob can still talk to Alice, and his chat list is what it was. */
async function stillWorks(server: DevServer, before: unknown) {
  const { client: bob } = await login(server, 'bob');
  const list = (await bob.next((f) => f.method === 'chatgetlist')).data;
  expect(list).toEqual(before);
  const reply = await bob.request('messagesend', [
    [{ gid: randomUUID(), cgid: '2&3', contentType: 'plain', content: 'still here' }],
  ]);
  expect(reply.result).toBe('success');
}

/** Alice's first message in her chat with Bob. */
const ownMessage = (server: DevServer) => server.state.chatMessages('2&3').find((m) => m.user === 2)!;

describe('malformed input', () => {
  it.each([
    ['a frame that is not JSON', (c: RawClient) => c.sendText('hello'), 'not JSON'],
    ['a JSON value that is not an object', (c: RawClient) => c.sendText('42'), 'not a JSON object'],
    ['a frame without a method', (c: RawClient) => c.sendText('{"params":[]}'), 'without a method'],
    ['a text frame', (c: RawClient) => c.ws.send('{"method":"ping"}'), 'text frame'],
    [
      'bytes that are not UTF-8',
      (c: RawClient) => c.ws.send(Buffer.from([0xff, 0xfe, 0xfd]), { binary: true }),
      'UTF-8',
    ],
  ])('answers %s with "syserror", logs it and stays up', async (_name, send, problem) => {
    const server = await start();
    const { client: alice } = await login(server, 'alice');
    const before = server.state.chats.map((c) => c.gid);
    const error = alice.nextPush('syserror');
    send(alice);
    expect((await error).result).toBe('fail');
    expect(server.control.requests().some((entry) => entry.problem?.includes(problem))).toBe(true);
    expect((await alice.request('ping')).result).toBe('success');
    expect(server.state.chats.map((c) => c.gid)).toEqual(before);
  });

  it.each([
    ['an unknown method', 'chatexplode', [], 'Unknown method'],
    ['a method named like an object member', 'constructor', [], 'Unknown method'],
    ['a method named like the prototype', '__proto__', [], 'Unknown method'],
    ['params of the wrong type', 'chatrename', ['g-project-falcon', 42], 'must be a text'],
    ['a list where a record belongs', 'messagesend', 'nope', 'list of messages'],
    ['a flag that is not one', 'chatstar', ['yes', '2&3'], 'true or false'],
  ])('refuses %s with a failed reply that echoes the rid', async (_name, method, params, text) => {
    const server = await start();
    const { client: alice } = await login(server, 'alice');
    const reply = await alice.request(method, params);
    expect(reply).toMatchObject({ result: 'fail', rid: expect.any(String) });
    expect(reply.message).toContain(text);
    expect(server.state.chat('g-project-falcon')!.name).toBe('Project Falcon');
  });

  it.each([
    [
      'a profile update with one bad field',
      'userupdate',
      () => [{ status: 'busy', realname: 'Half done', email: 5 }],
      (server: DevServer) => {
        expect(server.state.accountByName('alice')!.realname).toBe('Alice Chen');
        expect(server.control.connections().find((c) => c.account === 'alice')!.status).toBe('online');
      },
    ],
    [
      'group settings with bad committers',
      'chatsetconfig',
      () => ['g-project-falcon', { public: true, committers: { x: 1 } }],
      (server: DevServer) => expect(server.state.chat('g-project-falcon')!.public).toBe(false),
    ],
    [
      'an edit whose data is not JSON',
      'messageupdate',
      (server: DevServer) => [[{ ...ownMessage(server), content: 'Edited', data: '{oops' }]],
      (server: DevServer) => expect(ownMessage(server).content).not.toBe('Edited'),
    ],
  ])('refuses %s and changes nothing of it', async (_name, method, params, unchanged) => {
    const server = await start();
    const { client: alice } = await login(server, 'alice');
    expect((await alice.request(method, params(server))).result).toBe('fail');
    unchanged(server);
  });

  it('ends a connection that sends an oversized frame and serves the others', async () => {
    const server = await start({ maxFrameSize: 1024 });
    const { client: alice } = await login(server, 'alice');
    const { client: carol } = await login(server, 'carol');
    alice.sendText(JSON.stringify({ method: 'ping', params: ['x'.repeat(4096)] }));
    expect((await alice.closed).code).toBe(1009);
    expect((await carol.request('ping')).result).toBe('success');
  });

  it('refuses an upgrade whose target is no URL and stays up', async () => {
    const server = await start();
    const socket = connect(server.port, '127.0.0.1');
    socket.on('error', () => {});
    socket.write(
      'GET http://[ HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    await new Promise((resolve) => socket.once('close', resolve));
    expect(server.control.requests().some((e) => e.problem === 'upgrade target is not a URL')).toBe(true);
    const { client: alice } = await login(server, 'alice');
    expect((await alice.request('ping')).result).toBe('success');
  });

  it('drops a clear frame on an encrypted server and logs it', async () => {
    const server = await start({ enableClientAES: true });
    const { client: alice } = await login(server, 'alice');
    alice.ws.send(Buffer.from('{"method":"ping","rid":"clear"}'), { binary: true });
    expect((await alice.request('ping')).result).toBe('success');
    expect(alice.frames.some((f) => f.rid === 'clear')).toBe(false);
    expect(server.control.requests().some((e) => e.problem === 'frame cannot be decrypted')).toBe(true);
  });

  it('refuses a compact frame that does not fit the scheme', async () => {
    const server = await start({ apiScheme: true });
    const { client: alice } = await login(server, 'alice');
    const error = alice.nextPush('syserror');
    alice.sendText('["requestPack", 7]');
    expect((await error).message).toContain('API scheme');
  });

  it.each([
    ['plain', false],
    ['compact', true],
  ])(
    'answers a %s frame nested thousands of levels deep with "syserror" and stays up',
    async (_k, apiScheme) => {
      const server = await start({ apiScheme });
      const { client: alice } = await login(server, 'alice');
      const error = alice.nextPush('syserror');
      const deep = '['.repeat(5000) + ']'.repeat(5000);
      alice.sendText(apiScheme ? `["requestPack",["ping",${deep}]]` : `{"method":"ping","params":${deep}}`);
      expect((await error).message).toContain('deep');
      expect((await alice.request('ping')).result).toBe('success');
    },
  );

  it('keeps another user’s state whatever one connection sends', async () => {
    const server = await start();
    const { client: bob } = await login(server, 'bob');
    const before = (await bob.next((f) => f.method === 'chatgetlist')).data;
    bob.close();
    const { client: mallory } = await login(server, 'alice');
    mallory.sendText('{"method":"usersyncsettings","params":["bob",{"hash":"x","evil":true}],"rid":"a"}');
    mallory.sendText('{"method":"chatstar","params":[true,"3&5"],"rid":"b"}');
    mallory.sendText('{"method":"userupdate","params":[{"account":"bob","realname":"Owned"}],"rid":"c"}');
    const replies = await Promise.all(['a', 'b', 'c'].map((rid) => mallory.next((f) => f.rid === rid)));
    expect(replies.map((r) => r.result)).toEqual(['fail', 'fail', 'fail']);
    expect(server.state.data.settings.bob).toBeUndefined();
    expect(server.state.accountByName('bob')!.realname).toBe('Bob Li');
    await stillWorks(server, before);
  });
});
