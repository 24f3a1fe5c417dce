// The window manager's rules against the recording stand-in shell: names and serials, the last focused
// window, sizes, the close conversation and its 1000 ms rule, trays and their flashing, second starts.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../../foundation/common';
import { HostEvent, PAGE_BEFORE_QUIT_HOOK } from '../contract';
import { createHostConfig } from '../app/hostConfig';
import { readHostEnv, type HostEnv } from '../app/hostEnv';
import { createStandInShell, type StandInShell } from '../shell/standin/standInShell';
import type { StandInWindow } from '../shell/standin/standInWindows';
import type { Shell } from '../shell/ports';
import {
  ClientAppWindowManager,
  QUIT_FINAL_WAIT_MS,
  QUIT_PAGE_SAVE_LIMIT_MS,
  SECOND_INSTANCE_QUIET_MS,
} from './appWindowManager';
import { QUICK_CLOSE_MS, TRAY_FLASH_INTERVAL_MS } from './appWindow';

const APP = 'http://app.olvane.localhost';
const childUrl = (entry: string, name: string) => `${APP}/index.html?ENTRY=${entry}&WIN_NAME=${name}`;

interface Setup {
  shell: StandInShell;
  manager: ClientAppWindowManager;
  lang: Language;
  exit: ReturnType<typeof vi.fn>;
}

function setup(
  options: {
    platform?: Shell['platform'];
    env?: Partial<HostEnv>;
    ui?: Record<string, unknown>;
    appPath?: string;
  } = {},
): Setup {
  const shell = createStandInShell(options.platform ?? 'linux');
  const config = createHostConfig();
  config.ui = { ...(options.ui ?? {}) };
  config.media = { 'image.path': 'media/img/' };
  const lang = new Language();
  const exit = vi.fn();
  const manager = new ClientAppWindowManager(
    {
      shell,
      lang,
      config,
      env: { ...readHostEnv({}, []), ...options.env },
      appPath: options.appPath ?? '/opt/olvane',
      isQuitting: () => false,
    },
    { exit, spawnDetached: async () => {} },
  );
  return { shell, manager, lang, exit };
}

const native = (s: Setup, name: string) => s.manager.getAppWindow(name)!.nativeWindow as StandInWindow;
const pageEvents = (w: StandInWindow, event: string) =>
  w.pageEvents.filter((e) => e.event === event).map((e) => e.args);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2030-01-01T00:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('names and serials', () => {
  it('numbers main windows by the serial of their native window, counted across all windows', async () => {
    const s = setup();
    expect(await s.manager.createMainWindow()).toBe('main-1');
    native(s, 'main-1').openPopup({ url: childUrl('gallery', 'gallery__id__3'), features: 'width=400' });
    expect(await s.manager.createMainWindow()).toBe('main-3');
    expect([...s.manager.appWindowMap.keys()]).toEqual(['main-1', 'main-3']);
    expect(native(s, 'main-1').url).toBe(
      `${APP}/index.html?ENTRY=main&WIN_NAME=main-1&PARENT_WIN_NAME=&HOT=&HOT_SERVER=&HTTPS=`,
    );
  });

  it('names a child window after its address and keeps one entry per name', async () => {
    const s = setup();
    await s.manager.createMainWindow();
    const main = s.manager.getAppWindow('main-1')!;
    const first = native(s, 'main-1').openPopup({
      url: childUrl('gallery', 'gallery__id__7'),
      features: 'x',
    });
    const second = native(s, 'main-1').openPopup({
      url: childUrl('gallery', 'gallery__id__7'),
      features: 'x',
    });
    expect(main.allChildWindows.map((c) => [c.name, c.type])).toEqual([['gallery__id__7', 'gallery']]);
    expect(main.getChildWindow('gallery__id__7')!.nativeWindow).toBe(second);
    expect(first).not.toBe(second);
  });

  it('destroys a child window whose address names no window, without registering it', async () => {
    const s = setup();
    await s.manager.createMainWindow();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const popup = native(s, 'main-1').openPopup({ url: `${APP}/index.html?ENTRY=gallery`, features: 'x' });
    expect(popup!.isDestroyed).toBe(true);
    expect(s.manager.getAppWindow('main-1')!.allChildWindows).toEqual([]);
  });

  it.each([
    [
      'a plain link',
      { url: 'https://example.com/', features: '', isForegroundTab: true },
      ['https://example.com/'],
    ],
    ['a popup outside the app', { url: 'https://example.com/', features: 'width=300' }, []],
    ['another main window', { url: childUrl('main', 'main-9'), features: 'width=300' }, []],
    ['a child with development switches', { url: `${childUrl('gallery', 'g')}&HOT=1`, features: 'x' }, []],
  ])('denies %s and tells the page only of plain links', async (_, request, openUrls) => {
    const s = setup();
    await s.manager.createMainWindow();
    const main = native(s, 'main-1');
    expect(main.openPopup(request)).toBeNull();
    expect(pageEvents(main, HostEvent.appOpenUrl)).toEqual(openUrls.map((url) => [url]));
  });

  it('takes child options from the features text', async () => {
    const s = setup();
    await s.manager.createMainWindow();
    const popup = native(s, 'main-1').openPopup({
      url: childUrl('texteditor', 'texteditor__id__1'),
      features: 'width=500,height=400,closeConfirm=true,title=Notes%20A,resizable=false',
    })!;
    const child = s.manager.getAppWindow('main-1')!.getChildWindow('texteditor__id__1')!;
    expect(child.closeConfirm).toBe(true);
    expect(popup.getSize()).toEqual([500, 400]);
    expect(popup.title).toBe('Notes A');
    expect(popup.resizable).toBe(false);
  });

  it('keeps a feature text that is no valid percent-encoding as the page wrote it', async () => {
    const s = setup();
    await s.manager.createMainWindow();
    const popup = native(s, 'main-1').openPopup({
      url: childUrl('texteditor', 'texteditor__id__2'),
      features: 'width=500,title=100%',
    });
    expect(popup?.title).toBe('100%');
  });
});

