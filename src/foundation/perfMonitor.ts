import { CodedError } from './codedError';
import { ErrorCode } from './errorCode';
import { getEnvValue } from './environment';
import { isWindowEnvironment, PERF } from './perfMark';
import { reportError } from './reportError';

export type PerfCommand = (...args: any[]) => unknown;

/** The message channel of a performance reporter. */
export interface PerfChannel {
  send(message: unknown): void;
  on(handler: (message: any) => void): unknown;
  cmdHandlers?: Record<string, PerfCommand>;
  messageHandler?: (message: any) => boolean | void;
  fallbackHandler?: (message: any) => void;
  memoryUsage?: () => unknown;
  cpuUsage?: () => unknown;
}

type PerfClock = Pick<Performance, 'now' | 'mark' | 'measure'>;
type PerfObserverClass = new (callback: (list: { getEntries(): PerformanceEntry[] }) => void) => {
  observe(options: { entryTypes: string[] }): void;
  disconnect(): void;
};

export const DEFAULT_PERF_FPS_INTERVAL = 500;
const OBSERVED_ENTRY_TYPES = ['mark', 'frame', 'measure'];
// Marks of the user-interface framework.
const IGNORED_ENTRY_PREFIXES = ['⚛', '⛔'];

/** The reporter's commands by name, once a reporter has started. */
export let cmdHandlers: Record<string, PerfCommand> | undefined;
const extraCommands: Record<string, PerfCommand> = {};

/** Adds named commands to the reporter (only while PERF is on). */
export function addPerfCommands(commands: Record<string, PerfCommand>): void {
  if (!PERF || typeof commands !== 'object' || commands === null) return;
  for (const [name, command] of Object.entries(commands)) {
    if (typeof command !== 'function') continue;
    extraCommands[name] = command;
    if (cmdHandlers) cmdHandlers[name] = command;
  }
}

/** The window's performance tools: the same record as the reporter's commands. */
export const addPerfTools = addPerfCommands;

function entryRecord(entry: PerformanceEntry, processName: string) {
  return {
    type: entry.entryType,
    detail: (entry as PerformanceMark).detail,
    duration: entry.duration,
    name: entry.name,
    startTime: entry.startTime,
    process: processName,
  };
}

function readFpsInterval(): number {
  const value = Number.parseInt(getEnvValue('PERF_FPS_INTERVAL') ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_PERF_FPS_INTERVAL;
}

/**
 * Starts the performance reporter of one process: streams observed marks, measures and frames, answers
 * command requests, samples the frame rate in a window and announces itself ready. Returns its stop.
 */
export function setupPerfMonitor(
  processName: string,
  channel: PerfChannel,
  perfClock?: PerfClock,
  Observer?: PerfObserverClass,
): () => void {
  if (!channel || typeof channel.send !== 'function' || typeof channel.on !== 'function') {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'A performance reporter needs a channel with send and on.');
  }
  const inWindow = isWindowEnvironment();
  const perf = (inWindow ? globalThis.performance : perfClock) ?? globalThis.performance;
  const ObserverClass =
    (inWindow ? globalThis.PerformanceObserver : Observer) ?? globalThis.PerformanceObserver;
  let stopped = false;

  let observer: InstanceType<PerfObserverClass> | undefined;
  if (typeof ObserverClass === 'function') {
    observer = new ObserverClass((list) => {
      const entries = list
        .getEntries()
        .filter((entry) => !IGNORED_ENTRY_PREFIXES.some((prefix) => entry.name.startsWith(prefix)))
        .map((entry) => entryRecord(entry, processName));
      if (entries.length === 0) return;
      if (inWindow) console.log('PERF.entries', entries);
      channel.send(entries.length === 1 ? entries[0] : entries);
    });
    const supported = (ObserverClass as { supportedEntryTypes?: readonly string[] }).supportedEntryTypes;
    const entryTypes = supported
      ? OBSERVED_ENTRY_TYPES.filter((type) => supported.includes(type))
      : OBSERVED_ENTRY_TYPES;
    try {
      observer.observe({ entryTypes });
    } catch (error) {
      reportError('PERF observer failed.', error);
    }
  }

  const commands: Record<string, PerfCommand> = {
    mark: (name: string) => entryRecord(perf.mark(name), processName),
    measure: (name: string, start?: string, end?: string) =>
      entryRecord(perf.measure(name, start as string, end as string), processName),
    ...(channel.cmdHandlers ?? {}),
    ...extraCommands,
  };
  cmdHandlers = commands;

  const reply = (message: Record<string, unknown>) => channel.send({ ...message, process: processName });

  async function handleMessage(message: any): Promise<void> {
    if (stopped) return;
    if (inWindow) console.log('PERF.message', message);
    if (channel.messageHandler?.(message) === true) return;
    if (!message || message.type !== 'cmd') {
      channel.fallbackHandler?.(message);
      return;
    }
    const { mid, cmd, args } = message;
    try {
      const command = commands[cmd];
      if (typeof command !== 'function') throw new Error(`Invalid command name "${cmd}".`);
      const result = await command(...(Array.isArray(args) ? args : []));
      reply({ type: 'cmd', mid, resolve: result });
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      reply({
        type: 'cmd',
        mid,
        reject: { message: failure.message, stack: failure.stack, name: failure.name },
      });
    }
  }
  channel.on((message: any) => {
    handleMessage(message).catch((error: unknown) => reportError('A performance command failed.', error));
  });

  const raf = (globalThis as { requestAnimationFrame?: (cb: (time: number) => void) => number })
    .requestAnimationFrame;
  if (inWindow && typeof raf === 'function') {
    const interval = readFpsInterval();
    let frames = 0;
    let lastSample = perf.now();
    const onFrame = () => {
      if (stopped) return;
      frames += 1;
      const time = perf.now();
      const elapsed = time - lastSample;
      if (elapsed >= interval) {
        const fps = (frames * 1000) / elapsed;
        const sample: Record<string, unknown> = {
          type: 'fps',
          fps,
          time,
          duration: elapsed,
          process: processName,
        };
        if (channel.memoryUsage) sample.memory = channel.memoryUsage();
        if (channel.cpuUsage) sample.cpu = channel.cpuUsage();
        channel.send(sample);
        if (fps < 59) console.log('PERF.fps', fps);
        frames = 0;
        lastSample = time;
      }
      raf(onFrame);
    };
    raf(onFrame);
  }

  channel.send({ type: 'ready', time: perf.now(), now: Date.now(), process: processName });

  return () => {
    stopped = true;
    observer?.disconnect();
  };
}
