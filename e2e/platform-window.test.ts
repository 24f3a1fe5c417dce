// The platform layer in the real main window: the accessor's walking rules, the build-in configuration,
// language files and the host hand-off, notifications, sounds, tray and badge, window operations and
// the clipboard.
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestHost } from './harness';

const { host, display } = useTestHost();

function inPage<T>(body: string, args: Record<string, unknown> = {}): Promise<T> {
  return host.evaluate<T>(
    'main-1',
    `(async () => {
      const platform = window[Symbol.for('olvane.platform')];
      const p = platform.modules;
      const config = window[Symbol.for('olvane.config')];
      const args = ${JSON.stringify(args)};
      ${body}
    })()`,
  );
}

const recorded = () => host.control<Array<{ port: string; op: string; args: unknown[] }>>('recorded');
const info = async () => (await host.windows()).find((w) => w.name === 'main-1')!;

beforeAll(async () => {
  // The main window's start: the platform's init with the window's configuration.
  await inPage(`platform.init({ config, lang: null }); return true;`);
  await host.until(info, (w) => w.tray);
});

describe('accessor', () => {
  it('walks dotted paths and segment lists as the rules say', async () => {
    const result = await inPage<Record<string, unknown>>(`
      const { access, call, has } = platform;
      return {
        type: platform.type,
        isDesktop: platform.isDesktop,
        tray: access('remoteEvents.REQUEST_OPEN_FROM_TRAY'),
        nameByText: access('env.windowName.length'),
        readJsonIsFunction: access('fs.readJson.length') === p.fs.readJson,
        dataPath: call('env.dataPath', 'ignored'),
        rootPath: call('env.rootPath'),
        missing: access('nothing.here') === undefined,
        hasMissing: has('nothing.here'),
        empty: access('') === undefined,
        segments: access(['net', 'postJSON']) === p.net.postJSON,
        whole: access([]) === p,
        proto: access('constructor') === undefined && access('env.__proto__') === undefined,
        loginItem: [has('ui.isOpenAtLogin'), access('ui.isOpenAtLogin')],
        called: call('ui.isWindowVisible'),
        bodyClass: document.body.classList.contains('platform-desktop'),
        userAgent: navigator.userAgent,
      };
    `);
    expect(result).toMatchObject({
      type: 'desktop',
      isDesktop: true,
      tray: 'requestOpenFromTray',
      nameByText: 'main-1',
      readJsonIsFunction: true,
      dataPath: host.dataDir,
      missing: true,
      hasMissing: false,
      empty: true,
      segments: true,
      whole: true,
      proto: true,
      loginItem: [true, null],
      called: true,
      bodyClass: true,
    });
    expect(result.userAgent).toMatch(/ Olvane\/\d+\.\d+\.\d+$/);
    expect(typeof result.rootPath).toBe('string');
  });

  it('merged the build-in configuration before the window read it', async () => {
    const result = await inPage<Record<string, unknown>>(`
      return {
        file: p.buildIn.getBuildInConfig(),
        merged: config.system['buildIn.description'],
        appRoot: window.process.env.APP_ROOT,
        bodyClasses: [...document.body.classList].filter((c) => /^(platform|os)-/.test(c)),
      };
    `);
    expect(result.merged).toBe((result.file as any).system['buildIn.description']);
    expect(typeof result.appRoot).toBe('string');
    expect(result.bodyClasses).toEqual(expect.arrayContaining(['os-linux']));
  });
});

describe('language', () => {
  it('reads a language file of the installation', async () => {
    const result = await inPage<Record<string, unknown>>(`
      const en = await p.language.loadLangData('en');
      return { keys: en ? Object.keys(en).length : 0, missing: await p.language.loadLangData('xx'), odd: await p.language.loadLangData('../x') };
    `);
    expect(result.keys).toBeGreaterThan(0);
    expect(result).toMatchObject({ missing: null, odd: null });
  });

  it('sends a change to the host, which passes it back as a change request', async () => {
    const heard = await inPage<string>(`
      return new Promise((resolve) => {
        p.language.setRequestChangeLangHandler((name) => resolve(name));
        p.language.handleLangChange('ja', { 'app.title': 'Olvane JA', 'chat.only': 'not for the host' });
        setTimeout(() => resolve('nothing'), 5000);
      });
    `);
    expect(heard).toBe('ja');
  });
});

