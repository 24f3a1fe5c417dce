import type { ReactNode } from 'react';
import { act, fireEvent } from '@testing-library/react';
import { registerExternalViews } from '../../shell';
import { useChatPaneWithList } from '../__fixtures__/chatPaneList';

const { loadMoreList, mountPane } = useChatPaneWithList();
// The stand-in list draws what the pane puts above the messages: its load-more line or spinner.
beforeAll(() =>
  registerExternalViews('chats', {
    MessageList: ({ header }: { header?: ReactNode }) => <div className="app-message-list">{header}</div>,
  }),
);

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

/** The user's move to the top: a scroll event near it, then one at it. */
function moveToTop(area: HTMLElement, box: { top: number }) {
  act(() => {
    box.top = 10;
    fireEvent.scroll(area);
    box.top = 0;
    fireEvent.scroll(area);
  });
}

const spinner = (area: HTMLElement) => area.querySelector('.app-chat-messages-load-more .spin');

describe('loading older messages from the scroll position', () => {
  it('draws a page answered at once within the task of the move, before its late scroll event', async () => {
    loadMoreList.mockImplementationOnce(() => Promise.resolve(true));
    const { area, box } = mountAtTop();
    moveToTop(area, box);
    expect(loadMoreList).toHaveBeenCalledTimes(1);
    expect(spinner(area)).not.toBeNull();
    // The answer's microtasks alone, no later task: the load has ended and is drawn.
    for (let hop = 0; hop < 4; hop++) await Promise.resolve();
    expect(spinner(area)).toBeNull();
    // The grown list has put the reader's place back below the top; the engine's own scroll event of
    // the same move comes after it and asks for nothing.
    box.top = 800;
    area.dispatchEvent(new Event('scroll'));
    await act(async () => undefined);
    expect(loadMoreList).toHaveBeenCalledTimes(1);
  });

  it.each([
    // The page drawn above moves the view away from the top: the event that came meanwhile is spent.
    ['a scroll event while the page is on its way, the drawn page moving the view: one page', 800, 1],
    // Still at the top once the page is drawn (the user kept going): the next page is asked for.
    ['still at the oldest end once the page is drawn: the next page', 0, 2],
  ] as const)('%s', async (_, topAfterPage, pages) => {
    let answer: (done: boolean) => void = () => undefined;
    loadMoreList.mockImplementationOnce(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { area, box } = mountAtTop();
    moveToTop(area, box);
    expect(loadMoreList).toHaveBeenCalledTimes(1);
    area.dispatchEvent(new Event('scroll'));
    expect(loadMoreList).toHaveBeenCalledTimes(1);
    // The page comes from the server in a later task; the grown list is drawn with it.
    box.top = topAfterPage;
    await act(async () => answer(true));
    expect(loadMoreList).toHaveBeenCalledTimes(pages);
  });
});
