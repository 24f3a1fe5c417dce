// Public face of the main window shell.
export {
  noteChatListDrawn,
  startMainWindow,
  trackChatListView,
  type MainWindowStartOptions,
  type MainWindowShell,
} from './startMainWindow';
export {
  handleWindowCloseRequest,
  beforeWindowClose,
  setupCloseConversation,
  showCloseQuestion,
  ON_CLOSE_SETTING,
  BEFORE_CLOSE_WAIT,
} from './closeRequest';
export {
  AutoReconnectModel,
  handleNetworkOnline,
  setupOnlineHandler,
  setupKickOffNotice,
  reconnectBarText,
  KICKOFF_WITHOUT_RETRY,
  type ReconnectBarSnapshot,
  type KickOffNotice,
} from './autoReconnect';
export {
  LoginFormModel,
  autoLoginAtStart,
  checkServerAddress,
  AUTO_LOGIN_NEXT_TIME_KEY,
  SERVER_URL_PARAM,
  DEMO_ACCOUNTS_PARAM,
  type LoginFormState,
  type LoginFormValues,
} from './loginFormModel';
export { addLoggedInUser, removeLoggedInUser, getLoggedInUsers } from './loggedInUsers';
export { applyTheme, THEME_CHANGING_DURATION, type Theme } from './applyTheme';
export { HOTKEY_RECORDING_EVENT } from './settingsItems';
export { useCurrentUser, currentUserStore } from './currentUserStore';
export {
  externalViews,
  registerExternalViews,
  getExternalView,
  useExternalView,
  EXTERNAL_VIEW_GROUPS,
} from './externalViews';
export { matchMainRoute, MAIN_ROUTE_PATTERN, type MainRouteMatch } from './views/MainView';
export {
  copyCode,
  showConfirmCloseWithP2p,
  reloadWindowWithAutoLogin,
  registerShellCommands,
} from './shellCommands';
export { LoginForm } from './views/LoginForm';
export { Index } from './views/Index';
export { AutoReconnectBar } from './views/AutoReconnectBar';
export { NetworkDiagnostics } from './views/NetworkDiagnostics';
export { SettingsDialog } from './views/SettingsDialog';
export { AboutDialog } from './views/AboutDialog';
export { setupUnreadNotice, noticeForNewMessages } from './unreadNotice';