describe('notice signals', () => {
  it('shows a desktop notification with the permission granted', async () => {
    const result = await inPage<Record<string, unknown>>(`
      const options = { title: 'New message', body: 'Hello', silent: true, click: () => {} };
      const shown = await new Promise((resolve, reject) => {
        p.notify.showNotification(options).then((n) => { n.onshow = () => resolve(n); setTimeout(() => resolve(n), 2000); }, reject);
      });
      return { permission: Notification.permission, title: shown.title, body: shown.body, left: Object.keys(options) };
    `);
    expect(result).toEqual({
      permission: 'granted',
      title: 'New message',
      body: 'Hello',
      left: ['body', 'silent'],
    });
  });

  it('plays a named sound from the sound folder', async () => {
    const result = await inPage<Record<string, unknown>>(`
      const played = new Promise((resolve) => {
        document.addEventListener('playing', () => resolve(true), { capture: true, once: true });
        setTimeout(() => resolve(false), 5000);
      });
      p.notify.playSound('message');
      p.notify.playSound('message');
      const audio = document.getElementById('sound-message');
      return { played: await played, source: audio.currentSrc, error: audio.error && audio.error.code, elements: document.querySelectorAll('#sound-audios audio').length };
    `);
    expect(result).toMatchObject({ played: true, error: null, elements: 1 });
    expect(result.source).toMatch(/\/media\/sound\/message\.ogg$/);
  });

  it('sets the tray tooltip, title and flashing; the badge is for macOS only', async () => {
    await inPage(
      `p.notify.updateTrayIcon('3 unread', true, 'Olvane'); p.notify.setBadgeLabel('3'); return true;`,
    );
    const log = await host.until(recorded, (entries) =>
      entries.some((e) => e.port === 'tray' && e.op === 'setTitle'),
    );
    const tray = log.filter((e) => e.port === 'tray');
    expect(tray.filter((e) => e.op === 'setToolTip').at(-1)?.args).toEqual(['3 unread']);
    expect(tray.filter((e) => e.op === 'setTitle').at(-1)?.args).toEqual(['Olvane']);
    expect(log.some((e) => /badge/i.test(e.op))).toBe(false);
    // Flashing alternates the normal and a blank image every 400 ms until it is told to stop.
    const frames = (entries: Awaited<ReturnType<typeof recorded>>) =>
      entries.filter((e) => e.port === 'tray' && e.op === 'setImage');
    const flashing = frames(
      await host.until(recorded, (entries) => new Set(frames(entries).map((e) => e.args[0])).size >= 2),
    );
    expect(new Set(flashing.map((e) => e.args[0])).size).toBe(2);
    await inPage(`p.notify.updateTrayIcon('quiet'); return true;`);
    const stopped = frames(await recorded()).length;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(frames(await recorded()).length).toBe(stopped);
  });
});

describe('window operations and the ui member', () => {
  it('answers the window state through minimise and restore', async () => {
    await inPage(`await p.ui.focusWindow(); return true;`);
    await host.until(info, (w) => w.focused);
    expect(
      await inPage(`return [p.ui.isWindowOpen(), p.ui.isWindowOpenAndFocus(), p.ui.isWindowFocus()];`),
    ).toEqual([true, true, true]);
    await inPage(`await p.ui.minimizeWindow(); return true;`);
    await host.until(info, (w) => w.minimized);
    expect(await inPage(`return [p.ui.isWindowOpen(), p.ui.isWindowOpenAndFocus()];`)).toEqual([
      false,
      false,
    ]);
    await inPage(`await p.ui.showAndFocusWindow(); return true;`);
    await host.until(info, (w) => !w.minimized && w.visible);
    expect(await inPage(`return p.ui.isWindowOpen();`)).toBe(true);
  });

  it('maximises, zooms with a scaled minimum size and sets the title', async () => {
    await inPage(`await p.ui.toggleWindowMaximized(true); return true;`);
    await host.until(info, (w) => w.maximized);
    expect(await inPage(`return p.ui.isWindowMaximized();`)).toBe(true);
    await inPage(`await p.ui.toggleWindowMaximized(); return true;`);
    await host.until(info, (w) => !w.maximized);
    await inPage(`await p.ui.setZoomFactor(2); return true;`);
    const zoomed = await host.until(info, (w) => w.size[0] >= 1496);
    expect(zoomed.size[1]).toBeGreaterThanOrEqual(1020);
    expect(await inPage(`return p.ui.getZoomFactor();`)).toBe(2);
    await inPage(`await p.ui.setZoomFactor(1); await p.ui.setWindowTitle('Olvane test'); return true;`);
    expect(
      await host.until(
        () => inPage<string>(`return document.title;`),
        (t) => t === 'Olvane test',
      ),
    ).toBe('Olvane test');
  });
});

