// Operations on the page's own native window through the bridge. Its focus, visibility and minimised
// state are kept in the page (windowState.ts), since each is a synchronous request to the host.
import type { HostEventRecord } from '../host/contract';
import type { PlatformBridges } from './bridges';
import type { EnvMember } from './envMember';
import { remoteEvents } from './remoteEvents';
import { createWindowState } from './windowState';

/** A listener of a window-state event; it receives the event record. */
export type WindowEventListener = (event: HostEventRecord) => void;

/** The user default the macOS title bar double click follows. */
export const MAC_TITLEBAR_DOUBLE_CLICK_DEFAULT = 'AppleActionOnDoubleClick';

export function createWindowOperations(
  { desktopAPI }: Pick<PlatformBridges, 'desktopAPI'>,
  env: Pick<EnvMember, 'isOSX'>,
  page: EventTarget | null = typeof window === 'undefined' ? null : window,
) {
  const win = () => desktopAPI.currentWindow;
  const isWindowMaximized = (): boolean => Boolean(win().isMaximized());
  const state = createWindowState({
    ask: {
      focused: () => win().isFocused(),
      visible: () => win().isVisible(),
      minimized: () => win().isMinimized(),
    },
    onHostChange: (listener) => {
      desktopAPI.onWindowShow(listener);
      desktopAPI.onWindowFocus(listener);
      desktopAPI.onWindowBlur(listener);
      desktopAPI.onWindowMinimize(listener);
      desktopAPI.onWindowMaximize(listener);
      desktopAPI.onWindowUnmaximize(listener);
      desktopAPI.onWindowRestore(listener);
      desktopAPI.onWindowLeaveFullScreen(listener);
    },
    page,
  });
  const isWindowFocus = (): boolean => state.read('focused');
  const isWindowVisible = (): boolean => state.read('visible');
  const isWindowMinimized = (): boolean => state.read('minimized');
  const { MAXIMIZE, UNMAXIMIZE } = remoteEvents.WINDOW_STATE_EVENT;

  const ops = {
    closeWindow: () => win().close(),
    // Hiding a minimised window changes nothing the page sees (it is hidden already) and the host sends
    // no event for it, yet the host answers "not visible" from then on.
    hideWindow: async () => {
      try {
        return await win().hide();
      } finally {
        state.forget();
      }
    },
    focusWindow: () => win().focus(),
    // A user's request, not a hot path: asked afresh, so a state the page heard nothing of counts too.
    showAndFocusWindow: async () => {
      if (win().isMinimized()) {
        await win().restore();
        await win().focus();
      } else if (win().isVisible()) {
        await win().focus();
      } else {
        await win().show();
      }
    },
    minimizeWindow: () => win().minimize(),
    restoreWindow: () => win().restore(),
    toggleWindowMaximized: (maximize?: boolean) => {
      const next = typeof maximize === 'boolean' ? maximize : !isWindowMaximized();
      return next ? win().maximize() : win().unmaximize();
    },
    isWindowMaximized,
    isWindowFocus,
    isWindowVisible,
    isWindowOpen: () => !isWindowMinimized() && isWindowVisible(),
    isWindowOpenAndFocus: () => isWindowFocus() && !isWindowMinimized() && isWindowVisible(),
    onWindowFocus: (listener: WindowEventListener) => desktopAPI.onWindowFocus(listener),
    onWindowBlur: (listener: WindowEventListener) => desktopAPI.onWindowBlur(listener),
    onWindowMinimize: (listener: WindowEventListener) => desktopAPI.onWindowMinimize(listener),
    onWindowRestore: (listener: WindowEventListener) => desktopAPI.onWindowRestore(listener),
    onWindowMaximizedChanged: (listener: WindowEventListener) => {
      desktopAPI.onWindowMaximize(listener);
      desktopAPI.onWindowUnmaximize(listener);
    },
    offWindowMaximizedChanged: (listener: WindowEventListener) => {
      if (!desktopAPI) return;
      desktopAPI.offHostEvent(MAXIMIZE, listener);
      desktopAPI.offHostEvent(UNMAXIMIZE, listener);
    },
    reloadWindow: () => win().reload(),
    setWindowTitle: (title: string) => win().setTitle(title),
    handleTitlebarDblClick: async () => {
      if (!env.isOSX) return;
      const action = await desktopAPI.getUserDefault(MAC_TITLEBAR_DOUBLE_CLICK_DEFAULT, 'string');
      if (action === 'Minimize') await win().minimize();
      else if (action === 'Maximize') await (isWindowMaximized() ? win().unmaximize() : win().maximize());
    },
    getWindowStateController: () => ({
      showWindowControls: !env.isOSX,
      closeWindow: ops.closeWindow,
      toggleWindowMaximized: ops.toggleWindowMaximized,
      minimizeWindow: ops.minimizeWindow,
      isWindowMaximized: ops.isWindowMaximized,
      onWindowMaximizedChanged: ops.onWindowMaximizedChanged,
      offWindowMaximizedChanged: ops.offWindowMaximizedChanged,
      handleTitlebarDblClick: ops.handleTitlebarDblClick,
    }),
  };
  return ops;
}

export type WindowOperations = ReturnType<typeof createWindowOperations>;
