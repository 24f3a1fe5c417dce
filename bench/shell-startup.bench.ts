// The main window shell as a user meets it, with a warm profile, headed under a private Xvfb:
// 1. process start to the sign-in form painted (the window's own view when nobody is signed in), beside a
//    bare engine started the same way that paints an empty page of the same origin (the measure of
//    ./startup.ts, which bench/host-startup shares);
// 2. a sign-in sent from the form to the main view shown and the chat list ready from a local chat server
//    that holds 500 chats of the account, beside the same bare engine's start as the run's yardstick.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundleHost, buildAll } from '../scripts/build';
import { ROOT, startDisplay, TestHost } from '../e2e/harness';
import { startDevServer, type DevServer } from '../devserver';
import { bareEngineRun, hostViewShown, median, sleep } from './startup';

const RUNS = 7;
const CHATS = 500;
const POLL_MS = 5;
const BUILT_TEST_HOST = 'dist/bench/test-host.js';
/** The window's own view is the sign-in form when nobody is signed in. */
const FORM_SHOWN = `!!document.querySelector('.app-login-form')`;

/** Fills the form as typing would (through the inputs' own setter, so the view sees it) and sends it. */
const signInScript = (server: string) => `(() => {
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

/** From the sign-in sent: the main view painted, and the chats ready; null until both are there. */
const SIGN_IN_TIMES = `(() => {
  const sent = performance.getEntriesByName('olvane:login-submit').at(-1);
  const ready = performance.getEntriesByName('olvane:chats-ready').at(-1);
  if (!sent || !ready || !document.querySelector('.app-navbar')) return null;
  return new Promise((resolve) => requestAnimationFrame(() => resolve({
    view: performance.now() - sent.startTime,
    chats: ready.startTime - sent.startTime,
  })));
})()`;

interface SignInTimes {
  view: number;
  chats: number;
}

function seedChats(server: DevServer): void {
  const alice = server.state.accountByName('alice')!;
  const bob = server.state.accountByName('bob')!;
  const now = Date.now();
  for (let i = 0; i < CHATS; i++)
    server.state.createChat(
      { gid: `bench-group-${i}`, type: 'group', name: `Bench group ${i}`, members: [alice.id, bob.id] },
      now - i * 60000,
    );
}

async function hostRun(display: string, dataDir: string, server: DevServer) {
  const params = new URLSearchParams({ SERVER_URL: server.url, PERF: '1' });
  const start = Date.now();
  const host = new TestHost({
    display,
    dataDir,
    entry: BUILT_TEST_HOST,
    env: { BROWSER_URL_PARAMS: params.toString() },
  });
  try {
    await host.ready;
    const { paint: form } = await hostViewShown(host, start, 'main-1', FORM_SHOWN);
    await host.evaluate('main-1', signInScript(server.url));
    let times: SignInTimes | null = null;
    const giveUp = Date.now() + 30000;
    while (!(times = await host.evaluate<SignInTimes | null>('main-1', SIGN_IN_TIMES).catch(() => null))) {
      if (Date.now() > giveUp) throw new Error('the sign-in did not reach the chat list');
      await sleep(POLL_MS);
    }
    return { form, ...times };
  } finally {
    await host.stop();
  }
}

async function bareRun(display: string, profileDir: string): Promise<number> {
  return (await bareEngineRun(display, profileDir)).paint;
}

async function main(): Promise<void> {
  await buildAll();
  await bundleHost({ 'test-host': join(ROOT, 'e2e/harness/testHostMain.ts') }, join(ROOT, 'dist', 'bench'));
  const display = await startDisplay();
  const server = await startDevServer({ port: 0, host: '127.0.0.1' });
  seedChats(server);
  const hostDir = mkdtempSync(join(tmpdir(), 'olvane-bench-shell-'));
  const bareDir = mkdtempSync(join(tmpdir(), 'olvane-bench-shell-bare-'));
  try {
    // One run each to warm the profiles, the file cache and the account's local database; not counted.
    await hostRun(display.display, hostDir, server);
    await bareRun(display.display, bareDir);
    const host: Array<{ form: number; view: number; chats: number }> = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      host.push(await hostRun(display.display, hostDir, server));
      bare.push(await bareRun(display.display, bareDir));
    }
    const form = median(host.map((f) => f.form));
    const view = median(host.map((f) => f.view));
    const chats = median(host.map((f) => f.chats));
    const engine = median(bare);
    const ms = (n: number) => `${n.toFixed(0).padStart(5)} ms`;
    console.log(`median of ${RUNS} warm runs, headed under Xvfb, ${CHATS} chats on the server`);
    console.log(`${'bare engine: start → empty page painted'.padEnd(48)} ${ms(engine)}`);
    console.log(`${'host: process start → sign-in form painted'.padEnd(48)} ${ms(form)}`);
    console.log(`ratio sign-in form / bare engine: ${(form / engine).toFixed(2)} (target ≤ 1.5)`);
    console.log(`${'sign-in sent → main view painted'.padEnd(48)} ${ms(view)}`);
    console.log(`${`sign-in sent → ${CHATS} chats ready`.padEnd(48)} ${ms(chats)} (target ≤ 1000 ms)`);
  } finally {
    rmSync(hostDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
    await server.close();
    await display.stop();
  }
}

await main();