describe('sizes', () => {
  it.each([
    ['absent keys', {}, [1000, 750], [748, 510]],
    ['null keys', { 'app.windowDefaultWidth': null, 'app.windowMinHeight': null }, [1000, 750], [748, 510]],
    [
      'configured keys',
      {
        'app.windowDefaultWidth': 1440,
        'app.windowDefaultHeight': 900,
        'app.windowMinWidth': 1280,
        'app.windowMinHeight': 650,
      },
      [1440, 900],
      [1280, 650],
    ],
  ])('a main window with %s', async (_, ui, size, min) => {
    const s = setup({ ui });
    await s.manager.createMainWindow();
    const w = native(s, 'main-1');
    expect(w.options).toMatchObject({ width: size[0], height: size[1], minWidth: min[0], minHeight: min[1] });
  });

  it('under development takes half the work area, at most 1000 wide, at its corner', async () => {
    const s = setup({ env: { hot: '1' } });
    s.shell.screens.displays = [
      {
        ...s.shell.screens.displays[0],
        workArea: { x: 10, y: 20, width: 1700, height: 1000 },
      },
    ];
    await s.manager.createMainWindow();
    expect(native(s, 'main-1').options).toMatchObject({ width: 850, height: 1000, x: 10, y: 20 });
    s.shell.screens.displays[0].workArea.width = 3000;
    await s.manager.createMainWindow();
    expect(native(s, 'main-2').options).toMatchObject({ width: 1000 });
  });

  it('maximises a main window the first time it shows, and keeps it hidden when started at login', async () => {
    const s = setup();
    await s.manager.createMainWindow();
    native(s, 'main-1').finishLoad();
    expect(native(s, 'main-1').isMaximized()).toBe(true);

    const atLogin = setup({ env: { openAtLogin: true } });
    await atLogin.manager.createMainWindow();
    native(atLogin, 'main-1').finishLoad();
    expect(native(atLogin, 'main-1').isVisible()).toBe(false);
    atLogin.manager.getAppWindow('main-1')!.showAndFocus();
    expect(native(atLogin, 'main-1').isVisible()).toBe(true);
    expect(native(atLogin, 'main-1').isMaximized()).toBe(true);
  });
});

