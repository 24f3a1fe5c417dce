// The real host and engine, headed under Xvfb with openbox: windows, the bridge, channels, events,
// states, second start and quit.
import { execFileSync, spawn } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ROOT, useTestHost } from './harness';

const APP = 'http://app.olvane.localhost';
/** The updater programs of the installation, as the host trusts them. */
const installedBin = mkdtempSync(join(tmpdir(), 'olvane-bin-'));
const { host, display } = useTestHost({ host: { env: { OLVANE_UPDATER_BIN: installedBin } } });

afterAll(() => rmSync(installedBin, { recursive: true, force: true }));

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

  it('answers the build-in configuration a window reads as it loads from the host’s start values', async () => {
    // The window's own read, as its platform makes it; a blocking request to the host would show here.
    const probe = await host.evaluate<{ config: unknown; opened: string[] }>(
      'main-1',
      `(() => {
        const opened = [];
        const open = XMLHttpRequest.prototype.open;
        XMLHttpRequest.prototype.open = function (method, url, ...rest) {
          opened.push(String(url));
          return open.call(this, method, url, ...rest);
        };
        try {
          return { config: globalThis[Symbol.for('olvane.platform')].call('buildIn.getBuildInConfig'), opened };
        } finally {
          XMLHttpRequest.prototype.open = open;
        }
      })()`,
    );
    expect(probe.config).toEqual(JSON.parse(readFileSync(join(ROOT, 'build-in', 'config.json'), 'utf8')));
    expect(probe.opened).toEqual([]);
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

  it('delivers host events to subscribed handlers, and not to one whose unsubscribe ran', async () => {
    const got = await host.evaluate<unknown[]>(
      'main-1',
      `new Promise((resolve) => {
        const removed = [];
        const off = desktopAPI.hostEvents.on['app.lang.change'](() => removed.push('heard'));
        off();
        desktopAPI.hostEvents.on['app.lang.change']((event, name) => resolve([event.channel, name, removed]));
        // The main window told the host its own language at start: the change goes to another one.
        olvaneAPI.changeLang('main-1', 'vi', { 'app.title': 'Kvaron' });
      })`,
    );
    expect(got).toEqual(['app.lang.change', 'vi', []]);
    // Back to English, which the later tests read.
    await host.evaluate(
      'main-1',
      `new Promise((resolve) => {
        // Only the change to English ends the wait: a late echo of the earlier change must not.
        desktopAPI.hostEvents.on['app.lang.change']((event, name) => name === 'en' && resolve(true));
        olvaneAPI.changeLang('main-1', 'en', { 'app.title': 'Kvaron' });
      })`,
    );
  });
});

describe('child windows', () => {
  it('a child reads its API object from the main window, and the main window hears it closed', async () => {
    await host.evaluate(
      'main-1',
      `(() => {
        window.__closed = [];
        desktopAPI.hostEvents.on['app.childWindow.closed']((e, name) => window.__closed.push(name));
        window.galleryAPI_7 = { hello: 'from main' };
        window.__child = window.open('${APP}/index.html?ENTRY=gallery&WIN_NAME=gallery__id__7', 'gallery', 'width=640,height=480,closeConfirm=true');
        return true;
      })()`,
    );
    const child = await host.waitForWindow('gallery__id__7');
    // The application's own features (the engine drops them) reach the host.
    expect(child).toMatchObject({ type: 'gallery', main: 'main-1', closeConfirm: true });
    await host.until(
      () =>
        host
          .evaluate('gallery__id__7', `typeof desktopAPI === 'object' && galleryAPI && galleryAPI.hello`)
          .catch(() => null),
      (v) => v === 'from main',
    );
    // The window goes away with the call: its answer never comes, the evaluation ends with the target.
    await host.evaluate('gallery__id__7', `desktopAPI.currentWindow.destroy()`).catch(() => {});
    const closed = await host.until(
      () => host.evaluate<string[]>('main-1', 'window.__closed'),
      (v) => v.length > 0,
    );
    expect(closed).toEqual(['gallery__id__7']);
    expect((await host.windows()).map((w) => w.name)).toEqual(['main-1']);
  });

  it('denies windows outside the app and other main windows, and hands plain links back to the page', async () => {
    await host.evaluate(
      'main-1',
      `(() => {
        window.__urls = [];
        desktopAPI.hostEvents.on['app.openUrl']((e, url) => window.__urls.push(url));
        window.open('http://example.localhost/x', 'a', 'width=300,height=300');
        window.open('${APP}/index.html?ENTRY=main&WIN_NAME=main-9', 'b', 'width=300,height=300');
        window.open('http://example.localhost/link');
        // A window that is allowed, opened last: once it is there the host has decided on the others.
        window.open('${APP}/index.html?ENTRY=gallery&WIN_NAME=gallery__id__fence', 'fence', 'width=300,height=300');
        return true;
      })()`,
    );
    await host.waitForWindow('gallery__id__fence');
    const urls = await host.until(
      () => host.evaluate<string[]>('main-1', 'window.__urls'),
      (v) => v.length > 0,
    );
    expect(urls).toEqual(['http://example.localhost/link']);
    expect((await host.windows()).map((w) => w.name)).toEqual(['main-1', 'gallery__id__fence']);
    await host.native('gallery__id__fence', 'destroy');
    await host.until(
      () => host.windows(),
      (ws) => ws.length === 1,
    );
  });
});

