import { afterEach, describe, expect, it } from 'vitest';
import { XSS_VECTORS } from './__fixtures__/xssVectors';
import { convertMentions, setMentionMemberLookup } from './convertMentions';
import {
  emojiImagesToText,
  escapeCodeText,
  htmlToText,
  markdownRenderer,
  messageHtmlProfile,
  sanitizeMessageHtml,
  setCodeBlockRenderer,
} from './messageProfile';

const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'background', 'data', 'poster'];
const ACTIVE_TAGS =
  'script,iframe,frame,object,embed,style,link,meta,base,form,svg,math,template,noscript,input';

/** Every way the rendered HTML could run code, found by parsing it as the window would. */
function executableParts(html: string): string[] {
  const host = document.createElement('div');
  host.innerHTML = html;
  const found: string[] = [];
  host.querySelectorAll(ACTIVE_TAGS).forEach((el) => found.push(`<${el.tagName.toLowerCase()}>`));
  host.querySelectorAll('*').forEach((el) => {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      const value = attr.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase();
      if (name.startsWith('on') || name === 'style' || name === 'srcdoc') found.push(`${name}=`);
      if (!URL_ATTRS.includes(name)) continue;
      if (/^(javascript|vbscript):/.test(value)) found.push(`${name}=${value}`);
      const inlineImage = name === 'src' && el.tagName === 'IMG' && value.startsWith('data:image/');
      if (value.startsWith('data:') && !inlineImage) found.push(`${name}=${value}`);
    }
  });
  return found;
}

afterEach(() => {
  setMentionMemberLookup(null);
  setCodeBlockRenderer(null);
});

describe('message sanitising against known vectors', () => {
  it('holds a corpus of at least 50 vectors', () => {
    expect(XSS_VECTORS.length).toBeGreaterThanOrEqual(50);
  });

  it.each(XSS_VECTORS.map((vector) => [vector]))('renders %s without executable markup', (vector) => {
    expect(executableParts(markdownRenderer.parse(vector))).toEqual([]);
  });

  it('keeps a markup-carrying code language as text of the block', () => {
    const html = markdownRenderer.parse('```"><img src=x onerror=alert(1)>\nx\n```');
    const host = document.createElement('div');
    host.innerHTML = html;
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('pre')?.getAttribute('data-lang')).toBe('"><img');
  });

  it('keeps a mention name carrying markup as text of the link', () => {
    setMentionMemberLookup((name) =>
      name === 'eve' ? { id: 9, displayName: '<img src=x onerror=alert(1)>' } : null,
    );
    const html = markdownRenderer.parse(convertMentions('hi @eve'));
    const host = document.createElement('div');
    host.innerHTML = html;
    const link = host.querySelector('a');
    expect(link?.getAttribute('href')).toBe('@#9');
    expect(link?.textContent).toBe('@<img src=x onerror=alert(1)>');
    expect(host.querySelector('img')).toBeNull();
  });
});

describe('ordinary markdown', () => {
  const render = (text: string): HTMLElement => {
    const host = document.createElement('div');
    host.innerHTML = markdownRenderer.parse(text);
    return host;
  };

  it('renders lists, tables, emphasis, code and line breaks', () => {
    const host = render(
      '- one\n- two\n\n1. first\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n**bold** ~~gone~~ `x<y`\nline two',
    );
    expect(host.querySelectorAll('ul li')).toHaveLength(2);
    expect(host.querySelectorAll('ol li')).toHaveLength(1);
    expect(host.querySelectorAll('table td')).toHaveLength(2);
    expect(host.querySelector('strong')?.textContent).toBe('bold');
    expect(host.querySelector('del')?.textContent).toBe('gone');
    expect(host.querySelector('code')?.textContent).toBe('x<y');
    expect(host.querySelector('p:last-child br')).not.toBeNull();
  });

  it('keeps web, mail, command, mention and inline-image addresses', () => {
    const host = render(
      '[w](https://a.example/x) [m](mailto:a@b.example) [c](ovc://showMemberProfile/7) [chain](!copyCode) ' +
        '[@D](@#7) ![i](https://a.example/i.png) ![d](data:image/png;base64,iVBORw0KGgo=) https://auto.example',
    );
    const hrefs = Array.from(host.querySelectorAll('a')).map((a) => a.getAttribute('href'));
    expect(hrefs).toEqual([
      'https://a.example/x',
      'mailto:a@b.example',
      'ovc://showMemberProfile/7',
      '!copyCode',
      '@#7',
      'https://auto.example',
    ]);
    const srcs = Array.from(host.querySelectorAll('img')).map((img) => img.getAttribute('src'));
    expect(srcs).toEqual(['https://a.example/i.png', 'data:image/png;base64,iVBORw0KGgo=']);
  });

  it('passes fenced code to the code block renderer with escaped text', () => {
    const seen: unknown[] = [];
    setCodeBlockRenderer((block) => {
      seen.push(block);
      return `<pre>${escapeCodeText(block.text)}</pre>`;
    });
    const host = render('```html\n<b>x</b>\n```');
    expect(seen).toEqual([{ text: '<b>x</b>', lang: 'html' }]);
    expect(host.querySelector('pre')?.textContent).toBe('<b>x</b>');
    expect(host.querySelector('b')).toBeNull();
  });

  it('filters raw HTML as the message profile says', () => {
    const table = render('<table><tr><td style="color:red">c</td></tr></table>');
    expect(table.querySelector('td')?.textContent).toBe('c');
    expect(table.querySelector('td')?.hasAttribute('style')).toBe(false);
    expect(render('<iframe src="https://a.example"></iframe>\n\nafter').querySelector('iframe')).toBeNull();
    const link = render('<a href="https://a.example">text</a>');
    expect([link.querySelector('a'), link.textContent?.trim()]).toEqual([null, 'text']);
    // Each inline tag is one piece: the opening tag becomes empty, the word stays unformatted.
    const bold = render('a <b>word</b> b');
    expect(bold.querySelector('b')?.textContent ?? '').toBe('');
    expect(bold.textContent?.trim()).toBe('a word b');
  });

  it('is frozen', () => {
    expect(Object.isFrozen(messageHtmlProfile)).toBe(true);
    expect(sanitizeMessageHtml('<span class="x" style="y">z</span>')).toBe('<span class="x">z</span>');
  });
});

describe('text helpers', () => {
  it('escapes code text in one pass', () => {
    expect(escapeCodeText(`<a href="x">&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&amp;&#039;&lt;/a&gt;');
  });

  it('turns emoji images back into their characters, keeping the blanks around them', () => {
    const html = 'hi <img class="joypixels" alt="😀" title=":grinning:" src="/e/1f600.png"/> there';
    expect(emojiImagesToText(html)).toBe('hi 😀 there');
    const two =
      '<img class="joypixels" alt="😀" src="/e/1f600.png"/><img class="joypixels" alt="👍" src="/e/1f44d.png"/>ok';
    expect(emojiImagesToText(two)).toBe('😀👍ok');
    expect(emojiImagesToText('<img class="joypixels" alt="x" src="/e/a.svg"/>')).toContain('<img');
  });

  it('reads HTML as text without running it', () => {
    expect(htmlToText('<p>a <img src=x onerror="window.__ran=1">b</p>')).toBe('a b');
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });
});
