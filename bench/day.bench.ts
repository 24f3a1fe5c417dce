// A working day's figures in one table, each beside its yardstick from the same run, with a warm profile
// against a local chat server holding 500 chats of the account, 20 of them with 1,000 messages each
// (20,000 messages), headed under a private Xvfb:
// - process start to the main window ready (its sign-in form painted), beside a bare engine painting an
//   empty page of the same origin, with Node started as a desktop starts it (see DESKTOP_NODE_ENV), and
//   beside it the same start with this machine's environment as it is;
// - a sign-in sent to the frame that draws the chat list the server sent (and to the chats store's
//   chats-ready notice, which it sends 500 ms after storing that list);
// - opening a 1,000-message chat and switching between two, beside a bare frame of the same window;
// - the sum of PSS of the host and the engine at idle (beside the bare engine's; again after a minute,
//   with the main window's script heap then, and by kind of process under the table), after scrolling
//   back through 1,000 messages once the list has shrunk again, and after opening 20 chats.
// A start-only run (DAY_START_ONLY=<runs>) warms the profile the same way and takes only the first figure,
// <runs> times. DAY_BUILDS=<dir>,<dir> adds other checkouts of the project (each with its node_modules),
// built here and started in turn with this one, each start beside its own bare engine, so that builds are
// compared in the same minutes rather than against a figure from another time.
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, readSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { startDevServer, type DevServer } from '../devserver';
import { bundleHost, buildAll } from '../scripts/build';
import { ROOT, startDisplay, TestHost } from '../e2e/harness';
import {
  bareEngineRun,
  DESKTOP_NODE_ENV,
  MACHINE_ENV_LABEL,
  MACHINE_EXTRA_CERTS,
  median,
  processTree,
  anonOf,
  otherEngineCount,
  pssOf,
  sleep,
} from './startup';
import { BUILT_TEST_HOST, seedChats, signInRun } from './measures/signIn';
import {
  BARE_FRAME,
  MAIN,
  evaluate,
  loadOlder,
  seedBusyChat,
  sendAndShrink,
  signIn,
} from './measures/chatPane';

const RUNS = 5;
const CHATS = 500;
const BUSY = 20;
const MESSAGES = 1000;
/** How long a side is left alone before its memory is read. */
const IDLE_MS = 3000;
/**
 * A second reading of the idle client: the engine gives back what the sign-in left over (collected script
 * heaps, purged caches) only once the page has been quiet for a while.
 */
const LONG_IDLE_MS = 60000;
const START_ONLY = Number(process.env.DAY_START_ONLY) || 0;
const OTHER_BUILDS = (process.env.DAY_BUILDS ?? '').split(',').filter(Boolean);

