// `npm run demo` / `npm start`: the local chat server beside the real host, its address handed to the
// main window; quitting the client ends the server too.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT, startDisplay, TestHost, type TestDisplay } from './harness';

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
