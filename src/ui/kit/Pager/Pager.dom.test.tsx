import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Lang } from '../../../foundation';
import enPack from '../../../../lang/en.json';
import { Pager, pagerState } from './Pager';

describe('pagerState', () => {
  it.each([
    // [props, page, pageTotal, hasPrev, hasNext, first/last shown]
    [{ page: 1, recTotal: 45, recPerPage: 20 }, 1, 3, false, true, false],
    [{ page: 3, recTotal: 45, recPerPage: 20 }, 3, 3, true, false, false],
    [{ page: 9, recTotal: 45, recPerPage: 20 }, 3, 3, true, false, false],
    [{ page: 0, recTotal: 45, recPerPage: 20 }, 1, 3, false, true, false],
    [{ page: 2, recTotal: 0, recPerPage: 20 }, 1, 1, false, false, false],
    [{ page: 4, pageTotal: 6 }, 4, 6, true, true, true],
    [{ page: 4, pageTotal: 6, showFirstLast: false }, 4, 6, true, true, false],
    [{ page: 2, pageTotal: 5 }, 2, 5, true, true, false],
  ])('%o', (props, page, pageTotal, hasPrev, hasNext, showFirstLast) => {
    expect(pagerState(props)).toEqual({ page, pageTotal, hasPrev, hasNext, showFirstLast });
  });
});

const button = (element: HTMLElement) => (element as HTMLButtonElement).disabled;

describe('Pager', () => {
  it('moves one page at a time and disables the buttons that would leave the range', async () => {
    const onPageChange = vi.fn();
    const user = userEvent.setup();
    const { rerender } = render(<Pager page={1} pageTotal={8} onPageChange={onPageChange} />);
    expect(screen.getByRole('navigation').textContent).toBe('1/8');
    expect(button(screen.getByRole('button', { name: 'First page' }))).toBe(true);
    expect(button(screen.getByRole('button', { name: 'Previous page' }))).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Next page' }));
    await user.click(screen.getByRole('button', { name: 'Last page' }));
    expect(onPageChange.mock.calls).toEqual([[2], [8]]);

    rerender(<Pager page={8} pageTotal={8} onPageChange={onPageChange} />);
    expect(button(screen.getByRole('button', { name: 'Next page' }))).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Previous page' }));
    expect(onPageChange).toHaveBeenLastCalledWith(7);
  });

  it("names its buttons with the language pack's pager texts", () => {
    Lang.change('en', enPack);
    try {
      render(<Pager page={4} pageTotal={8} />);
      const names = screen.getAllByRole('button').map((element) => element.getAttribute('aria-label'));
      expect(names).toEqual(['First', 'Previous', 'Next', 'Last']);
    } finally {
      Lang.change('', {});
    }
  });
});