describe('window states', () => {
  it('restored from its first maximise, the main window has the build default size, centred', async () => {
    const maximized = () => host.evaluate('main-1', 'desktopAPI.currentWindow.isMaximized()');
    await host.until(maximized, (v) => v === true);
    await host.evaluate('main-1', 'desktopAPI.currentWindow.unmaximize()');
    await host.until(maximized, (v) => v === false);
    const box = () =>
      host.evaluate<number[]>(
        'main-1',
        '[outerWidth, outerHeight, screenX - (screen.availLeft || 0), screenY - (screen.availTop || 0), screen.availWidth, screen.availHeight]',
      );
    const [width, height, left, top, areaWidth, areaHeight] = await host.until(box, ([w]) => w === 1440);
    expect([width, height]).toEqual([1440, 750]);
    expect(Math.abs(left! - (areaWidth! - width!) / 2)).toBeLessThanOrEqual(2);
    expect(Math.abs(top! - (areaHeight! - height!) / 2)).toBeLessThanOrEqual(2);
    await host.evaluate('main-1', 'desktopAPI.currentWindow.maximize()');
    await host.until(maximized, (v) => v === true);
  });

  it('minimise, maximise, restore, hide and show, with their state events', async () => {
    await host.evaluate(
      'main-1',
      `(() => {
        window.__states = [];
        for (const name of ['Minimize', 'Maximize', 'Unmaximize', 'Restore', 'Show', 'Focus', 'Blur']) {
          desktopAPI['onWindow' + name](() => window.__states.push(name.toLowerCase()));
        }
        return true;
      })()`,
    );
    const states = () => host.evaluate<string[]>('main-1', 'window.__states');
    const reset = () => host.evaluate('main-1', 'window.__states.length = 0');
    await host.evaluate('main-1', 'desktopAPI.currentWindow.unmaximize()');
    await host.until(
      () => host.evaluate('main-1', 'desktopAPI.currentWindow.isMaximized()'),
      (v) => v === false,
    );
    await reset();
    await host.evaluate('main-1', 'desktopAPI.currentWindow.minimize()');
    await host.until(states, (s) => s.includes('minimize'));
    expect(await host.evaluate('main-1', 'desktopAPI.currentWindow.isMinimized()')).toBe(true);
    await host.evaluate('main-1', 'desktopAPI.currentWindow.restore()');
    await host.until(states, (s) => s.includes('restore'));
    await host.evaluate('main-1', 'desktopAPI.currentWindow.maximize()');
    await host.until(states, (s) => s.includes('maximize'));
    expect(await host.evaluate('main-1', 'desktopAPI.currentWindow.isMaximized()')).toBe(true);
    await host.evaluate('main-1', 'desktopAPI.currentWindow.hide()');
    await host.until(
      () => host.evaluate('main-1', 'desktopAPI.currentWindow.isVisible()'),
      (v) => v === false,
    );
    await host.evaluate('main-1', 'desktopAPI.currentWindow.show()');
    await host.until(states, (s) => s.includes('show'));
    expect(await host.evaluate('main-1', 'desktopAPI.currentWindow.isVisible()')).toBe(true);
  });

  it('hears a minimise and a restore that the window manager made, not the host', async () => {
    const xdotool = (...args: string[]) =>
      execFileSync('xdotool', args, { env: { ...process.env, DISPLAY: display.display } })
        .toString()
        .trim();
    const title = `olvane-probe-${process.pid}`;
    await host.evaluate(
      'main-1',
      `(() => { window.__states.length = 0; document.title = ${JSON.stringify(title)}; })()`,
    );
    const xid = await host.until(
      async () => {
        try {
          return xdotool('search', '--name', `^${title}$`).split('\n')[0];
        } catch {
          return '';
        }
      },
      (id) => !!id,
    );
    const states = () => host.evaluate<string[]>('main-1', 'window.__states');
    xdotool('windowminimize', xid);
    await host.until(states, (s) => s.includes('minimize'));
    expect(await host.evaluate('main-1', 'desktopAPI.currentWindow.isMinimized()')).toBe(true);
    xdotool('windowactivate', xid);
    await host.until(states, (s) => s.includes('restore'));
    expect(await host.evaluate('main-1', 'desktopAPI.currentWindow.isMinimized()')).toBe(false);
  });
});

