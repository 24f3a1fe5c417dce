import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SystemChannel } from '../contract';
import { buildInConfigStartValues } from './buildInStartValues';

describe('the build-in configuration among the start values', () => {
  const folders: string[] = [];
  afterEach(() => {
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });
  /** An installation (build-in beside the application folder) or a tree of sources (inside it). */
  function layout(kind: 'installed' | 'sources', config?: string) {
    const root = mkdtempSync(join(tmpdir(), 'olvane-buildin-'));
    folders.push(root);
    const appRoot = join(root, 'app');
    mkdirSync(appRoot);
    const buildIn = join(kind === 'sources' ? appRoot : root, 'build-in');
    mkdirSync(buildIn);
    const file = join(buildIn, 'config.json');
    if (config !== undefined) writeFileSync(file, config);
    return { appRoot, file };
  }

  it.each([
    ['a plain configuration', '{"system":{"a":1}}'],
    ['a locked default user', '{"ui":{"defaultUser":{"account":"u","lock":true}}}'],
    ['text that is not JSON', '{not json'],
  ])('answers the window’s own read of %s, in either layout', (_name, text) => {
    for (const kind of ['installed', 'sources'] as const) {
      const { appRoot, file } = layout(kind, text);
      expect(buildInConfigStartValues(appRoot)).toEqual([
        { channel: SystemChannel.fsReadFile, args: [file, { encoding: 'utf8' }], value: text },
      ]);
    }
  });

  it.each([
    // Taken out of the file at the first sign-in: a later window must read the file as it is then.
    ['a one-time default user', '{"ui":{"defaultUser":{"account":"u"}}}'],
    ['no file', undefined],
  ])('leaves %s to the window’s own read', (_name, text) => {
    const { appRoot } = layout('sources', text);
    expect(buildInConfigStartValues(appRoot)).toEqual([]);
  });
});
