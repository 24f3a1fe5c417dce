/** Where an element should stand in the list after scrolling. */
export type ScrollBlock = 'start' | 'end' | 'center' | 'nearest';

export interface ScrollToElementOptions {
  /** "instant" by default. */
  behavior?: 'instant' | 'smooth' | 'auto';
  /** "start" by default. */
  block?: ScrollBlock;
  /** True by default: an element already wholly inside the list is not scrolled. */
  ifNeed?: boolean;
  /** Pixels kept between the element and the list's edge; 0 by default. */
  offset?: number;
}

export interface ScrollGeometry {
  /** The list's scroll offset, its visible height and its content height. */
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
  /** The element's top within the list's content and its height. */
  elementTop: number;
  elementHeight: number;
}

/** The options of a call: a flag in place of the record means "smooth" when true. */
export function normalizeScrollOptions(
  options?: ScrollToElementOptions | boolean | null,
): Required<ScrollToElementOptions> {
  const given: ScrollToElementOptions =
    typeof options === 'boolean' ? { behavior: options ? 'smooth' : 'instant' } : (options ?? {});
  return {
    behavior: given.behavior ?? 'instant',
    block: given.block ?? 'start',
    ifNeed: given.ifNeed ?? true,
    offset: Number.isFinite(given.offset) ? given.offset! : 0,
  };
}

/**
 * The scroll offset that puts the element where asked, or nothing when no scrolling is needed
 * (the element is already wholly visible and `ifNeed` holds, or the list already stands there).
 */
export function scrollTargetOf(
  geometry: ScrollGeometry,
  options: Required<ScrollToElementOptions>,
): number | null {
  const { scrollTop, clientHeight, scrollHeight, elementTop, elementHeight } = geometry;
  const elementBottom = elementTop + elementHeight;
  const viewBottom = scrollTop + clientHeight;
  if (options.ifNeed && elementTop >= scrollTop && elementBottom <= viewBottom) return null;
  let block = options.block;
  if (block === 'center' && elementHeight >= clientHeight) block = 'start';
  if (block === 'nearest') {
    const fromTop = Math.abs(elementTop - scrollTop);
    const fromBottom = Math.abs(viewBottom - elementBottom);
    block = fromTop < fromBottom ? 'start' : 'end';
  }
  let target: number;
  if (block === 'end') target = elementBottom - clientHeight + options.offset;
  else if (block === 'center') target = elementTop - (clientHeight - elementHeight) / 2 + options.offset;
  else target = elementTop - options.offset;
  const max = Math.max(0, scrollHeight - clientHeight);
  target = Math.round(Math.min(max, Math.max(0, target)));
  return target === Math.round(scrollTop) ? null : target;
}
