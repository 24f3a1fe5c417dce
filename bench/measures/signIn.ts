// The sign-in measure the benchmarks share: the built test host from its process start to the sign-in
// form painted, then a sign-in sent from the form to the main view painted and the chats ready.
import { TestHost } from '../../e2e/harness';
import type { DevServer } from '../../devserver';
import { hostViewShown, sleep } from '../startup';

const POLL_MS = 5;
/** The test host, built beside the product's build. */
export const BUILT_TEST_HOST = 'dist/bench/test-host.js';
/** The window's own view is the sign-in form when nobody is signed in. */
const FORM_SHOWN = `!!document.querySelector('.app-login-form')`;

/** Fills the form as typing would (through the inputs' own setter, so the view sees it) and sends it. */
export const signInScript = (server: string) => `(() => {
  const set = (selector, value) => {
    const input = document.querySelector(selector);
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  if (!document.querySelector('#login-server')) document.querySelector('.app-login-server').click();
  return new Promise((resolve) => requestAnimationFrame(() => {
    set('#login-server', ${JSON.stringify(server)});
    set('#login-account', 'alice');
    set('#login-password', 'demo1234');
    requestAnimationFrame(() => {
      document.querySelector('.app-login-form').requestSubmit();
      resolve(true);
    });
  }));
})()`;

/**
 * From the sign-in sent: the main view painted, the frame that first draws the chat list the server
 * sent, and the chats store's chats-ready notice (which it sends 500 ms after storing that list); null
 * until all three are there.
 */
const SIGN_IN_TIMES = `(() => {
  const sent = performance.getEntriesByName('olvane:login-submit').at(-1);
  const shown = performance.getEntriesByName('olvane:chat-list-shown').at(-1);
  const ready = performance.getEntriesByName('olvane:chats-ready').at(-1);
  if (!sent || !shown || !ready || !document.querySelector('.app-navbar')) return null;
  return new Promise((resolve) => requestAnimationFrame(() => resolve({
    view: performance.now() - sent.startTime,
    list: shown.startTime - sent.startTime,
    chats: ready.startTime - sent.startTime,
  })));
})()`;

export interface SignInTimes {
  /** Process start to the sign-in form painted. */
  form: number;
  /** Sign-in sent to the main view painted. */
  view: number;
  /** Sign-in sent to the first frame that draws the chat list the server sent. */
  list: number;
  /** Sign-in sent to the chats store's chats-ready notice. */
  chats: number;
}

export function seedChats(server: DevServer, count: number): void {
  const alice = server.state.accountByName('alice')!;
  const bob = server.state.accountByName('bob')!;
  const now = Date.now();
  for (let i = 0; i < count; i++)
    server.state.createChat(
      { gid: `bench-group-${i}`, type: 'group', name: `Bench group ${i}`, members: [alice.id, bob.id] },
      now - i * 60000,
    );
}

/**
 * The built host from its process start to the sign-in form, then a sign-in sent to the chats shown;
 * `env` is added to the host's environment; `entry` is the built host to start (relative to the repository).
 */
export async function signInRun(
  display: string,
  dataDir: string,
  server: DevServer,
  env: Record<string, string> = {},
  entry = BUILT_TEST_HOST,
): Promise<SignInTimes> {
  const params = new URLSearchParams({ SERVER_URL: server.url, PERF: '1' });
  const host = new TestHost({
    display,
    dataDir,
    entry,
    env: { BROWSER_URL_PARAMS: params.toString(), ...env },
  });
  try {
    await host.ready;
    const { paint: form } = await hostViewShown(host, host.startedAt, 'main-1', FORM_SHOWN);
    await host.evaluate('main-1', signInScript(server.url));
    let times: Omit<SignInTimes, 'form'> | null = null;
    const giveUp = Date.now() + 30000;
    while (
      !(times = await host
        .evaluate<Omit<SignInTimes, 'form'> | null>('main-1', SIGN_IN_TIMES)
        .catch(() => null))
    ) {
      if (Date.now() > giveUp) throw new Error('the sign-in did not reach the chat list');
      await sleep(POLL_MS);
    }
    return { form, ...times };
  } finally {
    await host.stop();
  }
}
