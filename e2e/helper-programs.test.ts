// Helper programs end with the host: a real question box (zenity on the test display) starts no desktop
// bus or accessibility service of its own, and what still runs when the host exits is ended.
import { readdirSync, readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { endHelperPrograms, runProgram } from '../src/host/shell/linux/runProgram';
import { startDisplay, type TestDisplay } from './harness';

let display: TestDisplay;
const marker = `OLVANE_HELPER_MARK=${randomBytes(6).toString('hex')}`;
const saved = { DISPLAY: process.env.DISPLAY, DBUS: process.env.DBUS_SESSION_BUS_ADDRESS };

/** Processes that carry this test's marker in their environment (every helper and what it started). */
function marked(): Array<{ pid: number; name: string }> {
  const out: Array<{ pid: number; name: string }> = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (!readFileSync(`/proc/${entry}/environ`, 'latin1').split('\0').includes(marker)) continue;
      out.push({ pid: Number(entry), name: readFileSync(`/proc/${entry}/comm`, 'utf8').trim() });
    } catch {}
  }
  return out;
}
const alive = (pid: number) => {
  try {
    return !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
  } catch {
    return false;
  }
};

beforeAll(async () => {
  display = await startDisplay();
  process.env.DISPLAY = display.display;
  // As on a machine where no desktop session runs a bus.
  delete process.env.DBUS_SESSION_BUS_ADDRESS;
  const [name, value] = marker.split('=');
  process.env[name] = value;
});

afterAll(async () => {
  delete process.env[marker.split('=')[0]];
  if (saved.DISPLAY === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = saved.DISPLAY;
  if (saved.DBUS !== undefined) process.env.DBUS_SESSION_BUS_ADDRESS = saved.DBUS;
  for (const p of marked()) process.kill(p.pid, 'SIGKILL');
  await display?.stop();
});

it('a question box still open when the host exits leaves no process behind', async () => {
  const answered = runProgram('zenity', ['--question', '--text', 'Quit?'], { timeoutMs: 60000 });
  await new Promise((r) => setTimeout(r, 2000));
  const running = marked();
  expect(running.map((p) => p.name)).toContain('zenity');
  // Only the dialog itself: no bus or accessibility launcher of its own.
  expect(running.map((p) => p.name)).toEqual(['zenity']);
  endHelperPrograms();
  await answered;
  await new Promise((r) => setTimeout(r, 500));
  expect(running.filter((p) => alive(p.pid))).toEqual([]);
  expect(marked()).toEqual([]);
});
