// The chat pane in the real window against the local chat server: a signed-in user opens a chat and
// sends text, an emoji, a mention and a code block from the send box, each one request in the log.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { startDisplay, TestHost, UserDriver, type TestDisplay } from './harness';

let display: TestDisplay;
let server: DevServer;
let host: TestHost;
let user: UserDriver;
let dataDir: string;

const sentContents = () =>
  server.control
    .requests({ method: 'messagesend', account: 'alice' })
    .map((entry: any) => entry.params?.[0]?.[0] ?? entry.params?.[0])
    .map((message: any) => ({ contentType: message?.contentType, content: message?.content }));

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  dataDir = mkdtempSync(join(tmpdir(), 'olvane-e2e-chat-'));
  const params = new URLSearchParams({ SERVER_URL: server.url, DEMO_ACCOUNTS: 'alice:demo1234' });
  host = new TestHost({ display: display.display, dataDir, env: { BROWSER_URL_PARAMS: params.toString() } });
  await host.ready;
  await host.waitForPage('main-1');
  user = new UserDriver(host, display.display);
  await user.type('#login-account', 'alice');
  await user.type('#login-password', 'demo1234');
  await user.click('.app-login-submit');
  await user.find('.app-chats', 30000);
});

afterAll(async () => {
  await host?.stop();
  try {
    execFileSync('rm', ['-rf', '--', dataDir]);
  } catch {}
  await server?.close();
  await display?.stop();
});

describe('chat pane', () => {
  it('opens a chat from the menu with its header and send box', async () => {
    await user.click('.app-menu-chat-item');
    await user.find('.app-chat:not([hidden]) .app-chat-header');
    await user.find('.app-chat:not([hidden]) .ProseMirror');
  });

  it('sends text, an emoji-only message, a mention and a code block, one request each', async () => {
    const before = sentContents().length;
    await user.click('.app-chat:not([hidden]) .ProseMirror');
    user.xdotool('type', '--delay', '20', '--', 'hello from the e2e');
    user.key('Return');
    await host.until(
      () => sentContents().length,
      (n) => n >= before + 1,
      15000,
    );
    user.xdotool('type', '--delay', '20', '--', ':smile:');
    user.key('Return');
    await host.until(
      () => sentContents().length,
      (n) => n >= before + 2,
      15000,
    );
    user.xdotool('type', '--delay', '20', '--', 'hi @');
    await user.find('.app-mention-suggest-panel .app-mention-suggest-item');
    user.key('Down');
    user.key('Return');
    await host.until(() => user.exists('.ProseMirror [data-type="mention"]'), Boolean, 5000);
    user.key('Return');
    await host.until(
      () => sentContents().length,
      (n) => n >= before + 3,
      15000,
    );
    user.xdotool('type', '--delay', '20', '--', '```js');
    user.key('shift+Return');
    user.xdotool('type', '--delay', '20', '--', 'let a = 1;');
    user.key('shift+Return');
    user.xdotool('type', '--delay', '20', '--', '```');
    user.key('Return');
    await host.until(
      () => sentContents().length,
      (n) => n >= before + 4,
      15000,
    );
    const sent = sentContents().slice(before);
    expect(sent[0]!.content).toBe('hello from the e2e');
    expect(sent[1]!.contentType).toBe('emotion');
    expect(sent[2]!.content).toMatch(/^hi \[?@/);
    expect(sent[3]!.content).toBe('```js\nlet a = 1;\n```');
  });
});
