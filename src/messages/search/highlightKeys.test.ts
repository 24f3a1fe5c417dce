import { describe, expect, it } from 'vitest';
import { highlightKeys } from './highlightKeys';

const mark = (text: string) => `<span class='highlight'>${text}</span>`;

describe('highlightKeys', () => {
  it.each([
    [
      'case ignored, every occurrence',
      '<p>Launch and launch</p>',
      ['launch'],
      `<p>${mark('Launch')} and ${mark('launch')}</p>`,
    ],
    [
      'tags and attributes untouched',
      '<a href="/launch" title="launch">go</a>',
      ['launch'],
      '<a href="/launch" title="launch">go</a>',
    ],
    [
      'characters of patterns taken literally',
      '<p>a (b) + c* d</p>',
      ['(b)', '+', 'c*'],
      `<p>a ${mark('(b)')} ${mark('+')} ${mark('c*')} d</p>`,
    ],
    ['a key with "<" matches its escaped form', '<p>1 &lt; 2</p>', ['<'], `<p>1 ${mark('&lt;')} 2</p>`],
    ['character references are never split', '<p>Tom &amp; Jerry</p>', ['amp'], '<p>Tom &amp; Jerry</p>'],
    ['no keys leave the HTML', '<p>x</p>', ['', ''], '<p>x</p>'],
  ])('%s', (_name, html, keys, expected) => {
    expect(highlightKeys(html, keys)).toBe(expected);
  });
});
