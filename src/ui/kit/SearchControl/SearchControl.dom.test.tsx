import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { SearchControl, type SearchControlHandle } from './SearchControl';

describe('SearchControl', () => {
  it('reports the text once typing pauses for the change delay, and only the last text', () => {
    vi.useFakeTimers();
    try {
      const onSearchChange = vi.fn();
      render(<SearchControl placeholder="Find" changeDelay={200} onSearchChange={onSearchChange} />);
      const box = screen.getByRole('searchbox', { name: 'Find' });
      for (const text of ['a', 'an', 'ann']) {
        fireEvent.change(box, { target: { value: text } });
        act(() => vi.advanceTimersByTime(150));
      }
      expect(onSearchChange).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(49));
      expect(onSearchChange).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(onSearchChange.mock.calls).toEqual([['ann']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('clears with its button or Escape, reports "" at once and drops a pending report', () => {
    vi.useFakeTimers();
    try {
      const onSearchChange = vi.fn();
      render(<SearchControl defaultValue="bo" changeDelay={200} onSearchChange={onSearchChange} />);
      const box = screen.getByRole('searchbox') as HTMLInputElement;
      fireEvent.change(box, { target: { value: 'bob' } });
      fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
      expect(box.value).toBe('');
      expect(document.activeElement).toBe(box);
      act(() => vi.advanceTimersByTime(500));
      expect(onSearchChange.mock.calls).toEqual([['']]);

      fireEvent.change(box, { target: { value: 'x' } });
      fireEvent.keyDown(box, { key: 'Escape' });
      expect(box.value).toBe('');
      act(() => vi.advanceTimersByTime(500));
      expect(onSearchChange.mock.calls).toEqual([[''], ['']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('offers handleOnClearBtnClick on its handle and reports focus changes', async () => {
    const onSearchChange = vi.fn();
    const onFocusChange = vi.fn();
    const ref = createRef<SearchControlHandle>();
    const user = userEvent.setup();
    render(
      <SearchControl
        ref={ref}
        defaultValue="q"
        onSearchChange={onSearchChange}
        onFocusChange={onFocusChange}
      />,
    );
    await user.click(screen.getByRole('searchbox'));
    await user.tab();
    await user.tab();
    expect(onFocusChange.mock.calls).toEqual([[true], [false]]);
    act(() => ref.current!.handleOnClearBtnClick(false));
    expect(onSearchChange).toHaveBeenCalledWith('');
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
  });
});
