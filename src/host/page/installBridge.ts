// Builds the three bridge objects from their member tables and installs them, frozen, in the top frame
// of an application window. Does no I/O: a popup's first document has no working origin routes yet.
import {
  HostChannel,
  HostEvent,
  isMemberSpec,
  PAGE_MENU_EVENT,
  SCREENSHOT_CHANNEL_NAME,
  SCREENSHOT_PAGE_PATH,
  type BridgeTable,
  type MemberSpec,
  type PageMemberName,
  type PageMenuRequest,
  type PageMenuRow,
} from '../contract';
import { installFilePaths } from './filePaths';
import { CONTEXT_MENU_CHANNEL, MENU_CHOICE_CHANNEL, MENU_EVENT } from './internalChannels';
import { installPageGuards } from './pageGuards';
import { enginePopupFeatures } from './popupPlacement';
import {
  createRuntime,
  FILE_PATHS_CHANNEL,
  STATE_REPORT_CHANNEL,
  WINDOW_FEATURES_CHANNEL,
  type BridgeRuntime,
  type PageMemberFactories,
  type RuntimeConfig,
} from './bridgeRuntime';

/** The page members this page offers; a table entry without one answers with a failure. */
type PageMembers = Partial<PageMemberFactories<PageMemberName>>;

export interface InstallConfig extends RuntimeConfig {
  bindingName: string;
  objects: Record<string, BridgeTable>;
  /** Hold the page's unload so the host hears of a user's close as a close request. */
  guardClose: boolean;
  /** Developer tools may be opened by their keys. */
  devTools: boolean;
  /** Name of the page function through which the host reaches files waiting for their paths. */
  filesName: string;
}

function buildMember(rt: BridgeRuntime, spec: MemberSpec, members: PageMembers, path: string): unknown {
  switch (spec.form) {
    case 'async':
      return (...args: unknown[]) => rt.call(spec.channel, args);
    case 'sync':
      return (...args: unknown[]) => rt.callSync(spec.channel, args);
    case 'oneway':
      return (value: unknown) => rt.send(spec.channel, value);
    case 'subscribe':
      return (handler: Function) => {
        rt.on(spec.event, handler);
        return () => rt.off(spec.event, handler);
      };
    case 'page': {
      const factory = members[spec.impl as PageMemberName];
      if (!factory) return () => Promise.reject(new Error(`Bridge member ${path} is not available.`));
      return factory(rt);
    }
    case 'value':
      return undefined; // defined as a getter by the caller
  }
}

function buildObject(rt: BridgeRuntime, table: BridgeTable, members: PageMembers, path: string): object {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(table)) {
    const entry = table[key];
    const where = `${path}.${key}`;
    if (!isMemberSpec(entry)) {
      out[key] = buildObject(rt, entry, members, where);
    } else if (entry.form === 'value') {
      let cached: { value: unknown } | undefined;
      Object.defineProperty(out, key, {
        enumerable: true,
        get: () => (cached ??= { value: rt.callSync(entry.channel, []) }).value,
      });
    } else {
      out[key] = buildMember(rt, entry, members, where);
    }
  }
  return Object.freeze(out);
}

