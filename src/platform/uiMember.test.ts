import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerCommand, unregisterCommand } from '../foundation';
import { createDesktopPlatform } from './createDesktopPlatform';
import { setP2pTransferRegistry } from './p2pTransfers';
import { createFakeBridges, type FakeBridges } from './__fixtures__/fakeBridges';

let fake: FakeBridges;
let record: any;
const make = (platform = 'linux', name = 'main-1', entry = 'main') => {
  fake = createFakeBridges({ dataPath: '/data', appRoot: '/app', platform });
  record = createDesktopPlatform(fake.bridges, {
    windowEnv: (key) => ({ WIN_NAME: name, ENTRY: entry })[key],
  });
};
beforeEach(() => make());
afterEach(() => setP2pTransferRegistry(null));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('window state answers', () => {
  it.each([
    [{ visible: true, minimized: false, focused: true }, [true, true, true]],
    [{ visible: true, minimized: true, focused: true }, [false, false, true]],
    [{ visible: false, minimized: false, focused: false }, [false, false, false]],
  ])('%j gives open, open-and-focused, focused %j', (state, answers) => {
    Object.assign(fake.windowState, state);
    expect([record.ui.isWindowOpen(), record.ui.isWindowOpenAndFocus(), record.ui.isWindowFocus()]).toEqual(
      answers,
    );
  });

  it('shows, restores or focuses as the state asks', async () => {
    fake.windowState.minimized = true;
    await record.ui.showAndFocusWindow();
    fake.windowState.minimized = false;
    fake.windowState.visible = false;
    await record.ui.showAndFocusWindow();
    expect(fake.calls.map((c) => c.member)).toEqual([
      'currentWindow.restore',
      'currentWindow.focus',
      'currentWindow.show',
    ]);
  });

  it('knows the first main window and the Linux login item', () => {
    expect(record.ui.isFirstMainWindow).toBe(true);
    make('linux', 'main-2');
    expect(record.ui.isFirstMainWindow).toBe(false);
    expect(record.ui.isOpenAtLogin).toBeNull();
  });
});

describe('zoom', () => {
  it.each([
    // A window large enough gets no size call at all: setting even its own size un-maximises it.
    [1.25, [1000, 750], [935, 638], null],
    [0.8, [1000, 750], [748, 510], null],
    [2, [1000, 750], [1496, 1020], [1496, 1020]],
    [1.25, [1000, 600], [935, 638], [1000, 638]],
  ])('factor %s on %j: minimum %j, size set to %j', async (factor, size, minimum, after) => {
    fake.windowState.size = size;
    await record.ui.setZoomFactor(factor);
    expect(fake.callsOf('currentWindow.setMinimumSize')).toEqual([minimum]);
    expect(fake.callsOf('currentWindow.setSize')).toEqual(after ? [after] : []);
    expect(fake.callsOf('currentWebContents.zoomFactor')).toEqual([[1]]);
  });
});

