// Start-up of the desktop host with a warm profile, as `npm start` runs it (built JavaScript under plain
// node): from the host process's start to the first paint of the main window's own view (not the loading
// cover), beside a bare engine started the same way (DevTools pipe, its own warm profile) that opens one
// window on an empty page of the same origin. Then the memory of both at idle: the sum of the
// proportional set sizes of every process (the host's node process and the engine's whole tree).
// Headed under a private Xvfb with openbox, like the end-to-end tests.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundleHost, buildAll } from '../scripts/build';
import { ROOT, startDisplay, TestHost } from '../e2e/harness';
import { APP_ORIGIN } from '../src/host/contract';
import { CdpSession } from '../src/host/cdp/cdpConnection';
import { findChromium } from '../src/host/shell/chromium/findChromium';
import { launchChromium } from '../src/host/shell/chromium/launchChromium';

const RUNS = 9;
const POLL_MS = 10;
/** How long both sides are left alone before their memory is read. */
const IDLE_MS = 3000;
const EMPTY_PAGE = `${APP_ORIGIN}/empty.html`;
/** The test host, built beside the product's build. */
const BUILT_TEST_HOST = 'dist/bench/test-host.js';

interface Figures {
  /** Process start to the page's first script. */
  script: number;
  /** Process start to the first paint of the window's own view. */
  paint: number;
  /** Sum of PSS at idle, in KiB. */
  pss: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * The page's clock as wall-clock times: its first script mark, and the first paint of its own view (the
 * app marks the frame that shows it; the empty page has no cover, so its first paint is its view's).
 */
const PAGE_TIMES = `(() => {
  const shown = performance.getEntriesByName('olvane:view-shown')[0];
  const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
  const view = document.getElementById('loading') ? shown : shown || paint;
  const mark = performance.getEntriesByName('olvane:boot')[0];
  return view ? { origin: performance.timeOrigin, paint: view.startTime, script: mark ? mark.startTime : null } : null;
})()`;

type PageTimes = { origin: number; paint: number; script: number | null } | null;

/** Every process below `root` (the engine's browser, zygotes, renderers, GPU and utility processes). */
function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const list = children.get(ppid) ?? [];
      list.push(Number(name));
      children.set(ppid, list);
    } catch {}
  }
  const all: number[] = [];
  const walk = (pid: number) => {
    all.push(pid);
    for (const child of children.get(pid) ?? []) walk(child);
  };
  walk(root);
  return all;
}

function pssOf(pids: number[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      total += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
    } catch {}
  }
  return total;
}

const figures = (start: number, times: NonNullable<PageTimes>, pss: number): Figures => ({
  script: times.origin + (times.script ?? NaN) - start,
  paint: times.origin + times.paint - start,
  pss,
});

async function hostRun(display: string, dataDir: string): Promise<Figures> {
  const start = Date.now();
  const host = new TestHost({ display, dataDir, entry: BUILT_TEST_HOST });
  try {
    await host.ready;
    let times: PageTimes = null;
    while (!(times = await host.evaluate<PageTimes>('main-1', PAGE_TIMES).catch(() => null)))
      await sleep(POLL_MS);
    await sleep(IDLE_MS);
    return figures(start, times, pssOf(processTree(host.child.pid!)));
  } finally {
    await host.stop();
  }
}

async function bareRun(display: string, profileDir: string): Promise<Figures> {
  const start = Date.now();
  const { process: engine, connection } = launchChromium({
    executable: findChromium(),
    profileDir,
    headless: false,
    env: { ...process.env, DISPLAY: display },
  });
  const exited = new Promise((r) => engine.once('exit', r));
  try {
    const body = Buffer.from(
      '<!doctype html><title>empty</title><script>performance.mark("olvane:boot")</script>.',
    ).toString('base64');
    connection.on('Fetch.requestPaused', ({ requestId }) => {
      void connection
        .send('Fetch.fulfillRequest', {
          requestId,
          responseCode: 200,
          responseHeaders: [{ name: 'Content-Type', value: 'text/html' }],
          body,
        })
        .catch(() => {});
    });
    await connection.send('Fetch.enable', { patterns: [{ urlPattern: `${APP_ORIGIN}/*` }] });
    const { targetId } = await connection.send('Target.createTarget', { url: EMPTY_PAGE, newWindow: true });
    const { sessionId } = await connection.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new CdpSession(connection, sessionId);
    for (;;) {
      const reply = await page.send('Runtime.evaluate', { expression: PAGE_TIMES, returnByValue: true });
      const times = reply.result.value as PageTimes;
      if (times) {
        await sleep(IDLE_MS);
        return figures(start, times, pssOf(processTree(engine.pid!)));
      }
      await sleep(POLL_MS);
    }
  } finally {
    await connection.send('Browser.close').catch(() => {});
    const timer = setTimeout(() => engine.kill('SIGKILL'), 3000);
    await exited;
    clearTimeout(timer);
  }
}

async function main(): Promise<void> {
  await buildAll();
  await bundleHost({ 'test-host': join(ROOT, 'e2e/harness/testHostMain.ts') }, join(ROOT, 'dist', 'bench'));
  const display = await startDisplay();
  const hostDir = mkdtempSync(join(tmpdir(), 'olvane-bench-host-'));
  const bareDir = mkdtempSync(join(tmpdir(), 'olvane-bench-bare-'));
  try {
    // One run each to warm the profiles (and the file cache); it is not counted.
    await hostRun(display.display, hostDir);
    await bareRun(display.display, bareDir);
    const host: Figures[] = [];
    const bare: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      host.push(await hostRun(display.display, hostDir));
      bare.push(await bareRun(display.display, bareDir));
    }
    const row = (label: string, list: Figures[]) => {
      const script = median(list.map((f) => f.script));
      const paint = median(list.map((f) => f.paint));
      const pss = median(list.map((f) => f.pss)) / 1024;
      console.log(
        `${label.padEnd(44)} first script ${script.toFixed(0).padStart(5)} ms   own view painted ${paint
          .toFixed(0)
          .padStart(5)} ms   idle PSS ${pss.toFixed(0).padStart(4)} MiB`,
      );
      return { script, paint, pss };
    };
    console.log(`median of ${RUNS} warm starts, headed under Xvfb`);
    const h = row('host: process start → main window', host);
    const b = row('bare engine: start → empty page, same origin', bare);
    console.log(
      `ratio host / bare: first script ${(h.script / b.script).toFixed(2)}   own view painted ${(
        h.paint / b.paint
      ).toFixed(2)} (target ≤ 1.5)   idle PSS ${(h.pss / b.pss).toFixed(2)} (target ≤ 1.1)`,
    );
  } finally {
    rmSync(hostDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
    await display.stop();
  }
}

await main();