export function installBridge(config: InstallConfig, members: PageMembers): void {
  const scope = globalThis as any;
  const binding = scope[config.bindingName];
  // The raw binding reaches every frame of the target; page code never needs it.
  try {
    delete scope[config.bindingName];
  } catch {}
  if (typeof binding !== 'function') return;
  if (window !== window.top || window.origin !== config.appOrigin) return;
  // A popup's first blank document hands its window object on to the page it loads: already installed.
  if (Object.getOwnPropertyDescriptor(scope, config.deliverName)) return;

  const rt = createRuntime(config, (payload) => binding(payload));
  if (location.pathname === SCREENSHOT_PAGE_PATH) {
    installScreenshotChannel(rt);
    return;
  }
  for (const name of Object.keys(config.objects)) {
    Object.defineProperty(scope, name, {
      value: buildObject(rt, config.objects[name], members, name),
      enumerable: true,
      writable: false,
      configurable: false,
    });
  }

  // The engine tells the host nothing about focus or minimising; the page reports what it sees.
  let reportQueued = false;
  const report = () => {
    if (reportQueued) return;
    reportQueued = true;
    setTimeout(() => {
      reportQueued = false;
      try {
        rt.send(STATE_REPORT_CHANNEL, { focused: document.hasFocus(), visibility: document.visibilityState });
      } catch {}
    }, 0);
  };
  for (const type of ['focus', 'blur', 'resize']) window.addEventListener(type, report, true);
  document.addEventListener('visibilitychange', report, true);

  const nativeOpen = window.open;
  window.open = function open(url?: string | URL, target?: string, features?: string) {
    if (features) {
      try {
        const href = new URL(String(url ?? ''), location.href).href;
        rt.callSync(WINDOW_FEATURES_CHANNEL, [href, target ? String(target) : '_blank', String(features)]);
      } catch {}
    }
    let engineFeatures = features;
    if (features) {
      try {
        const { availLeft, availTop, availWidth, availHeight } = window.screen as Screen & {
          availLeft?: number;
          availTop?: number;
        };
        engineFeatures = enginePopupFeatures(String(features), {
          left: availLeft ?? 0,
          top: availTop ?? 0,
          width: availWidth,
          height: availHeight,
        });
      } catch {}
    }
    return nativeOpen.call(window, url, target, engineFeatures);
  };

  installPageGuards({
    devTools: config.devTools,
    onContextMenu: (facts) => rt.send(CONTEXT_MENU_CHANNEL, facts),
  });
  installPageMenus(rt);
  installFilePaths(config.filesName, (id) => rt.call(FILE_PATHS_CHANNEL, [id]));

  if (config.guardClose) {
    window.addEventListener('beforeunload', (event) => {
      event.preventDefault();
      event.returnValue = '';
    });
  }
}

/**
 * Host menus reach the page's own menu layer as a window event (the page code has no way to the
 * transport itself); the answer goes back with the menu's serial, so a late answer to an older menu
 * is no answer to the one shown now.
 */
function installPageMenus(rt: BridgeRuntime): void {
  rt.on(
    MENU_EVENT,
    (_event: unknown, menu: { serial: number; x: number; y: number; rows: PageMenuRow[] }) => {
      let answered = false;
      const detail: PageMenuRequest = {
        x: menu.x,
        y: menu.y,
        rows: menu.rows,
        choose(index: number) {
          if (answered) return;
          answered = true;
          rt.send(MENU_CHOICE_CHANNEL, { serial: menu.serial, index });
        },
      };
      window.dispatchEvent(new CustomEvent(PAGE_MENU_EVENT, { detail: Object.freeze(detail) }));
    },
  );
}

/**
 * The screenshot overlay's only way to the host: its update event, the platform capture, the clipboard
 * image and the end of the screenshot. The host serves an overlay nothing else either.
 */
function installScreenshotChannel(rt: BridgeRuntime): void {
  const requests = new Set<string>([HostChannel.screenshotNativeScreenshot, HostChannel.clipboardWriteImage]);
  const channel = Object.freeze({
    onUpdate(handler: (path: string | null, langName: string) => void) {
      rt.on(HostEvent.screenshotUpdateScreenshot, (_event: unknown, image: string | null, langName: string) =>
        handler(image, langName),
      );
    },
    invoke(name: string, ...args: unknown[]) {
      return requests.has(name)
        ? rt.call(name, args)
        : Promise.reject(new Error(`The overlay cannot use ${String(name)}.`));
    },
    stop(record?: unknown) {
      rt.send(HostChannel.screenshotStopScreenshot, record);
    },
  });
  Object.defineProperty(globalThis, SCREENSHOT_CHANNEL_NAME, {
    value: channel,
    enumerable: true,
    writable: false,
    configurable: false,
  });
}
