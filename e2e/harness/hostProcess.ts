// Starts the real host in test mode against a temporary data folder and talks to it over the IPC
// control channel (a pipe only this process holds).
import { fork, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST_NODE_ENV, HOST_NODE_FLAGS } from '../../src/host/app/hostEnv';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The host with the test serving, as the tests start it. */
export const TEST_HOST_ENTRY = 'e2e/harness/testHostMain.ts';

export interface WindowInfo {
  name: string;
  type: string;
  main: string;
  url: string;
  /** The native window id (scripted dialog answers can name it). */
  id: number;
  visible: boolean;
  minimized: boolean;
  maximized: boolean;
  focused: boolean;
  size: [number, number];
  tray: boolean;
  /** Whether closing asks first (child windows: from their features text). */
  closeConfirm?: boolean;
}

/** The newest change time of the files a window bundle is built from. */
function newestSourceTime(): number {
  let newest = 0;
  const walk = (path: string): void => {
    let st;
    try {
      st = statSync(path);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const name of readdirSync(path)) if (name !== 'node_modules') walk(join(path, name));
    } else if (!path.includes('.test.')) newest = Math.max(newest, st.mtimeMs);
  };
  for (const part of ['src', 'lang', 'media', 'build-in', 'vite.config.ts', 'package-lock.json'])
    walk(join(ROOT, part));
  return newest;
}

/**
 * Builds the window bundles when they are missing or older than their sources, so a test never runs
 * against the bundles of an earlier checkout.
 */
export function ensureBuilt(): void {
  const marker = join(ROOT, 'dist', 'app', 'index.html');
  if (existsSync(marker) && statSync(marker).mtimeMs >= newestSourceTime()) return;
  const r = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error('vite build failed');
}

export interface HostOptions {
  display?: string;
  headless?: boolean;
  dataDir?: string;
  args?: string[];
  env?: Record<string, string>;
  /** The script to start, relative to the repository (default the host's own entry); built JavaScript
   * runs as it is, sources through tsx. */
  entry?: string;
}

export class TestHost {
  readonly child: ChildProcess;
  readonly dataDir: string;
  readonly exited: Promise<number | null>;
  readonly ready: Promise<void>;
  /** When the host's process was started (wall clock, ms); the build check before it is not counted. */
  readonly startedAt: number;
  readonly output: string[] = [];
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private readonly ownsDataDir: boolean;

  constructor(options: HostOptions = {}) {
    ensureBuilt();
    this.ownsDataDir = !options.dataDir;
    this.dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'olvane-e2e-'));
    const env: NodeJS.ProcessEnv = {
      ...HOST_NODE_ENV,
      ...process.env,
      OLVANE_DATA_DIR: this.dataDir,
      // A script that starts the host itself (the demo) starts the test host instead.
      OLVANE_HOST_ENTRY: TEST_HOST_ENTRY,
      ...options.env,
    };
    if (options.headless) {
      delete env.DISPLAY;
      env.OLVANE_HEADLESS = '1';
    } else if (options.display) env.DISPLAY = options.display;
    const entry = options.entry ?? TEST_HOST_ENTRY;
    this.startedAt = Date.now();
    this.child = fork(join(ROOT, entry), options.args ?? [], {
      cwd: ROOT,
      execArgv: [...HOST_NODE_FLAGS, ...(entry.endsWith('.ts') ? ['--import', 'tsx'] : [])],
      env,
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    });
    this.child.stdout?.on('data', (d) => this.output.push(String(d)));
    this.child.stderr?.on('data', (d) => this.output.push(String(d)));
    this.exited = new Promise((resolve) => this.child.once('exit', (code) => resolve(code)));
    this.ready = new Promise((resolve, reject) => {
      this.child.on('message', (m: any) => {
        if (m?.olvaneEvent === 'ready') resolve();
        if (typeof m?.olvaneTest === 'number') {
          const p = this.pending.get(m.olvaneTest);
          this.pending.delete(m.olvaneTest);
          if (m.ok) p?.resolve(m.value);
          else p?.reject(new Error(m.error));
        }
      });
      void this.exited.then((code) =>
        reject(new Error(`host exited (${code}) before it was ready:\n${this.output.join('')}`)),
      );
    });
    this.ready.catch(() => {});
  }

  control<T = unknown>(op: string, extra: Record<string, unknown> = {}): Promise<T> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.child.send({ olvaneTest: id, op, ...extra });
    });
  }

  windows(): Promise<WindowInfo[]> {
    return this.control('windows');
  }
  evaluate<T = unknown>(window: string, expression: string): Promise<T> {
    return this.control('evaluate', { window, expression });
  }
  native(window: string, method: string): Promise<void> {
    return this.control('native', { window, method });
  }

  /** Waits until a condition on the host holds (polling; the host answers quickly). */
  async until<T>(read: () => Promise<T>, ok: (value: T) => boolean, ms = 30000): Promise<T> {
    const end = Date.now() + ms;
    let last: T = await read();
    while (!ok(last)) {
      if (Date.now() > end) throw new Error(`condition not met; last value: ${JSON.stringify(last)}`);
      await new Promise((r) => setTimeout(r, 100));
      last = await read();
    }
    return last;
  }

  async waitForWindow(name: string): Promise<WindowInfo> {
    const list = await this.until(
      () => this.windows(),
      (ws) => ws.some((w) => w.name === name),
    );
    return list.find((w) => w.name === name)!;
  }

  /** Waits until the window's own code has run (the main entry marks the body). */
  async waitForPage(name: string): Promise<void> {
    await this.waitForWindow(name);
    await this.until(
      () =>
        this.evaluate<string>(name, 'document.body && document.body.dataset.bridges || ""').catch(() => ''),
      (v) => !!v,
    );
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null) {
      await this.control('quit').catch(() => {});
      const timer = setTimeout(() => this.child.kill('SIGKILL'), 8000);
      await this.exited;
      clearTimeout(timer);
    }
    if (this.ownsDataDir) rmSync(this.dataDir, { recursive: true, force: true });
  }
}
