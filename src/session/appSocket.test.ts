import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, setEnvironment } from '../foundation';
import { AppSocket, PING_TIMEOUT_CODE, decodeSocketMessage, socketResponses } from './appSocket';
import { sessionHandlers } from './sessionHandlers';
import { setWebSocketFactory } from './socketClient';
import { SocketMessage } from './socketMessage';
import { JSONOptimizerError } from './jsonOptimizerError';
import { User } from './user';
import { FakeWebSocket } from './__fixtures__/fakeWebSocket';
import { installRecordingPlatform, type RecordingPlatform } from './__fixtures__/recordingPlatform';

const TOKEN = '0123456789abcdef0123456789ABCDEF';

function makeUser(extra: Record<string, unknown> = {}): User {
  const user = new User({ account: 'alice', id: 2, token: TOKEN, ...extra });
  user.setServer('http://chat.test:8080');
  user.socketPort = 8080;
  user.authKey = 'secret';
  return user;
}

/** Starts a login and opens the connection; answers nothing yet. */
function startLogin(socket: AppSocket, user: User, simple = false) {
  const onClose = vi.fn();
  const promise = socket.login(user, { usePing: true, onClose }, simple);
  // Tests that leave the login open end it in the clean-up; that rejection is not theirs to see.
  promise.catch(() => {});
  const ws = FakeWebSocket.last;
  ws.open();
  return { promise, ws, onClose };
}

const loginReply = (socket: AppSocket, extra: Record<string, unknown> = {}) => ({
  method: 'userlogin',
  rid: socket.loginRid,
  result: 'success',
  data: { id: 2, account: 'alice', realname: 'Alice', status: 'online' },
  ...extra,
});

