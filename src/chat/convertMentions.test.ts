import { afterEach, describe, expect, it } from 'vitest';
import { convertMentions, escapeMentionName, setMentionMemberLookup } from './convertMentions';

const MEMBERS = [
  { id: 7, account: 'anna', realname: 'Anna Li', displayName: 'Anna' },
  { id: 8, account: 'bo', realname: '波', displayName: 'Bo [x]' },
];

function guess(name: string) {
  if (/^#\d+$/.test(name)) return MEMBERS.find((m) => m.id === Number(name.slice(1))) ?? null;
  return MEMBERS.find((m) => m.account === name || m.realname === name) ?? null;
}

afterEach(() => setMentionMemberLookup(null));

describe('convertMentions', () => {
  it.each([
    ['hi @anna, ok', 'hi [@Anna](@#7), ok'],
    ['@#7 and @#99', '[@Anna](@#7) and @#99'],
    ['[@Anna](@#7) stays', '[@Anna](@#7) stays'],
    ['(@anna) stays', '(@anna) stays'],
    ['[@anna stays half', '[[@Anna](@#7) stays half'],
    ['@anna. is not found', '@anna. is not found'],
    ['@波 too', '[@Bo \\[x\\]](@#8) too'],
    ['@nobody', '@nobody'],
    ['@annaannaannaannaannaanna', '@annaannaannaannaannaanna'],
  ])('%s', (text, expected) => {
    setMentionMemberLookup(guess);
    expect(convertMentions(text)).toBe(expected);
  });

  it('leaves everything as typed without a member lookup', () => {
    expect(convertMentions('@anna')).toBe('@anna');
  });

  it('escapes markdown and HTML syntax in names', () => {
    expect(escapeMentionName('a]<b>(c)\\')).toBe('a\\]\\<b\\>\\(c\\)\\\\');
  });
});
