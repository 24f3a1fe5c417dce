import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanupDisplay, renderDisplay } from '../__fixtures__/renderDisplay';
import { Modal } from '../Modal/Modal';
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

  it('leaves the focus in a dialog that an item opened, so its field takes typing at once', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const { user } = renderDisplay();
    let answer: Promise<string> | undefined;
    act(
      () =>
        void ContextMenu.show({ x: 10, y: 10 }, [
          { id: 'rename', label: 'Rename', click: () => void (answer = Modal.prompt('Rename', 'old')) },
        ]),
    );
    await user.click(screen.getByText('Rename'));
    expect(screen.queryByRole('menu')).toBeNull();
    const field = screen.getByDisplayValue('old');
    expect(document.activeElement).toBe(field);
    await user.keyboard('{Control>}a{/Control}new{Enter}');
    await expect(answer).resolves.toBe('new');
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
