// The `ui` member: the window operations plus window-level services (the close conversation with the
// host, the quit dialog, zoom with a scaled minimum size, start at login, attention, full screen, copy,
// opening with the system, tray and badge).
import { debounce, executeCommand } from '../foundation';
import type { MessageBoxOptions } from '../host/contract';
import type { PlatformBridges } from './bridges';
import type { EnvMember } from './envMember';
import { getP2pTransferRegistry } from './p2pTransfers';
import { remoteEvents } from './remoteEvents';
import { createWindowOperations, type WindowEventListener } from './windowOperations';

export const MAIN_ENTRY = 'main';
export const FIRST_MAIN_WINDOW_NAME = 'main-1';
export const WINDOW_MIN_WIDTH = 748;
export const WINDOW_MIN_HEIGHT = 510;
export const TASKBAR_RESTORE_DEBOUNCE_MS = 100;
export const OPEN_AT_LOGIN_ARG = '--open-at-login';
export const CONFIRM_CLOSE_WITH_P2P_COMMAND = 'showConfirmCloseWithP2p';

export type QuitChoice = 'minimize' | 'close' | '';
const QUIT_CHOICES: QuitChoice[] = ['minimize', 'close', ''];

export interface QuitConfirmOptions {
  message?: string;
  rememberText?: string;
  buttons?: string[];
  callback?: (choice: QuitChoice, checked: boolean) => QuitChoice | Promise<QuitChoice>;
}

