import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Lang, config } from '../foundation';
import { ChatMessage, NotificationMessage } from '../data';
import { User, resetProfile, setCurrentUser } from '../session';
import { setMessageContentHook } from '../chat';
import { XSS_VECTORS } from '../chat/__fixtures__/xssVectors';
import {
  getMentionType,
  getMessageSummary,
  handleCopyCodeClick,
  installCodeBlockRenderer,
  renderChatMessageContent,
  renderCodeBlock,
} from './renderChatMessageContent';

const me = (fields: Record<string, unknown> = {}) =>
  setCurrentUser(
    new User({ id: 12, account: 'alice', realname: 'Alice', server: 'https://chat.example', ...fields }),
  );
const msg = (content: string, fields: Record<string, unknown> = {}) =>
  new ChatMessage({ id: 1, cgid: 'g', user: 3, contentType: 'plain', content, ...fields });
const render = (content: string, fields: Record<string, unknown> = {}) =>
  renderChatMessageContent(msg(content, fields));
const dom = (html: string) => {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
};

beforeAll(() => installCodeBlockRenderer());
afterEach(() => {
  resetProfile();
  delete config.ui['chat.denyShowMemberProfile'];
  delete config.ui['chat.useNativeEmoji'];
  setMessageContentHook(null);
});

