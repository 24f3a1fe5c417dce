import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as foundation from '../../foundation/common';
import { createFileLogWriter, setupHostLog, type LogWriter } from './hostLog';

function fakeConsole() {
  const seen: string[] = [];
  const target = {
    log: (t: string) => seen.push(`log ${t}`),
    info: (t: string) => seen.push(`info ${t}`),
    warn: (t: string) => seen.push(`warn ${t}`),
    error: (t: string) => seen.push(`error ${t}`),
    debug: (t: string) => seen.push(`debug ${t}`),
  } as unknown as Console;
  return { target, seen };
}

describe('host log', () => {
  afterEach(() => foundation.setLogLevel(0));

  it('switches the host level flags off even when LOG is set, and routes output masked', () => {
    foundation.setLogLevel(4);
    const lines: [string, string][] = [];
    const writer: LogWriter = { write: (level, text) => lines.push([level, text]) };
    const { target, seen } = fakeConsole();
    const restore = setupHostLog(writer, target);
    expect([foundation.LOG_LEVEL, foundation.DEBUG_E, foundation.DEBUG_V]).toEqual([0, false, false]);
    target.warn('login failed for %s', 'ann', { password: 'hunter2' });
    expect(lines).toEqual([['warn', "login failed for ann { password: '[REDACTED]' }"]]);
    expect(seen).toEqual(["warn login failed for ann { password: '[REDACTED]' }"]);
    restore();
    target.log('after');
    expect(lines).toHaveLength(1);
  });

  it('keeps the console working when the writer fails', () => {
    const { target, seen } = fakeConsole();
    setupHostLog(
      {
        write: vi.fn(() => {
          throw new Error('disk full');
        }),
      },
      target,
    );
    target.error('boom');
    expect(seen).toEqual(['error boom']);
  });

  it('appends lines to a file only the user can read', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hostlog-'));
    try {
      const path = join(dir, 'logs', 'host.log');
      const writer = createFileLogWriter(path);
      writer.write('info', 'started');
      await new Promise<void>((r) => {
        writer.close();
        setTimeout(r, 50);
      });
      expect(readFileSync(path, 'utf8')).toMatch(/^\S+ \[info\] started\n$/);
      expect(statSync(path).mode & 0o077).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
