import { describe, expect, it } from 'vitest';
import { calcMatchScore, type MatchScoreRule } from './calcMatchScore';
import { clearPinyinCache, pinyin } from './pinyin';

describe('pinyin key', () => {
  it.each([
    ['张三', ' ', 'zhangsan zs'],
    ['Tom', ' ', 'tom tom'],
    ['Tom张', ' ', 'tomzhang tomz'],
    ['李 四', '|', 'li si|l s'],
    ['王五', '', 'wangwuww'],
    ['张三', null, 'zhangsan zs'],
  ])('%j with separator %j gives %j', (text, separator, key) => {
    expect(pinyin(text, separator as string)).toBe(key);
  });

  it('gives "" for an empty text and for values that are not texts', () => {
    expect([pinyin(''), pinyin(12 as unknown as string), pinyin(null as unknown as string)]).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('gives the same key from the cache and after it is cleared', () => {
    const first = pinyin('欧阳娜娜');
    expect(pinyin('欧阳娜娜')).toBe(first);
    clearPinyinCache();
    expect(pinyin('欧阳娜娜')).toBe(first);
    // The separator is part of the cached key.
    expect(pinyin('欧阳娜娜', '-')).toBe(first.replace(' ', '-'));
  });
});

describe('calcMatchScore', () => {
  const memberRules: MatchScoreRule[] = [
    { name: 'pinyinKey', include: 10, equal: 40 },
    { name: 'account', include: 20, equal: 100 },
    { name: 'id', equal: 100, prefix: '#' },
  ];
  const member = { pinyinKey: 'zhangsan zs', account: 'zhangsan', id: 12 };

  it('sums every rule that matches one key', () => {
    expect(calcMatchScore(memberRules, member, 'zhang')).toBe(30);
    expect(calcMatchScore(memberRules, member, 'zhangsan')).toBe(110);
  });

  it('halves the sum when not every key matched; empty keys count as unmatched', () => {
    expect(calcMatchScore(memberRules, member, ['zhang', 'x'])).toBe(15);
    expect(calcMatchScore(memberRules, member, ['zhang', ''])).toBe(15);
    expect(calcMatchScore(memberRules, member, [])).toBe(0);
  });

  it('a prefixed rule needs the prefix and more; "#(12)" and "#12" both search for 12', () => {
    expect(calcMatchScore(memberRules, member, '#')).toBe(0);
    expect(calcMatchScore(memberRules, member, '#12')).toBe(100);
    expect(calcMatchScore(memberRules, member, '#(12)')).toBe(100);
    expect(calcMatchScore(memberRules, member, '12')).toBe(0);
  });

  it('list fields halve a rule unless every element scored', () => {
    const rule: MatchScoreRule = { name: 'tags', array: true, equal: 50, include: 10 };
    const record = { tags: [' Chat ', 'chart'] };
    expect(calcMatchScore(rule, record, 'chat')).toBe(25);
    expect(calcMatchScore(rule, record, 'cha')).toBe(20);
  });

  it('missing fields score nothing; one rule and one key may be given bare', () => {
    expect(calcMatchScore({ name: 'nick', include: 5 }, {}, 'a')).toBe(0);
    expect(calcMatchScore({ name: 'nick', include: 5 }, { nick: ' ABC ' }, 'b')).toBe(5);
  });

  it('scores nothing for a missing record or rule, and reads a number key as its text', () => {
    expect(calcMatchScore(memberRules, null as never, 'zhang')).toBe(0);
    expect(calcMatchScore([null as never, ...memberRules], member, 'zhang')).toBe(30);
    expect(calcMatchScore(memberRules, member, 12 as never)).toBe(0);
    expect(calcMatchScore({ name: 'id', equal: 100 }, member, 12 as never)).toBe(100);
  });
});