describe('plain and markdown text', () => {
  it('shows tags of a plain text as text, keeps line breaks and links "www." addresses over http', () => {
    const html = render('<b>x</b>\nsee www.olvane.example/a?b=1&c=2');
    const div = dom(html);
    expect(div.querySelector('b')).toBeNull();
    expect(div.textContent).toContain('<b>x</b>\nsee ');
    expect(div.querySelector('a')?.getAttribute('href')).toBe('http://www.olvane.example/a?b=1&c=2');
  });

  it('turns "@all" in any case into the at-all badge and mention markup into member links', () => {
    me();
    const div = dom(render('hey @ALL and [@Alice](@#12) and [@Bob](@#3)'));
    expect(div.querySelector('.at-all')?.textContent).toBe('@所有人');
    const links = [...div.querySelectorAll('a')];
    expect(links.map((a) => [a.getAttribute('href'), a.textContent, a.className])).toEqual([
      ['@#12', '@Alice', 'at-me'],
      ['@#3', '@Bob', ''],
    ]);
    config.ui['chat.denyShowMemberProfile'] = true;
    expect(dom(render('[@Bob](@#3)')).querySelector('a')).toBeNull();
    expect(dom(render('[@Bob](@#3)')).textContent).toBe('@Bob');
  });

  it('renders markdown (and broadcasts of plain text) as markup, code blocks with the copy link', () => {
    me();
    const div = dom(
      render('# Title\n**b** [@Bob](@#3)\n```js\nlet a = "<x>";\n```', { contentType: 'text' }),
    );
    expect(div.querySelector('h1')?.textContent).toBe('Title');
    expect(div.querySelector('a[href="@#3"]')?.className).toBe('');
    const pre = div.querySelector('pre.code-block')!;
    expect(pre.getAttribute('data-lang')).toBe('js');
    expect(pre.querySelector('a.btn-copy-code')?.getAttribute('href')).toBe('!copyCode/');
    expect(pre.querySelector('a + code')?.textContent).toBe('let a = "<x>";');
    expect(dom(render('**b**', { type: 'broadcast' })).querySelector('strong')).not.toBeNull();
  });

  it('escapes a code language in both attributes and leaves a block without language bare', () => {
    const div = dom(renderCodeBlock('x', 'a" onmouseover="alert(1)'));
    expect(div.querySelector('[onmouseover]')).toBeNull();
    expect(div.querySelector('code')?.getAttribute('data-lang')).toBe('a" onmouseover="alert(1)');
    const bare = dom(renderCodeBlock('x'));
    expect(bare.querySelectorAll('[data-lang]')).toHaveLength(0);
  });

  it('counts headings up to h3 and texts of more than 20 lines as block content; empty content renders to ""', () => {
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `l${i}`).join('\n');
    const cases: Array<[string, Record<string, unknown>, boolean]> = [
      ['# big', { contentType: 'text' }, true],
      [lines(21), {}, true],
      [lines(20), { contentType: 'text' }, false],
      ['', {}, false],
    ];
    for (const [content, fields, block] of cases) {
      const message = msg(content, fields);
      renderChatMessageContent(message);
      expect(message.isBlockContent, content.slice(0, 10)).toBe(block);
    }
    expect(render('')).toBe('');
  });

  it('keeps the HTML on the message, drops it with the content, and never keeps converters given per call', () => {
    const message = msg('one');
    const hook = vi.fn((html: string) => `${html}!`);
    setMessageContentHook(hook);
    expect(renderChatMessageContent(message)).toBe('one!');
    expect(renderChatMessageContent(message, (html) => `<mark>${html}</mark>`)).toBe('<mark>one!</mark>');
    expect(renderChatMessageContent(message)).toBe('one!');
    expect(hook).toHaveBeenCalledTimes(1);
    message.content = 'two';
    expect(renderChatMessageContent(message)).toBe('two!');
  });

  it('renders a kept text again in a language changed since: the words it adds are the new ones', () => {
    me();
    const message = msg('@all see:\n```js\nlet a = 1;\n```', { contentType: 'text' });
    const words = () => {
      const html = dom(renderChatMessageContent(message));
      return [
        html.querySelector('.at-all')?.textContent,
        html.querySelector('.btn-copy-code')?.getAttribute('data-hint'),
      ];
    };
    const { name, data } = Lang;
    expect(words()).toEqual(['@所有人', '复制代码']);
    try {
      Lang.change('ja', {
        ...data,
        'chat.message.atAll': '全員',
        'common.copyCode': 'コードをコピー',
      });
      expect(words()).toEqual(['@全員', 'コードをコピー']);
    } finally {
      Lang.change(name ?? '', data);
    }
    expect(words()).toEqual(['@所有人', '复制代码']);
  });

  it('puts emoji and badges into text only: shortnames inside link addresses and code stay as they are', () => {
    me();
    const div = dom(
      render('[x](https://a.example/:smile:"onerror=alert(1)//) `:smile:` :smile: @all', {
        contentType: 'text',
      }),
    );
    expect(div.querySelector('a')?.getAttribute('href')).toContain(':smile:');
    expect(div.querySelector('code')?.textContent).toBe(':smile:');
    expect(div.querySelectorAll('img.joypixels')).toHaveLength(1);
    expect(div.querySelector('[onerror]')).toBeNull();
  });

  it.each([
    ['a name with "&"', '[@A&B](@#3) hi', 'a', '@A&B'],
    ['a name with "<"', 'x [@a<c](@#3)', 'a', '@a<c'],
    ['@all after "&"', 'R&D @all', '.at-all', '@所有人'],
    ['a shortname after "&" and "<"', 'a&b<c:smile:', 'img.joypixels', ''],
    ['an emoji character', 'ok 👍', 'img.joypixels', ''],
  ])('finds marks whose HTML differs from their text: %s', (_, content, selector, text) => {
    me();
    for (const contentType of ['plain', 'text']) {
      const found = dom(render(content, { contentType })).querySelector(selector);
      expect(found, contentType).not.toBeNull();
      if (text) expect(found?.textContent).toBe(text);
    }
  });

  it('renders the hostile corpus, as plain text and as markdown, into nothing that runs', () => {
    me();
    for (const contentType of ['plain', 'text']) {
      for (const vector of XSS_VECTORS) {
        const div = dom(render(vector, { contentType }));
        for (const el of div.querySelectorAll('*')) {
          expect(el.tagName, vector).not.toMatch(/^(SCRIPT|IFRAME|OBJECT|EMBED|STYLE|FORM|SVG|MATH)$/);
          for (const attr of el.attributes) {
            expect(attr.name, vector).not.toMatch(/^on|^style$/);
            expect(attr.value.replace(/\s/g, ''), vector).not.toMatch(/^(javascript|vbscript|data:text)/i);
          }
        }
      }
    }
  });
});

