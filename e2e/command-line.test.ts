// The command lines a user types: `npm start` (the demo script and the host behind it) and
// `npm run devserver`. Each wrong line ends with one line of text and its own exit code; --help helps.
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from './harness';

const run = (script: string, args: string[], env: Record<string, string | undefined> = {}) => {
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, script), ...args], {
    cwd: ROOT,
    env: { ...process.env, OLVANE_HOST_ENTRY: undefined, ...env },
    encoding: 'utf8',
    timeout: 30000,
  });
  return { code: r.status, out: r.stdout, err: r.stderr };
};

let taken: Server;
let takenPort = 0;
beforeAll(async () => {
  taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  takenPort = (taken.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

describe('npm start', () => {
  it.each([
    [['--bogus'], 'Unknown option: --bogus (--help lists the options)'],
    [['--server'], '--server needs a value (--help lists the options)'],
    [
      ['--server', 'ftp://chat.example/'],
      'A chat server address begins with http:// or https://: ftp://chat.example/',
    ],
    [['--port', String(65536)], 'Not a port: 65536'],
  ])('%j ends with one line', (args, line) => {
    expect(run('scripts/demo.ts', args, { DISPLAY: ':0' })).toMatchObject({ code: 2, err: `${line}\n` });
  });

  it('says that it needs a display, or that it runs headless when asked to', () => {
    const none = run('src/host/main.ts', [], { DISPLAY: undefined, OLVANE_HEADLESS: undefined });
    expect(none.code).toBe(2);
    expect(none.err).toMatch(/^No display: .*DISPLAY is not set.*\n$/);
    expect(run('scripts/demo.ts', ['--no-build'], { DISPLAY: undefined }).err).toBe(none.err);
    const headless = run('src/host/main.ts', ['--bogus'], { DISPLAY: undefined, OLVANE_HEADLESS: '1' });
    expect(headless.err).toBe('Unknown option: --bogus (--help lists the options)\n');
  });

  it('--help lists the options of the demo and of the host', () => {
    const demo = run('scripts/demo.ts', ['--help']);
    expect(demo.code).toBe(0);
    for (const option of ['--server URL', '--port N', '--no-build', '--open-at-login', '--help'])
      expect(demo.out).toContain(option);
    expect(run('src/host/main.ts', ['--help']).out).toContain('--open-at-login');
  });
});

describe('npm run devserver', () => {
  it.each([
    [['--bogus'], "Unknown option '--bogus' (--help lists the options)"],
    [['--port', 'x'], 'Not a port: x'],
    [() => ['--port', String(takenPort)], 'is in use'],
  ])('%j ends with one line', (args, line) => {
    const r = run('devserver/main.ts', typeof args === 'function' ? args() : args);
    expect(r.code).toBe(2);
    expect(r.err.trim().split('\n')).toHaveLength(1);
    expect(r.err).toContain(line);
  });

  it('--help lists its switches', () => {
    expect(run('devserver/main.ts', ['--help']).out).toMatch(/--port N[\s\S]*--aes[\s\S]*--help/);
  });
});
