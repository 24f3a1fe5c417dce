import { act, fireEvent } from '@testing-library/react';
import { useChatPaneWithList } from '../__fixtures__/chatPaneList';

const { loadMoreList, mountPane: mount } = useChatPaneWithList();

/** The scrolling area with a layout of its own: hidden, it has no height and the engine drops its offset. */
function mountPane() {
  const { container, area } = mount('g-shown');
  const box = { shown: true, top: 0 };
  const max = () => 2000 - 400;
  Object.defineProperties(area, {
    scrollHeight: { configurable: true, get: () => (box.shown ? 2000 : 0) },
    clientHeight: { configurable: true, get: () => (box.shown ? 400 : 0) },
    scrollTop: {
      configurable: true,
      get: () => (box.shown ? box.top : 0),
      set: (value: number) => {
        if (box.shown) box.top = Math.max(0, Math.min(max(), value));
      },
    },
  });
  const scrollTo = (top: number) =>
    act(() => {
      area.scrollTop = top;
      fireEvent.scroll(area);
    });
  const hideAndShow = () => {
    box.shown = false;
    act(() => {
      fireEvent.scroll(area);
    });
    box.shown = true;
    box.top = 0;
    act(() => {
      fireEvent.scroll(area);
    });
  };
  const scrollButton = () => container.querySelector('.app-chat-messages-scroll-btn');
  return { area, scrollTo, hideAndShow, scrollButton };
}

describe('a chat pane hidden and shown again', () => {
  it('comes back at its newest end when it was there, asking for nothing older', () => {
    const pane = mountPane();
    pane.scrollTo(1600);
    pane.hideAndShow();
    expect(pane.area.scrollTop).toBe(1600);
    expect(pane.scrollButton()).toBeNull();
    expect(loadMoreList).not.toHaveBeenCalled();
  });

  it('comes back where the user left it, away from the newest end', () => {
    const pane = mountPane();
    pane.scrollTo(1600);
    pane.scrollTo(900);
    expect(pane.scrollButton()).not.toBeNull();
    pane.hideAndShow();
    expect(pane.area.scrollTop).toBe(900);
    expect(pane.scrollButton()).not.toBeNull();
    expect(loadMoreList).not.toHaveBeenCalled();
    // The user's own moves after it count as before.
    pane.scrollTo(1600);
    expect(pane.scrollButton()).toBeNull();
  });
});
