// The main window shell as a user meets it, with a warm profile, headed under a private Xvfb:
// 1. process start to the sign-in form painted (the window's own view when nobody is signed in), beside a
//    bare engine started the same way that paints an empty page of the same origin (the measure of
//    ./startup.ts, which bench/host-startup shares), with Node started as a desktop starts it, and the
//    same start with this machine's environment as it is beside it;
// 2. a sign-in sent from the form to the main view shown and to the chat list the server sent drawn, from
//    a local chat server that holds 500 chats of the account, beside the same bare engine's start as the
//    run's yardstick; and to the chats store's chats-ready notice, which it sends 500 ms after storing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundleHost, buildAll } from '../scripts/build';
import { ROOT, startDisplay } from '../e2e/harness';
import { startDevServer } from '../devserver';
import { bareEngineRun, DESKTOP_NODE_ENV, MACHINE_ENV_LABEL, MACHINE_EXTRA_CERTS, median } from './startup';
import { seedChats, signInRun } from './measures/signIn';

const RUNS = 7;
const CHATS = 500;

async function bareRun(display: string, profileDir: string): Promise<number> {
  return (await bareEngineRun(display, profileDir)).paint;
}

async function main(): Promise<void> {
  await buildAll();
  await bundleHost({ 'test-host': join(ROOT, 'e2e/harness/testHostMain.ts') }, join(ROOT, 'dist', 'bench'));
  const display = await startDisplay();
  const server = await startDevServer({ port: 0, host: '127.0.0.1' });
  seedChats(server, CHATS);
  const hostDir = mkdtempSync(join(tmpdir(), 'olvane-bench-shell-'));
  const bareDir = mkdtempSync(join(tmpdir(), 'olvane-bench-shell-bare-'));
  try {
    // One run each to warm the profiles, the file cache and the account's local database; not counted.
    await signInRun(display.display, hostDir, server, DESKTOP_NODE_ENV);
    await bareRun(display.display, bareDir);
    const host: Array<{ form: number; view: number; list: number; chats: number }> = [];
    const machineForms: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      host.push(await signInRun(display.display, hostDir, server, DESKTOP_NODE_ENV));
      bare.push(await bareRun(display.display, bareDir));
      if (MACHINE_EXTRA_CERTS) machineForms.push((await signInRun(display.display, hostDir, server)).form);
    }
    const form = median(host.map((f) => f.form));
    const view = median(host.map((f) => f.view));
    const list = median(host.map((f) => f.list));
    const chats = median(host.map((f) => f.chats));
    const engine = median(bare);
    const ms = (n: number) => `${n.toFixed(0).padStart(5)} ms`;
    console.log(`median of ${RUNS} warm runs, headed under Xvfb, ${CHATS} chats on the server`);
    console.log(`${'bare engine: start → empty page painted'.padEnd(48)} ${ms(engine)}`);
    console.log(`${'host: process start → sign-in form painted'.padEnd(48)} ${ms(form)}`);
    console.log(`ratio sign-in form / bare engine: ${(form / engine).toFixed(2)} (target ≤ 1.5)`);
    if (machineForms.length) {
      const machine = median(machineForms);
      console.log(`${`  the same, ${MACHINE_ENV_LABEL}`.padEnd(48)} ${ms(machine)} (earlier measure)`);
      console.log(`  ratio ${MACHINE_ENV_LABEL}: ${(machine / engine).toFixed(2)}`);
    }
    console.log(`${'sign-in sent → main view painted'.padEnd(48)} ${ms(view)}`);
    console.log(`${`sign-in sent → chat list of ${CHATS} shown`.padEnd(48)} ${ms(list)} (target ≤ 1000 ms)`);
    console.log(`${'sign-in sent → chats-ready notice (500 ms later)'.padEnd(48)} ${ms(chats)}`);
  } finally {
    rmSync(hostDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
    await server.close();
    await display.stop();
  }
}

await main();
