import { describe, expect, it } from 'vitest';
import { config, createConfig, getSpecialVersion, mergeBuildInConfig, mergeConfig } from './config';
import { CLIENT_LANG_OVERRIDES } from './clientLangOverrides';

describe('configuration aggregate from the shipped data', () => {
  it('lays the package overrides over the built-in ui keys', () => {
    const aggregate = createConfig();
    expect(aggregate.ui['chat.sendbox.height']).toBe(160);
    expect(aggregate.ui['chats.menu.width']).toBe(290);
    expect(aggregate.ui['app.windowDefaultHeight']).toBe(750);
    expect(aggregate.ui['login.ldap']).toBe(false);
    expect(aggregate.system['socket.timeout']).toBe(20000);
    expect(aggregate.system['localExtensions.enabled']).toBe('debug');
    expect(aggregate.exts).toEqual({});
    expect(aggregate.pkg.displayVersion).toBe('9.3');
  });

  it('lets the client strings replace whole language records of the package', () => {
    const { lang } = createConfig();
    expect(lang['zh-cn']).toEqual(CLIENT_LANG_OVERRIDES['zh-cn']);
    expect(lang['zh-cn']['common.notification']).toBeUndefined();
    expect(lang['zh-cn']['login.serverUrl.hint']).toBeUndefined();
    expect(lang.ja).toEqual({ 'common.notification': '通知センター(レガシー)' });
    expect(lang.en['common.razarozuv']).toBeUndefined();
    expect(lang.DEFAULT).toBe('en');
    expect(lang.ALL.map((entry) => entry.name)).toEqual(['zh-cn', 'zh-tw', 'en', 'ja', 'vi']);
  });

  it('builds independent aggregates', () => {
    const a = createConfig();
    a.ui['chat.sendCode.langs'].push('cobol');
    expect(createConfig().ui['chat.sendCode.langs']).toHaveLength(33);
    expect(config.ui['chat.sendCode.langs']).toHaveLength(33);
  });
});

describe('build-in file merge', () => {
  it('changes only the keys it names', () => {
    const aggregate = createConfig();
    const before = { ...aggregate.ui };
    mergeBuildInConfig({ ui: { 'chat.sendbox.height': 300 } }, aggregate);
    expect(aggregate.ui).toEqual({ ...before, 'chat.sendbox.height': 300 });
  });

  it('can never change permissions nor local extension installs', () => {
    const aggregate = createConfig();
    const file = {
      system: { permissions: ['platform'], 'localExtensions.enabled': true, 'socket.timeout': 5000 },
    };
    mergeBuildInConfig(file, aggregate);
    expect(aggregate.system.permissions).toBeNull();
    expect(aggregate.system['localExtensions.enabled']).toBe('debug');
    expect(aggregate.system['socket.timeout']).toBe(5000);
  });

  it('replaces a named language record whole', () => {
    const aggregate = createConfig();
    mergeBuildInConfig({ lang: { en: { 'app.title': 'X' } } }, aggregate);
    expect(aggregate.lang.en).toEqual({ 'app.title': 'X' });
  });

  it.each([[undefined], [null], ['text'], [[1]], [{ nosuch: { a: 1 } }], [{ ui: 'x' }], [{ ui: [1] }]])(
    'contributes nothing for %j',
    (file) => {
      const aggregate = createConfig();
      const snapshot = structuredClone(aggregate);
      expect(mergeBuildInConfig(file, aggregate)).toBe(aggregate);
      expect(aggregate).toEqual(snapshot);
    },
  );

  it('refuses a target that is not a configuration, and skips a section the target lacks', () => {
    expect(() => mergeConfig({ ui: { a: 1 } }, null as never)).toThrow(
      expect.objectContaining({ code: 'TYPE_ERROR' }),
    );
    expect(mergeConfig({ ui: { a: 1 } }, { system: {} } as never)).toEqual({ system: {} });
    expect(getSpecialVersion(null as never)).toBe('');
  });

  it('does not let a "__proto__" key of a parsed file reach the prototype', () => {
    const aggregate = createConfig();
    mergeConfig(JSON.parse('{"ui": {"__proto__": {"polluted": true}}}'), aggregate);
    expect((aggregate.ui as any).polluted).toBeUndefined();
    expect(({} as any).polluted).toBeUndefined();
  });
});

describe('getSpecialVersion', () => {
  it.each([
    [undefined, '', ''],
    ['', '', ''],
    ['beta', 'x', 'beta'],
    ['', 'x', 'x'],
    [7, 'x', 'x'],
  ])('system %j and package %j give %j', (system, pkg, expected) => {
    const aggregate = createConfig();
    aggregate.system.specialVersion = system;
    aggregate.pkg.specialVersion = pkg;
    expect(getSpecialVersion(aggregate)).toBe(expected);
  });
});
