import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../foundation';
import { md5Hex } from './md5Hex';
import { UserConfig } from './userConfig';

const watch = (settings: UserConfig) => {
  const changes: Record<string, unknown>[] = [];
  const uploads: Record<string, unknown>[] = [];
  settings.onChange = (entries) => void changes.push({ ...entries });
  settings.onRequestUpload = (entries) => void uploads.push({ ...entries });
  return { changes, uploads };
};

describe('UserConfig', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('digests the fresh defaults as the JSON of the synchronised keys in table order', () => {
    const settings = new UserConfig();
    const cloud = Object.entries(UserConfig.DEFAULT).filter(([key]) => !key.startsWith('local.'));
    const expected = md5Hex(JSON.stringify(Object.fromEntries(cloud)));
    expect(settings.hash).toBe(expected);
    expect(settings.exportCloud()).toEqual({ ...Object.fromEntries(cloud), hash: expected });
    expect(Object.keys(UserConfig.DEFAULT)).toHaveLength(45);
  });

  it('gives the same digest for equal entries in the same order and another for another order', () => {
    const a = new UserConfig({ version: 3, x: 1, y: 2 });
    const b = new UserConfig({ version: 3, x: 1, y: 2 });
    const c = new UserConfig({ version: 3, y: 2, x: 1 });
    expect(a.hash).toBe(b.hash);
    expect(a.hash).not.toBe(c.hash);
  });

  it('drops saved settings of another version and lays the configured defaults under saved ones', () => {
    const before = config.system.defaultConfig;
    try {
      config.system.defaultConfig = { 'ui.app.onClose': 'minimize' };
      expect(new UserConfig({ version: 2, 'ui.app.onClose': 'close' }).appCloseOption).toBe('minimize');
      expect(new UserConfig({ version: 3, 'ui.app.onClose': 'close' }).appCloseOption).toBe('close');
      const settings = new UserConfig();
      settings.reset();
      expect(settings.appCloseOption).toBe('ask');
    } finally {
      config.system.defaultConfig = before;
    }
  });

  it('records nothing for the value held, and coalesces changes 50 ms apart into one notification', () => {
    const settings = new UserConfig();
    const { changes, uploads } = watch(settings);
    settings.set('ui.app.onClose', 'ask');
    vi.advanceTimersByTime(1000);
    expect(changes).toEqual([]);
    settings.set('ui.app.onClose', 'close');
    vi.advanceTimersByTime(50);
    settings.set('ui.chat.sendTypingStatus', false);
    vi.advanceTimersByTime(100);
    expect(changes).toEqual([{ 'ui.app.onClose': 'close', 'ui.chat.sendTypingStatus': false }]);
    expect(settings.lastChangeTime).toBe(1_001_050);
    vi.advanceTimersByTime(4999);
    expect(uploads).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(uploads).toEqual([{ 'ui.app.onClose': 'close', 'ui.chat.sendTypingStatus': false }]);
  });

  it('saves but never uploads "local." keys, and neither saves nor uploads "temp." keys', () => {
    const settings = new UserConfig();
    const { changes, uploads } = watch(settings);
    settings.set('local.skippedVersion', '9.9');
    settings.setChatReplyTo('g1', 42);
    vi.advanceTimersByTime(10000);
    expect(changes).toHaveLength(1);
    expect(uploads).toEqual([]);
    expect(settings.exportCloud(true)).toBeUndefined();
    expect(settings.plain()['local.skippedVersion']).toBe('9.9');
    expect('temp.im.chat.replyTo.g1' in settings.plain()).toBe(false);
    expect(settings.getChatReplyTo('g1')).toBe(42);
  });

  it('keeps changes for later when the owner cannot take the upload', () => {
    const settings = new UserConfig();
    settings.onChange = () => {};
    settings.onRequestUpload = () => false;
    settings.set('ui.app.onClose', 'close');
    vi.advanceTimersByTime(6000);
    expect(settings.exportCloud(true)).toMatchObject({ 'ui.app.onClose': 'close' });
  });

  it('stores group states of two groups as two changes that both reach the saved form', () => {
    const settings = new UserConfig();
    const { changes } = watch(settings);
    settings.setChatMenuGroupState('recents', 'category', 'a', true);
    settings.setChatMenuGroupState('recents', 'category', 'b', true);
    vi.advanceTimersByTime(200);
    expect(settings.plain()['ui.chat.list.group.states']).toEqual({
      'recents.category.a': true,
      'recents.category.b': true,
    });
    expect(changes).toHaveLength(1);
    expect(settings.getChatMenuGroupState('recents', 'category', 'b')).toBe(true);
  });

  it('renumbers old group categories, drops "_hidden", and never touches the default table', () => {
    vi.setSystemTime(Date.parse('2025-06-01T00:00:00Z'));
    const settings = new UserConfig();
    const categories = settings.groupsCategories;
    categories.work = { key: 'work', order: 5 };
    categories._hidden = { key: '_hidden' };
    settings.groupsCategories = categories;
    const read = settings.groupsCategories;
    expect(Object.keys(read)).toEqual(['work']);
    expect(read.work.order).toBeGreaterThanOrEqual(1e12);
    expect(UserConfig.DEFAULT['ui.chat.groups.categories']).toEqual({});
    expect(new UserConfig().groupsCategories).toEqual({});
  });

  it('treats a "hash" entry from the server as an ordinary entry that the export replaces', () => {
    const settings = new UserConfig();
    settings.set({ hash: 'old', 'ui.app.onClose': 'close' }, undefined, true);
    const exported = settings.exportCloud()!;
    expect(exported.hash).not.toBe('old');
    expect(exported.hash).toBe(settings.hash);
  });

  it('reads the switch-bound accessors from the configuration', () => {
    const settings = new UserConfig();
    const before = config.ui['chat.sendMarkdown'];
    try {
      config.ui['chat.sendMarkdown'] = false;
      settings.sendMarkdown = true;
      expect(settings.sendMarkdown).toBe(false);
      expect(settings.get('ui.chat.sendMarkdown')).toBe(false);
      config.ui['chat.sendMarkdown'] = true;
      settings.sendMarkdown = true;
      expect(settings.sendMarkdown).toBe(true);
    } finally {
      config.ui['chat.sendMarkdown'] = before;
    }
    expect(settings.sendHDEmoticon).toBe(true);
    expect(settings.listenClipboardImage).toBe(false);
    expect(settings.botMode).toBe('command');
  });

  it('keeps extension settings under their own key', () => {
    const settings = new UserConfig();
    settings.setForExtension('kv', 'a', 1);
    settings.setForExtension('kv', { b: 2 });
    expect(settings.getForExtension('kv')).toEqual({ a: 1, b: 2 });
    expect(settings.getForExtension('kv', 'c', 'none')).toBe('none');
    settings.addExtStateToConfig({ name: 'kv', disabled: true });
    expect(settings.extsState).toEqual({ kv: true });
    expect(() => settings.addExtStateToConfig(null as never)).toThrow(
      expect.objectContaining({ code: 'TYPE_ERROR' }),
    );
  });

  it('never hands out the default table itself', () => {
    expect(new UserConfig().get('ui.chat.fontSize')).not.toBe(UserConfig.DEFAULT['ui.chat.fontSize']);
  });
});
