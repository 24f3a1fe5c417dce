// `npm run demo` / `npm start`: the local chat server beside the real host, its address handed to the
// main window; quitting the client ends the server too.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_STATE_FILE, DEMO_TOKEN_FILE } from '../scripts/demo';
import { ROOT, startDisplay, TestHost, UserDriver, type TestDisplay } from './harness';

let display: TestDisplay;
let demo: TestHost;

beforeAll(async () => {
  display = await startDisplay();
  demo = new TestHost({
    display: display.display,
    entry: 'scripts/demo.ts',
    args: ['--no-build', '--port', '0'],
  });
  await demo.ready;
  await demo.waitForPage('main-1');
});

afterAll(async () => {
  await demo?.stop();
  await display?.stop();
});

describe('demo', () => {
  it('a second start hands its arguments to the running client, says so and starts no chat server', () => {
    const again = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'scripts/demo.ts'), '--no-build', '--server', 'http://chat.example/'],
      {
        cwd: ROOT,
        env: { ...process.env, DISPLAY: display.display, OLVANE_DATA_DIR: demo.dataDir },
        encoding: 'utf8',
        timeout: 30000,
      },
    );
    expect(again.status).toBe(0);
    expect(again.stdout).toMatch(
      /^The client is already running\. Handed over: --server http:\/\/chat\.example\/\. The running client .+\n$/,
    );
    const bare = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'scripts/demo.ts'), '--no-build'],
      {
        cwd: ROOT,
        env: { ...process.env, DISPLAY: display.display, OLVANE_DATA_DIR: demo.dataDir },
        encoding: 'utf8',
        timeout: 30000,
      },
    );
    expect(bare.stdout).toMatch(/^The client is already running\. The running client .+\n$/);
    expect(bare.stdout + bare.stderr).not.toContain('chat server at');
  });

  it('starts the local chat server and opens the sign-in form on it, its demo accounts offered', async () => {
    const read = () =>
      demo.evaluate<{ env: string; text: string; demo: string[] }>(
        'main-1',
        `({
          env: window.process.env.SERVER_URL,
          text: document.querySelector('.app-login-server')?.textContent,
          demo: [...document.querySelectorAll('.app-login-demo [data-account]')].map((b) => b.textContent),
        })`,
      );
    const shown = await demo.until(read, (s) => !!s.text);
    expect(shown.env).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(shown.text).toBe(shown.env);
    expect(shown.demo).toEqual(['admin', 'alice', 'bob', 'carol', 'dave', 'erin']);
    const info = await fetch(shown.env);
    expect(info.status).toBeLessThan(500);
    // Quitting the client ends the demo, and the server with it.
    await demo.evaluate('main-1', 'olvaneAPI.quit()').catch(() => {});
    expect(await demo.exited).toBe(0);
    await expect(fetch(shown.env)).rejects.toThrow();
  });
});

const BOB_CHAT = '#chat-view-2_3:not(.hidden)';

const bubbleTexts = (host: TestHost) =>
  host
    .evaluate<string[]>(
      'main-1',
      `[...document.querySelectorAll('${BOB_CHAT} .app-message-bubble')].map((b) => b.textContent.trim())`,
    )
    .catch(() => [] as string[]);

/** Opens the chat with Bob from the chat list, sends the text from the send box and waits for its bubble. */
async function sendToBob(host: TestHost, user: UserDriver, text: string): Promise<void> {
  await user.click('.app-menu-chat-item[data-gid="2&3"]');
  await user.find(`${BOB_CHAT} .app-chat-header`);
  await user.click(`${BOB_CHAT} .ProseMirror`);
  user.xdotool('type', '--delay', '15', '--', text);
  user.key('Return');
  await host.until(
    () => bubbleTexts(host),
    (texts) => texts.some((shown) => shown.includes(text)),
  );
}

/** A port free now, so two starts of the demo can ask for the same one. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as { port: number };
  await new Promise((done) => probe.close(done));
  return port;
}

describe('demo started again', () => {
  it('signs the remembered account in again without the password, on the messages and ids it left', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'olvane-e2e-demo-again-'));
    const port = String(await freePort());
    const start = async () => {
      const started = new TestHost({
        display: display.display,
        dataDir,
        entry: 'scripts/demo.ts',
        args: ['--no-build', '--port', port],
      });
      await started.ready;
      await started.waitForPage('main-1');
      return { started, user: new UserDriver(started, display.display) };
    };
    const quit = async (started: TestHost) => {
      await started.evaluate('main-1', 'olvaneAPI.quit()').catch(() => {});
      expect(await started.exited).toBe(0);
    };
    let running: TestHost | undefined;
    try {
      const first = await start();
      running = first.started;
      await first.user.type('#login-account', 'alice');
      await first.user.type('#login-password', 'demo1234');
      await first.user.click('input[name="autoLogin"]');
      await first.user.click('.app-login-submit');
      await first.user.find('.app-navbar', 30000);
      // The account is saved a moment after the sign-in; the client quits once it is.
      await first.started.until(
        () => first.started.evaluate<boolean>('main-1', `'USER_LIST' in localStorage`),
        Boolean,
      );
      await sendToBob(first.started, first.user, 'Sent before the restart');
      // The server has it (its state is written shortly after each change) before the client quits.
      await first.started.until(
        async () => readFileSync(join(dataDir, DEMO_STATE_FILE), 'utf8').includes('Sent before the restart'),
        Boolean,
      );
      await quit(first.started);
      expect(existsSync(join(dataDir, DEMO_TOKEN_FILE))).toBe(true);
      // The server's state holds the auth tokens too: readable by its owner only.
      expect(statSync(join(dataDir, DEMO_STATE_FILE)).mode & 0o777).toBe(0o600);

      const second = await start();
      running = second.started;
      await second.user.find('.app-navbar', 30000);
      expect(await second.user.exists('.app-login-form')).toBe(false);
      // The chat still shows what was sent before, and a new message gets an id of its own.
      await sendToBob(second.started, second.user, 'Sent after the restart');
      const texts = await bubbleTexts(second.started);
      expect(texts.filter((text) => text.includes('Sent before the restart'))).toHaveLength(1);
      await quit(second.started);
      const saved = JSON.parse(readFileSync(join(dataDir, DEMO_STATE_FILE), 'utf8')) as {
        messages: Array<{ id: number; content: string }>;
      };
      const ids = saved.messages.map((message) => message.id);
      expect(new Set(ids).size).toBe(ids.length);
      const idOf = (text: string) => saved.messages.find((message) => message.content === text)!.id;
      expect(idOf('Sent after the restart')).toBeGreaterThan(idOf('Sent before the restart'));
    } finally {
      if (running?.child.exitCode === null) await running.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
