// The real host and engine, headed under Xvfb with openbox: windows, the bridge, channels, events,
// states, second start and quit.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT, startDisplay, TestHost, type TestDisplay } from './harness';

const APP = 'http://app.olvane.localhost';
let display: TestDisplay;
let host: TestHost;

beforeAll(async () => {
  display = await startDisplay();
  host = new TestHost({ display: display.display });
  await host.ready;
  await host.waitForPage('main-1');
});

afterAll(async () => {
  await host?.stop();
  await display?.stop();
});

describe('main window and bridge', () => {
  it('opens main-1 on the boot page with its environment from the address', async () => {
    const [main] = await host.windows();
    expect(main).toMatchObject({ name: 'main-1', type: 'main' });
    expect(main.url).toBe(
      `${APP}/index.html?ENTRY=main&WIN_NAME=main-1&PARENT_WIN_NAME=&HOT=&HOT_SERVER=&HTTPS=`,
    );
    const env = await host.evaluate<Record<string, string>>('main-1', 'window.process.env');
    expect(env).toMatchObject({ ENTRY: 'main', WIN_NAME: 'main-1', PARENT_WIN_NAME: '', HOT: '' });
    expect(await host.evaluate('main-1', 'document.body.dataset.entry')).toBe('main');
  });

  it('gives the three bridge objects to page code, frozen and not replaceable', async () => {
    const probe = await host.evaluate<Record<string, unknown>>(
      'main-1',
      `(() => {
        const out = { seen: document.body.dataset.bridges };
        for (const name of ['desktopAPI', 'systemAPI', 'olvaneAPI']) {
          const d = Object.getOwnPropertyDescriptor(window, name);
          try { window[name] = {}; } catch {}
          try { delete window[name]; } catch {}
          try { window[name].injected = 1; } catch {}
          out[name] = [d.writable, d.configurable, Object.isFrozen(d.value), window[name] === d.value, window[name].injected === undefined];
        }
        try { desktopAPI.currentWindow.close = null; } catch {}
        out.nested = Object.isFrozen(desktopAPI.currentWindow) && typeof desktopAPI.currentWindow.close === 'function';
        out.binding = typeof window.__olvaneHost;
        return out;
      })()`,
    );
    expect(probe.seen).toBe('desktopAPI,systemAPI,olvaneAPI');
    for (const name of ['desktopAPI', 'systemAPI', 'olvaneAPI'])
      expect(probe[name]).toEqual([false, false, true, true, true]);
    expect(probe.nested).toBe(true);
    expect(probe.binding).toBe('undefined');
  });

  it('round-trips each channel family', async () => {
    const result = await host.evaluate<Record<string, unknown>>(
      'main-1',
      `(async () => ({
        async: await desktopAPI.getName(),
        sync: desktopAPI.getPath('userData'),
        syncSize: desktopAPI.currentWindow.getSize(),
        oneWay: desktopAPI.hostEvents.send.perf_message({ type: 'noop' }) === undefined,
        olvane: await olvaneAPI.setTrayTooltip('main-1', 'hi'),
        system: typeof systemAPI.pathJoin === 'function' ? systemAPI.pathJoin('a', 'b', '..', 'c') : 'missing',
        unknownMember: typeof desktopAPI.nope,
        refused: await desktopAPI.shellOpenExternal('file:///etc/passwd').then(() => 'opened', (e) => e.code),
      }))()`,
    );
    expect(result).toMatchObject({
      async: 'Kvaron',
      sync: host.dataDir,
      oneWay: true,
      olvane: null,
      system: 'a/c',
      unknownMember: 'undefined',
      refused: 'BRIDGE_BAD_ARGUMENT',
    });
    expect((result.syncSize as number[])[0]).toBeGreaterThan(0);
  });

  it('delivers host events to subscribed handlers', async () => {
    const got = await host.evaluate<unknown[]>(
      'main-1',
      `new Promise((resolve) => {
        desktopAPI.hostEvents.on['app.lang.change']((event, name) => resolve([event.channel, name]));
        olvaneAPI.changeLang('main-1', 'en', { 'app.title': 'Kvaron' });
      })`,
    );
    expect(got).toEqual(['app.lang.change', 'en']);
  });
});

describe('security', () => {
  it('a page on another origin cannot call the host', async () => {
    await host.control('fixture', {
      url: 'http://foreign.localhost/page.html',
      body: '<title>foreign</title><p>foreign</p>',
    });
    const { targetId } = await host.control<{ targetId: string }>('openForeign', {
      url: 'http://foreign.localhost/page.html',
    });
    await host.until(
      () =>
        host.control<string>('evaluateTarget', { targetId, expression: 'document.title' }).catch(() => ''),
      (t) => t === 'foreign',
    );
    const before = (await host.control<unknown[]>('refusals')).length;
    const result = await host.control<Record<string, unknown>>('evaluateTarget', {
      targetId,
      expression: `(() => {
        const out = { bridge: typeof desktopAPI, binding: typeof __olvaneHost };
        try { __olvaneHost(JSON.stringify({ id: 1, channel: 'olvane:quit', args: [] })); } catch (e) {}
        try { const x = new XMLHttpRequest(); x.open('POST', '${APP}/__host/sync', false); x.send('{"channel":"app:getPath","args":["userData"]}'); out.sync = x.status; } catch (e) { out.sync = 'failed'; }
        return out;
      })()`,
    });
    expect(result.bridge).toBe('undefined');
    expect(result.sync === 403 || result.sync === 'failed' || result.sync === 0).toBe(true);
    const refusals = await host.until(
      () => host.control<unknown[]>('refusals'),
      (r) => r.length > before,
    );
    expect(refusals.length).toBeGreaterThan(before);
    expect(host.child.exitCode).toBeNull();
  });
});

describe('single instance and quit', () => {
  it('a second start hands over to the running host and exits with 0', async () => {
    const second = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'src/host/main.ts')], {
      cwd: ROOT,
      env: { ...process.env, DISPLAY: display.display, OLVANE_DATA_DIR: host.dataDir },
      stdio: 'ignore',
    });
    const code = await new Promise((resolve) => second.once('exit', resolve));
    expect(code).toBe(0);
    expect((await host.windows()).map((w) => w.name)).toEqual(['main-1']);
  });

  it('quit closes every window and ends the host', async () => {
    await host.evaluate('main-1', 'olvaneAPI.quit()').catch(() => {});
    expect(await host.exited).toBe(0);
  });
});