describe('security', () => {
  it('a cross-origin iframe gets no bridge and its calls are refused', async () => {
    await host.control('fixture', {
      url: 'http://foreign.localhost/frame.html',
      body: `<script>
        window.result = { bridge: typeof desktopAPI, binding: typeof __olvaneHost };
        try { __olvaneHost(JSON.stringify({ id: 1, channel: 'app:getName', args: [] })); } catch (e) {}
        try {
          const x = new XMLHttpRequest(); x.open('POST', '${APP}/__host/sync', false); x.send(JSON.stringify({ channel: 'app:getName', args: [] }));
          window.result.sync = x.status;
        } catch (e) { window.result.sync = 'failed'; }
        parent.postMessage(window.result, '*');
      </script>`,
    });
    const before = (await host.control<unknown[]>('refusals')).length;
    const result = await host.evaluate<Record<string, unknown>>(
      'main-1',
      `new Promise((resolve) => {
        addEventListener('message', (e) => resolve(e.data), { once: true });
        const f = document.createElement('iframe'); f.src = 'http://foreign.localhost/frame.html'; document.body.append(f);
      })`,
    );
    expect(result.bridge).toBe('undefined');
    expect(result.sync === 403 || result.sync === 'failed' || result.sync === 0).toBe(true);
    const refusals = await host.control<unknown[]>('refusals');
    if (result.binding === 'function') expect(refusals.length).toBeGreaterThan(before);
  });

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

  it.each([
    ['shellOpenPath("/etc/passwd")', 'BRIDGE_BAD_ARGUMENT'],
    ['shellOpenPath("relative/path")', 'BRIDGE_BAD_ARGUMENT'],
    ['shellShowItemInFolder("/etc/../etc/shadow")', 'BRIDGE_BAD_ARGUMENT'],
    ['shellOpenExternal("javascript:alert(1)")', 'BRIDGE_BAD_ARGUMENT'],
    ['shellOpenExternal("file:///etc/passwd")', 'BRIDGE_BAD_ARGUMENT'],
  ])('refuses %s', async (call, code) => {
    expect(await host.evaluate('main-1', `desktopAPI.${call}.then(() => 'done', (e) => e.code)`)).toBe(code);
  });

  it('refuses a quit task that is not the own updater of the client, and runs nothing through a shell', async () => {
    const code = await host.evaluate(
      'main-1',
      `olvaneAPI.quit({ command: 'touch /tmp/olvane-pwned', file: '/bin/sh', args: ['-c', 'touch /tmp/olvane-pwned'] }).then(() => 'quit', (e) => e.code)`,
    );
    expect(code).toBe('BRIDGE_BAD_ARGUMENT');
    expect(host.child.exitCode).toBeNull();
  });
});

describe('several windows', () => {
  it.each([1, 2, 3])(
    'three main windows opened at once all get their bridge before page code (run %i)',
    async () => {
      const names = await host.control<string[]>('createMainWindows', { count: 3 });
      for (const name of names) await host.waitForPage(name);
      for (const name of names) {
        expect(await host.evaluate(name, 'document.body.dataset.bridges')).toBe(
          'desktopAPI,systemAPI,olvaneAPI',
        );
        expect(await host.evaluate(name, 'window.process.env.WIN_NAME')).toBe(name);
      }
      for (const name of names) await host.native(name, 'destroy');
      await host.until(
        () => host.windows(),
        (ws) => ws.length === 1,
      );
    },
  );
});

