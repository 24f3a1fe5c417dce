// A whole shell of stand-ins, for tests of the host above the ports.
import type { Shell } from '../ports';
import { Recorder } from './recorder';
import {
  StandInApp,
  StandInCapture,
  StandInClipboard,
  StandInCookies,
  StandInDialogs,
  StandInMenus,
  StandInOpener,
  StandInOverlays,
  StandInProcesses,
  StandInScreens,
  StandInShortcuts,
  StandInTray,
} from './standInPorts';
import { StandInWindowPort } from './standInWindows';

export interface StandInShell extends Shell {
  recorder: Recorder;
  windows: StandInWindowPort;
  app: StandInApp;
  tray: StandInTray;
  menus: StandInMenus;
  dialogs: StandInDialogs;
  clipboard: StandInClipboard;
  shortcuts: StandInShortcuts;
  screens: StandInScreens;
  capture: StandInCapture;
  overlays: StandInOverlays;
  cookies: StandInCookies;
  opener: StandInOpener;
  processes: StandInProcesses;
}

export function createStandInShell(platform: Shell['platform'] = 'linux'): StandInShell {
  const recorder = new Recorder();
  return {
    platform,
    recorder,
    windows: new StandInWindowPort(recorder),
    app: new StandInApp(recorder),
    tray: new StandInTray(recorder),
    menus: new StandInMenus(recorder),
    dialogs: new StandInDialogs(recorder),
    clipboard: new StandInClipboard(),
    shortcuts: new StandInShortcuts(recorder),
    screens: new StandInScreens(),
    capture: new StandInCapture(),
    overlays: new StandInOverlays(recorder),
    cookies: new StandInCookies(),
    opener: new StandInOpener(recorder),
    processes: new StandInProcesses(recorder),
    dispose: async () => {},
  };
}
