// The names of the events the host sends to windows (and of the one that goes both ways).
import { HostEvent, WINDOW_STATE_EVENT } from '../host/contract';

export const remoteEvents = Object.freeze({
  EVENT_APP_LANG_CHANGE: HostEvent.appLangChange,
  EVENT_APP_OPEN_URL: HostEvent.appOpenUrl,
  EVENT_CHILD_WINDOW_CLOSED: HostEvent.appChildWindowClosed,
  EVENT_WINDOW_WILL_CLOSE: HostEvent.appWindowWillClose,
  PERF_MESSAGE: HostEvent.perfMessage,
  WEBVIEW_NEW_WINDOW: HostEvent.webviewNewWindow,
  REQUEST_OPEN_FROM_TRAY: HostEvent.requestOpenFromTray,
  WINDOW_STATE_EVENT,
});

export type RemoteEvents = typeof remoteEvents;
