import { describe, expect, it } from 'vitest';
import {
  classes,
  escapeHTML,
  getSearchParam,
  isLocalUrl,
  isWebUrl,
  linkify,
  parseSearchParams,
  rem,
  stringifySearchParams,
  strip,
} from './htmlHelper';

describe('classes', () => {
  it('joins texts, lists and truthy record members', () => {
    expect(classes('a', ['b', ['x', null]], { c: true, d: false }, null, '', 0, undefined)).toBe('a b x c');
  });

  it('calls function members for their truth', () => {
    expect(classes({ on: () => true, off: () => false })).toBe('on');
  });
});

it('rem divides by the base', () => {
  expect([rem(30), rem(32, 16)]).toEqual(['1.5rem', '2rem']);
});

describe('search params', () => {
  it.each([
    ['x', '?', ''],
    ['x', '?x=1&x=2', '1'],
    ['y', '?x=1', ''],
    ['q', 'q=a+b%20c', 'a b c'],
  ])('getSearchParam(%j, %j) is %j', (name, query, value) => {
    expect(getSearchParam(name, query)).toBe(value);
  });

  it('without a name gives every parameter, the last of a repeated name winning', () => {
    expect(getSearchParam(null, '')).toEqual({});
    expect(getSearchParam(undefined, '?x=1&x=2&y=%E4%BD%A0')).toEqual({ x: '2', y: '你' });
  });

  it('parseSearchParams parses JSON values only', () => {
    expect(parseSearchParams({ a: '1', b: 'true', c: '{"k":[1]}', d: 'abc' })).toEqual({
      a: 1,
      b: true,
      c: { k: [1] },
      d: 'abc',
    });
  });

  it('stringifySearchParams form-encodes pairs in order and returns a text unchanged', () => {
    expect(stringifySearchParams({ a: 'x y', b: '&=' })).toBe('a=x+y&b=%26%3D');
    expect(
      stringifySearchParams([
        ['z', 1],
        ['a', true],
      ]),
    ).toBe('z=1&a=true');
    expect(stringifySearchParams('raw=1')).toBe('raw=1');
    expect(stringifySearchParams([null, ['k', 2]] as never)).toBe('k=2');
    expect(parseSearchParams(undefined as never)).toEqual({});
  });
});

describe('strip and escapeHTML', () => {
  it('strip removes tags across lines', () => {
    expect(strip('a<b\nclass="x">b</b>c')).toBe('abc');
  });

  it('escapeHTML escapes text content and turns line breaks into <br>', () => {
    expect(escapeHTML('a<b>')).toBe('a&lt;b&gt;');
    expect(escapeHTML('1\r\n2\n3\r4')).toBe('1<br>2<br>3<br>4');
    expect(escapeHTML('"q" & \u00a0')).toBe('"q" &amp; &nbsp;');
    expect(escapeHTML('')).toBe('');
  });
});

describe('address tests', () => {
  it.each([
    ['http://a.b/c', true],
    ['HTTPS://Example.com/path?q=1#top', true],
    ['http://a.b/c.', false],
    ['http://a.b/c?', false],
    ['https://中文.网', true],
    ['ftp://a.b', false],
    ['http:// a.b', false],
  ])('isWebUrl(%j) is %s', (text, result) => {
    expect(isWebUrl(text)).toBe(result);
  });

  it('isWebUrl of a non-text is false; isLocalUrl tests file addresses', () => {
    expect(isWebUrl(42)).toBe(false);
    expect(isLocalUrl('file:///home/a/b.txt')).toBe(true);
    expect(isLocalUrl('http://a.b')).toBe(false);
  });
});

describe('linkify', () => {
  it('links a www address with an http target and leaves the full stop outside', () => {
    expect(linkify('see www.example.com/a.')).toBe(
      'see <a href="http://www.example.com/a">www.example.com/a</a>.',
    );
  });

  it('keeps an upper-case scheme as the target (the scheme is tested case-blind)', () => {
    expect(linkify('HTTPS://X.io/p')).toBe('<a href="HTTPS://X.io/p">HTTPS://X.io/p</a>');
    expect(linkify('Www.x.io')).toBe('<a href="http://Www.x.io">Www.x.io</a>');
  });

  it('links several addresses and ends an address on an allowed last character', () => {
    expect(linkify('a http://x.y/(1), b https://z.w/?q=1!')).toBe(
      'a <a href="http://x.y/(1">http://x.y/(1</a>), b <a href="https://z.w/?q=1">https://z.w/?q=1</a>!',
    );
    expect(linkify()).toBe('');
  });

  it('needs a character of the body before the last one', () => {
    expect(linkify('http://a and www.b')).toBe('http://a and www.b');
    expect(linkify('http://ab')).toBe('<a href="http://ab">http://ab</a>');
  });
});
