import { act, fireEvent } from '@testing-library/react';
import { useChatPaneWithList } from '../__fixtures__/chatPaneList';

let canLoadMore = true;
const { loadMoreList, mountPane } = useChatPaneWithList(() => canLoadMore);
beforeEach(() => {
  canLoadMore = true;
});

/** Mounts the pane with its scrolling area given heights, and turns the wheel over it once. */
function wheel(deltaY: number, heights: { scroll: number; client: number }) {
  const { area } = mountPane('g-wheel');
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: heights.scroll });
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: heights.client });
  act(() => {
    fireEvent.wheel(area, { deltaY });
  });
}

describe('the wheel over a chat pane whose messages do not fill it', () => {
  const short = { scroll: 300, client: 400 };
  it.each([
    ['the wheel up in a short list loads older messages', -100, short, true, 1],
    ['the wheel down in a short list loads nothing', 100, short, true, 0],
    ['a list that can scroll loads by its own scroll events', -100, { scroll: 900, client: 400 }, true, 0],
    ['nothing older to load: no request', -100, short, false, 0],
  ] as const)('%s', (_, deltaY, heights, more, calls) => {
    canLoadMore = more;
    wheel(deltaY, heights);
    expect(loadMoreList).toHaveBeenCalledTimes(calls);
    if (calls) expect(loadMoreList).toHaveBeenCalledWith('g-wheel', 20);
  });

  it('asks once while a load is under way', () => {
    wheel(-100, short);
    const area = document.querySelector<HTMLElement>('.app-chat-messages-scroll')!;
    act(() => {
      fireEvent.wheel(area, { deltaY: -100 });
    });
    expect(loadMoreList).toHaveBeenCalledTimes(1);
  });
});
