import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLangName } from '../foundation';
import { mountAppView } from './mountAppView';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
import { useLang } from './useLang';

function LangName() {
  const [, name] = useLang();
  return <p id="lang-name">{name}</p>;
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  document.body.className = '';
});

describe('mountAppView', () => {
  it('renders into #app-container, drops the loading screen at idle and animations after the delay', async () => {
    vi.useFakeTimers();
    document.body.className = 'no-animation';
    document.body.innerHTML = '<div id="app-container"></div><div id="loading"></div>';
    let root!: ReturnType<typeof mountAppView>;
    await act(async () => {
      root = mountAppView(<LangName />, { animationDelay: 2000 });
    });
    expect(document.querySelector('#app-container #lang-name')).not.toBeNull();
    expect(typeof console.collapse).toBe('function');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(document.getElementById('loading')).toBeNull();
    expect(document.body.classList.contains('no-animation')).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(document.body.classList.contains('no-animation')).toBe(false);
    // useLang follows the window's language name.
    await act(async () => setLangName('en'));
    expect(document.getElementById('lang-name')!.textContent).toBe('en');
    act(() => root.unmount());
  });

  it('fails with a clear error when the page has no container', () => {
    expect(() => mountAppView(<LangName />)).toThrow(/app-container/);
  });
});
