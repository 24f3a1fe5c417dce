// The two clients of a peer-to-peer test when one of them cannot start: the start fails, and neither
// client leaves a host, an engine or a display running after it.
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver';
import { startClients } from './p2pClients';

let server: DevServer;

/** Every process this test process started, and theirs, but the listing's own. */
function descendants(): string[] {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,comm='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, , command]) => command !== 'ps')
    .map(([pid, parent, command]) => [Number(pid), Number(parent), command] as const);
  const found = new Set([process.pid]);
  for (let grown = true; grown;) {
    grown = false;
    for (const [pid, parent] of rows)
      if (found.has(parent) && !found.has(pid)) grown = Boolean(found.add(pid));
  }
  return rows.filter(([pid]) => pid !== process.pid && found.has(pid)).map(([pid, , c]) => `${pid} ${c}`);
}

beforeAll(async () => {
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await server?.close();
});

describe('starting two clients', () => {
  it('stops the one that started when the other cannot sign in', { timeout: 120000 }, async () => {
    const before = descendants();
    // "nobody" has no account: that client's sign-in never reaches the chat list.
    await expect(startClients(server, ['alice', 'nobody'])).rejects.toThrow();
    expect(server.control.requests({ method: 'usersyncsettings', account: 'alice' }).length).toBeGreaterThan(
      0,
    );
    expect(descendants().filter((pid) => !before.includes(pid))).toEqual([]);
  });
});
