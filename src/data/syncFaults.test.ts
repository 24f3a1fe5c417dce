import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver';
import type { FaultClientCommand, FaultClientReport } from './__fixtures__/faultClient';

const CLIENT = fileURLToPath(new URL('./__fixtures__/faultClient.ts', import.meta.url));
const CGID = '2&3';
const PER_CLIENT = 200;
const MIN_FAULTS = 100;

let server: DevServer | undefined;
const clients: ChildProcess[] = [];
afterEach(async () => {
  for (const child of clients.splice(0)) child.kill();
  await server?.close();
  server = undefined;
});

/** A seeded generator, so every run injects the same faults in the same order. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function startClient(account: string): ChildProcess {
  const child = fork(CLIENT, [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, FAULT_SERVER: server!.url.replace(/\/$/, ''), FAULT_ACCOUNT: account },
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  clients.push(child);
  return child;
}

function next<T>(child: ChildProcess, type: string, limit = 20000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No "${type}" from the client in time`)), limit);
    const listener = (message: { type: string; message?: string }) => {
      if (message.type === 'error') {
        clearTimeout(timer);
        child.off('message', listener);
        reject(new Error(message.message));
      } else if (message.type === type) {
        clearTimeout(timer);
        child.off('message', listener);
        resolve(message as T);
      }
    };
    child.on('message', listener);
  });
}

const command = (child: ChildProcess, message: FaultClientCommand) => child.send(message);

async function report(child: ChildProcess): Promise<FaultClientReport> {
  const answer = next<FaultClientReport>(child, 'report');
  command(child, { type: 'report', cgid: CGID });
  return answer;
}

/** Every gid sent is held exactly once in the database and the cache, and no echo is left. */
function settled(state: FaultClientReport, gids: Set<string>): boolean {
  if (state.localMessages !== 0) return false;
  for (const gid of gids) if (state.rows[gid] !== 1 || state.cached[gid] !== 1) return false;
  return true;
}

describe('synchronisation under connection faults', () => {
  it('two clients exchanging 400 messages through 100 drops and stalls each store every message once', async () => {
    server = await startDevServer({ port: 0 });
    const alice = startClient('alice');
    const bob = startClient('bob');
    await Promise.all([next(alice, 'ready'), next(bob, 'ready')]);
    const before = new Set(server.state.chatMessages(CGID).map((message) => message.gid));

    const done = Promise.all([next(alice, 'sent', 150000), next(bob, 'sent', 150000)]);
    let finished = false;
    void done.then(() => (finished = true));
    command(alice, { type: 'send', count: PER_CLIENT, cgid: CGID });
    command(bob, { type: 'send', count: PER_CLIENT, cgid: CGID });

    const roll = random(20261230);
    let faults = 0;
    while (!finished || faults < MIN_FAULTS) {
      await wait(60 + roll() * 120);
      const target = roll() < 0.5 ? 'alice' : 'bob';
      if (roll() < 0.5) server.control.dropConnections(target);
      else {
        // A stall drops what passes without closing the connection.
        server.control.stallConnections(target, true);
        await wait(80 + roll() * 200);
        server.control.stallConnections(target, false);
      }
      faults += 1;
    }
    await done;
    expect(faults).toBeGreaterThanOrEqual(MIN_FAULTS);

    // The server keeps one copy per message gid, however often a send was retried.
    const sent = server.state.chatMessages(CGID).filter((message) => !before.has(message.gid));
    expect(sent).toHaveLength(2 * PER_CLIENT);
    const gids = new Set(sent.map((message) => message.gid));
    expect(gids.size).toBe(2 * PER_CLIENT);

    let states: FaultClientReport[] = [];
    const end = Date.now() + 30000;
    while (Date.now() < end) {
      states = await Promise.all([report(alice), report(bob)]);
      if (states.every((state) => settled(state, gids))) break;
      await wait(250);
    }
    for (const state of states) {
      const wrong = [...gids].filter((gid) => state.rows[gid] !== 1 || state.cached[gid] !== 1);
      expect(wrong).toEqual([]);
      expect(state.localMessages).toBe(0);
    }
    expect(states[0].reconnects + states[1].reconnects).toBeGreaterThan(10);
  }, 180000);
});
