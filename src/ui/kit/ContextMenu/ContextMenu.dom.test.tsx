import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanupDisplay, renderDisplay } from '../__fixtures__/renderDisplay';
import { ContextMenu } from './ContextMenu';
import { appendMenuDivider, isMenuDivider } from './contextMenuItem';

afterEach(() => act(() => cleanupDisplay()));

describe('menu dividers', () => {
  it.each([
    ['-', true],
    ['divider', true],
    ['separator', true],
    [{ type: 'divider' }, true],
    [{ type: 'separator' }, true],
    [{ id: 'a' }, false],
    ['other', false],
    [null, false],
  ])('isMenuDivider(%j) is %s', (item, expected) => expect(isMenuDivider(item)).toBe(expected));

  it('appends a divider only after a non-divider', () => {
    expect(appendMenuDivider([])).toEqual([]);
    expect(appendMenuDivider([{ id: 'a' }])).toHaveLength(2);
    expect(appendMenuDivider([{ id: 'a' }, '-'])).toHaveLength(2);
  });
});

describe('ContextMenu', () => {
  it('is driven by the keyboard alone: arrows skip disabled entries, Enter takes one, Escape closes', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const { user } = renderDisplay();
    const copy = vi.fn();
    const paste = vi.fn();
    act(
      () =>
        void ContextMenu.show({ x: 10, y: 10 }, [
          { id: 'copy', label: 'Copy', icon: 'mdi-content-copy', click: copy },
          { id: 'cut', label: 'Cut', disabled: true },
          '-',
          { id: 'paste', label: { en: 'Paste', 'zh-cn': '粘贴', defaultLang: 'en' }, click: paste },
        ]),
    );
    expect(document.activeElement?.getAttribute('role')).toBe('menu');
    await user.keyboard('{ArrowDown}');
    expect(document.activeElement?.textContent).toBe('Copy');
    await user.keyboard('{ArrowDown}');
    expect(document.activeElement?.textContent).toMatch(/Paste|粘贴/);
    await user.keyboard('{ArrowDown}');
    expect(document.activeElement?.textContent).toBe('Copy');
    await user.keyboard('{ArrowUp}{Enter}');
    expect(paste).toHaveBeenCalledTimes(1);
    expect(copy).not.toHaveBeenCalled();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(opener);

    act(() => void ContextMenu.show({ x: 10, y: 10 }, [{ id: 'copy', label: 'Copy', click: copy }]));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(copy).not.toHaveBeenCalled();
    opener.remove();
  });

  it('a click on a disabled entry does nothing; a click outside closes the menu', async () => {
    const { user } = renderDisplay(<p>outside</p>);
    const cut = vi.fn();
    act(
      () => void ContextMenu.show({ x: 0, y: 0 }, [{ id: 'cut', label: 'Cut', disabled: true, click: cut }]),
    );
    await user.click(screen.getByText('Cut'));
    expect(cut).not.toHaveBeenCalled();
    expect(screen.getByRole('menu')).toBeTruthy();
    await user.click(screen.getByText('outside'));
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
