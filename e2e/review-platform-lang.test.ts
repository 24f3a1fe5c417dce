// The window's language in the real window: a change the host asks for loads the language file of the
// installation and is kept as the window's choice, so the next start comes up in that language; the page
// says which language it speaks.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ja from '../lang/ja.json';
import { startDisplay, TestHost, type TestDisplay } from './harness';

let display: TestDisplay;
let host: TestHost;
const dataDir = mkdtempSync(join(tmpdir(), 'olvane-e2e-lang-'));

beforeAll(async () => {
  display = await startDisplay();
  host = new TestHost({ display: display.display, dataDir });
  await host.ready;
  await host.waitForPage('main-1');
});
afterAll(async () => {
  await host?.stop();
  await display?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const page = <T>(expression: string) => host.evaluate<T>('main-1', expression);
const accountLabel = () =>
  page<string | null>(`document.querySelector('label[for="login-account"]')?.textContent ?? null`);

describe('the window language', () => {
  it('takes the language the host asks for, and the next start comes up in it from its file', async () => {
    // The first start speaks the system's language (English on a machine without others).
    await host.until(accountLabel, (text) => text !== null);
    expect(await page<string>('document.documentElement.lang')).toBe('en');
    // The host asks the window to change, as it does when another window of its family changed.
    await page(`olvaneAPI.changeLang('main-1', 'ja', {})`);
    await host.until(
      () => page<string | null>(`localStorage.getItem('LANG_NAME')`),
      (name) => name === 'ja',
    );
    expect(await page<string>('document.documentElement.lang')).toBe('ja');

    await host.stop();
    host = new TestHost({ display: display.display, dataDir });
    await host.ready;
    await host.waitForPage('main-1');
    expect(await host.until(accountLabel, (text) => text !== null)).toBe(ja['login.account.label']);
    expect(await page<string>(`document.querySelector('.app-login-submit').textContent.trim()`)).toBe(
      ja['login.btn.label'],
    );
    expect(await page<string>('document.documentElement.lang')).toBe('ja');
  });
});