describe('close conversation', () => {
  beforeEach(() => record.init({ config: null }));

  it('keeps the window open without a request-close handler, or when it says false', async () => {
    record.init({ config: { media: {} } });
    fake.emit('app.window.willClose', 'close');
    record.ui.setWindowRequestCloseHandler(() => false);
    fake.emit('app.window.willClose', 'close');
    await flush();
    expect(fake.callsOf('olvaneAPI.closeWindow')).toEqual([]);
  });

  it('closes when the handler returns nothing: hide, before-close, destroy', async () => {
    record.init({ config: { media: {} } });
    const order: string[] = [];
    record.ui.setWindowRequestCloseHandler(() => undefined);
    record.ui.setWindowBeforeCloseHandler(() => order.push('before'));
    fake.answer('currentWindow.hide', () => order.push('hide'));
    fake.answer('olvaneAPI.closeWindow', () => order.push('destroy'));
    fake.emit('app.window.willClose', 'quit');
    await vi.waitFor(() => expect(order).toEqual(['hide', 'before', 'destroy']));
    expect(fake.callsOf('olvaneAPI.closeWindow')).toContainEqual(['main-1', true]);
  });

  it('asks before ending running peer-to-peer transfers', async () => {
    const transfers = { hasRunningTransfers: () => true, clearAll: vi.fn() };
    setP2pTransferRegistry(transfers);
    let confirm = false;
    registerCommand('showConfirmCloseWithP2p', () => confirm);
    try {
      await record.ui.confirmToCloseWindow();
      expect(transfers.clearAll).not.toHaveBeenCalled();
      expect(fake.callsOf('currentWindow.hide')).toEqual([]);
      confirm = true;
      await record.ui.confirmToCloseWindow();
      expect(transfers.clearAll).toHaveBeenCalledTimes(1);
      expect(fake.callsOf('currentWindow.hide')).toHaveLength(1);
    } finally {
      unregisterCommand('showConfirmCloseWithP2p');
    }
  });

  it('the quit dialog shows no check box without a callback, and the third button changes nothing', async () => {
    fake.answer('showMessageBox', () => ({ response: 2, checkboxChecked: false }));
    expect(await record.ui.showQuitConfirmDialog({ message: 'm', buttons: ['a', 'b', 'c'] })).toBe('');
    expect(fake.callsOf('showMessageBox')[0][0]).not.toHaveProperty('checkboxLabel');
    fake.answer('showMessageBox', () => ({ response: 0, checkboxChecked: true }));
    const callback = vi.fn((choice) => choice);
    expect(
      await record.ui.showQuitConfirmDialog({ buttons: ['a', 'b', 'c'], rememberText: 'r', callback }),
    ).toBe('minimize');
    expect(callback).toHaveBeenCalledWith('minimize', true);
    expect(fake.callsOf('currentWindow.hide')).toHaveLength(1);
  });
});

describe('start-up report and taskbar', () => {
  it('reports the main window ready with its configuration without extensions', async () => {
    record.init({ config: { ui: { a: 1 }, exts: { secret: 1 }, media: { 'sound.path': 'snd' } } });
    await flush();
    expect(fake.callsOf('olvaneAPI.handleMainWinUIReady')).toEqual([
      ['main-1', { ui: { a: 1 }, exts: null, media: { 'sound.path': 'snd' } }],
    ]);
    make('linux', 'gallery__id__1', 'gallery');
    record.init({ config: {} });
    await flush();
    expect(fake.callsOf('olvaneAPI.handleMainWinUIReady')).toEqual([]);
  });

  it('puts the window back into the taskbar once, 100 ms after restore, focus and show', async () => {
    vi.useFakeTimers();
    try {
      record.init({ config: {} });
      fake.emit('app.window.state.restore');
      fake.emit('app.window.state.focus');
      await vi.advanceTimersByTimeAsync(100);
      expect(fake.callsOf('currentWindow.setSkipTaskbar')).toEqual([[false]]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('attention, badge and tray', () => {
  it('bounces on macOS and cancels the last bounce first; flashes the frame on Windows', async () => {
    make('darwin');
    fake.answer('dockBounce', () => 42);
    record.ui.requestAttention('critical');
    await flush();
    record.ui.requestAttention();
    expect(fake.callsOf('dockBounce')).toEqual([['critical']]);
    expect(fake.callsOf('dockCancelBounce')).toEqual([[42]]);
    expect(fake.callsOf('currentWindow.show')).toHaveLength(1);
    make('win32');
    record.ui.requestAttention();
    expect(fake.callsOf('currentWindow.flashFrame')).toEqual([[true]]);
  });

  it('badge only on macOS, false clears it; updateTrayIcon stops flashing and clears the title', () => {
    record.notify.setBadgeLabel('3');
    expect(fake.callsOf('dockSetBadge')).toEqual([]);
    make('darwin');
    record.notify.setBadgeLabel(false);
    expect(fake.callsOf('dockSetBadge')).toEqual([['']]);
    record.notify.updateTrayIcon('2 unread');
    expect(fake.callsOf('olvaneAPI.setTrayTooltip')).toEqual([['main-1', '2 unread']]);
    expect(fake.callsOf('olvaneAPI.flashTray')).toEqual([['main-1', false]]);
    expect(fake.callsOf('olvaneAPI.setTrayTitle')).toEqual([['main-1', '']]);
  });
});
