// Public face of the UI kit.
export {
  consoleCollapse,
  consoleStyleText,
  installConsoleCollapse,
  CONSOLE_STYLES,
  type ConsoleStyle,
} from './consoleCollapse';