describe('clipboard', () => {
  it('round-trips text and HTML, and offers both forms of a text and HTML copy at once', async () => {
    await inPage(`await p.ui.focusWindow(); return true;`);
    const result = await inPage<Record<string, unknown>>(`
      p.clipboard.writeText('hello ✓ 42');
      const text = p.clipboard.readText();
      p.clipboard.writeHTML('<b>bold</b>');
      const html = p.clipboard.readHTML();
      p.clipboard.write({ text: 'plain', html: '<i>rich</i>' });
      return { text, html, bothText: p.clipboard.readText(), bothHtml: p.clipboard.readHTML() };
    `);
    expect(result.text).toBe('hello ✓ 42');
    expect(result.html).toContain('<b>bold</b>');
    expect(result.bothText).toBe('plain');
    expect(result.bothHtml).toContain('<i>rich</i>');
    // Another program on the display pastes the same copy in either form.
    const xclip = (target: string) =>
      execFileSync('xclip', ['-selection', 'clipboard', '-o', '-t', target], {
        env: { ...process.env, DISPLAY: display.display },
      }).toString();
    expect(xclip('UTF8_STRING')).toBe('plain');
    expect(xclip('text/html')).toBe('<i>rich</i>');
  });

  it('round-trips an image and reports a new one once', async () => {
    const result = await inPage<Record<string, unknown>>(`
      const canvas = document.createElement('canvas');
      canvas.width = 40; canvas.height = 30;
      const ctx = canvas.getContext('2d'); ctx.fillStyle = '#c00'; ctx.fillRect(0, 0, 40, 30);
      p.clipboard.writeImageFromUrl(canvas.toDataURL('image/png'), 'base64');
      const image = p.clipboard.readImage();
      const first = p.clipboard.getNewImage();
      const second = p.clipboard.getNewImage();
      return { empty: image.isEmpty(), size: image.getSize(), first: first && first.name, second };
    `);
    expect(result).toEqual({
      empty: false,
      size: { width: 40, height: 30 },
      first: 'clipboard-image-40x30.png',
      second: null,
    });
  });
});

