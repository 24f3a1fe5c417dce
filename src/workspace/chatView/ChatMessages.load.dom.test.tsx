import { act, fireEvent } from '@testing-library/react';
import { useChatPaneWithList } from '../__fixtures__/chatPaneList';

const { loadMoreList, mountPane } = useChatPaneWithList();

/** A pane whose list stands at its oldest end (the top) with a scrollbar. */
function mountAtTop() {
  const { area } = mountPane('g-load');
  const box = { top: 0 };
  Object.defineProperties(area, {
    scrollHeight: { configurable: true, value: 2000 },
    clientHeight: { configurable: true, value: 400 },
    scrollTop: { configurable: true, get: () => box.top, set: (value: number) => (box.top = value) },
  });
  return { area, box };
}

describe('loading older messages from the scroll position', () => {
  it.each([
    // The page drawn above moves the view away from the top: the late event of the same move is spent.
    ['a page answered at once and a late scroll event of the same move: one page', 800, 1],
    // Still at the top once the page is drawn (the user kept going): the next page is asked for.
    ['still at the oldest end once the page is drawn: the next page', 0, 2],
  ] as const)('%s', async (_, topAfterPage, pages) => {
    loadMoreList.mockImplementationOnce(() => Promise.resolve(true));
    const { area, box } = mountAtTop();
    act(() => {
      box.top = 10;
      fireEvent.scroll(area);
      box.top = 0;
      fireEvent.scroll(area);
    });
    expect(loadMoreList).toHaveBeenCalledTimes(1);
    // The answer is in before the grown list is drawn, and the engine's own scroll event for the
    // move still finds the list at the top.
    await Promise.resolve();
    await Promise.resolve();
    area.dispatchEvent(new Event('scroll'));
    // The grown list is drawn, with the reader's place put back.
    box.top = topAfterPage;
    await act(async () => undefined);
    expect(loadMoreList).toHaveBeenCalledTimes(pages);
  });
});
