// The one measure of a start that the start-up benchmarks share: a process start (the host's node
// process, or a bare engine) to the first paint of the window's own view, read on the page's clock.
// The app marks "olvane:view-shown" in the frame that first shows its view (the loading cover gone);
// the bare engine paints an empty page of the same origin, whose first paint is its view's. The bare
// engine is started the way the host starts it (DevTools pipe, its own warm profile, headed).
import { readdirSync, readFileSync } from 'node:fs';
import { APP_ORIGIN } from '../src/host/contract';
import { CdpSession } from '../src/host/cdp/cdpConnection';
import { findChromium } from '../src/host/shell/chromium/findChromium';
import { launchChromium } from '../src/host/shell/chromium/launchChromium';
import type { TestHost } from '../e2e/harness';

/**
 * Node's own boot as a desktop session starts the host. This machine's shell exports NODE_EXTRA_CA_CERTS
 * naming the system's whole certificate bundle (about 145 certificates), which Node 20 reads and parses
 * before the first line of any script: about 85 ms of a start that is neither the host's work nor the
 * engine's, and that a desktop's launcher does not set. Starts are timed with it emptied; where this
 * machine sets it, the same start with it is timed too and printed beside, labelled.
 */
export const DESKTOP_NODE_ENV: Record<string, string> = { NODE_EXTRA_CA_CERTS: '' };
/** This machine's setting, when it has one (the start figures then show it beside). */
export const MACHINE_EXTRA_CERTS = process.env.NODE_EXTRA_CA_CERTS || undefined;
/** The label of the figures taken with this machine's environment as it is. */
export const MACHINE_ENV_LABEL = "with this machine's NODE_EXTRA_CA_CERTS";

/** The mark the app sets in the frame that first shows a window's own view. */
export const VIEW_SHOWN_MARK = 'olvane:view-shown';
const POLL_MS = 5;
const EMPTY_PAGE = `${APP_ORIGIN}/empty.html`;

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export interface ViewTimes {
  /** Process start to the page's first script (its "olvane:boot" mark). */
  script: number;
  /** Process start to the first paint of the window's own view. */
  paint: number;
}

/**
 * The page's clock as wall-clock times (null until its view is shown): the app's mark, else the first
 * paint of a page without a loading cover (the empty page).
 */
const PAGE_TIMES = `(() => {
  const shown = performance.getEntriesByName(${JSON.stringify(VIEW_SHOWN_MARK)})[0];
  const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
  const app = !!document.getElementById('app-container');
  const view = app ? shown : paint;
  const boot = performance.getEntriesByName('olvane:boot')[0];
  return view ? { origin: performance.timeOrigin, paint: view.startTime, script: boot ? boot.startTime : null } : null;
})()`;

type PageTimes = { origin: number; paint: number; script: number | null } | null;

const toTimes = (start: number, times: NonNullable<PageTimes>): ViewTimes => ({
  script: times.origin + (times.script ?? NaN) - start,
  paint: times.origin + times.paint - start,
});

/** Waits until the host's window shows its own view; `ready` may ask more of the page (the form shown). */
export async function hostViewShown(
  host: TestHost,
  start: number,
  window = 'main-1',
  ready = 'true',
): Promise<ViewTimes> {
  for (;;) {
    const times = await host
      .evaluate<PageTimes>(window, `(${ready}) ? ${PAGE_TIMES} : null`)
      .catch(() => null);
    if (times) return toTimes(start, times);
    await sleep(POLL_MS);
  }
}

/** A bare engine started like the host's: its empty page's view times, and its PSS after `idleMs`. */
export async function bareEngineRun(
  display: string,
  profileDir: string,
  idleMs = 0,
): Promise<ViewTimes & { pss: number; anon: number }> {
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
        if (idleMs) await sleep(idleMs);
        const tree = idleMs ? processTree(engine.pid!) : [];
        return { ...toTimes(start, times), pss: pssOf(tree), anon: anonOf(tree) };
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

/** Every process below `root` (the engine's browser, zygotes, renderers, GPU and utility processes). */
export function processTree(root: number): number[] {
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

/**
 * The anonymous part of the processes' PSS (KiB): their heaps and other memory of their own. The rest of PSS
 * is a share of the engine's file pages, which grows or shrinks with how many engines run on the machine.
 */
export function anonOf(pids: number[]): number {
  return rollupSum(pids, 'Pss_Anon');
}

/** One field of `/proc/<pid>/smaps_rollup` summed over the processes (KiB); a process gone reads 0. */
function rollupSum(pids: number[], field: string): number {
  let total = 0;
  for (const pid of pids) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      total += Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(rollup)?.[1] ?? 0);
    } catch {}
  }
  return total;
}

/** The engine processes running on the machine outside `ours`: they share the engine's file pages. */
export function otherEngineCount(ours: number[]): number {
  const own = new Set(ours);
  let count = 0;
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name) || own.has(Number(name))) continue;
    try {
      if (/chrom/.test(readFileSync(`/proc/${name}/comm`, 'utf8'))) count++;
    } catch {}
  }
  return count;
}

/** The sum of the proportional set sizes of the processes, in KiB. */
export function pssOf(pids: number[]): number {
  return rollupSum(pids, 'Pss');
}
