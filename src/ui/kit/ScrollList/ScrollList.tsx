import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type HTMLAttributes,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { SCROLL_LIST_CLASS, SCROLL_LIST_EVENT, classes } from '../../../foundation';
import { normalizeScrollOptions, scrollTargetOf, type ScrollToElementOptions } from './scrollToElement';
import './ScrollList.css';

/** Within this many pixels of an end the list counts as standing at it. */
export const SCROLL_STICK_TOLERANCE = 2;

export interface ScrollInfo {
  /** Distance from the list's beginning: the top, or the bottom for a list sticky to the bottom. */
  position: number;
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
  /** No scrollbar, or at position 0. */
  isStickiedAtBegin: boolean;
  /** No scrollbar, or at the far end. */
  isStickiedAtEnd: boolean;
  scrollbarShowed: boolean;
}

export interface ScrollListProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onScroll'> {
  /** Position 0 is the bottom, and new content keeps the bottom in view while the list stands there. */
  stickyToBottom?: boolean;
  onScroll?: (scrollInfo: ScrollInfo) => void;
  /** Views laid over the list (a "new messages" button, a loading bar). */
  customView?: ReactNode;
  className?: string;
  listClassName?: string;
  children?: ReactNode;
}

export interface ScrollListHandle {
  readonly listElement: HTMLDivElement | null;
  readonly scrollInfo: ScrollInfo;
  /** Scrolls to a position counted from the list's beginning. */
  scrollTo(position: number, animate?: boolean): void;
  scrollToBegin(animate?: boolean): void;
  scrollToEnd(animate?: boolean): void;
  scrollToElement(element: Element, options?: ScrollToElementOptions | boolean): boolean;
}

function setScrollTop(list: HTMLElement, top: number, smooth: boolean): void {
  if (smooth && typeof list.scrollTo === 'function') list.scrollTo({ top, behavior: 'smooth' });
  else list.scrollTop = top;
}

/** The scroll state of a list element. */
export function readScrollInfo(list: HTMLElement | null, stickyToBottom = false): ScrollInfo {
  const scrollTop = list?.scrollTop ?? 0;
  const scrollHeight = list?.scrollHeight ?? 0;
  const clientHeight = list?.clientHeight ?? 0;
  const max = Math.max(0, scrollHeight - clientHeight);
  const scrollbarShowed = max > SCROLL_STICK_TOLERANCE;
  const fromTop = scrollTop;
  const fromBottom = max - scrollTop;
  const position = stickyToBottom ? fromBottom : fromTop;
  const atTop = !scrollbarShowed || fromTop <= SCROLL_STICK_TOLERANCE;
  const atBottom = !scrollbarShowed || fromBottom <= SCROLL_STICK_TOLERANCE;
  return {
    position,
    scrollTop,
    scrollHeight,
    clientHeight,
    scrollbarShowed,
    isStickiedAtBegin: stickyToBottom ? atBottom : atTop,
    isStickiedAtEnd: stickyToBottom ? atTop : atBottom,
  };
}

/** Scrolls `list` so that `element` stands where asked; false when no scrolling was needed. */
export function scrollListToElement(
  list: HTMLElement,
  element: Element,
  options?: ScrollToElementOptions | boolean,
): boolean {
  if (!element || typeof element.getBoundingClientRect !== 'function') return false;
  const normal = normalizeScrollOptions(options);
  const listRect = list.getBoundingClientRect();
  const rect = element.getBoundingClientRect();
  const target = scrollTargetOf(
    {
      scrollTop: list.scrollTop,
      clientHeight: list.clientHeight,
      scrollHeight: list.scrollHeight,
      elementTop: rect.top - listRect.top - list.clientTop + list.scrollTop,
      elementHeight: rect.height,
    },
    normal,
  );
  if (target === null) return false;
  setScrollTop(list, target, normal.behavior === 'smooth');
  return true;
}

function ScrollListView(
  {
    stickyToBottom = false,
    onScroll,
    customView,
    className,
    listClassName,
    children,
    ...rest
  }: ScrollListProps,
  ref: Ref<ScrollListHandle>,
): ReactElement {
  const rootRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // Whether the list stood at its bottom before the latest change of content.
  const atBottom = useRef(true);

  const info = useCallback(() => readScrollInfo(listRef.current, stickyToBottom), [stickyToBottom]);
  const scrollTo = useCallback(
    (position: number, animate?: boolean) => {
      const list = listRef.current;
      if (!list) return;
      const max = Math.max(0, list.scrollHeight - list.clientHeight);
      const top = stickyToBottom ? max - position : position;
      setScrollTop(list, Math.min(max, Math.max(0, top)), Boolean(animate));
    },
    [stickyToBottom],
  );
  const scrollToElement = useCallback((element: Element, options?: ScrollToElementOptions | boolean) => {
    const list = listRef.current;
    return list ? scrollListToElement(list, element, options) : false;
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      get listElement() {
        return listRef.current;
      },
      get scrollInfo() {
        return info();
      },
      scrollTo,
      scrollToBegin: (animate?: boolean) => scrollTo(0, animate),
      scrollToEnd: (animate?: boolean) => {
        const list = listRef.current;
        if (list) scrollTo(Math.max(0, list.scrollHeight - list.clientHeight), animate);
      },
      scrollToElement,
    }),
    [info, scrollTo, scrollToElement],
  );

  // Other code asks the list to scroll with a "scrolllist" event: [operation, ...arguments].
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    const operations: Record<string, (...args: unknown[]) => unknown> = {
      scrollToElement: (element, options) =>
        scrollToElement(element as Element, options as ScrollToElementOptions | boolean),
    };
    const listener = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (!Array.isArray(detail) || typeof detail[0] !== 'string') return;
      const operation = operations[detail[0]];
      if (!operation) return;
      event.stopPropagation();
      operation(...detail.slice(1));
    };
    root.addEventListener(SCROLL_LIST_EVENT, listener);
    return () => root.removeEventListener(SCROLL_LIST_EVENT, listener);
  }, [scrollToElement]);

  // A list sticky to the bottom keeps the bottom in view when content grows while it stands there.
  const keepBottom = useCallback(() => {
    const list = listRef.current;
    if (stickyToBottom && list && atBottom.current) list.scrollTop = list.scrollHeight;
  }, [stickyToBottom]);
  useLayoutEffect(() => {
    keepBottom();
  });
  useEffect(() => {
    const content = contentRef.current;
    if (!stickyToBottom || !content || typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(() => keepBottom());
    observer.observe(content);
    return () => observer.disconnect();
  }, [stickyToBottom, keepBottom]);

  return (
    <div
      {...rest}
      ref={rootRef}
      className={classes(SCROLL_LIST_CLASS, { 'is-sticky-bottom': stickyToBottom }, className)}
    >
      <div
        ref={listRef}
        className={classes('scroll-list-body', listClassName)}
        onScroll={() => {
          const current = info();
          atBottom.current = stickyToBottom ? current.isStickiedAtBegin : current.isStickiedAtEnd;
          onScroll?.(current);
        }}
      >
        <div ref={contentRef} className="scroll-list-content">
          {children}
        </div>
      </div>
      {customView}
    </div>
  );
}

/** A scroll container with its own thin scrollbar; lists of messages stick to the bottom. */
export const ScrollList = forwardRef(ScrollListView);
ScrollList.displayName = 'ScrollList';
