// A message the server refused stays in its chat, marked failed, across a quit and a new start of the
// same profile; sent again, it is there once, also after the next start.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { ACTIVE_CHAT, ChatClient, startDisplay, type TestDisplay } from './harness';

const CHAT = '2&3';
const FAILED = `${ACTIVE_CHAT} .app-message-status.is-send-failed`;
let display: TestDisplay;
let server: DevServer;
let alice: ChatClient;

beforeAll(async () => {
  display = await startDisplay();
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  alice = await ChatClient.start({ display: display.display, serverUrl: server.url, account: 'alice' });
}, 120000);

afterAll(async () => {
  await alice?.stop();
  await server?.close();
  await display?.stop();
});

/** Quits the client and starts it again on the same profile, signed in from the form. */
async function restart(): Promise<void> {
  const { dataDir } = alice;
  await alice.host.stop();
  alice = await ChatClient.start({
    display: display.display,
    serverUrl: server.url,
    dataDir,
    account: 'alice',
  });
}

const sendsOf = (text: string) =>
  server.control
    .requests({ method: 'messagesend', account: 'alice' })
    .filter((entry) => (entry.params as [Array<{ content: string }>])[0].some((m) => m.content === text));

const timesShown = (text: string) =>
  alice.bubbleTexts().then((texts) => texts.filter((shown) => shown.includes(text)).length);

describe('a message the server refused', () => {
  it('is still there, failed, after a restart, and sent again it shows once', async () => {
    const text = `refused before the quit ${Date.now()}`;
    await alice.openChat(CHAT);
    server.control.failReplies('messagesend', 'Refused for the test', 1);
    await alice.send(text);
    await alice.user.find(FAILED);

    await restart();
    await alice.openChat(CHAT);
    await alice.user.find(FAILED, 15000);
    expect(
      await alice.page<string>(
        `document.querySelector('${FAILED}').closest('.app-message-item').textContent`,
      ),
    ).toContain(text);
    expect(sendsOf(text)).toHaveLength(1);

    await alice.user.click(`${FAILED} .app-message-status-actions a`);
    await alice.host.until(
      () => Promise.resolve(sendsOf(text).length),
      (count) => count === 2,
    );
    await alice.until<boolean>(`!document.querySelector('${ACTIVE_CHAT} .app-message-status')`);
    expect(await timesShown(text)).toBe(1);

    // The server's copy replaced the kept one for good.
    await restart();
    await alice.openChat(CHAT);
    await alice.host.until(
      () => timesShown(text),
      (count) => count > 0,
    );
    expect(await timesShown(text)).toBe(1);
    expect(await alice.user.exists(`${ACTIVE_CHAT} .app-message-status`)).toBe(false);
    expect(sendsOf(text)).toHaveLength(2);
  }, 180000);

  it('is kept when the first write of it fails, and is there after a restart', async () => {
    const text = `kept after a failed write ${Date.now()}`;
    await alice.openChat(CHAT);
    // The next write to the key/value table fails as a full disk would.
    await alice.page(`(() => {
      const add = IDBObjectStore.prototype.add;
      IDBObjectStore.prototype.add = function (...args) {
        if (this.name !== 'common') return add.apply(this, args);
        IDBObjectStore.prototype.add = add;
        window.__writeRefused = true;
        throw new DOMException('The disk is full', 'QuotaExceededError');
      };
      return true;
    })()`);
    server.control.failReplies('messagesend', 'Refused for the test', 1);
    await alice.send(text);
    await alice.user.find(FAILED);
    await alice.until<boolean>('window.__writeRefused === true');

    await restart();
    await alice.openChat(CHAT);
    await alice.user.find(FAILED, 15000);
    expect(await timesShown(text)).toBe(1);
  }, 180000);
});
