import { createElement, isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LangService } from '../langService';

/** A fresh copy of the language modules (the window's `Lang` is one per module instance). */
async function loadManager(
  options: { stored?: string; files?: Record<string, Record<string, string>> } = {},
) {
  vi.resetModules();
  const store = await import('../store');
  store.setStorageBackend(store.createMemoryStorage());
  if (options.stored !== undefined) store.setStoreItem('LANG_NAME', options.stored);
  const files = options.files ?? {};
  const service = {
    loadLangData: vi.fn(async (name: string) => files[name] ?? null),
    handleLangChange: vi.fn(),
    setRequestChangeLangHandler: vi.fn(),
  } satisfies LangService;
  const { setLangService } = await import('../langService');
  setLangService(service);
  const manager = await import('./langManager');
  const { Lang } = await import('../language');
  const { config } = await import('../config');
  const { pickHostLangStrings } = await import('../hostLang');
  return { ...manager, Lang, config, store, service, pickHostLangStrings };
}

beforeEach(() => {
  vi.stubGlobal('navigator', { language: 'de-DE' });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('system language detection', () => {
  it.each([
    ['zh', 'zh-cn'],
    ['zh-CN', 'zh-cn'],
    ['zh-TW', 'zh-tw'],
    ['zh-HK', 'zh-tw'],
    ['zh-SG', 'zh-tw'],
    ['zh-Hans-CN', 'zh-tw'],
    ['en-GB', 'en'],
    ['ja', 'ja'],
    ['ja-JP', 'ja'],
    ['vi-VN', 'vi'],
    ['fr-FR', 'en'],
    ['de', 'en'],
    ['', 'en'],
  ])('%j gives %j', async (tag, name) => {
    const { detectSystemLangName, config } = await loadManager();
    expect(detectSystemLangName(config.lang.ALL, tag)).toBe(name);
  });
});

describe('starting and changing the language', () => {
  it('applies the system language when nothing is stored, and reports it to the host', async () => {
    vi.stubGlobal('navigator', { language: 'ja-JP' });
    const m = await loadManager();
    await m.initLang();
    expect(m.Lang.name).toBe('ja');
    expect(m.store.getStoreItem('LANG_NAME')).toBe('ja');
    expect(m.service.loadLangData).toHaveBeenCalledWith('ja', undefined);
    expect(m.service.handleLangChange).toHaveBeenCalledWith('ja', m.Lang.data);
  });

  it('a stored name wins over the system language, also one outside the list', async () => {
    const m = await loadManager({ stored: 'fr', files: { fr: { 'common.yes': 'Oui' } } });
    await m.initLang();
    expect(m.Lang.name).toBe('fr');
    expect(m.Lang.string('common.yes')).toBe('Oui');
    // Keys the file lacks show the pack's Chinese text.
    expect(m.Lang.string('common.no')).toBe('否');
  });

  it('lays the override object over the file and the file over the pack', async () => {
    const m = await loadManager({
      stored: 'en',
      files: { en: { 'chat.message.openInBrowser': 'from file', 'common.yes': 'Yes' } },
    });
    await m.initLang();
    expect(m.Lang.string('chat.message.openInBrowser')).toBe('Open in Browser');
    expect(m.Lang.string('common.yes')).toBe('Yes');
    expect(m.Lang.string('time.justNow')).toBe('刚刚');
  });

  it('an extra table laid over the configuration supplies languages and overrides', async () => {
    const m = await loadManager({ stored: 'xx' });
    await m.initLang({ xx: { 'common.yes': 'X' } });
    expect(m.Lang.string('common.yes')).toBe('X');
    expect(m.getAllLangs().map((entry) => entry.name)).toEqual(['zh-cn', 'zh-tw', 'en', 'ja', 'vi']);
    expect(m.hasMultipleLangs()).toBe(true);
    expect([m.getLangLabel('vi'), m.getLangLabel('xx')]).toEqual(['Tiếng việt', '']);
  });

  it('applying the current language again reads, stores, tells and calls nothing', async () => {
    const m = await loadManager({ stored: 'en' });
    await m.initLang();
    const listener = vi.fn();
    m.onLangChange(listener);
    const setItem = vi.spyOn(m.store, 'setStoreItem');
    m.service.loadLangData.mockClear();
    m.service.handleLangChange.mockClear();
    await m.changeLang('en');
    expect(
      [m.service.loadLangData, m.service.handleLangChange, listener].map((f) => f.mock.calls.length),
    ).toEqual([0, 0, 0]);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('listeners receive the language with the new table already in place', async () => {
    const m = await loadManager({ stored: 'en', files: { ja: { 'common.yes': 'はい' } } });
    await m.initLang();
    const seen: Array<[string | undefined, string | undefined]> = [];
    const off = m.onLangChange((lang) => seen.push([lang.name, lang.string('common.yes')]));
    await m.changeLang('ja');
    off();
    await m.changeLang('vi');
    expect(seen).toEqual([['ja', 'はい']]);
  });

  it('a throwing listener is reported and neither stops the others nor the report to the host', async () => {
    const m = await loadManager({ stored: 'en' });
    await m.initLang();
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    const offs = [
      m.onLangChange(() => {
        throw new Error('view failed');
      }),
    ];
    const after = vi.fn();
    offs.push(m.onLangChange(after));
    try {
      await m.changeLang('ja');
      expect(after).toHaveBeenCalledWith(m.Lang);
      expect(m.service.handleLangChange).toHaveBeenLastCalledWith('ja', m.Lang.data);
      expect(report).toHaveBeenCalledTimes(1);
      expect(() => m.onLangChange('not a function' as never)).toThrow(
        expect.objectContaining({ code: 'TYPE_ERROR' }),
      );
    } finally {
      offs.forEach((off) => off());
    }
  });

  it.each([
    ['zh-cn', 'zh-CN'],
    ['zh-tw', 'zh-TW'],
    ['en', 'en'],
    ['pt-br', 'pt-BR'],
    ['../x', ''],
  ])('the page speaks the applied language: %s as lang "%s", also after a change', async (name, tag) => {
    const root = { lang: 'zh-CN' };
    vi.stubGlobal('document', { documentElement: root });
    const { initLang, changeLang } = await loadManager({ stored: 'ja' });
    await initLang();
    expect(root.lang).toBe('ja');
    await changeLang(name);
    expect(root.lang).toBe(tag);
  });

  it('the page takes the starting language while its file is still read', async () => {
    const root = { lang: 'zh-CN' };
    vi.stubGlobal('document', { documentElement: root });
    const m = await loadManager({ stored: 'en' });
    let deliver: (strings: Record<string, string>) => void = () => {};
    m.service.loadLangData.mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
    const started = m.initLang();
    expect(root.lang).toBe('en');
    deliver({ 'app.title': 'Title' });
    await started;
    expect(m.Lang.name).toBe('en');
    expect(root.lang).toBe('en');
  });

  it('a missing name rejects and changes nothing', async () => {
    const m = await loadManager({ stored: 'en' });
    await m.initLang();
    await expect(m.changeLang('')).rejects.toThrow('Must provide the langName.');
    expect(m.Lang.name).toBe('en');
    expect(m.store.getStoreItem('LANG_NAME')).toBe('en');
  });

  it('a name that is not a language tag never reaches a file path', async () => {
    const m = await loadManager({ stored: '../../etc/passwd' });
    await m.initLang();
    expect(m.service.loadLangData).not.toHaveBeenCalled();
    expect(m.Lang.name).toBe('../../etc/passwd');
    expect(m.Lang.string('common.yes')).toBe('是');
  });

  it('a failing or garbled file counts as missing', async () => {
    const m = await loadManager({ stored: 'en' });
    m.service.loadLangData.mockRejectedValueOnce(new Error('disk'));
    await m.initLang();
    expect(m.Lang.string('common.yes')).toBe('是');
    m.service.loadLangData.mockResolvedValueOnce(['not', 'a', 'table'] as unknown as Record<string, string>);
    await m.changeLang('ja');
    expect(m.Lang.string('common.notification')).toBe('通知センター(レガシー)');
  });

  it('host requests change the language without reporting back', async () => {
    const m = await loadManager({ stored: 'en' });
    await m.initLang();
    const [handler] = m.service.setRequestChangeLangHandler.mock.calls[0];
    m.service.handleLangChange.mockClear();
    await handler('vi');
    expect(m.Lang.name).toBe('vi');
    expect(m.service.handleLangChange).not.toHaveBeenCalled();
  });

  it('a change requested while an earlier one reads its file wins', async () => {
    const m = await loadManager({ stored: 'en' });
    await m.initLang();
    let release: (table: Record<string, string>) => void = () => {};
    m.service.loadLangData.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const slow = m.changeLang('ja');
    await m.changeLang('vi');
    release({});
    await slow;
    expect(m.Lang.name).toBe('vi');
  });

  it("the host's echo of an earlier change cancels no later choice", async () => {
    const m = await loadManager({ stored: 'en' });
    await m.initLang();
    const [hostRequest] = m.service.setRequestChangeLangHandler.mock.calls[0];
    // The echo of "en" arrives while "ja" still reads its file.
    let release: (table: Record<string, string>) => void = () => {};
    m.service.loadLangData.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const reading = m.changeLang('ja');
    await hostRequest('en');
    release({});
    await reading;
    expect(m.Lang.name).toBe('ja');
    // The echo of "en" arrives after "ja" was applied and reported.
    await m.changeLang('vi');
    await hostRequest('ja');
    expect(m.Lang.name).toBe('vi');
    // A request of the host's own is still honoured.
    await hostRequest('en');
    expect(m.Lang.name).toBe('en');
  });

  it('the user choosing the current language again cancels a change still reading its file', async () => {
    const m = await loadManager({ stored: 'en' });
    await m.initLang();
    let release: (table: Record<string, string>) => void = () => {};
    m.service.loadLangData.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const reading = m.changeLang('ja');
    await m.changeLang('en');
    release({});
    await reading;
    expect(m.Lang.name).toBe('en');
  });

  it('the host receives only the app., common., menu. and debug. entries', async () => {
    const m = await loadManager({ stored: 'en' });
    await m.initLang();
    const [, table] = m.service.handleLangChange.mock.calls[0];
    const sent = m.pickHostLangStrings(table);
    const prefixes = new Set(Object.keys(sent).map((key) => key.slice(0, key.indexOf('.') + 1)));
    expect([...prefixes].sort()).toEqual(['app.', 'common.', 'debug.', 'menu.']);
    expect(sent['menu.quit']).toBe('退出');
    expect(sent['app.title']).toBeUndefined();
    expect(Object.keys(sent).length).toBe(
      Object.keys(table).filter((k) => /^(app|common|menu|debug)\./.test(k)).length,
    );
  });
});

describe('localized values and images', () => {
  it.each([
    ['an object with en and default, in zh-cn', { en: 'E', default: 'D' }, 'D'],
    ['the defaultLang member', { defaultLang: 'en', en: 'E' }, 'E'],
    ['the current language member', { 'zh-cn': 'Z', default: 'D' }, 'Z'],
    ['the first member', { fr: 'F', de: 'G' }, 'F'],
    ['a list, by its first index', ['a', 'b'], 'a'],
    ['a text', 'plain', 'plain'],
    ['null', null, 'fb'],
    ['a null member', { 'zh-cn': null }, 'fb'],
  ])('%s', async (_name, value, result) => {
    const m = await loadManager({ stored: 'zh-cn' });
    await m.initLang();
    expect(m.getLocalizedValue(value, 'fb')).toBe(result);
  });

  it('the logo path is the same in every language with the built-in media settings', async () => {
    const m = await loadManager({ stored: 'en' });
    await m.initLang();
    expect(m.getLangImagePath('logo')).toBe('media/img/logo.png');
    await m.changeLang('ja');
    expect(m.getLangImagePath('logo')).toBe('media/img/logo.png');
    expect(m.getLangImagePath('banner')).toBe('media/img/banner.png');
    m.config.media['image.path.ja.banner'] = 'media/img/ja/banner.png';
    expect(m.getLangImagePath('banner')).toBe('media/img/ja/banner.png');
  });
});

describe('Lang texts', () => {
  async function lang(table: Record<string, string>) {
    vi.resetModules();
    await import('./langElements');
    const { Language } = await import('../language');
    return new Language('zh-cn', table);
  }

  it('string gives the default only for a missing key; "" stays ""', async () => {
    const l = await lang({ empty: '', some: 'x {0}' });
    expect([l.string('missing'), l.string('missing', 'def'), l.string('empty', 'def')]).toEqual([
      undefined,
      'def',
      '',
    ]);
    expect([l.string('constructor'), l.string('toString', 'def'), l.format('hasOwnProperty', 1)]).toEqual([
      undefined,
      'def',
      '',
    ]);
    expect([l.format('empty', 1), l.format('missing', 1), l.format('some'), l.format('some', 7)]).toEqual([
      '',
      '',
      'x {0}',
      'x 7',
    ]);
  });

  it('a failing fill names the key and the text', async () => {
    const l = await lang({ k: 'a {0}' });
    const hostile = {
      toString: () => {
        throw new Error('no');
      },
    };
    expect(() => l.format('k', hostile, 2)).toThrow(
      "Cannot format lang string with key 'k', the lang string is 'a {0}'.",
    );
  });

  it.each([
    ['nothing', undefined, '<Unknown Error>'],
    ['zero', 0, '<Unknown Error>'],
    ['a code text', 'BUSY', 'busy text'],
    ['an "error." key', 'error.BUSY', 'busy text'],
    ['an unknown text', 'nope', 'nope'],
    ['a coded object', { code: 'BUSY', message: 'm' }, 'busy text'],
    ['a code without text, with message', { code: 'X_Y', message: 'It broke' }, 'It broke[X_Y]'],
    ['a code without text nor message', { code: 'X_Y' }, '[X_Y]'],
    ['a message that shows its code already', { code: 'X_Y', message: '[X_Y]' }, '[X_Y]'],
    ['a message with a text', { message: 'BUSY' }, 'busy text'],
    ['a message without a text', { message: 'plain failure' }, 'plain failure'],
    ['neither code nor message', { other: 1 }, ''],
    ['a numeric code with a text', { code: 5, message: 'm' }, 'five text'],
    ['a numeric code without a text', { code: 404, message: 'Not found' }, 'Not found[404]'],
  ])('error of %s', async (_name, value, text) => {
    const l = await lang({ 'error.BUSY': 'busy text', 'error.5': 'five text' });
    expect(l.error(value)).toBe(text);
  });

  it('error fills texts from formats, else extras, fallback texts included', async () => {
    const l = await lang({
      'error.NET': '{hostname}:{port} down',
      'error.POS': '{0} and {1}',
      'error.ONE': 'v={0}',
    });
    const { CodedError } = await import('../codedError');
    expect(l.error(new CodedError('NET', { hostname: 'h', port: 80 }))).toBe('h:80 down');
    expect(l.error({ code: 'POS', formats: ['a', 'b'], extras: { 0: 'no' } })).toBe('a and b');
    expect(l.error({ code: 'ONE', formats: 5 })).toBe('v=5');
    expect(l.error({ code: 'NONE', message: 'at {where}', extras: { where: 'home' } })).toBe('at home[NONE]');
    expect(l.error(new CodedError('BUSY'))).toBe('[BUSY]');
  });

  it('formatReact cuts at the placeholder and keys the element by its position', async () => {
    const l = await lang({ one: 'Hello {0}!', edge: '{0}', none: 'plain', two: '{0} and {1}' });
    const b = createElement('b', null, 'you');
    const pieces = l.formatReact('one', b);
    expect(pieces).toHaveLength(3);
    expect([pieces[0], pieces[2]]).toEqual(['Hello ', '!']);
    expect(isValidElement(pieces[1]) && (pieces[1] as ReactElement).key).toBe('1');
    expect(l.formatReact('edge', b).map((p) => (isValidElement(p) ? 'el' : p))).toEqual(['', 'el', '']);
    expect([l.formatReact('missing', b), l.formatReact('one')]).toEqual([[], []]);
    expect(l.formatReact('none', b)).toEqual(['plain']);
    const two = l.formatReact('two', b, createElement('i'));
    expect(two.map((p) => (isValidElement(p) ? p.key : p))).toEqual(['', '1', ' and ', '3', '']);
  });

  it("a shared language reads the source's texts and name, changes included", async () => {
    const { Language } = await import('../language');
    const main = new Language('en', { a: 'A' });
    const child = new Language();
    child.shareFrom(main);
    expect([child.name, child.string('a'), child.format('a')]).toEqual(['en', 'A', 'A']);
    main.change('ja', { a: 'あ' });
    expect([child.name, child.string('a'), child.data]).toEqual(['ja', 'あ', { a: 'あ' }]);
  });

  it('LangData copies the table it is given and setData adopts a table itself', async () => {
    const { LangData } = await import('../langData');
    const source = { a: '1' };
    const data = new LangData(source);
    source.a = '2';
    expect(data.string('a')).toBe('1');
    const next = { b: '3' };
    data.setData(next);
    next.b = '4';
    expect(data.string('b')).toBe('4');
    expect(data.data).not.toBe(next);
  });
});
