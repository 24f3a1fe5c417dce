// A host menu drawn in the page: its rows as the kit's menu, and the answer the host gets, given only
// once the focus is back where the user clicked (the host's edit command acts there).
import { act, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HostMenu } from '../../../platform';
import { cleanupDisplay, renderDisplay } from '../__fixtures__/renderDisplay';
import { installPageMenu, PAGE_MENU_ID } from './pageMenu';

/** The window event by which the bridge hands the page a host menu. */
const PAGE_MENU_EVENT = 'olvane:page-menu';

let stop: () => void;
beforeAll(() => (stop = installPageMenu()));
afterAll(() => stop());
afterEach(() => act(() => cleanupDisplay()));

function showMenu(request: Partial<HostMenu>): void {
  act(() => {
    window.dispatchEvent(new CustomEvent(PAGE_MENU_EVENT, { detail: request }));
  });
}

const ROWS: HostMenu['rows'] = [
  { label: 'Undo', enabled: true },
  { separator: true },
  { label: 'Window: main-1（main）', enabled: false },
  { label: 'Copy URL', enabled: true, hint: 'http://app.olvane.localhost/index.html' },
];

describe('host menus in the page', () => {
  it('draws the rows and answers the row taken once the field has the focus again', async () => {
    const field = document.createElement('textarea');
    document.body.append(field);
    field.focus();
    const { user } = renderDisplay();
    const focusAtAnswer: Array<Element | null> = [];
    const choose = vi.fn(() => focusAtAnswer.push(document.activeElement));
    showMenu({ x: 5, y: 6, rows: ROWS, choose });
    const menu = document.getElementById(PAGE_MENU_ID)!;
    expect(
      [...menu.querySelectorAll('[role="menuitem"], [role="separator"]')].map((e) => e.textContent),
    ).toEqual(['Undo', '', 'Window: main-1（main）', 'Copy URL']);
    const row = (label: string) => screen.getByText(label).closest('[role="menuitem"]')!;
    expect(row('Window: main-1（main）').getAttribute('aria-disabled')).toBe('true');
    expect(row('Copy URL').getAttribute('title')).toBe('http://app.olvane.localhost/index.html');
    // A disabled row is no answer; the menu stays.
    await user.click(screen.getByText('Window: main-1（main）'));
    expect(choose).not.toHaveBeenCalled();
    await user.click(screen.getByText('Copy URL'));
    expect(choose).toHaveBeenCalledExactlyOnceWith(3);
    expect(focusAtAnswer).toEqual([field]);
    expect(document.getElementById(PAGE_MENU_ID)).toBeNull();
    field.remove();
  });

  it('answers -1 when closed by Escape', async () => {
    const { user } = renderDisplay();
    const choose = vi.fn();
    showMenu({ x: 5, y: 6, rows: ROWS, choose });
    await user.keyboard('{Escape}');
    expect(choose).toHaveBeenCalledExactlyOnceWith(-1);
  });

  it('ignores an event without a menu', () => {
    renderDisplay();
    showMenu({ x: 5, y: 6, rows: ROWS });
    showMenu({ rows: ROWS, choose: vi.fn() });
    expect(document.getElementById(PAGE_MENU_ID)).toBeNull();
  });
});