describe('AppSocket', () => {
  let socket: AppSocket;
  let platform: RecordingPlatform;

  beforeEach(() => {
    FakeWebSocket.reset();
    setWebSocketFactory((url) => new FakeWebSocket(url));
    platform = installRecordingPlatform();
    socket = new AppSocket();
    socket.setHandlers(sessionHandlers);
  });
  afterEach(() => {
    socket.stopPing();
    socket.close(1000, 'close');
    setWebSocketFactory(undefined);
    platform.restore();
    vi.useRealTimers();
  });

  it('sends the login request with the login rid, the server name, the key and the status', async () => {
    const user = makeUser();
    const { ws } = startLogin(socket, user);
    expect(ws.url).toBe('ws://chat.test:8080/ws');
    const [request] = ws.sentMessages();
    expect(request).toMatchObject({
      method: 'userlogin',
      rid: 'login_desktop_alice',
      params: ['', 'alice', user.authKeyForServer, { status: 'online', simple: false }],
    });
  });

  it('holds every frame until the login reply and the session id are in, then dispatches them in order', async () => {
    const user = makeUser();
    const order: string[] = [];
    socket.setHandler('chatGetList', (message) => void order.push(`chats:${message.data}`));
    const seen = socketResponses.subscribe(([message]) => order.push(message.apiName!));
    const { promise, ws } = startLogin(socket, user);
    ws.receive({ method: 'chatGetList', data: 1 });
    ws.receive({ method: 'SysSessionId', data: 'sid-1' });
    ws.receive({ method: 'chatGetList', data: 2 });
    expect(order).toEqual([]);
    // Case-blind: a server that writes the login reply in camel case is still heard.
    ws.receive(loginReply(socket, { method: 'userLogin' }));
    seen.unsubscribe();
    await expect(promise).resolves.toBe(user);
    expect(order).toEqual(['userlogin', 'syssessionid', 'chats:1', 'chatgetlist', 'chats:2', 'chatgetlist']);
    expect(user.sessionID).toBe('sid-1');
    expect(user.realname).toBe('Alice');
    expect(socket.isLogging).toBe(false);
    expect(socket.waitingMessages).toBeUndefined();
  });

  it('ends a refused login cleanly: no logging state, no held frames, the connection closed', async () => {
    const user = makeUser();
    const { promise, ws, onClose } = startLogin(socket, user);
    ws.receive({ method: 'syssessionid', data: 'sid' });
    ws.receive(loginReply(socket, { result: 'fail', message: 'Account disabled.', data: null }));
    await expect(promise).rejects.toMatchObject({
      code: 'SOCKET_FAIL',
      message: 'Account disabled.(userlogin failed)',
    });
    await Promise.resolve();
    expect(socket.isLogging).toBe(false);
    expect(socket.waitingMessages).toBeUndefined();
    expect(ws.closedByClient).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ends with SOCKET_TIMEOUT when no session id comes, and closes the half-open connection', async () => {
    vi.useFakeTimers();
    const user = makeUser();
    const { promise, ws } = startLogin(socket, user);
    ws.receive(loginReply(socket));
    const outcome = expect(promise).rejects.toMatchObject({
      code: 'SOCKET_TIMEOUT',
      message: 'Socket server request "userlogin" timed out.',
    });
    await vi.advanceTimersByTimeAsync(config.system['socket.timeout']);
    await outcome;
    expect(ws.closedByClient).toBe(true);
    expect(socket.isLogging).toBe(false);
  });

  it('turns a connection refused before opening into SOCKET_CLOSE_ABNORMAL', async () => {
    const promise = socket.login(makeUser(), {});
    FakeWebSocket.last.serverClose(1006);
    await expect(promise).rejects.toMatchObject({ code: 'SOCKET_CLOSE_ABNORMAL' });
    expect(socket.isConnecting).toBe(true);
    expect(socket.isLogging).toBe(false);
  });

  it('logs in again after a refused connection: the connection left from that try ends first', async () => {
    const user = makeUser();
    const refused = socket.login(user, {});
    FakeWebSocket.last.serverClose(1006);
    await expect(refused).rejects.toMatchObject({ code: 'SOCKET_CLOSE_ABNORMAL' });
    const { promise, ws } = startLogin(socket, user, true);
    expect(socket.isLogging).toBe(true);
    ws.receive(loginReply(socket));
    ws.receive({ method: 'syssessionid', data: 'sid' });
    await expect(promise).resolves.toBe(user);
  });

  async function loggedIn(extra: Record<string, unknown> = {}) {
    const user = makeUser(extra);
    const started = startLogin(socket, user);
    started.ws.receive(loginReply(socket));
    started.ws.receive({ method: 'syssessionid', data: 'sid' });
    await started.promise;
    user.status = 'online';
    return { user, ...started };
  }

  it('settles a waiting request only by its own rid once the server echoes rids', async () => {
    const { ws } = await loggedIn();
    const pending = socket.sendAndListen({ method: 'chatGetList' });
    const rid = ws.sentMessages().at(-1)!.rid;
    let settled = false;
    void pending.then(() => (settled = true));
    ws.receive({ method: 'chatGetList', data: ['push without rid'] });
    ws.receive({ method: 'chatGetList', rid: 'other', data: ['someone else'] });
    await Promise.resolve();
    expect(settled).toBe(false);
    ws.receive({ method: 'chatGetList', rid, data: ['mine'] });
    await expect(pending).resolves.toEqual(['mine']);
  });

  it('lets a reply without rid settle every waiting request of the method while rids are not echoed', async () => {
    const { ws } = await loggedIn();
    socket.serverEchoesRids = false;
    const first = socket.sendAndListen('chatGetPublicList');
    const second = socket.sendAndListen('chatGetPublicList');
    ws.receive({ method: 'chatgetpubliclist', data: 'all' });
    await expect(Promise.all([first, second])).resolves.toEqual(['all', 'all']);
  });

  it('follows text aliases of handlers and resolves with the handler result, else data, else success', async () => {
    const { ws } = await loggedIn();
    socket.setHandler('a', 'B');
    socket.setHandler('b', 'c');
    socket.setHandler('C', () => 'from c');
    const viaAlias = socket.sendAndListen('A');
    ws.receive({ method: 'a', rid: ws.sentMessages().at(-1)!.rid });
    await expect(viaAlias).resolves.toBe('from c');
    const plain = socket.sendAndListen('noHandler');
    ws.receive({ method: 'nohandler', rid: ws.sentMessages().at(-1)!.rid });
    await expect(plain).resolves.toBe(true);
    expect(() => socket.setHandler('bad', 42 as never)).toThrow(
      expect.objectContaining({ code: 'TYPE_ERROR' }),
    );
  });

  it('rejects a failed reply with SOCKET_FAIL and fails at once while disconnected', async () => {
    const { ws } = await loggedIn();
    const request = socket.sendAndListen('chatCreate');
    ws.receive({ method: 'chatcreate', rid: ws.sentMessages().at(-1)!.rid, result: 'fail', message: 'No.' });
    await expect(request).rejects.toMatchObject({ code: 'SOCKET_FAIL', message: 'No.(chatcreate failed)' });
    socket.close(1000, 'close');
    await expect(socket.sendAndListen('x')).rejects.toThrow(
      'Cannot send message, because socket is disconnected.',
    );
  });

  it('pings after 60 s of silence and closes with 4000 "PING_TIMEOUT" past 120 s, marking the user disconnect', async () => {
    vi.useFakeTimers();
    const { user, ws, onClose } = await loggedIn();
    const sentBefore = ws.sent.length;
    await vi.advanceTimersByTimeAsync(30000);
    expect(ws.sent.length).toBe(sentBefore);
    await vi.advanceTimersByTimeAsync(30000);
    expect(ws.sentMessages().at(-1)!.method).toBe('ping');
    await vi.advanceTimersByTimeAsync(60000);
    expect(ws.closedByClient).toBe(false);
    await vi.advanceTimersByTimeAsync(30000);
    expect(onClose).toHaveBeenCalledWith(socket, PING_TIMEOUT_CODE, 'PING_TIMEOUT', false);
    expect(user.isDisconnect).toBe(true);
    expect(user.lastStatusBeforeDisconnect?.name).toBe('online');
  });

  it('does not count a frame that gives no message as a sign of life', async () => {
    vi.useFakeTimers();
    const { ws } = await loggedIn();
    const before = socket.lastHandTime;
    await vi.advanceTimersByTimeAsync(1000);
    ws.receive('not json at all');
    ws.receiveTextFrame('{"method":"x"}');
    expect(socket.lastHandTime).toBe(before);
    ws.receive({ method: 'x' });
    expect(socket.lastHandTime).toBeGreaterThan(before);
  });

  it.each([
    ['an unexpected server close', 'offline', [1001, 'going away', true]],
    ['a kick-off', 'unverified', [undefined, 'USER_KICKOFF_2', false]],
    ['a new connection', 'offline', [1000, 'Normal Closure From Init', true]],
  ])('after %s the user becomes %s', async (end, status, closeArgs) => {
    const { user, ws, onClose } = await loggedIn();
    user.status = 'busy';
    if (end === 'an unexpected server close') ws.serverClose(1001, 'going away');
    else if (end === 'a kick-off') ws.receive({ method: 'userkickoff', reason: 2 });
    else socket.init('ws://chat.test:8080/ws', {});
    expect(user.statusName).toBe(status);
    expect(onClose).toHaveBeenCalledWith(socket, ...closeArgs);
    expect(user.lastStatusBeforeDisconnect?.name).toBe('busy');
  });

  it('logs in again with the status the user had before the disconnect', async () => {
    const { user, ws } = await loggedIn();
    user.status = 'busy';
    ws.serverClose(1006, '');
    expect(user.isDisconnect).toBe(true);
    const again = startLogin(socket, user, true);
    expect(again.ws.sentMessages()[0].params[3]).toEqual({ status: 'busy', simple: true });
  });

  it('reads an encrypted frame while encryption is off, and drops an encrypted frame that is not JSON', async () => {
    const { ws } = await loggedIn();
    const got: unknown[] = [];
    socket.setHandler('note', (message) => void got.push(message.data));
    ws.receive({ method: 'note', data: 'secret' }, TOKEN);
    expect(got).toEqual(['secret']);
    socket.options.encryptEnable = true;
    ws.receive('plain text, not JSON', TOKEN);
    ws.receive({ method: 'note', data: 'again' }, TOKEN);
    expect(got).toEqual(['secret', 'again']);
  });

  it('encrypts every frame when the server asks for it', async () => {
    const user = makeUser({ token: TOKEN });
    user.enableClientAES = true;
    const { ws } = startLogin(socket, user);
    const [text] = ws.sentTexts(TOKEN);
    expect(JSON.parse(text).method).toBe('userlogin');
    expect(platform.callsOf('crypto.encrypt')).toHaveLength(1);
  });

  it('puts the server name before a compact login frame on servers from 3.1', async () => {
    const user = makeUser({
      apiScheme: {
        $version: '1',
        requestPack: {
          type: 'object',
          props: [
            { name: 'method', type: 'string' },
            { name: 'rid', type: 'string' },
          ],
        },
      },
    });
    user.setServer('http://team@chat.test:8080');
    user.setVersionSupport({ prependServerName: true });
    const { ws } = startLogin(socket, user);
    expect(ws.sentTexts()[0]).toBe('team["userloginRequest",["userlogin","login_desktop_alice"]]');
    user.setVersionSupport({ prependServerName: false });
    void socket.send({ method: 'ping' });
    expect(ws.sentTexts()[1]).toBe('["pingRequest",["ping",null]]');
  });

  it('does not send a login that the scheme cannot encode, and its error holds no credential', async () => {
    const user = makeUser({
      apiScheme: { requestPack: { type: 'object', props: [{ name: 'params', type: 'string' }] } },
    });
    const { promise } = startLogin(socket, user);
    const error = await promise.catch((failure) => failure);
    expect(error).toBeInstanceOf(JSONOptimizerError);
    expect(FakeWebSocket.last.sent).toHaveLength(0);
    expect(JSON.stringify({ ...error })).not.toContain(user.authKeyForServer.slice(0, 16));
  });

  it('subscribes members with top-level fields and changes the password as a digest', async () => {
    const { ws } = await loggedIn();
    await socket.subscribeUser('userupdate', [3, 4]);
    expect(ws.sentMessages().at(-1)).toMatchObject({
      method: 'usersubscribe',
      type: 'userupdate',
      objects: [3, 4],
    });
    void socket.changeUserPassword('new');
    expect(ws.sentMessages().at(-1)).toMatchObject({
      method: 'userupdate',
      params: [{ password: '22af645d1859cb5ca6da0c484f1f37ea', account: 'alice', status: '' }],
    });
  });

  it('treats the wire form of a message as a message', () => {
    const message = decodeSocketMessage(
      '{"method":"chatGetList","rid":"r1","data":[1],"module":"entry"}',
      null,
    );
    expect(message).toBeInstanceOf(SocketMessage);
    expect(message).toMatchObject({ method: 'chatGetList', rid: 'r1', data: [1] });
    expect(message?.apiName).toBe('entry/chatgetlist');
    // Only an object is a message: other JSON values and broken text are no frame to dispatch.
    for (const frame of ['[1,2]', '5', 'null', '{"method":', '']) {
      expect(decodeSocketMessage(frame, null)).toBeUndefined();
    }
  });

  it('records the sign-in time when performance marks are on', async () => {
    setEnvironment({ PERF: '1' });
    performance.clearMeasures('socketLoginTime');
    try {
      const user = makeUser();
      const { promise, ws } = startLogin(socket, user);
      ws.receive({ method: 'syssessionid', data: 'sid' });
      ws.receive(loginReply(socket));
      await promise;
      expect(performance.getEntriesByName('socketLoginTime', 'measure')).toHaveLength(1);
    } finally {
      setEnvironment(null);
    }
  });
});