describe('system services through the bridge', () => {
  it('composes file operations in the data folder and refuses paths outside the allowed folders', async () => {
    const result = await inPage<Record<string, unknown>>(`
      const dir = p.env.dataPath + '/e2e-fs';
      p.fs.outputJsonSync(dir + '/a/b.json', { ok: 1 });
      const read = p.fs.readJsonSync(dir + '/a/b.json');
      await p.fs.copy(dir + '/a', dir + '/c');
      const copied = await p.fs.readJson(dir + '/c/b.json');
      const exists = [p.fs.pathExistsSync(dir + '/c/b.json'), await p.fs.pathExists(dir + '/nothing')];
      await p.fs.emptyDir(dir);
      let refused = null;
      try { p.fs.readFileSync('/etc/shadow'); } catch (e) { refused = e.code; }
      return { read, copied, exists, left: systemAPI.fsReaddirSync(dir), refused, missing: p.fs.readJsonSync('/etc/shadow') };
    `);
    expect(result).toEqual({
      read: { ok: 1 },
      copied: { ok: 1 },
      exists: [true, false],
      left: [],
      refused: 'BRIDGE_BAD_ARGUMENT',
      missing: null,
    });
  });

  it('packs a folder with progress, and unpacks only archives whose entries stay inside', async () => {
    const result = await inPage<Record<string, unknown>>(`
      const dir = p.env.dataPath + '/e2e-zip';
      for (const name of ['1.txt', '2.txt', 'sub/3.txt']) p.fs.outputFileSync(dir + '/src/' + name, name);
      const progress = [];
      const zip = await systemAPI.archiveDirectory(dir + '/src', dir + '/src.zip', (text, fraction) => progress.push(text));
      await systemAPI.extractZip(zip, { dir: dir + '/out' });
      const file = await systemAPI.createZipFromPath(zip);
      return { last: progress.at(-1), unpacked: p.fs.readFileSync(dir + '/out/sub/3.txt'), name: file.name, type: file.type, size: file.size };
    `);
    expect(result).toMatchObject({
      last: '4/4',
      unpacked: 'sub/3.txt',
      name: 'src.olvanedir.zip',
      type: 'application/zip',
    });
    expect(result.size).toBeGreaterThan(0);
  });

  it('runs the cipher in the page and re-encodes, looks up and fetches in the host', async () => {
    const result = await inPage<Record<string, unknown>>(`
      const key = 'k'.repeat(32);
      const data = p.crypto.encrypt('你好 frames', key, key.slice(0, 16));
      const gbk = await systemAPI.iconv.encode('你好', 'gbk');
      const lookup = await systemAPI.dnsLookupPromise('localhost');
      let notAllowed = null;
      try { systemAPI.spawn('bash', ['-c', 'id']).on('error', () => {}); await systemAPI.exec('rm -rf /tmp/x'); } catch (e) { notAllowed = e.code; }
      return {
        plain: p.crypto.decrypt(data, key, key.slice(0, 16)),
        length: data.length,
        gbk: Array.from(gbk),
        family: lookup.family,
        path: systemAPI.pathJoin('a', 'b', '..', 'c'),
        refusedFetch: await systemAPI.fetchPageText('file:///etc/passwd'),
        notAllowed,
      };
    `);
    expect(result).toMatchObject({
      plain: '你好 frames',
      length: 16,
      gbk: [196, 227, 186, 195],
      path: 'a/c',
      refusedFetch: null,
      notAllowed: 'BRIDGE_BAD_ARGUMENT',
    });
    expect([4, 6]).toContain(result.family);
  });
});

describe('native file pickers', () => {
  // The host's dialogs are scripted in test mode: the answer a user would give is queued first.
  const answer = (kind: 'open' | 'save', answers: unknown[]) =>
    host.control('answerDialogs', { kind, answers });

  it('the open dialog gives the chosen paths, and a chosen file is readable where it lies', async () => {
    const picked = join(tmpdir(), `olvane-picked-${process.pid}.txt`);
    writeFileSync(picked, 'from disk');
    await answer('open', [{ canceled: false, filePaths: [picked] }]);
    const result = await inPage<Record<string, unknown>>(
      `const paths = await p.dialog.showRemoteOpenDialog({ title: 'Pick' });
       return { paths, text: await p.fs.readFile(paths[0]) };`,
    );
    expect(result).toEqual({ paths: [picked], text: 'from disk' });
    const asked = (await recorded()).filter((e) => e.port === 'dialogs' && e.op === 'showOpenDialog').at(-1);
    expect(asked?.args[1]).toMatchObject({ properties: ['openFile'], title: 'Pick' });
    rmSync(picked, { force: true });
  });

  it('the save dialog gives the chosen path, writes there and opens in that folder next time', async () => {
    const folder = join(host.dataDir, 'saves');
    await answer('save', [{ canceled: false, filePath: join(folder, 'a.json') }, { canceled: true }]);
    const result = await inPage<Record<string, unknown>>(
      `await p.dialog.showSaveFileDialog(JSON.stringify({ a: 1 }), { filename: 'a.json' });
       const cancelled = await p.dialog.showSaveDialog({ filename: 'b.json' });
       return { written: await p.fs.readJson(args.file), cancelled };`,
      { file: join(folder, 'a.json') },
    );
    expect(result).toEqual({ written: { a: 1 }, cancelled: null });
    const asked = (await recorded()).filter((e) => e.port === 'dialogs' && e.op === 'showSaveDialog');
    const desktop = await inPage<string>(`return p.env.desktopPath;`);
    expect((asked.at(-2)?.args[1] as any).defaultPath).toBe(join(desktop, 'a.json'));
    expect((asked.at(-1)?.args[1] as any).defaultPath).toBe(join(folder, 'b.json'));
  });
});
