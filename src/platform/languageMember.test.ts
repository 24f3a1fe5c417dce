import { mkdtempSync, mkdirSync, rmSync, writeFileSync, readFileSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDesktopPlatform } from './createDesktopPlatform';
import { createFakeBridges, type FakeBridges } from './__fixtures__/fakeBridges';

let root: string;
let fake: FakeBridges;
let record: any;
const env = (values: Record<string, string>) => (name: string) => values[name];

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'olvane-lang-'));
  mkdirSync(join(root, 'app', 'lang'), { recursive: true });
  mkdirSync(join(root, 'app', 'build-in'), { recursive: true });
  writeFileSync(join(root, 'app', 'lang', 'en.json'), '{"common.ok":"OK"}');
  fake = createFakeBridges({ dataPath: join(root, 'data'), appRoot: join(root, 'app') });
  record = createDesktopPlatform(fake.bridges, { windowEnv: env({ WIN_NAME: 'main-1', ENTRY: 'main' }) });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('language', () => {
  it('reads the file of the lang folder, or the formatted path; misses and odd names give null', async () => {
    expect(await record.language.loadLangData('en')).toEqual({ 'common.ok': 'OK' });
    writeFileSync(join(root, 'custom-en.json'), '{"a":"b"}');
    expect(await record.language.loadLangData('en', join(root, 'custom-{0}.json'))).toEqual({ a: 'b' });
    expect(await record.language.loadLangData('ja')).toBeNull();
    expect(await record.language.loadLangData('../../etc/passwd')).toBeNull();
    writeFileSync(join(root, 'app', 'lang', 'vi.json'), '{broken');
    expect(await record.language.loadLangData('vi')).toBeNull();
  });

  it('sends the host only the host groups of the strings', () => {
    record.language.handleLangChange('en', { 'app.title': 'A', 'chat.x': 'C', 'menu.quit': 'Q' });
    expect(fake.callsOf('olvaneAPI.changeLang')).toEqual([
      ['main-1', 'en', { 'app.title': 'A', 'menu.quit': 'Q' }],
    ]);
  });

  it('passes the host request to the last handler set, once init listens', () => {
    const first = vi.fn();
    const second = vi.fn();
    record.language.setRequestChangeLangHandler(first);
    record.language.setRequestChangeLangHandler(second);
    fake.emit('app.lang.change', 'ja');
    expect(second).not.toHaveBeenCalled();
    record.init({});
    fake.emit('app.lang.change', 'ja');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('ja');
    expect(fake.callsOf('olvaneAPI.handleMainWinUIReady')).toEqual([]);
  });
});

describe('buildIn', () => {
  const configPath = () => join(root, 'app', 'build-in', 'config.json');

  it('reads config.json of the source tree, null when missing or broken', () => {
    expect(record.buildIn.buildInPath).toBe(join(root, 'app', 'build-in'));
    expect(record.buildIn.getBuildInConfig()).toBeNull();
    writeFileSync(configPath(), '{broken');
    expect(record.buildIn.getBuildInConfig()).toBeNull();
    writeFileSync(configPath(), '{"ui":{"a":1}}');
    expect(record.buildIn.getBuildInConfig()).toEqual({ ui: { a: 1 } });
  });

  it('removes an unlocked default user and keeps the other keys; a locked one stays', () => {
    writeFileSync(
      configPath(),
      JSON.stringify({ ui: { defaultUser: { account: 'a' }, other: 1 }, system: { x: 2 } }),
    );
    record.buildIn.removeDefaultUser();
    expect(JSON.parse(readFileSync(configPath(), 'utf8'))).toEqual({ ui: { other: 1 }, system: { x: 2 } });
    const locked = JSON.stringify({ ui: { defaultUser: { account: 'a', lock: true } } });
    writeFileSync(configPath(), locked);
    record.buildIn.removeDefaultUser();
    expect(readFileSync(configPath(), 'utf8')).toBe(locked);
  });

  it('logs a failed write instead of throwing', () => {
    writeFileSync(configPath(), JSON.stringify({ ui: { defaultUser: { account: 'a' } } }));
    // The fake's objects are plain records, so a test may swap a member.
    (fake.bridges.systemAPI as unknown as { fsWriteFileSync: () => void }).fsWriteFileSync = () => {
      throw new Error('EROFS');
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => record.buildIn.removeDefaultUser()).not.toThrow();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    chmodSync(configPath(), 0o644);
  });
});
