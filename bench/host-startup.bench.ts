// Start-up of the desktop host with a warm profile, as `npm start` runs it (built JavaScript under plain
// node): from the host process's start to the first paint of the main window's own view (the sign-in
// form; the measure of ./startup.ts, which bench/shell-startup shares), beside a bare engine that paints
// an empty page of the same origin. Then the memory of both at idle: the sum of the proportional set
// sizes of every process (the host's node process and the engine's whole tree). Headed under a private
// Xvfb with openbox, like the end-to-end tests. Node is started as a desktop starts it; where this
// machine's environment differs (see DESKTOP_NODE_ENV), the same start with it is timed beside.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundleHost, buildAll } from '../scripts/build';
import { ROOT, startDisplay, TestHost } from '../e2e/harness';
import {
  bareEngineRun,
  DESKTOP_NODE_ENV,
  hostViewShown,
  MACHINE_ENV_LABEL,
  MACHINE_EXTRA_CERTS,
  median,
  processTree,
  pssOf,
  sleep,
  type ViewTimes,
} from './startup';

const RUNS = 9;
/** How long both sides are left alone before their memory is read. */
const IDLE_MS = 3000;
/** The test host, built beside the product's build. */
const BUILT_TEST_HOST = 'dist/bench/test-host.js';

type Figures = ViewTimes & {
  /** Sum of PSS at idle, in KiB. */
  pss: number;
};

async function hostRun(display: string, dataDir: string, env = DESKTOP_NODE_ENV): Promise<Figures> {
  const host = new TestHost({ display, dataDir, entry: BUILT_TEST_HOST, env });
  try {
    await host.ready;
    const times = await hostViewShown(host, host.startedAt);
    await sleep(IDLE_MS);
    return { ...times, pss: pssOf(processTree(host.child.pid!)) };
  } finally {
    await host.stop();
  }
}

const bareRun = (display: string, profileDir: string): Promise<Figures> =>
  bareEngineRun(display, profileDir, IDLE_MS);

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
    const machine: Figures[] = [];
    const bare: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      host.push(await hostRun(display.display, hostDir));
      bare.push(await bareRun(display.display, bareDir));
      if (MACHINE_EXTRA_CERTS) machine.push(await hostRun(display.display, hostDir, {}));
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
    if (machine.length) {
      const m = row(`  the same, ${MACHINE_ENV_LABEL}`, machine);
      console.log(
        `  ratio ${MACHINE_ENV_LABEL} (earlier measure): first script ${(m.script / b.script).toFixed(2)}   own view painted ${(m.paint / b.paint).toFixed(2)}`,
      );
    }
  } finally {
    rmSync(hostDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
    await display.stop();
  }
}

await main();
