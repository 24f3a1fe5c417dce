// `npm run demo` / `npm start`: the local chat server beside the real host, its address handed to the
// main window; quitting the client ends the server too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDisplay, TestHost, type TestDisplay } from './harness';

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
  it('starts the local chat server and tells the main window its address', async () => {
    const shown = await demo.evaluate<{ env: string; text: string }>(
      'main-1',
      `({ env: window.process.env.SERVER_URL, text: document.getElementById('server-info')?.textContent })`,
    );
    expect(shown.env).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(shown.text).toBe(`Chat server: ${shown.env}`);
    const info = await fetch(shown.env);
    expect(info.status).toBeLessThan(500);
    // Quitting the client ends the demo, and the server with it.
    await demo.evaluate('main-1', 'olvaneAPI.quit()').catch(() => {});
    expect(await demo.exited).toBe(0);
    await expect(fetch(shown.env)).rejects.toThrow();
  });
});
