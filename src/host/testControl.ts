// The control channel of test mode: the parent process's IPC pipe (inherited by the host alone; never a
// debugging port). Tests list windows, run script in a window's page and read what the host recorded.
import type { ChromiumWindow } from './shell/chromium/chromiumWindow';
import type { HostShell } from './shell/createShell';
import type { HostTestHooks } from './startHost';
import type { AppWindowManager } from './windows/appWindowManager';
import { APP_ORIGIN, SCREENSHOT_PAGE_PATH } from './contract';
import { StandInDialogs, StandInTray } from './shell/standin/standInPorts';

/** A second origin the tests serve pages from (frames and windows of another site). */
export const TEST_FIXTURE_ORIGIN = 'http://foreign.localhost';

/** The test harness's serving: fixture pages of another origin, and the control channel. */
export function createTestServing(): HostTestHooks {
  const fixtures = new Map<string, { type: string; body: string }>();
  return {
    extraPatterns: [`${TEST_FIXTURE_ORIGIN}/*`],
    content(url) {
      if (url.origin !== TEST_FIXTURE_ORIGIN) return undefined;
      const fixture = fixtures.get(url.href);
      return Promise.resolve(
        fixture
          ? { status: 200, headers: { 'Content-Type': fixture.type }, body: Buffer.from(fixture.body) }
          : null,
      );
    },
    install: (shell, manager) => installTestControl(shell, manager, fixtures),
  };
}

interface ControlRequest {
  olvaneTest: number;
  op: string;
  [key: string]: unknown;
}