describe('last focused window', () => {
  it('picks the greatest focus time; equal times keep the earlier window; children only when asked', async () => {
    const s = setup();
    await s.manager.createMainWindow();
    await s.manager.createMainWindow();
    // Never focused: both carry their construction time, so the first is the choice.
    expect(s.manager.getLastFocusedWindow()?.name).toBe('main-1');
    vi.advanceTimersByTime(10);
    native(s, 'main-2').focus();
    expect(s.manager.getLastFocusedWindow()?.name).toBe('main-2');
    vi.advanceTimersByTime(10);
    native(s, 'main-1')
      .openPopup({ url: childUrl('gallery', 'gallery__id__1'), features: 'x' })!
      .focus();
    expect(s.manager.getLastFocusedWindow()?.name).toBe('main-2');
    expect(s.manager.getLastFocusedWindow({ includeChildWindow: true })?.name).toBe('gallery__id__1');
  });

  it('openOrCreateWindow restores a minimised last window, and creates one when there is none', async () => {
    const s = setup({ platform: 'win32' });
    await s.manager.openOrCreateWindow();
    const w = native(s, 'main-1');
    w.minimize();
    await s.manager.openOrCreateWindow();
    expect(w.isMinimized()).toBe(false);
    expect(w.isFocused()).toBe(true);
    expect(s.manager.appWindowMap.size).toBe(1);
  });
});

describe('second start', () => {
  it('under Linux does nothing in the first 5 s, then asks and opens a window when confirmed', async () => {
    const s = setup();
    await s.manager.ready();
    s.manager.handleSecondInstance();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shell.recorder.find('dialogs', 'showMessageBox')).toHaveLength(0);

    vi.advanceTimersByTime(SECOND_INSTANCE_QUIET_MS + 1);
    s.shell.dialogs.messageAnswers.push({ response: 0, checkboxChecked: false });
    s.manager.handleSecondInstance();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shell.recorder.find('dialogs', 'showMessageBox')).toHaveLength(1);
    expect([...s.manager.appWindowMap.keys()]).toEqual(['main-1', 'main-2']);

    s.manager.handleSecondInstance(); // no answer scripted: cancelled
    await vi.advanceTimersByTimeAsync(0);
    expect(s.manager.appWindowMap.size).toBe(2);
  });

  it('on macOS a click on the dock icon shows the last main window, or creates one, and rebuilds the menu', async () => {
    const s = setup({ platform: 'darwin' });
    s.shell.app.simulateActivate();
    await vi.waitFor(() => expect(s.manager.getAppWindow('main-1')).toBeDefined());
    const menus = s.shell.recorder.find('menus', 'setApplicationMenu').length;
    native(s, 'main-1').minimize();
    s.shell.app.simulateActivate();
    expect(native(s, 'main-1').isMinimized()).toBe(false);
    expect(s.shell.recorder.find('menus', 'setApplicationMenu').length).toBe(menus + 1);
  });

  it('a window the engine fails to open on a second start is logged, not left to end the host', async () => {
    const s = setup({ platform: 'win32' });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(s.shell.windows, 'createWindow').mockRejectedValueOnce(new Error('no window in time'));
    s.manager.handleSecondInstance();
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('[host]', 'no window in time'));
  });

  it('elsewhere shows the last focused main window, or creates one', async () => {
    const s = setup({ platform: 'darwin' });
    await s.manager.ready();
    const w = native(s, 'main-1');
    w.hide();
    s.manager.handleSecondInstance();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.isVisible()).toBe(true);
    expect(s.shell.recorder.find('dialogs', 'showMessageBox')).toHaveLength(0);
  });
});

