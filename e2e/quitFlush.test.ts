// A quit right after something came in keeps it: the stores write a moment after the last change, and
// the host lets the page write before it destroys the window. The next start on the same profile shows
// the message while the server still holds back every answer that could bring it again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devserver';
import { signIn as signInDevice, type RawClient } from '../devserver/__fixtures__/rawClient';
import { ACTIVE_CHAT, ChatClient, MAIN_WINDOW, useProfileRestart } from './harness';

const CHAT = '2&3';
const HELD_MS = 15000;
const session = useProfileRestart();
let server: DevServer;
let alice: ChatClient;
let again: ChatClient | undefined;
let bob: RawClient;

beforeAll(async () => {
  ({ server, first: alice } = session);
  ({ client: bob } = await signInDevice(server, 'bob', 'demo1234', { device: 'mobile' }));
});

afterAll(() => {
  bob?.close();
});

describe('a quit just after a message came in', () => {
  it('shows the message after the next start, from the profile alone', async () => {
    await alice.signInRemembered('alice');
    await alice.openChat(CHAT);
    const text = `just before the quit ${Date.now()}`;
    const shown = alice.host.evaluate(
      MAIN_WINDOW,
      `new Promise((resolve) => {
        const seen = () => [...document.querySelectorAll('${ACTIVE_CHAT} .app-message-bubble')].some((b) => b.textContent.includes(${JSON.stringify(text)}));
        const observer = new MutationObserver(() => { if (seen()) { observer.disconnect(); resolve(true); } });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      })`,
    );
    await bob.request('messagesend', [
      [{ gid: `quit-${Date.now()}`, cgid: CHAT, contentType: 'plain', content: text }],
    ]);
    await shown;
    await alice.host.stop();
    server.control.delayPushes('chatgetlist', HELD_MS, 1);
    for (const method of [
      'messagegetlist',
      'messagegetlistbyindexes',
      'messagesyncsinceoffline',
      'messagesyncmissed',
    ])
      server.control.delayReplies(method, HELD_MS, 1);
    const started = Date.now();
    again = await session.startAgain();
    await again.openChat(CHAT);
    await again.host.until(
      () => again!.bubbleTexts(),
      (texts) => texts.some((t) => t.includes(text)),
      HELD_MS,
    );
    expect(Date.now() - started).toBeLessThan(HELD_MS);
    // Signed in by itself against the server, whose answers that could bring the message were held.
    const logins = server.control
      .requests({ method: 'userlogin' })
      .filter((entry: any) => entry.time >= started);
    expect(logins).toHaveLength(1);
  }, 90000);
});