function installTestControl(
  shell: HostShell,
  manager: AppWindowManager,
  fixtures: Map<string, { type: string; body: string }>,
): void {
  if (!process.send) return;
  const send = (message: unknown) => process.send?.(message);
  const windowByName = (name: string): ChromiumWindow | undefined => {
    for (const main of manager.appWindowMap.values()) {
      if (main.name === name) return main.nativeWindow as ChromiumWindow;
      const child = main.getChildWindow(name);
      if (child) return child.nativeWindow as ChromiumWindow;
    }
    return undefined;
  };
  const describe = () =>
    [...manager.appWindowMap.values()].flatMap((main) =>
      [main, ...main.allChildWindows].map((w) => {
        const n = w.nativeWindow;
        return {
          name: w.name,
          type: w.type,
          main: w.mainWindowName,
          url: n?.url ?? '',
          id: n?.id ?? 0,
          visible: n?.isVisible() ?? false,
          minimized: n?.isMinimized() ?? false,
          maximized: n?.isMaximized() ?? false,
          focused: n?.isFocused() ?? false,
          size: n?.getSize() ?? [0, 0],
          tray: 'tray' in w && !!(w as { tray?: unknown }).tray,
          closeConfirm: w.closeConfirm,
        };
      }),
    );
  const ops: Record<string, (req: ControlRequest) => Promise<unknown> | unknown> = {
    windows: () => describe(),
    async evaluate(req) {
      const w = windowByName(String(req.window));
      if (!w) throw new Error(`no window ${String(req.window)}`);
      return w.evaluate(String(req.expression), req.awaitPromise !== false);
    },
    async native(req) {
      const w = windowByName(String(req.window));
      if (!w) throw new Error(`no window ${String(req.window)}`);
      const method = String(req.method);
      const allowed = [
        'minimize',
        'maximize',
        'unmaximize',
        'restore',
        'hide',
        'show',
        'focus',
        'close',
        'destroy',
      ];
      if (!allowed.includes(method)) throw new Error(`no such operation ${method}`);
      (w as unknown as Record<string, () => void>)[method]();
      await w.whenSettled();
      return true;
    },
    /** Tells a window's engine the system's colour scheme ("dark", "light", or "" for the real one). */
    async emulateColorScheme(req) {
      const w = windowByName(String(req.window));
      if (!w) throw new Error(`no window ${String(req.window)}`);
      const value = String(req.scheme ?? '');
      if (!['dark', 'light', ''].includes(value)) throw new Error(`no such scheme ${value}`);
      await w.session.send('Emulation.setEmulatedMedia', {
        features: [{ name: 'prefers-color-scheme', value }],
      });
      return true;
    },
    /** The page's JavaScript heap in use after a full collection (benchmarks compare it over time). */
    async heapUsage(req) {
      const w = windowByName(String(req.window));
      if (!w) throw new Error(`no window ${String(req.window)}`);
      await w.session.send('HeapProfiler.collectGarbage');
      const { usedSize } = await w.session.send('Runtime.getHeapUsage');
      return usedSize;
    },
    /**
     * Drops files on a window's page at a point, as a file manager would (the engine's own drag events:
     * the test display has no program that drags files).
     */
    async dropFiles(req) {
      const w = windowByName(String(req.window));
      if (!w) throw new Error(`no window ${String(req.window)}`);
      const files = (Array.isArray(req.files) ? req.files : []).map(String);
      const data = { items: [], files, dragOperationsMask: 1 };
      const at = { x: Number(req.x ?? 10), y: Number(req.y ?? 10) };
      // A test may hold the drag over the window (to see what the page shows) before it drops.
      const steps = ['dragEnter', 'dragOver', 'drop'] as const;
      const types = Array.isArray(req.types)
        ? steps.filter((step) => (req.types as unknown[]).includes(step))
        : steps;
      for (const type of types) {
        await w.session.send('Input.dispatchDragEvent', { type, ...at, data });
      }
      return true;
    },
    /** The screenshot overlays that are up, with what their page shows. */
    async overlays() {
      const overlays = shell.windows
        .allWindows()
        .filter((w) => !w.isDestroyed && new URL(w.url, APP_ORIGIN).pathname === SCREENSHOT_PAGE_PATH);
      return Promise.all(
        overlays.map(async (w) => ({
          id: new URL(w.url, APP_ORIGIN).searchParams.get('id'),
          showing: await (w as ChromiumWindow)
            .evaluate(
              `(() => { const i = document.querySelector('.capture-front'); return !!i && i.complete && i.naturalWidth > 0 ? [i.naturalWidth, i.naturalHeight] : null; })()`,
            )
            .catch(() => null),
        })),
      );
    },
    /** The user clicks the tray icon that is up (or picks an item of its menu by the item's label). */
    clickTray(req) {
      const tray = shell.tray;
      if (!(tray instanceof StandInTray)) throw new Error('the tray is not a stand-in');
      const icon = tray.icons.filter((i) => !i.isDestroyed).at(Number(req.index ?? 0));
      if (!icon) throw new Error('no tray icon');
      if (req.menu) icon.clickMenu(String(req.menu));
      else icon.click();
      return true;
    },
    /** The window's page process crashes, as the engine's own crash would end it. */
    crashPage(req) {
      const w = windowByName(String(req.window));
      if (!w) throw new Error(`no window ${String(req.window)}`);
      // The engine never answers: the page is gone before it could.
      w.session.send('Page.crash').catch(() => {});
      return true;
    },
    refusals: () => shell.refusals,
    recorded: () => shell.recorder.log,
    fixture(req) {
      fixtures.set(String(req.url), { type: String(req.type ?? 'text/html'), body: String(req.body) });
      return true;
    },
    /** A window sent by the host itself to another origin (the binding is there; the bridge must not be). */
    async openForeign(req) {
      const w = await shell.windows.createWindow({ width: 400, height: 300, show: true });
      w.allowNavigationTo = String(req.url);
      await w.loadURL(String(req.url));
      return { targetId: w.targetId, id: w.id };
    },
    async evaluateTarget(req) {
      const w = shell.windows.windowOfTarget(String(req.targetId));
      if (!w) throw new Error('no such target');
      return w.evaluate(String(req.expression), req.awaitPromise !== false);
    },
    async createMainWindows(req) {
      return Promise.all(Array.from({ length: Number(req.count ?? 1) }, () => manager.createMainWindow()));
    },
    quit: () => {
      void manager.quit();
      return true;
    },
    appOrigin: () => APP_ORIGIN,
    /** How long the window manager has been running (the second-start rule counts from its start). */
    uptime: () => Date.now() - manager.startTime,
    /** Queues answers of the scripted dialogs: kind "message", "open" or "save". */
    answerDialogs(req) {
      const dialogs = shell.dialogs;
      if (!(dialogs instanceof StandInDialogs)) throw new Error('dialogs are not scripted');
      const answers = Array.isArray(req.answers) ? req.answers : [];
      const queue = { message: dialogs.messageAnswers, open: dialogs.openAnswers, save: dialogs.saveAnswers }[
        String(req.kind) as 'message' | 'open' | 'save'
      ];
      if (!queue) throw new Error(`no dialog kind ${String(req.kind)}`);
      queue.push(...(answers as never[]));
      return true;
    },
  };
  process.on('message', (message: unknown) => {
    const req = message as ControlRequest;
    if (!req || typeof req.olvaneTest !== 'number') return;
    const op = ops[req.op];
    Promise.resolve()
      .then(() => {
        if (!op) throw new Error(`unknown op ${req.op}`);
        return op(req);
      })
      .then(
        (value) => send({ olvaneTest: req.olvaneTest, ok: true, value }),
        (error) =>
          send({ olvaneTest: req.olvaneTest, ok: false, error: String((error as Error)?.message ?? error) }),
      );
  });
}
