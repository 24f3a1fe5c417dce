// A message file streamed from the local chat server into the user's file cache through the platform
// layer of a real (headless) main window: the host does the transfer, the page gets progress. Figures:
// MB/s, the host's and the page's peak memory over their level before the download, for a 50 MB and a
// 200 MB file, beside a plain Node fetch piped to a file in this process. The chat server runs in a
// child process of its own so its copy of the file is not counted.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';

const MB = 1024 * 1024;
const SIZES_MB = [50, 200];
const SAMPLE_MS = 20;
/** Memory may differ between the sizes by this much and still count as not growing with them. */
const GROWTH_ALLOWANCE_MB = 32;

interface Served {
  url: string;
  userId: number;
  sessionId: string;
  files: Array<{ sizeMb: number; id: number; name: string; time: number }>;
}

/** The child: the chat server with one file per size and a signed-in session, described on stdout. */
async function serve(): Promise<void> {
  const { startDevServer, DEMO_PASSWORD } = await import('../devserver');
  const { signIn } = await import('../devserver/__fixtures__/rawClient');
  const server = await startDevServer({ port: 0, host: '127.0.0.1' });
  const signed = await signIn(server, 'alice', DEMO_PASSWORD);
  const userId = signed.loginReply.data.id;
  const chat = server.state.chats.find((c: any) => c.gid === '2&3') ?? server.state.chats[0];
  const files = SIZES_MB.map((sizeMb) => {
    const bytes = Buffer.alloc(sizeMb * MB);
    for (let i = 0; i < bytes.length; i += 4096) bytes[i] = i & 0xff;
    const file = server.state.addFile({
      name: `bench-${sizeMb}.bin`,
      size: bytes.length,
      type: 'application/octet-stream',
      time: Date.now(),
      user: userId,
      cgid: chat.gid,
      base64: bytes.toString('base64'),
    });
    return { sizeMb, id: file.id, name: file.name, time: file.time };
  });
  const served: Served = { url: server.url, userId, sessionId: signed.sessionId, files };
  process.stdout.write(`${JSON.stringify(served)}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    signed.client.close();
    void server.close().finally(() => process.exit(0));
  });
}

function rssOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
}

/** Samples a process's resident memory while `work` runs; answers the peak above the level before. */
async function peakDuring<T>(
  pid: number,
  work: () => Promise<T>,
): Promise<{ result: T; peak: number; ms: number }> {
  const before = rssOf(pid);
  let peak = before;
  const timer = setInterval(() => {
    try {
      peak = Math.max(peak, rssOf(pid));
    } catch {}
  }, SAMPLE_MS);
  const start = performance.now();
  try {
    const result = await work();
    peak = Math.max(peak, rssOf(pid));
    return { result, peak: peak - before, ms: performance.now() - start };
  } finally {
    clearInterval(timer);
  }
}

const mb = (bytes: number) => (bytes / MB).toFixed(1);

async function main(): Promise<void> {
  const here = fileURLToPath(import.meta.url);
  const child = spawn(process.execPath, ['--import', 'tsx', here, '--serve'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const served = await new Promise<Served>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const line = text.split('\n')[0];
      if (text.includes('\n')) resolve(JSON.parse(line));
    });
    child.once('exit', (code) => reject(new Error(`chat server exited (${code})`)));
  });
  const { createHash } = await import('node:crypto');
  const md5 = (text: string) => createHash('md5').update(text).digest('hex');
  const downloadUrl = (file: Served['files'][number]) =>
    `${served.url}fileDownload?${new URLSearchParams({
      fileName: file.name,
      time: String(Math.floor(file.time / 1000)),
      id: String(file.id),
      gid: String(served.userId),
      sid: md5(served.sessionId + file.name),
    })}`;

  const { TestHost } = await import('../e2e/harness');
  const host = new TestHost({ headless: true });
  const scratch = mkdtempSync(join(tmpdir(), 'olvane-bench-'));
  try {
    await host.ready;
    await host.waitForPage('main-1');
    const hostPid = host.child.pid!;
    const user = { identify: 'alice@bench__0_', id: served.userId };
    const rows: string[][] = [];
    const peaks: Record<string, number[]> = { host: [], page: [], fetch: [] };

    // One untimed round of each first, so one-time growth (code, buffers, the cache folder) is not counted.
    for (const [index, file] of [served.files[0], ...served.files].entries()) {
      const warmUp = index === 0;
      const record = {
        gid: `bench-${file.sizeMb}-${index}`,
        name: file.name,
        storageName: `bench-${file.sizeMb}-${index}.bin`,
        remoteUrl: downloadUrl(file),
      };
      const run = await peakDuring(hostPid, () =>
        host.evaluate<{ pagePeak: number; path: string }>(
          'main-1',
          `(async () => {
            const p = window[Symbol.for('olvane.platform')].modules;
            const heap = () => (performance.memory ? performance.memory.usedJSHeapSize : 0);
            const before = heap();
            let peak = before;
            const file = ${JSON.stringify(record)};
            await p.net.downloadFile(${JSON.stringify(user)}, file, { onProgress: () => { peak = Math.max(peak, heap()); } });
            return { pagePeak: Math.max(peak, heap()) - before, path: file.cachePath };
          })()`,
        ),
      );
      const size = statSync(run.result.path).size;
      if (size !== file.sizeMb * MB) throw new Error(`downloaded ${size} bytes of ${file.sizeMb * MB}`);
      rmSync(run.result.path, { force: true });

      const target = join(scratch, `fetch-${file.sizeMb}.bin`);
      const plain = await peakDuring(process.pid, async () => {
        const response = await fetch(downloadUrl(file));
        await pipeline(Readable.fromWeb(response.body as any), createWriteStream(target));
      });
      rmSync(target, { force: true });

      if (warmUp) continue;
      const hostRate = file.sizeMb / (run.ms / 1000);
      const fetchRate = file.sizeMb / (plain.ms / 1000);
      peaks.host.push(run.peak);
      peaks.page.push(Math.max(0, run.result.pagePeak));
      peaks.fetch.push(plain.peak);
      rows.push([
        `${file.sizeMb} MB`,
        `${hostRate.toFixed(0)} MB/s`,
        `${fetchRate.toFixed(0)} MB/s`,
        (hostRate / fetchRate).toFixed(2),
        `+${mb(run.peak)} MB`,
        `+${mb(Math.max(0, run.result.pagePeak))} MB`,
        `+${mb(plain.peak)} MB`,
      ]);
    }

    console.log('size    | platform (host) | plain fetch | ratio | host peak | page heap peak | fetch peak');
    for (const row of rows) console.log(row.join(' | '));
    const growth = (list: number[]) => (list.at(-1)! - list[0]) / MB;
    const hostGrowth = growth(peaks.host);
    const pageGrowth = growth(peaks.page);
    console.log(
      `memory growth from ${SIZES_MB[0]} MB to ${SIZES_MB.at(-1)} MB: host ${hostGrowth.toFixed(1)} MB, page ${pageGrowth.toFixed(1)} MB (plain fetch ${growth(peaks.fetch).toFixed(1)} MB)`,
    );
    const flat = hostGrowth < GROWTH_ALLOWANCE_MB && pageGrowth < GROWTH_ALLOWANCE_MB;
    console.log(flat ? 'memory does not grow with the file size' : 'MEMORY GROWS WITH THE FILE SIZE');
    if (!flat) process.exitCode = 1;
  } finally {
    await host.stop();
    child.stdin.end();
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv.includes('--serve')) void serve();
else
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