describe('single instance and quit', () => {
  /** A second start of the product's own host with an option; its exit code and what it said. */
  const startAgain = () =>
    new Promise<{ code: number | null; said: string }>((resolve) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', join(ROOT, 'src/host/main.ts'), '--open-at-login'],
        {
          cwd: ROOT,
          env: { ...process.env, DISPLAY: display.display, OLVANE_DATA_DIR: host.dataDir },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let said = '';
      child.stdout.on('data', (d) => (said += d));
      child.stderr.on('data', (d) => (said += d));
      child.once('exit', (code) => resolve({ code, said }));
    });

  it.each([
    { answer: 'cancelled', response: 1, added: 0 },
    { answer: 'confirmed', response: 0, added: 1 },
  ])(
    'a second start exits with 0; the running host asks and opens a main window only when confirmed ($answer)',
    async ({ response, added }) => {
      // Under Linux the running host answers a second start only after its first 5 s.
      await host.until(
        () => host.control<number>('uptime'),
        (ms) => ms > 5500,
      );
      const before = (await host.windows()).map((w) => w.name);
      const asked = (await host.control<Array<{ op: string }>>('recorded')).filter(
        (r) => r.op === 'showMessageBox',
      ).length;
      await host.control('answerDialogs', {
        kind: 'message',
        answers: [{ response, checkboxChecked: false }],
      });
      expect(await startAgain()).toEqual({
        code: 0,
        said: 'The client is already running. Handed over: --open-at-login. The running client asks whether to open another main window.\n',
      });
      const recorded = await host.until(
        () => host.control<Array<{ op: string; args: unknown[] }>>('recorded'),
        (log) => log.filter((r) => r.op === 'showMessageBox').length > asked,
      );
      const question = recorded.filter((r) => r.op === 'showMessageBox').at(-1)!;
      expect(question.args[1]).toMatchObject({
        type: 'question',
        // The text is in the host's language, which earlier tests of this file change from outside
        // the page; which question it is shows in its being the one asked after the second start.
        message: expect.stringMatching(/\S/),
      });
      const after = await host.until(
        () => host.windows(),
        (ws) => ws.length === before.length + added,
      );
      const fresh = after.filter((w) => !before.includes(w.name));
      expect(fresh.map((w) => w.type)).toEqual(added ? ['main'] : []);
      for (const w of fresh) {
        await host.waitForPage(w.name);
        await host.native(w.name, 'destroy');
      }
      await host.until(
        () => host.windows(),
        (ws) => ws.length === before.length,
      );
    },
  );

  it('quit runs the updater with its arguments as they stand, closes every window and ends the host', async () => {
    const updater = join(host.dataDir, 'updater');
    mkdirSync(updater, { recursive: true });
    const program = join(updater, 'record-args');
    const out = join(host.dataDir, 'updater-args.json');
    const marker = join(host.dataDir, 'shell-ran');
    const shipped = join(installedBin, 'record-args');
    writeFileSync(
      shipped,
      `#!${process.execPath}\nrequire('fs').writeFileSync(process.argv[2], JSON.stringify(process.argv.slice(3)));\n`,
    );
    chmodSync(shipped, 0o755);
    // A copy changed after the client made it is refused, and the client keeps running.
    writeFileSync(program, `#!/bin/sh\ntouch ${marker}\n`);
    chmodSync(program, 0o755);
    await expect(
      host.evaluate('main-1', `olvaneAPI.quit({ file: ${JSON.stringify(program)}, args: [] })`),
    ).rejects.toThrow(/not the one the client ships/);
    expect((await host.windows()).some((w) => w.name === 'main-1')).toBe(true);
    copyFileSync(shipped, program);
    const args = [out, `$(touch ${marker})`, `; touch ${marker}`, `\`touch ${marker}\``];
    // The window goes away with the call: its answer never comes.
    await host
      .evaluate(
        'main-1',
        `olvaneAPI.quit({ file: ${JSON.stringify(program)}, args: ${JSON.stringify(args)} })`,
      )
      .catch(() => {});
    expect(await host.exited).toBe(0);
    await host.until(
      async () => existsSync(out),
      (done) => done,
    );
    expect(JSON.parse(readFileSync(out, 'utf8'))).toEqual(args.slice(1));
    expect(existsSync(marker)).toBe(false);
    // Nothing of the engine outlives the host (its helpers end a moment after the browser).
    const survivors = async () =>
      readdirSync('/proc')
        .filter((pid) => /^\d+$/.test(pid))
        .filter((pid) => {
          try {
            return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(host.dataDir);
          } catch {
            return false;
          }
        });
    expect(await host.until(survivors, (pids) => pids.length === 0)).toEqual([]);
  });
});
