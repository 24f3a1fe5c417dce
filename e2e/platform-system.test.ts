// System services of the platform layer in the real windows: global shortcuts pressed on the X display,
// the network probes against loopback, and folder archives.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ORIGIN } from '../src/host/contract/appOrigin';
import { useTestHost } from './harness';

const { host, display } = useTestHost();
const CHILD = 'gallery__id__keys';

function inPage<T>(window: string, body: string): Promise<T> {
  return host.evaluate<T>(
    window,
    `(async () => {
      const p = window[Symbol.for('olvane.platform')].modules;
      ${body}
    })()`,
  );
}

const xdotool = (...args: string[]) =>
  execFileSync('xdotool', args, { env: { ...process.env, DISPLAY: display.display } });

describe('global shortcuts', () => {
  it('a key pressed on the display reaches only the window that registered it, with NumLock on too', async () => {
    await host.evaluate(
      'main-1',
      `(() => {
        window.galleryAPI_keys = {};
        window.__child = window.open('${APP_ORIGIN}/index.html?ENTRY=gallery&WIN_NAME=${CHILD}', 'keys', 'width=400,height=300');
        return true;
      })()`,
    );
    await host.waitForWindow(CHILD);
    await host.until(
      () => host.evaluate<boolean>(CHILD, `typeof desktopAPI === 'object'`).catch(() => false),
      (ready) => ready,
    );
    // The main window through its platform member, the child (which keeps no platform of its own)
    // through the bridge the member stands on.
    expect(
      await inPage(
        'main-1',
        `window.__pressed = [];
        await p.shortcut.registerGlobalShortcut('main-key', 'CommandOrControl+Alt+K', (...args) => window.__pressed.push(['main-key', args.length]));
        return p.shortcut.isGlobalShortcutRegistered('Ctrl+Alt+K');`,
      ),
    ).toBe(true);
    const childRegister = (name: string, accel: string) =>
      host.evaluate<boolean>(
        CHILD,
        `(() => {
          window.__pressed = window.__pressed || [];
          return desktopAPI.globalShortcutRegister(${JSON.stringify(name)}, ${JSON.stringify(accel)}, () => window.__pressed.push(${JSON.stringify(name)}));
        })()`,
      );
    expect(await childRegister('child-key', 'Ctrl+Alt+J')).toBe(true);
    // Another window's combination is not free for this one.
    expect(await childRegister('taken', 'Ctrl+Alt+K')).toBe(false);
    // The child lets go of its own shortcuts; the main window's stays grabbed.
    await host.evaluate(CHILD, `desktopAPI.globalShortcutUnregisterAll().then(() => true)`);
    expect(await inPage('main-1', `return p.shortcut.isGlobalShortcutRegistered('Ctrl+Alt+K');`)).toBe(true);

    xdotool('key', 'ctrl+alt+k');
    xdotool('key', 'ctrl+alt+j');
    xdotool('key', 'Num_Lock');
    xdotool('key', 'ctrl+alt+k');
    xdotool('key', 'Num_Lock');
    const pressed = await host.until(
      () => host.evaluate<unknown[]>('main-1', 'window.__pressed'),
      (list) => list.length >= 2,
    );
    await new Promise((r) => setTimeout(r, 300));
    expect(await host.evaluate('main-1', 'window.__pressed')).toEqual([
      ['main-key', 0],
      ['main-key', 0],
    ]);
    expect(pressed.length).toBe(2);
    expect(await host.evaluate(CHILD, 'window.__pressed')).toEqual([]);

    // Released for good: a later press reaches nobody.
    await inPage('main-1', `await p.shortcut.unregisterGlobalShortcut('main-key'); return true;`);
    xdotool('key', 'ctrl+alt+k');
    await new Promise((r) => setTimeout(r, 300));
    expect(await host.evaluate<unknown[]>('main-1', 'window.__pressed.length')).toBe(2);
  });
});

describe('network probes', () => {
  it('looks up, pings and traces loopback and lists name servers', async () => {
    const result = await inPage<Record<string, unknown>>(
      'main-1',
      `const ping = await p.netTools.ping('127.0.0.1');
      return {
        servers: Array.isArray(p.netTools.getNameServers()),
        address: await p.netTools.dnsLookup('localhost'),
        alive: ping.alive,
        output: typeof ping.output,
        trace: await p.netTools.traceroute('127.0.0.1', 15000),
        loopbackLocal: p.netTools.isSameSubnet('127.0.0.1'),
      };`,
    );
    expect(result).toMatchObject({ servers: true, alive: true, output: 'string', loopbackLocal: false });
    expect(['127.0.0.1', '::1']).toContain(result.address);
    expect(result.trace).toMatch(/127\.0\.0\.1/);
  });

  it.each(['-V', '127.0.0.1;touch /tmp/olvane-pwned', '$(id)', 'a b'])(
    'refuses the host name %j before any program runs',
    async (name) => {
      const codes = await inPage<string[]>(
        'main-1',
        `const name = ${JSON.stringify(name)};
        const code = (promise) => promise.then(() => 'ok', (e) => e.code);
        return [
          await code(p.netTools.ping(name)),
          await code(p.netTools.dnsLookup(name)),
          await code(p.netTools.traceroute(name)),
        ];`,
      );
      expect(codes).toEqual(['NET_PING_FAIL', 'NET_LOOKUP_FAIL', 'NET_TRACEROUTE_ERROR']);
    },
  );
});

describe('folder archives', () => {
  it('packs nested files without following a link, and unpacks the same tree', async () => {
    const base = join(host.dataDir, 'temp', 'archive-e2e');
    const folder = join(base, 'Project');
    const outside = join(base, 'secret.txt');
    mkdirSync(join(folder, 'docs', 'deep'), { recursive: true });
    writeFileSync(join(folder, 'readme.txt'), 'top');
    writeFileSync(join(folder, 'docs', 'a.txt'), 'a');
    writeFileSync(join(folder, 'docs', 'deep', 'b.txt'), 'b');
    writeFileSync(outside, 'not to be sent');
    symlinkSync(outside, join(folder, 'docs', 'link.txt'));
    const zip = join(base, 'Project.zip');
    const unpacked = join(base, 'out');

    const result = await inPage<{ progress: string[]; file: { name: string; type: string; size: number } }>(
      'main-1',
      `const progress = [];
      await systemAPI.archiveDirectory(${JSON.stringify(folder)}, ${JSON.stringify(zip)}, (text, fraction) => progress.push(text + ' ' + fraction));
      const file = await systemAPI.createZipFromPath(${JSON.stringify(zip)});
      await systemAPI.extractZip(${JSON.stringify(zip)}, { dir: ${JSON.stringify(unpacked)} });
      return { progress, file: { name: file.name, type: file.type, size: file.size } };`,
    );
    expect(result.file).toMatchObject({ name: 'Project.olvanedir.zip', type: 'application/zip' });
    // Three files and two folders: the link is not an entry.
    expect(result.progress.at(-1)).toBe('5/5 1');

    const tree = (dir: string): string[] =>
      readdirSync(dir, { recursive: true, encoding: 'utf8' })
        .map((entry) => relative(dir, join(dir, entry)))
        .sort();
    expect(tree(unpacked)).toEqual(tree(folder).filter((name) => name !== join('docs', 'link.txt')));
    expect(tree(unpacked)).toEqual(['docs', 'docs/a.txt', 'docs/deep', 'docs/deep/b.txt', 'readme.txt']);
    expect(readFileSync(join(unpacked, 'docs', 'deep', 'b.txt'), 'utf8')).toBe('b');
    rmSync(base, { recursive: true, force: true });
  });
});
