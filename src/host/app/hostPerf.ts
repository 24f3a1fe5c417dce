// Performance mode of the host (environment value PERF): the reporter talks to the parent process that
// started the host, relays performance messages between it and the pages, and answers its commands.
import {
  CodedError,
  PERF,
  PERF_MARK,
  setupPerfMonitor,
  type PerfChannel,
  ErrorCode,
} from '../../foundation/common';
import { HostChannel, HostEvent } from '../contract';
import type { HostHandlerRegistry } from '../bridge/hostHandlerRegistry';
import type { NativeWindow } from '../shell/ports';

export const PERF_PROCESS_NAME = 'main';
export const PERF_PROCESS_START_MARK = 'appProcessStart';
export const PERF_PLATFORM_READY_MARK = 'appPlatformReady';
export const PERF_BOOT_TIME_MEASURE = 'bootTime';
export const PERF_SCRIPT_COMMAND = 'executeJavaScript';
export const PERF_RESIZE_WAIT_MS = 2000;
export const PERF_WINDOW_STATE_WAIT_MS = 3000;
/** The message target of parent messages meant for the pages. */
export const PERF_RENDERER_TARGET = 'renderer';

/** The window operations a state-change command may call. */
const WINDOW_STATE_OPERATIONS = [
  'maximize',
  'unmaximize',
  'minimize',
  'restore',
  'show',
  'hide',
  'focus',
  'center',
] as const;
type WindowStateOperation = (typeof WINDOW_STATE_OPERATIONS)[number];

/** The parent process's end of the channel (the process message channel). */
export interface PerfParent {
  send(message: unknown): void;
  on(handler: (message: unknown) => void): void;
}

export interface HostPerfDeps {
  parent: PerfParent;
  /** The main window that receives the parent's page messages and commands. */
  perfWindow: () => NativeWindow | undefined;
  registry: HostHandlerRegistry;
  wait?: (ms: number) => Promise<void>;
}

/** The process message channel to the parent, when the host was started with one. */
export function processParent(proc: NodeJS.Process = process): PerfParent | undefined {
  if (typeof proc.send !== 'function') return undefined;
  return {
    send: (message) => void proc.send?.(message),
    on: (handler) => void proc.on('message', handler),
  };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function requireWindow(deps: HostPerfDeps): NativeWindow {
  const window = deps.perfWindow();
  if (!window || window.isDestroyed) {
    throw new CodedError(ErrorCode.COMMON_ERROR, 'No main window is open for the performance command.');
  }
  return window;
}

/** Installs performance mode; without PERF nothing is installed. Returns the reporter's stop. */
export function installHostPerf(deps: HostPerfDeps): () => void {
  if (!PERF) return () => {};
  const wait = deps.wait ?? delay;

  // Every performance message from a page goes on to the parent.
  deps.registry.register({
    [HostChannel.perfMessage]: (_ctx, message) => {
      try {
        deps.parent.send(message);
      } catch (error) {
        console.error('[host] perf_message relay failed:', error);
      }
    },
  });

  const cmdHandlers = {
    [PERF_SCRIPT_COMMAND]: async (code: unknown, userGesture?: unknown) => {
      try {
        if (typeof code !== 'string') {
          throw new CodedError(ErrorCode.TYPE_ERROR, 'The script command needs script code as text.');
        }
        return await requireWindow(deps).executeJavaScript(code, userGesture === true);
      } catch (error) {
        console.error('[host] perf script failed:', error);
        return undefined;
      }
    },
    resizeWindow: async (width: unknown, height: unknown, _animate = true, ms = PERF_RESIZE_WAIT_MS) => {
      if (!Number.isFinite(width) || !Number.isFinite(height)) {
        throw new CodedError(ErrorCode.TYPE_ERROR, 'resizeWindow needs a width and a height.');
      }
      const window = requireWindow(deps);
      PERF_MARK('resizeBegin');
      window.setSize(width as number, height as number);
      await wait(Number(ms) || 0);
      PERF_MARK('resizeEnd', 'resizeBegin', `resizeWindow${width}x${height}`);
    },
    changeWindowState: async (method: unknown, ms = PERF_WINDOW_STATE_WAIT_MS) => {
      if (!WINDOW_STATE_OPERATIONS.includes(method as WindowStateOperation)) {
        throw new CodedError(ErrorCode.TYPE_ERROR, `"${String(method)}" is no window state operation.`);
      }
      const name = method as WindowStateOperation;
      const window = requireWindow(deps);
      PERF_MARK(`${name}WindowBegin`);
      window[name]();
      await wait(Number(ms) || 0);
      PERF_MARK(`${name}WindowEnd`, `${name}WindowBegin`, `${name}Window`);
    },
  };

  const channel: PerfChannel = {
    send: (message) => deps.parent.send(message),
    on: (handler) => deps.parent.on(handler),
    cmdHandlers,
    // Messages for the pages go to the main window as the host event "perf_message".
    messageHandler: (message) => {
      if (!message || message.target !== PERF_RENDERER_TARGET) return false;
      const window = deps.perfWindow();
      if (window && !window.isDestroyed) window.sendEvent(HostEvent.perfMessage, [message]);
      return true;
    },
  };
  return setupPerfMonitor(PERF_PROCESS_NAME, channel, globalThis.performance);
}
