import { act, fireEvent } from '@testing-library/react';
import { useChatPaneWithList } from '../__fixtures__/chatPaneList';

const { loadMoreList, mountPane: mount } = useChatPaneWithList();

/** Size observers, called by hand when a test changes a size. */
const observers: Array<{ targets: Element[]; notify: () => void }> = [];
beforeAll(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      targets: Element[] = [];
      notify: () => void;
      constructor(callback: () => void) {
        this.notify = callback;
        observers.push(this);
      }
      observe(target: Element) {
        this.targets.push(target);
      }
      unobserve() {}
      disconnect() {
        this.targets = [];
      }
    },
  );
});
afterAll(() => vi.unstubAllGlobals());

/** The scrolling area with a layout of its own: hidden, it has no height and the engine drops its offset. */
function mountPane() {
  const { container, area } = mount('g-shown');
  const box = { shown: true, top: 0, height: 400, content: 2000 };
  const max = () => box.content - box.height;
  Object.defineProperties(area, {
    scrollHeight: { configurable: true, get: () => (box.shown ? box.content : 0) },
    clientHeight: { configurable: true, get: () => (box.shown ? box.height : 0) },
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
  /** The list's own height changes (a bar shows above or below it): the engine keeps the offset. */
  const resizeTo = (height: number) =>
    act(() => {
      box.height = height;
      box.top = Math.min(box.top, max());
      for (const observer of observers) if (observer.targets.includes(area)) observer.notify();
    });
  /**
   * The window is made taller: the engine pulls the offset back to the list's new end, rows drawn for the
   * larger view make the list longer, and only then does the scroll event come.
   */
  const growWindow = (height: number, content: number) =>
    act(() => {
      box.height = height;
      box.top = Math.min(box.top, max());
      box.content = content;
      fireEvent.scroll(area);
    });
  const scrollButton = () => container.querySelector('.app-chat-messages-scroll-btn');
  return { area, box, scrollTo, hideAndShow, resizeTo, growWindow, scrollButton };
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

describe("a change of the list's own height", () => {
  it('keeps a list at its newest end there, and one scrolled up where it was', () => {
    const pane = mountPane();
    pane.scrollTo(1600);
    // A bar shows: the list is 36 px lower.
    pane.resizeTo(364);
    expect(pane.area.scrollTop).toBe(2000 - 364);
    expect(pane.scrollButton()).toBeNull();
    pane.scrollTo(800);
    pane.resizeTo(300);
    expect(pane.area.scrollTop).toBe(800);
    expect(pane.scrollButton()).not.toBeNull();
  });

  it('keeps a list at its newest end there when the window grows taller, and a scrolled-up one where it was', () => {
    const pane = mountPane();
    pane.scrollTo(1600);
    pane.growWindow(700, 2100);
    expect(pane.scrollButton()).toBeNull();
    expect(pane.area.scrollTop).toBe(2100 - 700);
    // Scrolled up by the user, the list is not at its end and the taller window leaves the offset alone.
    pane.scrollTo(900);
    pane.growWindow(800, 2100);
    expect(pane.area.scrollTop).toBe(900);
    expect(pane.scrollButton()).not.toBeNull();
  });
});
