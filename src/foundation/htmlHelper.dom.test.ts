import { afterEach, describe, expect, it, vi } from 'vitest';
import { appendScript, appendStyleFile, getSearchParam, scrollIntoView } from './htmlHelper';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('appendScript and appendStyleFile', () => {
  it('adds one script per id and does not reset an unchanged address', () => {
    const id = appendScript('https://cdn.example/a.js', 'lib-a');
    const script = document.getElementById(id) as HTMLScriptElement;
    const setAttribute = vi.spyOn(script, 'setAttribute');
    expect(appendScript('https://cdn.example/a.js', 'lib-a')).toBe('lib-a');
    expect(document.querySelectorAll('script#lib-a')).toHaveLength(1);
    expect(setAttribute).not.toHaveBeenCalled();
    appendScript('https://cdn.example/b.js', 'lib-a');
    expect(script.getAttribute('src')).toBe('https://cdn.example/b.js');
  });

  it('makes an id from the address when none is given', () => {
    const id = appendStyleFile('theme/a b.css');
    expect(id).toMatch(/^theme_2Fa_20b\.css__\d{1,5}$/);
    const link = document.getElementById(id) as HTMLLinkElement;
    expect([link.tagName, link.rel, link.getAttribute('href')]).toEqual([
      'LINK',
      'stylesheet',
      'theme/a b.css',
    ]);
  });
});

describe('scrollIntoView', () => {
  it('hands the request to an enclosing scroll list', () => {
    document.body.innerHTML = '<div class="scroll-list"><p><span id="t">x</span></p></div>';
    const list = document.querySelector('.scroll-list') as HTMLElement;
    const target = document.getElementById('t') as HTMLElement;
    const seen: unknown[] = [];
    list.addEventListener('scrolllist', (event) => seen.push((event as CustomEvent).detail));
    expect(scrollIntoView(target, true)).toBe(true);
    expect(seen).toEqual([
      ['scrollToElement', target, { behavior: 'smooth', block: 'nearest', ifNeed: true }],
    ]);
  });

  it('scrolls the element itself outside scroll lists; nothing gives false', () => {
    document.body.innerHTML = '<span id="t">x</span>';
    const target = document.getElementById('t') as HTMLElement;
    const scroll = vi.fn();
    target.scrollIntoView = scroll;
    expect(scrollIntoView(target, { block: 'center' })).toBe(true);
    expect(scroll).toHaveBeenCalledWith({ behavior: 'auto', block: 'center', inline: 'nearest' });
    expect(scrollIntoView(null)).toBe(false);
  });

  it('uses scroll-if-needed when the engine has it', () => {
    document.body.innerHTML = '<span id="t">x</span>';
    const target = document.getElementById('t') as HTMLElement & {
      scrollIntoViewIfNeeded?: (c?: boolean) => void;
    };
    target.scrollIntoViewIfNeeded = vi.fn();
    expect(scrollIntoView(target, { block: 'center' })).toBe(true);
    expect(target.scrollIntoViewIfNeeded).toHaveBeenCalledWith(true);
  });
});

it('getSearchParam reads the window query by default', () => {
  window.history.replaceState(null, '', '/index.html?ENTRY=main&WIN_NAME=main-1');
  expect(getSearchParam('WIN_NAME')).toBe('main-1');
});