describe('close conversation', () => {
  it.each([
    [QUICK_CLOSE_MS - 1, true],
    [QUICK_CLOSE_MS, false],
  ])('a second close %i ms after the first asks the quit question: %s', async (gap, asks) => {
    const s = setup();
    await s.manager.createMainWindow();
    const w = native(s, 'main-1');
    w.close();
    vi.advanceTimersByTime(gap);
    w.close();
    expect(w.isDestroyed).toBe(false);
    expect(pageEvents(w, HostEvent.appWindowWillClose)).toEqual(asks ? [['close']] : [['close'], ['close']]);
    expect(s.shell.recorder.find('dialogs', 'showMessageBox')).toHaveLength(asks ? 1 : 0);
  });

  it('destroys the window and its children once the quit question is confirmed', async () => {
    const s = setup();
    await s.manager.createMainWindow();
    const w = native(s, 'main-1');
    const child = w.openPopup({ url: childUrl('gallery', 'gallery__id__1'), features: 'closeConfirm=true' })!;
    s.shell.dialogs.messageAnswers.push({ response: 0, checkboxChecked: false });
    w.close();
    w.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.isDestroyed).toBe(true);
    expect(child.isDestroyed).toBe(true);
    // Nobody was asked about the child: destroying never asks.
    expect(s.shell.recorder.find('dialogs', 'showMessageBox')).toHaveLength(1);
  });

  it("the tray's exit item closes with the reason quit; the window's own button with close", async () => {
    const s = setup();
    await s.manager.createMainWindow();
    s.manager.handleMainWinUIReady('main-1', {});
    const w = native(s, 'main-1');
    s.shell.tray.icons[0].clickMenu('Exit');
    vi.advanceTimersByTime(QUICK_CLOSE_MS);
    w.close();
    expect(pageEvents(w, HostEvent.appWindowWillClose)).toEqual([['quit'], ['close']]);
  });

  it('an exit answered by the quit question leaves no reason behind for the next close by the button', async () => {
    const s = setup();
    await s.manager.createMainWindow();
    s.manager.handleMainWinUIReady('main-1', {});
    const w = native(s, 'main-1');
    w.close();
    s.shell.tray.icons[0].clickMenu('Exit'); // within 1000 ms: the quit question, cancelled
    await vi.advanceTimersByTimeAsync(QUICK_CLOSE_MS);
    w.close();
    expect(pageEvents(w, HostEvent.appWindowWillClose)).toEqual([['close'], ['close']]);
  });

  it('a child opened with closeConfirm asks on every close until confirmed', async () => {
    const s = setup();
    await s.manager.createMainWindow();
    const popup = native(s, 'main-1').openPopup({
      url: childUrl('texteditor', 'texteditor__id__2'),
      features: 'closeConfirm=true',
    })!;
    popup.close();
    await vi.advanceTimersByTimeAsync(0);
    popup.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(popup.isDestroyed).toBe(false);
    s.shell.dialogs.messageAnswers.push({ response: 0, checkboxChecked: false });
    popup.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(popup.isDestroyed).toBe(true);
    expect(s.shell.recorder.find('dialogs', 'showMessageBox')).toHaveLength(3);
  });

  it('announces a closed child to its main window and its siblings, not to itself', async () => {
    const s = setup();
    await s.manager.createMainWindow();
    const main = native(s, 'main-1');
    const a = main.openPopup({ url: childUrl('gallery', 'gallery__id__1'), features: 'x' })!;
    const b = main.openPopup({ url: childUrl('webview', 'webview__id__2'), features: 'x' })!;
    a.destroy();
    expect(pageEvents(main, HostEvent.appChildWindowClosed)).toEqual([['gallery__id__1']]);
    expect(pageEvents(b, HostEvent.appChildWindowClosed)).toEqual([['gallery__id__1']]);
    expect(pageEvents(a, HostEvent.appChildWindowClosed)).toEqual([]);
    expect(s.manager.getAppWindow('main-1')!.allChildWindows.map((c) => c.name)).toEqual(['webview__id__2']);
  });

  it('closeWindow finds only the sender itself or its own children', async () => {
    const s = setup();
    await s.manager.createMainWindow();
    await s.manager.createMainWindow();
    const main = native(s, 'main-1');
    main.openPopup({ url: childUrl('gallery', 'gallery__id__1'), features: 'x' });
    expect(s.manager.closeWindow(native(s, 'main-2'), 'gallery__id__1')).toBe(false);
    expect(s.manager.closeWindow(main, 'main-2')).toBe(false);
    expect(s.manager.closeWindow(main, 'gallery__id__1', true)).toBe(true);
    expect(s.manager.getAppWindow('main-1')!.allChildWindows).toEqual([]);
  });

  it.each([
    ['waits for the page to write what it holds back', 1000, 1000],
    ['does not wait past its limit for a page that does not answer', null, QUIT_PAGE_SAVE_LIMIT_MS],
  ] as const)('a quit asks each main page to save first: %s', async (_, saveMs, destroyedAfter) => {
    const s = setup();
    await s.manager.createMainWindow();
    const main = native(s, 'main-1');
    // The page's side runs the host's script as the page would, against the page's hook.
    const scope = globalThis as Record<string, unknown>;
    const saved = vi.fn();
    scope[PAGE_BEFORE_QUIT_HOOK] = () =>
      saveMs === null
        ? new Promise(() => undefined)
        : new Promise((resolve) => setTimeout(resolve, saveMs)).then(saved);
    main.scriptResult = (code: string) => (0, eval)(code);
    try {
      void s.manager.quit();
      await vi.advanceTimersByTimeAsync(destroyedAfter - 1);
      expect(main.isDestroyed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(main.isDestroyed).toBe(true);
      expect(saved).toHaveBeenCalledTimes(saveMs === null ? 0 : 1);
      await vi.advanceTimersByTimeAsync(QUIT_FINAL_WAIT_MS);
      expect(s.exit).toHaveBeenCalled();
    } finally {
      delete scope[PAGE_BEFORE_QUIT_HOOK];
    }
  });

  it('quits once the last main window has closed', async () => {
    const s = setup();
    await s.manager.createMainWindow();
    await s.manager.createMainWindow();
    native(s, 'main-1').destroy();
    await vi.advanceTimersByTimeAsync(QUIT_FINAL_WAIT_MS);
    expect(s.exit).not.toHaveBeenCalled();
    native(s, 'main-2').destroy();
    await vi.advanceTimersByTimeAsync(QUIT_FINAL_WAIT_MS);
    expect(s.exit).toHaveBeenCalledTimes(1);
  });
});

