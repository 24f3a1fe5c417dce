// One host per test file: a display and the test host, started before the file's tests with the main
// window's page loaded, and stopped after them. A file's own hooks registered after this one run once
// the host is up and, at the end, before it stops.
import { afterAll, beforeAll } from 'vitest';
import { startDisplay, type TestDisplay } from './display';
import { TestHost, type HostOptions } from './hostProcess';

export interface TestHostSetup {
  /** Stands for the started host (in tests and hooks; not while the file is being collected). */
  host: TestHost;
  /** Stands for the display the host runs on. */
  display: TestDisplay;
}

export interface UseTestHostOptions {
  /** Screens of a private display (sizes such as "1280x800"). */
  screens?: string[];
  host?: Omit<HostOptions, 'display'>;
  /** The window whose page must have loaded before the tests run; null: none. */
  page?: string | null;
}

/** A stand-in that forwards to the value once `get()` has one. */
function standIn<T extends object>(what: string, get: () => T | undefined): T {
  return new Proxy({} as T, {
    get(_target, name) {
      const value = get();
      if (!value) throw new Error(`The ${what} is not started yet: use it in a test or a hook.`);
      const member = Reflect.get(value, name, value) as unknown;
      return typeof member === 'function' ? (member as Function).bind(value) : member;
    },
  });
}

export function useTestHost(options: UseTestHostOptions = {}): TestHostSetup {
  let display: TestDisplay | undefined;
  let host: TestHost | undefined;
  beforeAll(async () => {
    display = await startDisplay({ screens: options.screens });
    host = new TestHost({ ...options.host, display: display.display });
    await host.ready;
    const page = options.page === undefined ? 'main-1' : options.page;
    if (page) await host.waitForPage(page);
  });
  afterAll(async () => {
    await host?.stop();
    await display?.stop();
  });
  return { host: standIn('test host', () => host), display: standIn('display', () => display) };
}
