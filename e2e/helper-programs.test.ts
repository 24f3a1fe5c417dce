// Helper programs end with the host. The product's own host (no test serving, real dialogs) is started
// on a display where no desktop session runs a bus; a second start makes it ask a real question box.
// Every process that carries this test's marker in its environment (the host, the engine, each dialog
// and whatever those start) is listed by pid, and after the quit none of them is left.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ensureBuilt, ROOT, startDisplay, type TestDisplay } from './harness';

const TITLE = 'Kvaron';
const MARK_NAME = 'OLVANE_HELPER_MARK';
const mark = randomBytes(6).toString('hex');
let display: TestDisplay;
let dataDir: string;
let host: ChildProcess;
let hostExited: Promise<number | null>;

/** Processes that carry this test's marker in their environment. */
function marked(): Array<{ pid: number; name: string }> {
  const out: Array<{ pid: number; name: string }> = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const environ = readFileSync(`/proc/${entry}/environ`, 'latin1').split('\0');
      if (!environ.includes(`${MARK_NAME}=${mark}`)) continue;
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

const env = (): NodeJS.ProcessEnv => {
  const out: NodeJS.ProcessEnv = {
    ...process.env,
    DISPLAY: display.display,
    OLVANE_DATA_DIR: dataDir,
    [MARK_NAME]: mark,
  };
  // As on a machine where no desktop session runs a bus.
  delete out.DBUS_SESSION_BUS_ADDRESS;
  delete out.OLVANE_HOST_ENTRY;
  return out;
};
const x = (program: string, args: string[]) =>
  spawnSync(program, args, { env: { ...process.env, DISPLAY: display.display }, encoding: 'utf8' });
const windowTitles = () =>
  x('wmctrl', ['-l'])
    .stdout.split('\n')
    .filter(Boolean)
    .map((line) => line.split(/\s+/).slice(3).join(' '));

async function until<T>(read: () => T, ok: (value: T) => boolean, ms = 30000): Promise<T> {
  const end = Date.now() + ms;
  let value = read();
  while (!ok(value)) {
    if (Date.now() > end) throw new Error(`condition not met; last value: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
    value = read();
  }
  return value;
}

/** A second start of the product's host: what it printed. */
const startAgain = () =>
  spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'src/host/main.ts')], {
    cwd: ROOT,
    env: env(),
    encoding: 'utf8',
    timeout: 30000,
  }).stdout;

beforeAll(async () => {
  ensureBuilt();
  display = await startDisplay();
  dataDir = mkdtempSync(join(tmpdir(), 'olvane-helpers-'));
  host = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'src/host/main.ts')], {
    cwd: ROOT,
    env: env(),
    stdio: 'ignore',
  });
  hostExited = new Promise((resolve) => host.once('exit', resolve));
  await until(windowTitles, (titles) => titles.includes(TITLE));
});

afterAll(async () => {
  for (const p of marked()) process.kill(p.pid, 'SIGKILL');
  await display?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

it('question boxes start no bus of their own, and after the quit no process of the host is left', async () => {
  // The running client asks only once its first seconds have passed.
  await until(startAgain, (said) => said.includes('asks whether to open another main window'), 60000);
  await until(marked, (ps) => ps.some((p) => p.name === 'zenity'));
  // The user answers the first question box with Escape (cancel) …
  const [dialog] = await until(
    () => x('xdotool', ['search', '--class', 'zenity']).stdout.split('\n').filter(Boolean),
    (ids) => ids.length > 0,
  );
  x('xdotool', ['windowactivate', '--sync', dialog, 'key', 'Escape']);
  await until(marked, (ps) => !ps.some((p) => p.name === 'zenity'));
  // … and leaves the second one open when the client quits.
  await until(startAgain, (said) => said.includes('asks whether to open another main window'));
  const running = await until(marked, (ps) => ps.some((p) => p.name === 'zenity'));
  const names = running.map((p) => p.name);
  for (const service of ['dbus-daemon', 'dbus-launch', 'at-spi-bus-laun', 'at-spi2-registr'])
    expect(names).not.toContain(service);
  expect(running.length).toBeGreaterThan(2);

  host.kill('SIGTERM');
  expect(await hostExited).toBe(0);
  const left = await until(
    () => running.filter((p) => alive(p.pid)),
    (ps) => ps.length === 0,
    10000,
  ).catch(() => running.filter((p) => alive(p.pid)));
  expect(left).toEqual([]);
  expect(marked()).toEqual([]);
});