export function createUiMember(
  bridges: PlatformBridges,
  env: EnvMember,
  doc: Document | undefined = globalThis.document,
) {
  const { desktopAPI, olvaneAPI, systemAPI } = bridges;
  const ops = createWindowOperations(bridges, env);
  const windowName = env.windowName;
  let bounceId: number | null = null;
  let requestCloseHandler: ((reason: string) => unknown) | null = null;
  let beforeCloseHandler: (() => unknown) | null = null;

  const setShowInTaskbar = (show: boolean) => desktopAPI.currentWindow.setSkipTaskbar(!show);

  async function confirmToCloseWindow(): Promise<void> {
    const transfers = getP2pTransferRegistry();
    if (transfers?.hasRunningTransfers()) {
      const confirmed = await executeCommand(CONFIRM_CLOSE_WITH_P2P_COMMAND);
      if (confirmed !== true) return;
      transfers.clearAll();
    }
    await ops.hideWindow();
    if (beforeCloseHandler) await beforeCloseHandler();
    await olvaneAPI.closeWindow(windowName, true);
  }

  async function handleWillClose(_event: unknown, reason: string = 'close'): Promise<void> {
    if (!requestCloseHandler) return;
    let answer: unknown;
    try {
      answer = await requestCloseHandler(reason);
    } catch (error) {
      console.error(error);
      return;
    }
    if (answer === false) return;
    await confirmToCloseWindow();
  }

  async function init(config: Record<string, any>): Promise<void> {
    desktopAPI.hostEvents.on[remoteEvents.EVENT_WINDOW_WILL_CLOSE]((event: unknown, reason: string) => {
      handleWillClose(event, reason).catch((error) => console.error(error));
    });
    const restoreTaskbar = debounce(() => {
      Promise.resolve(setShowInTaskbar(true)).catch(() => {});
    }, TASKBAR_RESTORE_DEBOUNCE_MS);
    desktopAPI.onWindowRestore(restoreTaskbar);
    desktopAPI.onWindowFocus(restoreTaskbar);
    desktopAPI.onWindowShow(restoreTaskbar);
    if (env.entryName === MAIN_ENTRY) {
      await olvaneAPI.handleMainWinUIReady(windowName, { ...config, exts: null });
    }
  }

  async function showQuitConfirmDialog(options: QuitConfirmOptions = {}): Promise<QuitChoice> {
    const box: MessageBoxOptions = {
      type: 'question',
      message: options.message ?? '',
      buttons: options.buttons ?? [],
      defaultId: 0,
      cancelId: 2,
    };
    if (options.callback) {
      box.checkboxLabel = options.rememberText ?? '';
      box.checkboxChecked = false;
    }
    const result = await desktopAPI.showMessageBox(box);
    let choice: QuitChoice = QUIT_CHOICES[result?.response] ?? '';
    if (options.callback) choice = await options.callback(choice, Boolean(result?.checkboxChecked));
    if (choice === 'minimize') await ops.hideWindow();
    else if (choice === 'close') confirmToCloseWindow().catch((error) => console.error(error));
    return choice;
  }

  function requestAttention(level: string = 'normal'): number | null {
    if (env.isOSX) {
      if (bounceId !== null) {
        void Promise.resolve(desktopAPI.dockCancelBounce(bounceId)).catch(() => {});
        bounceId = null;
      }
      if (level && level !== 'normal') {
        // The host checks the kind; other levels reach it as they are.
        Promise.resolve(desktopAPI.dockBounce(level as 'critical' | 'informational')).then(
          (id: number) => (bounceId = typeof id === 'number' ? id : null),
          () => {},
        );
      }
    } else if (env.isWindowsOS) {
      void Promise.resolve(desktopAPI.currentWindow.flashFrame(Boolean(level))).catch(() => {});
    }
    if (level === 'critical') void Promise.resolve(desktopAPI.currentWindow.show()).catch(() => {});
    return bounceId;
  }

  async function setZoomFactor(factor = 1): Promise<void> {
    await desktopAPI.currentWebContents.zoomFactor(1);
    const scale = Number(factor) || 1;
    const minWidth = Math.max(WINDOW_MIN_WIDTH, Math.ceil(WINDOW_MIN_WIDTH * scale));
    const minHeight = Math.max(WINDOW_MIN_HEIGHT, Math.ceil(WINDOW_MIN_HEIGHT * scale));
    await desktopAPI.currentWindow.setMinimumSize(minWidth, minHeight);
    const [width, height] = desktopAPI.currentWindow.getSize() ?? [0, 0];
    // A window only grows: one already large enough is left alone, since setting a size (even its own)
    // takes a maximised window out of its maximised state.
    if (width < minWidth || height < minHeight)
      await desktopAPI.currentWindow.setSize(Math.max(width, minWidth), Math.max(height, minHeight));
    const root = doc?.documentElement as
      (HTMLElement & { style: CSSStyleDeclaration & { zoom?: string } }) | undefined;
    if (root) root.style.zoom = factor ? String(factor) : '1';
  }

  function getZoomFactor(): number {
    const value = Number.parseFloat((doc?.documentElement as HTMLElement | undefined)?.style?.zoom ?? '');
    return Number.isFinite(value) ? value : 1;
  }

  async function setOpenAtLogin(flag: boolean): Promise<void> {
    await desktopAPI.setLoginItemSettings({ openAtLogin: Boolean(flag), args: [OPEN_AT_LOGIN_ARG] });
    if (!flag && env.isOSX) {
      const name = String(await desktopAPI.getName()).replace(/["\\]/g, '');
      try {
        systemAPI
          .exec(`osascript -e 'tell application "System Events" to delete login item "${name}"'`)
          .catch(() => {});
      } catch {}
    }
  }

  const isOpenAtLogin = env.isLinux
    ? null
    : () =>
        Boolean(
          desktopAPI.getLoginItemSettings(env.isWindowsOS ? { args: [OPEN_AT_LOGIN_ARG] } : undefined)
            ?.openAtLogin,
        );

  const tray = {
    setBadgeLabel: (label = '') => {
      if (env.isOSX) void Promise.resolve(desktopAPI.dockSetBadge(label)).catch(() => {});
    },
    setTrayTooltip: (text?: string) => olvaneAPI.setTrayTooltip(windowName, text),
    setTrayTitle: (text?: string) => olvaneAPI.setTrayTitle(windowName, text),
    flashTrayIcon: (flash = true) => olvaneAPI.flashTray(windowName, flash),
    setTrayToGray: (gray = true) => olvaneAPI.setTrayToGray(windowName, gray),
  };

  return {
    ...ops,
    init,
    get userDataPath() {
      return env.dataPath;
    },
    hostWindowName: windowName,
    get appRoot() {
      return env.appRoot;
    },
    isFirstMainWindow: windowName === FIRST_MAIN_WINDOW_NAME,
    openExternal: (url: string, options?: Record<string, unknown>) =>
      desktopAPI.shellOpenExternal(url, options),
    openFileItem: (path: string) => desktopAPI.shellOpenPath(path),
    showItemInFolder: (path: string) => desktopAPI.shellShowItemInFolder(path),
    closeWindow: () => olvaneAPI.closeWindow(windowName, false),
    confirmToCloseWindow,
    setWindowRequestCloseHandler: (handler: ((reason: string) => unknown) | null) => {
      requestCloseHandler = typeof handler === 'function' ? handler : null;
    },
    setWindowBeforeCloseHandler: (handler: (() => unknown) | null) => {
      beforeCloseHandler = typeof handler === 'function' ? handler : null;
    },
    showQuitConfirmDialog,
    requestAttention,
    setShowInTaskbar,
    isOpenAtLogin,
    setOpenAtLogin,
    getZoomFactor,
    setZoomFactor,
    setFullScreen: (flag: boolean) => {
      if (Boolean(flag) !== Boolean(desktopAPI.currentWindow.isFullScreen()))
        return desktopAPI.currentWindow.setFullScreen(Boolean(flag));
      return undefined;
    },
    isFullscreen: () => Boolean(desktopAPI.currentWindow.isFullScreen()),
    onLeaveFullscreen: (listener: WindowEventListener) => desktopAPI.onWindowLeaveFullScreen(listener),
    copySelectText: () => desktopAPI.currentWebContents.copy(),
    selectAllText: () => desktopAPI.currentWebContents.selectAll(),
    ...tray,
  };
}

export type UiMember = ReturnType<typeof createUiMember>;
