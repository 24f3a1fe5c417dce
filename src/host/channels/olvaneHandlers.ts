// The window manager's "olvane:" channels.
import { pickHostLangStrings } from '../../foundation/common';
import { HostChannel as C } from '../contract';
import type { HostHandlerTable } from '../bridge/hostHandlerRegistry';
import { expectBoolean, expectRecord, expectString, optionalString } from '../bridge/argCheck';
import type { ChannelDeps } from './channelDeps';
import { senderNative } from './channelDeps';
import { checkQuitTask } from './quitTask';

export function olvaneHandlers(
  deps: ChannelDeps,
  options: { updaterRoot: string; installedUpdaters?: string },
): HostHandlerTable {
  const { manager } = deps;
  return {
    [C.olvaneQuit]: (_ctx, task) => {
      const checked =
        task === undefined || task === null
          ? undefined
          : checkQuitTask(task, options.updaterRoot, options.installedUpdaters);
      void manager.quit(checked).catch(() => {});
    },
    [C.olvaneChangeLang]: (_ctx, windowName, langName, strings) => {
      const table = expectRecord(strings, 'strings', {});
      const texts: Record<string, string> = {};
      for (const [key, value] of Object.entries(table)) if (typeof value === 'string') texts[key] = value;
      const picked = pickHostLangStrings(texts);
      manager.changeLang(
        optionalString(windowName, 'windowName'),
        expectString(langName, 'langName'),
        picked,
      );
    },
    [C.olvaneSetTrayTooltip]: (_ctx, name, text) =>
      manager.getAppWindow(expectString(name, 'name'))?.setTrayTooltip(optionalString(text, 'text')),
    [C.olvaneSetTrayTitle]: (_ctx, name, text) =>
      manager.getAppWindow(expectString(name, 'name'))?.setTrayTitle(optionalString(text, 'text')),
    [C.olvaneFlashTray]: (_ctx, name, on) =>
      manager.getAppWindow(expectString(name, 'name'))?.flashTray(expectBoolean(on, 'on', true)),
    [C.olvaneSetTrayToGray]: (_ctx, name, gray) =>
      manager.getAppWindow(expectString(name, 'name'))?.setTrayToGray(expectBoolean(gray, 'gray', true)),
    [C.olvaneCloseWindow]: (ctx, name, destroy) => {
      manager.closeWindow(
        senderNative(deps, ctx),
        expectString(name, 'name'),
        expectBoolean(destroy, 'destroy', false),
      );
    },
    [C.olvaneInitWebview]: () => {
      // Embedded web views arrive with their own subsystem; until then no id names one.
    },
    [C.olvaneHandleMainWinUIReady]: (_ctx, name, config) => {
      manager.handleMainWinUIReady(
        expectString(name, 'name'),
        config === null ? undefined : expectRecord(config, 'config'),
      );
    },
  };
}
