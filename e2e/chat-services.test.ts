// The chat services in the real main window against the local chat server: signed in as alice, a
// text to bob is echoed at once, goes out as one "messagesend" with its params, comes back as the
// server's copy, and another member's push reaches the stores.
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, startDevServer, type DevServer } from '../devserver';
import { ROOT, startDisplay, TestHost, type TestDisplay } from './harness';

let display: TestDisplay;
let server: DevServer;
let host: TestHost;

interface Sent {
  gid: string;
  echo: Array<{ content: string; local: boolean }>;
  success: boolean;
  stored: Array<{ content: string; local: boolean }>;
}

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  host = new TestHost({ display: display.display });
  await host.ready;
  await host.waitForPage('main-1');
  const probe = await build({
    entryPoints: [`${ROOT}/e2e/harness/chatServicesProbe.ts`],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
  });
  await host.evaluate('main-1', probe.outputFiles[0]!.text);
  const user = await host.evaluate<{ id: number; online: boolean }>(
    'main-1',
    `window.__chatProbe.signIn(${JSON.stringify(server.url)}, 'alice', ${JSON.stringify(DEMO_PASSWORD)})`,
  );
  expect(user).toEqual({ id: 2, online: true });
}, 60000);

afterAll(async () => {
  await host?.stop();
  await server?.close();
  await display?.stop();
});

describe('chat services in the main window', () => {
  it('sends a text to bob: echoed first, one "messagesend", then the server copy', async () => {
    server.control.clearRequests();
    const sent = await host.evaluate<Sent>(
      'main-1',
      `window.__chatProbe.sendTo(3, 'hello bob from the window')`,
    );
    expect(sent.gid).toBe('2&3');
    expect(sent.echo).toEqual([{ content: 'hello bob from the window', local: true }]);
    expect(sent.success).toBe(true);
    expect(sent.stored.filter((m) => m.content === 'hello bob from the window')).toEqual([
      { content: 'hello bob from the window', local: false },
    ]);
    const requests = server.control
      .requests({ method: 'messagesend', account: 'alice' })
      .filter((entry) => !entry.problem);
    expect(requests).toHaveLength(1);
    const [[message]] = requests[0]!.params as [[Record<string, unknown>]];
    expect(message).toMatchObject({
      cgid: '2&3',
      user: 2,
      type: 'normal',
      content: 'hello bob from the window',
    });
  });

  it('marks a refused message failed and sends it again', async () => {
    server.control.failReplies('messagesend', 'Refused for the test', 1);
    const result = await host.evaluate<{
      firstTry: { reply: unknown; failed: boolean };
      again: boolean;
      shown: Sent['stored'];
    }>('main-1', `window.__chatProbe.sendRefusedThenAgain(3, 'second try')`);
    expect(result.firstTry).toEqual({ reply: null, failed: true });
    expect(result.again).toBe(true);
    expect(result.shown.filter((m) => m.content === 'second try')).toEqual([
      { content: 'second try', local: false },
    ]);
    const sends = server.control
      .requests({ method: 'messagesend', account: 'alice' })
      .filter((entry) => !entry.problem)
      .map((entry) => (entry.params as [[{ content: string; gid: string }]])[0][0]);
    const tries = sends.filter((message) => message.content === 'second try');
    expect(tries).toHaveLength(2);
    expect(tries[1]!.gid).toBe(tries[0]!.gid);
  });

  it("takes bob's pushed message into the stores", async () => {
    server.control.postMessage('bob', '2&3', 'hello alice from bob');
    await host.until(
      () => host.evaluate<Sent['stored']>('main-1', `window.__chatProbe.contents('2&3')`),
      (stored) => stored.some((m) => m.content === 'hello alice from bob' && !m.local),
    );
  });
});
