// Performance mode against the recording stand-in shell: the relay both ways and the parent's commands.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Language, setEnvironment } from '../../foundation/common';
import type { CallGuards } from '../bridge/hostCallContext';
import { HostHandlerRegistry } from '../bridge/hostHandlerRegistry';
import { createStandInShell } from '../shell/standin/standInShell';
import type { StandInWindow } from '../shell/standin/standInWindows';
import { ClientAppWindowManager } from '../windows/appWindowManager';
import { createHostConfig } from './hostConfig';
import { readHostEnv } from './hostEnv';
import { installHostPerf, PERF_SCRIPT_COMMAND } from './hostPerf';

const flush = () => new Promise((resolve) => setImmediate(resolve));

async function setup(perf: string | undefined) {
  setEnvironment(perf === undefined ? {} : { PERF: perf });
  const shell = createStandInShell('linux');
  const window = (await shell.windows.createWindow({
    width: 1000,
    height: 750,
    show: true,
  })) as StandInWindow;
  const sent: any[] = [];
  let fromParent: (message: unknown) => void = () => {};
  const parent = { send: vi.fn((m: unknown) => sent.push(m)), on: vi.fn((h) => (fromParent = h)) };
  const registry = new HostHandlerRegistry();
  const stop = installHostPerf({ parent, registry, perfWindow: () => window, wait: async () => {} });
  let mid = 0;
  const command = async (cmd: string, ...args: unknown[]) => {
    const id = ++mid;
    fromParent({ type: 'cmd', mid: id, cmd, args });
    await flush();
    return sent.find((m) => m.type === 'cmd' && m.mid === id);
  };
  return { shell, window, sent, parent, registry, stop, command, fromParent: (m: unknown) => fromParent(m) };
}

let stops: Array<() => void> = [];
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  setEnvironment(null);
  vi.restoreAllMocks();
});

describe('host performance mode', () => {
  it.each([[undefined], ['']])('installs nothing without PERF (%j)', async (perf) => {
    const { parent, registry } = await setup(perf);
    expect(registry.has('perf_message')).toBe(false);
    expect(parent.on).not.toHaveBeenCalled();
    expect(parent.send).not.toHaveBeenCalled();
  });

  it('reports ready as "main" and relays page messages to the parent and parent messages to the page', async () => {
    const s = await setup('1');
    stops.push(s.stop);
    expect(s.sent[0]).toMatchObject({ type: 'ready', process: 'main' });
    await s.registry.serve({ channel: 'perf_message', sender: undefined, guards: {} as CallGuards }, [
      { type: 'fps', fps: 60 },
    ]);
    expect(s.sent).toContainEqual({ type: 'fps', fps: 60 });
    const toPage = { target: 'renderer', type: 'cmd', mid: 7, cmd: 'mark', args: ['x'] };
    s.fromParent(toPage);
    await flush();
    expect(s.window.pageEvents).toEqual([{ event: 'perf_message', args: [toPage] }]);
    // Handled as a page message, not answered by the host's own reporter.
    expect(s.sent.some((m) => m.type === 'cmd' && m.mid === 7)).toBe(false);
  });

  it('resizes the main window and measures it', async () => {
    const s = await setup('1');
    stops.push(s.stop);
    const reply = await s.command('resizeWindow', 800, 600);
    expect(reply).toMatchObject({ resolve: undefined, process: 'main' });
    expect(s.window.getSize()).toEqual([800, 600]);
    expect(performance.getEntriesByName('resizeWindow800x600:resizeBegin-resizeEnd', 'measure')).toHaveLength(
      1,
    );
    expect((await s.command('resizeWindow', 'wide')).reject.message).toMatch(/width and a height/);
  });

  it('changes the window state by a named window operation, and refuses other names', async () => {
    const s = await setup('1');
    stops.push(s.stop);
    expect(await s.command('changeWindowState', 'maximize', 0)).toHaveProperty('resolve');
    expect(s.window.isMaximized()).toBe(true);
    expect(performance.getEntriesByName('maximizeWindow:maximizeWindowBegin-maximizeWindowEnd')).toHaveLength(
      1,
    );
    expect((await s.command('changeWindowState', 'destroy')).reject.message).toMatch(/no window state/);
    expect(s.window.isDestroyed).toBe(false);
  });

  it('runs script code in the page and answers its value; a failure is logged and answers nothing', async () => {
    const s = await setup('1');
    stops.push(s.stop);
    s.window.scriptResult = 42;
    expect((await s.command(PERF_SCRIPT_COMMAND, '6*7', true)).resolve).toBe(42);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    s.window.scriptResult = new Error('page threw');
    const reply = await s.command(PERF_SCRIPT_COMMAND, 'boom()');
    expect(reply).toHaveProperty('resolve', undefined);
    expect(reply).not.toHaveProperty('reject');
    expect(error).toHaveBeenCalled();
  });

  it.each([[true], [false]])('marks the launch and the first main window (PERF %s)', async (perf) => {
    setEnvironment(perf ? { PERF: '1' } : {});
    performance.clearMarks();
    performance.clearMeasures();
    const shell = createStandInShell('linux');
    const manager = new ClientAppWindowManager(
      {
        shell,
        lang: new Language(),
        config: createHostConfig(),
        env: readHostEnv({}, []),
        appPath: '/opt/olvane',
        isQuitting: () => false,
      },
      { exit: () => {}, spawnDetached: async () => {} },
    );
    await manager.ready();
    (manager.getPerfWindow()?.nativeWindow as StandInWindow).finishLoad();
    const measures = performance.getEntriesByType('measure').map((m) => m.name);
    expect(measures.sort()).toEqual(
      perf
        ? [
            'createWindowTime:appCreateWindow-appShowWindow',
            'appLaunchTime:appReady-appLaunched',
            'firstRenderFinishTime',
            'windowLoadedTime:appShowWindow-appFinishLoad',
          ].sort()
        : [],
    );
    expect(manager.getPerfWindow()?.name).toBe('main-1');
  });
});
