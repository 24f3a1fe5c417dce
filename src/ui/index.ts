// Public face of the UI kit.
export {
  consoleCollapse,
  consoleStyleText,
  installConsoleCollapse,
  CONSOLE_STYLES,
  type ConsoleStyle,
} from './consoleCollapse';
export {
  mountAppView,
  APP_CONTAINER_ID,
  MAIN_WINDOW_ANIMATION_DELAY,
  type MountAppViewOptions,
} from './mountAppView';
export { useLang } from './useLang';
