import { fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { SCROLL_LIST_EVENT, scrollIntoView } from '../../../foundation';
import { ScrollList, type ScrollListHandle } from './ScrollList';
import { normalizeScrollOptions, scrollTargetOf } from './scrollToElement';

// A 100 px tall list over 1000 px of content.
const LIST = { clientHeight: 100, scrollHeight: 1000 };

describe('scrollTargetOf', () => {
  it.each([
    // [case, scrollTop, element top, element height, options, expected target]
    ['already visible, ifNeed', 0, 20, 30, {}, null],
    ['visible but ifNeed off scrolls to start', 0, 20, 30, { ifNeed: false }, 20],
    ['below: start', 0, 500, 30, {}, 500],
    ['below: end', 0, 500, 30, { block: 'end' }, 430],
    ['below: center', 0, 500, 30, { block: 'center' }, 465],
    ['center on a tall element acts as start', 0, 500, 150, { block: 'center' }, 500],
    ['nearest, nearer the top edge: start', 450, 420, 30, { block: 'nearest' }, 420],
    ['nearest, nearer the bottom edge: end', 0, 120, 30, { block: 'nearest' }, 50],
    ['offset keeps space above', 0, 500, 30, { offset: 10 }, 490],
    ['offset keeps space below', 0, 500, 30, { block: 'end', offset: 10 }, 440],
    ['clamped at the end of the content', 0, 980, 20, {}, 900],
    ['clamped at the top', 300, 5, 10, { offset: 20 }, 0],
    ['already standing there', 500, 500, 150, { ifNeed: false }, null],
  ] as const)('%s', (_name, scrollTop, elementTop, elementHeight, options, expected) => {
    const target = scrollTargetOf(
      { ...LIST, scrollTop, elementTop, elementHeight },
      normalizeScrollOptions(options),
    );
    expect(target).toBe(expected);
  });

  it('reads a flag as the smooth behaviour and fills the defaults', () => {
    expect(normalizeScrollOptions(true)).toEqual({
      behavior: 'smooth',
      block: 'start',
      ifNeed: true,
      offset: 0,
    });
    expect(normalizeScrollOptions(false).behavior).toBe('instant');
  });
});

/** Gives the list body and a row the geometry of a laid-out page (jsdom lays nothing out). */
function layOut(list: HTMLElement, row: HTMLElement, rowTop: number, rowHeight = 30) {
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: LIST.clientHeight });
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: LIST.scrollHeight });
  list.getBoundingClientRect = () => new DOMRect(0, 0, 200, LIST.clientHeight);
  row.getBoundingClientRect = () => new DOMRect(0, rowTop - list.scrollTop, 200, rowHeight);
}

describe('ScrollList', () => {
  it('runs a "scrolllist" request from inside and keeps it from reaching outer lists', () => {
    const outer = vi.fn();
    const ref = createRef<ScrollListHandle>();
    const { container } = render(
      <div ref={(el) => el?.addEventListener(SCROLL_LIST_EVENT, outer)}>
        <ScrollList ref={ref}>
          <div data-testid="row">row</div>
        </ScrollList>
      </div>,
    );
    const root = container.querySelector('.scroll-list')!;
    const list = ref.current!.listElement!;
    const row = container.querySelector<HTMLElement>('[data-testid="row"]')!;
    layOut(list, row, 600);

    expect(scrollIntoView(row, { block: 'start' })).toBe(true);
    expect(list.scrollTop).toBe(600);
    expect(outer).not.toHaveBeenCalled();

    // Unknown operations are left to whoever listens further out.
    root.dispatchEvent(new CustomEvent(SCROLL_LIST_EVENT, { bubbles: true, detail: ['explode'] }));
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('answers false when the element is already in view, true when it scrolled', () => {
    const ref = createRef<ScrollListHandle>();
    const { container } = render(
      <ScrollList ref={ref}>
        <div data-testid="row">row</div>
      </ScrollList>,
    );
    const list = ref.current!.listElement!;
    const row = container.querySelector<HTMLElement>('[data-testid="row"]')!;
    layOut(list, row, 40);
    expect(ref.current!.scrollToElement(row)).toBe(false);
    layOut(list, row, 300);
    expect(ref.current!.scrollToElement(row, { block: 'end' })).toBe(true);
    expect(list.scrollTop).toBe(230);
  });

  it('counts positions from the bottom when sticky to the bottom and reports where it stands', () => {
    const onScroll = vi.fn();
    const ref = createRef<ScrollListHandle>();
    render(
      <ScrollList ref={ref} stickyToBottom onScroll={onScroll}>
        <div>content</div>
      </ScrollList>,
    );
    const list = ref.current!.listElement!;
    layOut(list, document.createElement('div'), 0);
    ref.current!.scrollTo(0);
    expect(list.scrollTop).toBe(900);
    ref.current!.scrollTo(250);
    expect(list.scrollTop).toBe(650);
    fireEvent.scroll(list);
    expect(onScroll).toHaveBeenLastCalledWith(
      expect.objectContaining({
        position: 250,
        isStickiedAtBegin: false,
        isStickiedAtEnd: false,
        scrollbarShowed: true,
      }),
    );
    ref.current!.scrollToBegin();
    fireEvent.scroll(list);
    expect(onScroll).toHaveBeenLastCalledWith(
      expect.objectContaining({ position: 0, isStickiedAtBegin: true }),
    );
  });

  it('keeps the bottom in view when content grows while it stands there, not after the user scrolled up', () => {
    const ref = createRef<ScrollListHandle>();
    const view = (rows: number) => (
      <ScrollList ref={ref} stickyToBottom>
        {Array.from({ length: rows }, (_, i) => (
          <div key={i}>{i}</div>
        ))}
      </ScrollList>
    );
    const { rerender } = render(view(1));
    const list = ref.current!.listElement!;
    let height = 1000;
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 100 });
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => height });
    list.scrollTop = 900;
    fireEvent.scroll(list);
    height = 1200;
    rerender(view(2));
    expect(list.scrollTop).toBe(1200);

    list.scrollTop = 300;
    fireEvent.scroll(list);
    height = 1400;
    rerender(view(3));
    expect(list.scrollTop).toBe(300);
  });
});
