// Events the host sends into pages. Names are exact and case-sensitive.

export const HostEvent = {
  appLangChange: 'app.lang.change',
  appOpenUrl: 'app.openUrl',
  appChildWindowClosed: 'app.childWindow.closed',
  appWindowWillClose: 'app.window.willClose',
  perfMessage: 'perf_message',
  webviewNewWindow: 'webview-new-window',
  requestOpenFromTray: 'requestOpenFromTray',
  screenshotUpdateScreenshot: 'screenshot:updateScreenshot',
} as const;

/**
 * The page's function the host calls (and awaits, within a limit) when it quits without asking the
 * windows: the page writes what it still holds back before the window is destroyed.
 */
export const PAGE_BEFORE_QUIT_HOOK = 'olvaneBeforeQuit';

/** Prefix of the per-name global shortcut events: the prefix plus the shortcut's name. */
export const GLOBAL_SHORTCUT_EVENT_PREFIX = 'globalShortcut:execute:';

/** Prefix shared by host and bridge for the eight window-state events. */
export const WINDOW_STATE_EVENT_PREFIX = 'app.window.state.';

/** The platform's window event names, one per native state change the page hears of. */
export const WINDOW_STATE_NAMES = [
  'show',
  'focus',
  'blur',
  'minimize',
  'maximize',
  'unmaximize',
  'restore',
  'leave-full-screen',
] as const;
export type WindowStateName = (typeof WINDOW_STATE_NAMES)[number];

export const WINDOW_STATE_EVENT = {
  SHOW: `${WINDOW_STATE_EVENT_PREFIX}show`,
  FOCUS: `${WINDOW_STATE_EVENT_PREFIX}focus`,
  BLUR: `${WINDOW_STATE_EVENT_PREFIX}blur`,
  MINIMIZE: `${WINDOW_STATE_EVENT_PREFIX}minimize`,
  MAXIMIZE: `${WINDOW_STATE_EVENT_PREFIX}maximize`,
  UNMAXIMIZE: `${WINDOW_STATE_EVENT_PREFIX}unmaximize`,
  RESTORE: `${WINDOW_STATE_EVENT_PREFIX}restore`,
  LEAVE_FULL_SCREEN: `${WINDOW_STATE_EVENT_PREFIX}leave-full-screen`,
} as const;

export function windowStateEvent(state: WindowStateName): string {
  return WINDOW_STATE_EVENT_PREFIX + state;
}

/** The values each host event carries after its event record. Window-state events carry none. */
export interface HostEventValues {
  'app.lang.change': [name: string];
  'app.openUrl': [url: string];
  'app.childWindow.closed': [name: string];
  'app.window.willClose': [reason: string];
  perf_message: [message: unknown];
  'webview-new-window': [details: unknown];
  requestOpenFromTray: [via: unknown];
}
