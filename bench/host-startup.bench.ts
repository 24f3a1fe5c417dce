// Start-up of the desktop host with a warm profile: from the host process's start to the main window's
// first page script and to its first paint, beside a bare engine started the same way (DevTools pipe,
// no startup window, its own warm profile) that opens one window on an empty page of the same origin.
// Headed under a private Xvfb with openbox, like the end-to-end tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureBuilt, startDisplay, TestHost } from '../e2e/harness';
import { APP_ORIGIN } from '../src/host/contract';
import { CdpSession } from '../src/host/cdp/cdpConnection';
import { findChromium } from '../src/host/shell/chromium/findChromium';
import { launchChromium } from '../src/host/shell/chromium/launchChromium';

const RUNS = 5;
const POLL_MS = 10;
const EMPTY_PAGE = `${APP_ORIGIN}/empty.html`;

interface Figures {
  script: number;
  paint: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** The page's clock: its first script mark and first paint, as wall-clock times. */
const PAGE_TIMES = `(() => {
  const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
  const mark = performance.getEntriesByName('olvane:boot')[0];
  return paint ? { origin: performance.timeOrigin, paint: paint.startTime, script: mark ? mark.startTime : null } : null;
})()`;

type PageTimes = { origin: number; paint: number; script: number | null } | null;

async function hostRun(display: string, dataDir: string): Promise<Figures> {
  const start = Date.now();
  const host = new TestHost({ display, dataDir });
  try {
    await host.ready;
    await host.waitForPage('main-1');
    let times: PageTimes = null;
    while (!(times = await host.evaluate<PageTimes>('main-1', PAGE_TIMES))) await sleep(POLL_MS);
    return {
      script: times.origin + (times.script ?? NaN) - start,
      paint: times.origin + times.paint - start,
    };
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
      if (times)
        return {
          script: times.origin + (times.script ?? NaN) - start,
          paint: times.origin + times.paint - start,
        };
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
  ensureBuilt();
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
    const row = (label: string, figures: Figures[]) => {
      const script = median(figures.map((f) => f.script));
      const paint = median(figures.map((f) => f.paint));
      console.log(
        `${label.padEnd(44)} first script ${script.toFixed(0).padStart(5)} ms   first paint ${paint.toFixed(0).padStart(5)} ms`,
      );
      return { script, paint };
    };
    console.log(`median of ${RUNS} warm starts, headed under Xvfb`);
    const h = row('host: process start → main window', host);
    const b = row('bare engine: start → empty page, same origin', bare);
    console.log(
      `ratio host / bare: first script ${(h.script / b.script).toFixed(2)}   first paint ${(h.paint / b.paint).toFixed(2)}`,
    );
  } finally {
    rmSync(hostDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
    await display.stop();
  }
}

await main();
