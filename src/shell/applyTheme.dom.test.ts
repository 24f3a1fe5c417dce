import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyTheme, THEME_CHANGING_DURATION } from './applyTheme';

afterEach(() => {
  vi.useRealTimers();
  document.head.innerHTML = '<link id="theme" rel="stylesheet" href="dist/main.css">';
  document.body.className = '';
});

describe('applyTheme', () => {
  it('replaces the base stylesheet, or lays one over it, and marks the body with the scheme', () => {
    vi.useFakeTimers();
    document.head.innerHTML = '<link id="theme" rel="stylesheet" href="dist/main.css">';
    applyTheme({ id: 'themes:night', url: 'night.css', append: true, scheme: 'dark' });
    expect(document.getElementById('theme')?.getAttribute('href')).toBe('dist/main.css');
    expect(document.getElementById('appendTheme')?.getAttribute('href')).toBe('night.css');
    expect(document.body.dataset).toMatchObject({ theme: 'themes:night', themeScheme: 'dark' });
    expect([...document.body.classList].sort()).toEqual(['theme-changing', 'theme-dark']);

    applyTheme({ id: 'themes:paper', url: 'paper.css', scheme: 'light' });
    expect(document.getElementById('theme')?.getAttribute('href')).toBe('paper.css');
    expect(document.getElementById('appendTheme')).toBeNull();
    expect(document.body.classList.contains('theme-light')).toBe(true);
    expect(document.body.classList.contains('theme-dark')).toBe(false);
    vi.advanceTimersByTime(THEME_CHANGING_DURATION);
    expect(document.body.classList.contains('theme-changing')).toBe(false);
  });

  it('without a theme keeps the base stylesheet and drops the added one and the marks', () => {
    applyTheme({ url: 'x.css', append: true, scheme: 'dark', name: 'x' });
    applyTheme(null);
    expect(document.getElementById('appendTheme')).toBeNull();
    expect(document.getElementById('theme')).not.toBeNull();
    expect(document.body.dataset.themeScheme).toBeUndefined();
    expect(document.body.classList.contains('theme-dark')).toBe(false);
  });
});