interface Row {
  figure: string;
  value: string;
  yardstick: string;
  target: string;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const mb = (kib: number) => `${(kib / 1024).toFixed(0)} MB`;

function printTable(rows: Row[]): void {
  const head: Row = { figure: 'figure', value: 'value', yardstick: 'yardstick (same run)', target: 'target' };
  const all = [head, ...rows];
  const width = (key: keyof Row) => Math.max(...all.map((row) => row[key].length));
  const line = (row: Row) =>
    `${row.figure.padEnd(width('figure'))}  ${row.value.padStart(width('value'))}  ${row.yardstick.padEnd(
      width('yardstick'),
    )}  ${row.target}`;
  console.log(line(head));
  console.log('-'.repeat(line(head).length));
  for (const row of rows) console.log(line(row));
}

/**
 * The physical memory of the processes as if nothing else ran on the machine (KiB): every page frame
 * present in any of them, counted once. PSS splits a shared file page among every process that maps it,
 * so it falls as other engines and Node programs start; this does not. The page frames of
 * `/proc/<pid>/pagemap` read as zero without root: undefined then.
 */
function footprintOf(pids: number[]): number | undefined {
  const frames = new Set<bigint>();
  const PRESENT = 1n << 63n;
  const FRAME = (1n << 55n) - 1n;
  for (const pid of pids) {
    let smaps: string;
    let fd: number;
    try {
      smaps = readFileSync(`/proc/${pid}/smaps`, 'utf8');
      fd = openSync(`/proc/${pid}/pagemap`, 'r');
    } catch {
      continue;
    }
    try {
      let range: [number, number] | undefined;
      for (const line of smaps.split('\n')) {
        const head = /^([0-9a-f]+)-([0-9a-f]+) /.exec(line);
        if (head) {
          range = [parseInt(head[1]!, 16), parseInt(head[2]!, 16)];
          continue;
        }
        if (!range || !line.startsWith('Rss:') || /^Rss:\s+0 /.test(line)) continue;
        const pages = (range[1] - range[0]) / 4096;
        const entries = Buffer.alloc(pages * 8);
        readSync(fd, entries, 0, entries.length, (range[0] / 4096) * 8);
        for (let i = 0; i < pages; i++) {
          const entry = entries.readBigUInt64LE(i * 8);
          if (entry & PRESENT) frames.add(entry & FRAME);
        }
      }
    } catch {
      // The process ended while it was read: what was read counts.
    } finally {
      closeSync(fd);
    }
  }
  return frames.size > 1 ? frames.size * 4 : undefined;
}

/** The tree's memory by kind of process (the engine's own are told apart by their `--type`). */
function memoryByProcess(pids: number[]): string[] {
  const kinds = new Map<string, { count: number; pss: number; anon: number }>();
  for (const pid of pids) {
    let kind: string;
    try {
      // The engine's children rewrite their command line as one text, its words split by blanks.
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
      const type = args.find((arg) => arg.startsWith('--type='))?.slice('--type='.length);
      const service = args
        .find((arg) => arg.startsWith('--utility-sub-type='))
        ?.slice('--utility-sub-type='.length)
        .replace(/\.mojom\..*/, '');
      if (type) kind = service ? `${type} (${service})` : type;
      else kind = /chrom/.test(args[0] ?? '') ? 'engine browser' : 'host';
    } catch {
      continue;
    }
    const entry = kinds.get(kind) ?? { count: 0, pss: 0, anon: 0 };
    entry.count++;
    entry.pss += pssOf([pid]);
    entry.anon += anonOf([pid]);
    kinds.set(kind, entry);
  }
  return [...kinds].map(
    ([kind, entry]) =>
      `  ${kind}${entry.count > 1 ? ` ×${entry.count}` : ''}: PSS ${mb(entry.pss)}, anonymous ${mb(entry.anon)}`,
  );
}

/** Builds another checkout the way main() builds this one. */
function buildIn(dir: string): void {
  const script = `const b = await import('./scripts/build.ts');
    await b.buildAll();
    await b.bundleHost({ 'test-host': ${JSON.stringify(join(dir, 'e2e/harness/testHostMain.ts'))} }, ${JSON.stringify(
      join(dir, 'dist', 'bench'),
    )});`;
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: dir,
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error(`the build in ${dir} failed`);
}

/** A first session of a build warms its profile: the account's database holds the chats and their newest pages. */
async function warmProfile(
  displayName: string,
  dataDir: string,
  server: DevServer,
  busy: string[],
  entry = BUILT_TEST_HOST,
): Promise<void> {
  const params = new URLSearchParams({ SERVER_URL: server.url });
  const host = new TestHost({
    display: displayName,
    dataDir,
    entry,
    env: { BROWSER_URL_PARAMS: params.toString() },
  });
  try {
    await host.ready;
    await signIn(host, server);
    for (const gid of busy) await evaluate(host, `window.__pane.open(${JSON.stringify(gid)})`);
  } finally {
    await host.stop();
  }
}

/** The start figure alone, for this checkout and each of OTHER_BUILDS, interleaved. */
async function startOnly(displayName: string, server: DevServer, busy: string[]): Promise<void> {
  for (const dir of OTHER_BUILDS) buildIn(dir);
  const builds = [ROOT, ...OTHER_BUILDS].map((dir) => ({
    label: `${relative(ROOT, dir) || '.'} ${spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: dir, encoding: 'utf8' }).stdout.trim()}`,
    entry: relative(ROOT, join(dir, BUILT_TEST_HOST)),
    dataDir: mkdtempSync(join(tmpdir(), 'olvane-bench-day-')),
    forms: [] as number[],
    lists: [] as number[],
    bare: [] as number[],
  }));
  const bareDir = mkdtempSync(join(tmpdir(), 'olvane-bench-day-bare-'));
  try {
    for (const build of builds) await warmProfile(displayName, build.dataDir, server, busy, build.entry);
    await bareEngineRun(displayName, bareDir);
    for (let i = 0; i < START_ONLY; i++) {
      // Every other round in the reverse order, so that a drift of the machine's load falls on each alike.
      for (const build of i % 2 ? [...builds].reverse() : builds) {
        const run = await signInRun(displayName, build.dataDir, server, DESKTOP_NODE_ENV, build.entry);
        build.forms.push(run.form);
        build.lists.push(run.list);
        build.bare.push((await bareEngineRun(displayName, bareDir)).paint);
      }
    }
    console.log(`start only: medians of ${START_ONLY} warm runs each, builds interleaved`);
    printTable(
      builds.flatMap((build) => {
        const form = median(build.forms);
        const engine = median(build.bare);
        const pairs = median(build.forms.map((value, i) => value / build.bare[i]!));
        return [
          {
            figure: `${build.label}: process start → main window ready`,
            value: ms(form),
            yardstick: `bare engine ${ms(engine)}: ×${(form / engine).toFixed(2)} (of pairs ×${pairs.toFixed(2)})`,
            target: '≤ 1.5× the bare engine',
          },
          {
            figure: `${build.label}: sign-in → chat list of ${CHATS} shown`,
            value: ms(median(build.lists)),
            yardstick: `bare engine start ${ms(engine)}`,
            target: '≤ 1000 ms',
          },
        ];
      }),
    );
  } finally {
    for (const build of builds) rmSync(build.dataDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  await buildAll();
  await bundleHost({ 'test-host': join(ROOT, 'e2e/harness/testHostMain.ts') }, join(ROOT, 'dist', 'bench'));
  const display = await startDisplay({ screens: ['1280x800'] });
  const server = await startDevServer({ port: 0, host: '127.0.0.1' });
  seedChats(server, CHATS - BUSY);
  const busy = Array.from({ length: BUSY }, (_, i) => `day-busy-${i}`);
  for (const gid of busy) seedBusyChat(server, gid, MESSAGES);
  if (START_ONLY) {
    try {
      await startOnly(display.display, server, busy);
    } finally {
      await server.close();
      await display.stop();
    }
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'olvane-bench-day-'));
  const bareDir = mkdtempSync(join(tmpdir(), 'olvane-bench-day-bare-'));
  const params = new URLSearchParams({ SERVER_URL: server.url });
  const start = () =>
    new TestHost({
      display: display.display,
      dataDir,
      entry: BUILT_TEST_HOST,
      env: { BROWSER_URL_PARAMS: params.toString() },
    });
  let host: TestHost | undefined;
  try {
    await warmProfile(display.display, dataDir, server, busy);
    await bareEngineRun(display.display, bareDir);

    const starts = [];
    const machineForms: number[] = [];
    const bare: number[] = [];
    let barePss = 0;
    let bareAnon = 0;
    for (let i = 0; i < RUNS; i++) {
      starts.push(await signInRun(display.display, dataDir, server, DESKTOP_NODE_ENV));
      const engine = await bareEngineRun(display.display, bareDir, i === 0 ? IDLE_MS : 0);
      bare.push(engine.paint);
      if (i === 0) {
        barePss = engine.pss;
        bareAnon = engine.anon;
      }
      if (MACHINE_EXTRA_CERTS) machineForms.push((await signInRun(display.display, dataDir, server)).form);
    }

    host = start();
    await host.ready;
    await signIn(host, server);
    await sleep(IDLE_MS);
    const idleTree = processTree(host.child.pid!);
    const idlePss = pssOf(idleTree);
    const idleAnon = anonOf(idleTree);
    const engines = otherEngineCount(idleTree);
    const idleByProcess = memoryByProcess(idleTree);
    const idleAlone = footprintOf(idleTree);
    await sleep(LONG_IDLE_MS - IDLE_MS);
    const longIdleTree = processTree(host.child.pid!);
    const longIdlePss = pssOf(longIdleTree);
    const longIdleAnon = anonOf(longIdleTree);
    // Read after the tree's memory: the collection it asks for would lower the figures above.
    const longIdleHeap = await host.control<number>('heapUsage', { window: MAIN });

    // Back through 1,000 messages twenty at a time, down again, and the list cut back by a send.
    const [first, second] = busy as [string, string];
    await evaluate(host, `window.__pane.open(${JSON.stringify(first)})`);
    for (;;) {
      const step = await evaluate<{ items: number } | null>(host, loadOlder(first));
      if (!step || step.items >= MESSAGES) break;
    }
    await sendAndShrink(host, first, 'back at the newest');
    await sleep(IDLE_MS);
    const scrolledPss = pssOf(processTree(host.child.pid!));

    const frames: number[] = [];
    const opens: number[] = [];
    for (const gid of busy.slice(1)) {
      frames.push(await evaluate<number>(host, BARE_FRAME));
      opens.push(await evaluate<number>(host, `window.__pane.open(${JSON.stringify(gid)})`));
    }
    const switches: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const time = await evaluate<number>(
        host,
        `window.__pane.open(${JSON.stringify(i % 2 ? first : second)})`,
      );
      if (i > 0) switches.push(time);
    }
    await sleep(IDLE_MS);
    const twentyPss = pssOf(processTree(host.child.pid!));

    const engine = median(bare);
    const form = median(starts.map((s) => s.form));
    const frame = median(frames);
    console.log(
      `medians of ${RUNS} warm runs; ${CHATS} chats, ${BUSY} × ${MESSAGES} messages; headed under Xvfb at 1280×800`,
    );
    printTable([
      {
        figure: 'process start → main window ready',
        value: ms(form),
        yardstick: `bare engine ${ms(engine)}: ×${(form / engine).toFixed(2)}`,
        target: '≤ 1.5× the bare engine',
      },
      ...(machineForms.length
        ? [
            {
              figure: `  the same, ${MACHINE_ENV_LABEL}`,
              value: ms(median(machineForms)),
              yardstick: `bare engine ${ms(engine)}: ×${(median(machineForms) / engine).toFixed(2)}`,
              target: 'earlier measure',
            },
          ]
        : []),
      {
        figure: `sign-in → chat list of ${CHATS} shown`,
        value: ms(median(starts.map((s) => s.list))),
        yardstick: `bare engine start ${ms(engine)}`,
        target: '≤ 1000 ms',
      },
      {
        figure: 'sign-in → chats-ready notice',
        value: ms(median(starts.map((s) => s.chats))),
        yardstick: 'sent 500 ms after the list is stored',
        target: '—',
      },
      {
        figure: `open a ${MESSAGES}-message chat`,
        value: ms(median(opens)),
        yardstick: `bare frame ${ms(frame)}`,
        target: '≤ 60 ms',
      },
      {
        figure: 'switch between two open chats',
        value: ms(median(switches)),
        yardstick: `bare frame ${ms(frame)}`,
        target: '≤ 50 ms',
      },
      {
        figure: 'host + engine PSS at idle',
        value: mb(idlePss),
        yardstick: `bare engine ${mb(barePss)}`,
        target: '≤ 300 MB',
      },
      {
        figure: '  of it anonymous (not shared files)',
        value: mb(idleAnon),
        yardstick: `bare engine ${mb(bareAnon)}; ${engines} other engine processes on the machine`,
        target: '—',
      },
      {
        figure: '  the same as if alone on the machine',
        value: idleAlone === undefined ? '—' : mb(idleAlone),
        yardstick: idleAlone === undefined ? 'needs root' : 'every page present counted once',
        target: '—',
      },
      {
        figure: `  the same after ${LONG_IDLE_MS / 1000} s at idle`,
        value: mb(longIdlePss),
        yardstick: `of it anonymous ${mb(longIdleAnon)}`,
        target: '—',
      },
      {
        figure: "  the main window's script heap then",
        value: `${(longIdleHeap / 1048576).toFixed(1)} MB`,
        yardstick: 'in use after a full collection',
        target: '—',
      },
      {
        figure: `PSS after scrolling ${MESSAGES}, list shrunk`,
        value: mb(scrolledPss),
        yardstick: `idle ${mb(idlePss)}: ×${(scrolledPss / idlePss).toFixed(2)}`,
        target: 'no growth over idle',
      },
      {
        figure: `PSS after opening ${BUSY} chats`,
        value: mb(twentyPss),
        yardstick: `idle ${mb(idlePss)}: ×${(twentyPss / idlePss).toFixed(2)}`,
        target: '—',
      },
    ]);
    console.log('\nat idle, by process:');
    for (const line of idleByProcess) console.log(line);
  } finally {
    await host?.stop().catch(() => {});
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
    await server.close();
    await display.stop();
  }
}

await main();
