/// <reference types="vite/client" />
import { describe, expect, it } from 'vitest';
import { BASE_LANG_PACK_KEYS } from './__fixtures__/baseLangPackKeys';
import { baseLangPack } from './baseLangPack';
import { BUILT_IN_LANG_LIST } from './builtInConfig';
import { parseCommandLine } from './commander';
import { ERROR_CODE_TEXTS } from './errorCode';
import { Language } from './language';

/** The distinct placeholders of a text, in the order they first occur. */
function placeholdersOf(text: string): string[] {
  return [...new Set(text.match(/\{[^{}]*\}/g) ?? [])];
}

const expected = new Map(
  BASE_LANG_PACK_KEYS.trim()
    .split('\n')
    .map((line) => {
      const [key, ...placeholders] = line.trim().split(' ');
      return [key, placeholders] as const;
    }),
);

const langFiles = import.meta.glob<Record<string, string>>('../../lang/*.json', {
  eager: true,
  import: 'default',
});

describe('base language pack', () => {
  it('holds exactly the listed keys', () => {
    const keys = Object.keys(baseLangPack);
    expect(keys.length).toBe(expected.size);
    expect(keys.filter((key) => !expected.has(key))).toEqual([]);
    expect([...expected.keys()].filter((key) => !(key in baseLangPack))).toEqual([]);
  });

  it('gives each key exactly its listed placeholders, in order, and a non-empty text', () => {
    const wrong = Object.entries(baseLangPack).filter(
      ([key, text]) => !text || JSON.stringify(placeholdersOf(text)) !== JSON.stringify(expected.get(key)),
    );
    expect(wrong).toEqual([]);
  });

  it('carries the texts of the shared error codes unchanged', () => {
    for (const [key, text] of Object.entries(ERROR_CODE_TEXTS)) expect(baseLangPack[key]).toBe(text);
  });

  it('keeps stems apart from their longer keys', () => {
    const lang = new Language('zh-cn', baseLangPack);
    expect([lang.string('chat'), lang.string('chat.all')]).toEqual(['会话', '全部会话']);
    expect([lang.string('common.more'), lang.string('common.more.settings')]).toEqual(['更多', '更多设置']);
    expect(lang.string('contacts')).toBe('联系人');
  });

  it('gendered lookups fall back to the neutral text', () => {
    const lang = new Language('zh-cn', baseLangPack);
    expect([lang.genderString('chat.atHim', 'f'), lang.genderString('chat.atHim', 'm')]).toEqual([
      '@她',
      '@他',
    ]);
    expect([lang.genderString('chat.atHim', 'x'), lang.genderString('member.him', undefined)]).toEqual([
      '@她/他',
      '他/她',
    ]);
  });

  it('the AI retry text links to a command line that runs chatWithAi for the chat', () => {
    const text = new Language('zh-cn', baseLangPack).format('ai.chat.send.fail', '42&ai-7');
    const target = /\]\(ovc:\/\/([^)]+)\)/.exec(text)?.[1] ?? '';
    expect(parseCommandLine(target)).toEqual({ name: 'chatWithAi', args: ['42&ai-7'] });
  });

  it('the time-out hints cut at "|" give four hints, the third naming host and port', () => {
    const hints = new Language('zh-cn', baseLangPack)
      .format('error.suggestion.HTTP_ETIMEDOUT', { hostname: 'chat.example', port: 11443 })
      .split('|');
    expect(hints).toHaveLength(4);
    expect(hints[2]).toContain('chat.example');
    expect(hints[2]).toContain('11443');
  });
});

describe('password change texts', () => {
  const zhCn = langFiles['../../lang/zh-cn.json'];
  // The refusal names the account (an LDAP one), not the server; a change signs nobody out.
  it.each([
    ['built-in pack', baseLangPack],
    ['zh-cn', zhCn],
  ])('%s: refusal and success say what happened', (_name, pack) => {
    expect(pack['user.changePassword.notSupport']).toBe('操作失败，当前账户不支持修改密码。');
    expect(pack['user.changePassword.success']).toBe('密码修改成功。');
  });
});

describe('language files', () => {
  const packPlaceholders = Object.fromEntries(
    Object.entries(baseLangPack).map(([key, text]) => [key, placeholdersOf(text).sort()]),
  );

  it('ship one file for every offered language', () => {
    const names = Object.keys(langFiles).map((path) => path.replace(/^.*\/(.+)\.json$/, '$1'));
    expect(names.sort()).toEqual(BUILT_IN_LANG_LIST.map((entry) => entry.name).sort());
  });

  it.each(Object.entries(langFiles))('%s is complete, with the placeholders of the pack', (_path, file) => {
    expect(Object.keys(file).sort()).toEqual(Object.keys(baseLangPack).sort());
    const wrong = Object.entries(file).filter(
      ([key, text]) =>
        typeof text !== 'string' ||
        !text ||
        JSON.stringify(placeholdersOf(text).sort()) !== JSON.stringify(packPlaceholders[key]) ||
        text.split('|').length !== baseLangPack[key].split('|').length,
    );
    expect(wrong).toEqual([]);
  });
});