describe('summaries and mention tests', () => {
  it('summarises each kind; a retracted message is "[已撤回]" whatever the limit', () => {
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ contentType: 'emotion', content: '{"type":"emoji","content":":smile:"}' }, '[表情]'],
      [{ contentType: 'file', content: '{"name":"a.txt"}' }, '[文件]'],
      [{ contentType: 'image', content: '{"type":"image/png"}' }, '[图片]'],
      [
        { contentType: 'object', content: '{"type":"url","url":"https://x.example"}' },
        '[链接] https://x.example',
      ],
      [{ contentType: 'object', content: '{"type":"conferenceInvite","topic":"Sync"}' }, 'Sync'],
      [{ contentType: 'object', content: '{"type":"other"}' }, '[对象]'],
      [{ contentType: 'code', content: '{"lang":"js","code":"x","name":"snippet"}' }, 'snippet'],
      [{ contentType: 'code', content: '{"lang":"js","code":"x"}' }, '[代码]'],
      [{ contentType: 'merge', content: '', data: { historyName: 'Chat log' } }, '[Chat log]'],
      [{ contentType: 'text', content: '**bold** &amp; :smile:' }, 'bold & 😄'],
      [{ contentType: 'plain', content: 'a :smile: b 😀 c' }, 'a 😄 b 😀 c'],
      [{ contentType: 'text', content: 'ok :smile: **done**' }, 'ok 😄 done'],
      [{ deleted: true, content: 'gone' }, '[已撤回]'],
    ];
    for (const [fields, summary] of cases) expect(getMessageSummary(msg('', fields))).toBe(summary);
    expect(getMessageSummary(msg('', { deleted: true }), 2, () => 'x')).toBe('[已撤回]');
  });

  it('cuts a long summary without ellipsis and applies the formatter without keeping it', () => {
    const message = msg('a'.repeat(201));
    expect(getMessageSummary(message)).toHaveLength(200);
    expect(getMessageSummary(message, 100)).toHaveLength(100);
    expect(getMessageSummary(message, 300, (text) => `>${text}`)).toHaveLength(202);
    expect(getMessageSummary(message, 300)).toHaveLength(201);
  });

  it('summarises a kept message again in a language changed since', () => {
    const image = msg('{"type":"image/png"}', { contentType: 'image' });
    const code = msg('{"lang":"js","code":"x"}', { contentType: 'code' });
    const { name, data } = Lang;
    expect([getMessageSummary(image), getMessageSummary(code)]).toEqual(['[图片]', '[代码]']);
    try {
      Lang.change('en', { ...data, 'chat.message.type.image': '[Image]', 'chat.message.type.code': 'Code' });
      expect([getMessageSummary(image), getMessageSummary(code)]).toEqual(['[Image]', '[Code]']);
      expect((image as { summary?: string }).summary).toBe('[Image]');
    } finally {
      Lang.change(name ?? '', data);
    }
    expect(getMessageSummary(image)).toBe('[图片]');
  });

  it('summarises a notification with its sender and title', () => {
    const notice = NotificationMessage.create({
      cgid: 'notification',
      type: 'notification',
      sender: { id: 'sys', name: 'System' },
      title: 'Welcome',
      content: 'body',
    });
    expect(getMessageSummary(notice)).toMatch(/: Welcome$/);
  });

  it('tells mentions of me and of everybody; an empty real name does not make every "@" mine', () => {
    me();
    const cases: Array<[string, 'me' | 'all' | false]> = [
      ['hi @alice', 'me'],
      ['hi @ALICE', 'me'],
      ['[@A](@#12)', 'me'],
      ['hi @all', 'all'],
      ['hi @所有人', 'all'],
      ['hi @bob', false],
    ];
    for (const [text, type] of cases) expect(getMentionType(text), text).toBe(type);
    me({ realname: '' });
    expect(getMentionType('hi @bob')).toBe(false);
  });
});

describe('copying code', () => {
  it('copies the next element, flashes "copied" and resets it after 2000 ms; a later copy cancels the reset', () => {
    vi.useFakeTimers();
    const div = dom(renderCodeBlock('one') + renderCodeBlock('two'));
    const [first, second] = [...div.querySelectorAll('a.btn-copy-code')];
    const copied: string[] = [];
    expect(handleCopyCodeClick(first, (text) => copied.push(text))).toBe(true);
    expect(first!.classList.contains('hint--success')).toBe(true);
    vi.advanceTimersByTime(1000);
    handleCopyCodeClick(second, (text) => copied.push(text));
    vi.advanceTimersByTime(2000);
    expect(second!.classList.contains('hint--success')).toBe(false);
    expect(first!.classList.contains('hint--success')).toBe(true);
    expect(copied).toEqual(['one', 'two']);
    expect(handleCopyCodeClick(null)).toBe(false);
    vi.useRealTimers();
  });
});