describe('language', () => {
  it('tells the window and its children of a new language only when it differs, and renames the app', async () => {
    const s = setup();
    await s.manager.createMainWindow();
    const main = native(s, 'main-1');
    const child = main.openPopup({ url: childUrl('gallery', 'gallery__id__1'), features: 'x' })!;
    s.manager.changeLang('main-1', 'en', { 'app.title': 'Kvaron' });
    s.manager.changeLang('main-1', 'en', { 'app.title': 'Kvaron 2' });
    expect(pageEvents(main, HostEvent.appLangChange)).toEqual([['en']]);
    expect(pageEvents(child, HostEvent.appLangChange)).toEqual([['en']]);
    expect(s.shell.app.getName()).toBe('Kvaron 2');
    expect(s.lang.string('app.title')).toBe('Kvaron 2');
  });
});

describe('tray', () => {
  async function withTray(platform: Shell['platform'] = 'linux') {
    const s = setup({ platform });
    await s.manager.createMainWindow();
    s.manager.handleMainWinUIReady('main-1', {});
    const window = s.manager.getAppWindow('main-1')!;
    return { ...s, window, icon: s.shell.tray.icons[0] };
  }
  const img = (name: string) => `/opt/olvane/media/img/${name}`;

  it('flashes every 400 ms, normal first, with one timer however often it is asked', async () => {
    const { window, icon } = await withTray();
    window.flashTray(true);
    window.flashTray(true);
    vi.advanceTimersByTime(TRAY_FLASH_INTERVAL_MS * 4);
    const frames = icon.frames.slice(1);
    expect(frames.map((f) => f.image)).toEqual([
      img('tray-icon.png'),
      img('tray-icon-transparent.png'),
      img('tray-icon.png'),
      img('tray-icon-transparent.png'),
    ]);
    expect(frames.map((f) => f.at - frames[0].at)).toEqual([0, 400, 800, 1200]);
    window.flashTray(false);
    vi.advanceTimersByTime(TRAY_FLASH_INTERVAL_MS * 3);
    expect(icon.frames.slice(5).map((f) => f.image)).toEqual([img('tray-icon.png')]);
  });

  it('gray is overwritten by the next flash tick; on macOS gray is a title and keeps the image', async () => {
    const { window, icon } = await withTray();
    window.flashTray(true);
    window.setTrayToGray(true);
    expect(icon.image).toBe(img('tray-gray-icon.png'));
    vi.advanceTimersByTime(TRAY_FLASH_INTERVAL_MS);
    expect(icon.image).toBe(img('tray-icon.png'));

    const mac = await withTray('darwin');
    mac.window.setTrayToGray(true);
    expect(mac.icon.title).toBe('已离线');
    expect(mac.icon.image).toBe(img('tray-icon.png'));
    mac.window.setTrayToGray(false);
    expect(mac.icon.title).toBe('');
  });

  it.each([
    ['darwin', ['tray-iconTemplate.png'], 'tray-iconTemplate.png', 'tray-iconTemplate.png'],
    ['darwin', [], 'tray-icon.png', 'tray-gray-icon.png'],
    ['win32', ['tray-icon.ico', 'tray-gray-icon.ico'], 'tray-icon.ico', 'tray-gray-icon.ico'],
    ['linux', ['tray-iconTemplate.png', 'tray-icon.ico'], 'tray-icon.png', 'tray-gray-icon.png'],
  ] as const)('on %s with %j the tray shows %s, gray %s', async (platform, files, normal, gray) => {
    const appPath = mkdtempSync(join(tmpdir(), 'olvane-tray-'));
    try {
      mkdirSync(join(appPath, 'media', 'img'), { recursive: true });
      for (const file of files) writeFileSync(join(appPath, 'media', 'img', file), 'icon');
      const s = setup({ platform, appPath });
      await s.manager.createMainWindow();
      s.manager.handleMainWinUIReady('main-1', {});
      const window = s.manager.getAppWindow('main-1')!;
      expect(s.shell.tray.icons[0].image).toBe(`${appPath}/media/img/${normal}`);
      expect(window.trayIcons!.grayTray).toBe(`${appPath}/media/img/${gray}`);
    } finally {
      rmSync(appPath, { recursive: true, force: true });
    }
  });

  it('each main window has its own tray, rebuilt at every ready report; closing stops its flashing', async () => {
    const s = await withTray();
    await s.manager.createMainWindow();
    s.manager.handleMainWinUIReady('main-2', {});
    s.manager.handleMainWinUIReady('main-2', {});
    const [one, two, three] = s.shell.tray.icons;
    expect(two.isDestroyed).toBe(true);
    expect(three.isDestroyed).toBe(false);
    s.window.flashTray(true);
    native(s, 'main-1').destroy();
    expect(one.isDestroyed).toBe(true);
    const frames = one.frames.length;
    vi.advanceTimersByTime(TRAY_FLASH_INTERVAL_MS * 3);
    expect(one.frames.length).toBe(frames);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a click and the open item ask the page and show the window; the tooltip falls back to the title', async () => {
    const { window, icon } = await withTray();
    const w = window.nativeWindow as StandInWindow;
    w.minimize();
    icon.click();
    expect(w.isMinimized()).toBe(false);
    icon.clickMenu('Open');
    expect(pageEvents(w, HostEvent.requestOpenFromTray)).toEqual([['tray-icon'], ['tray-menu']]);
    window.setTrayTooltip('3 unread');
    expect(icon.tooltip).toBe('3 unread');
    window.setTrayTooltip();
    expect(icon.tooltip).toBe(createHostConfig().pkg.displayName);
  });
});

