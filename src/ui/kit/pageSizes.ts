import { config } from '../../foundation';

/** How many entries a paged list shows first and how many more each "show more" adds. */
export const PAGE_START_SIZE_KEY = 'page.start.size';
export const PAGE_MORE_SIZE_KEY = 'page.more.size';
export const DEFAULT_PAGE_SIZE = 20;

function positiveSize(value: unknown): number {
  const size = Number(value);
  return Number.isFinite(size) && size > 0 ? Math.floor(size) : DEFAULT_PAGE_SIZE;
}

export function pageStartSize(): number {
  return positiveSize(config.ui[PAGE_START_SIZE_KEY]);
}

export function pageMoreSize(): number {
  return positiveSize(config.ui[PAGE_MORE_SIZE_KEY]);
}