describe('a crashed page', () => {
  const crash = { reason: 'oom', exitCode: 9 };
  it.each([
    ['reloads the page when the developer picks Reload', 0, 1, []],
    ['starts the close conversation when the developer picks Close', 1, 0, [['close']]],
  ])('%s', async (_name, response, reloads, closing) => {
    const s = setup({ env: { devTools: true } });
    await s.manager.createMainWindow();
    const w = native(s, 'main-1');
    s.shell.dialogs.messageAnswers.push({ response, checkboxChecked: false });
    w.crashPage(crash);
    await vi.advanceTimersByTimeAsync(0);
    const [asked] = s.shell.recorder.find('dialogs', 'showMessageBox');
    expect(asked!.args[1]).toMatchObject({
      title: 'Renderer process crashed.',
      message: expect.stringContaining('details: exitCode=9, reason=oom.'),
      buttons: ['Reload', 'Close'],
    });
    expect(s.shell.recorder.find('window', 'reload')).toHaveLength(reloads);
    expect(pageEvents(w, HostEvent.appWindowWillClose)).toEqual(closing);
  });

  it('asks nobody without the developer tools: the window is gone', async () => {
    const s = setup();
    await s.manager.createMainWindow();
    native(s, 'main-1').crashPage(crash);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shell.recorder.find('dialogs', 'showMessageBox')).toHaveLength(0);
    expect(s.manager.appWindowMap.size).toBe(0);
  });
});
