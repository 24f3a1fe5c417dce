// The list rules of the chat menu, kept apart from the views so they are tested without rendering.
import type { ReactNode } from 'react';

/** The properties every list of the chat menu takes. */
export interface ChatListProps {
  filter?: string;
  activeChatId?: string;
  className?: string;
  children?: ReactNode;
}

/** The element id of a chat's row in the menu lists. */
export function menuItemElementId(gid: string): string {
  return `app-menu-chat-item-${gid}`;
}

/** Rows the recent list draws at first, and how many more each time its end comes into view. */
export const RECENT_START_COUNT = 10;
export const RECENT_GROW_COUNT = 5;
/** The search list draws at most this many results. */
export const SEARCH_RESULT_LIMIT = 50;
/** A one-character plain ASCII text is too short to search. */
export const SEARCH_MIN_LENGTH = 2;
/** The search box reports its text this long after the last keystroke. */
export const SEARCH_CHANGE_DELAY = 500;
/** Search mode ends this long after the search box lost the focus. */
export const SEARCH_BLUR_DELAY = 200;
/** Chats pre-loaded when the chat list is ready, and messages fetched for each. */
export const PRELOAD_CHATS_COUNT = 20;
export const PRELOAD_MESSAGES_COUNT = 10;

/** Whether a search text is too short: fewer than 2 characters that are plain ASCII (a CJK character runs). */
export function isSearchTooShort(text: string): boolean {
  return text.length < SEARCH_MIN_LENGTH && encodeURIComponent(text) === text;
}

/** The gids the recent list shows (rules of lazy growth, the active chat and unread chats). */
export function visibleRecentGids(
  recentGids: readonly string[],
  options: {
    shownCount: number;
    activeGid?: string;
    hasUnread: (gid: string) => boolean;
    /** Whether an active chat missing from the recent list is put first (it exists, is no system or AI chat). */
    canPinActive?: (gid: string) => boolean;
  },
): string[] {
  const { shownCount, activeGid, hasUnread, canPinActive } = options;
  const activeAt = activeGid ? recentGids.indexOf(activeGid) : -1;
  const limit = Math.max(activeAt + 10, shownCount - 1);
  const list = recentGids.filter((gid, at) => at <= limit || hasUnread(gid));
  if (activeGid && activeAt < 0 && canPinActive?.(activeGid)) list.unshift(activeGid);
  return list;
}

/** The next shown count of the recent list when its end marker comes into view. */
export function growRecentCount(shownCount: number, total: number): number {
  return Math.min(shownCount + RECENT_GROW_COUNT, Math.max(total, shownCount));
}

/** Moves a selection among `count` rows by `delta`, wrapping at both ends. */
export function moveSelection(index: number, count: number, delta: number): number {
  if (count <= 0) return -1;
  const from = index < 0 || index >= count ? 0 : index;
  return (((from + delta) % count) + count) % count;
}

/** The heading of the search results: the count, or "more than 50". */
export function searchHeadingCount(count: number, moreThan: (limit: number) => string): string {
  return count > SEARCH_RESULT_LIMIT ? moreThan(SEARCH_RESULT_LIMIT) : String(count);
}

export interface ScrollBehaviorOptions {
  behavior: 'smooth' | 'auto';
  block: 'end' | 'center' | 'start' | 'nearest';
  /** Scroll even when the row is already in view. */
  always: boolean;
}

/** Reads the route's "autoScrollBehavior" comma list. */
export function parseAutoScrollBehavior(text: unknown): ScrollBehaviorOptions {
  const words = typeof text === 'string' ? text.split(',').map((word) => word.trim()) : [];
  const block = (['end', 'center', 'start'] as const).find((word) => words.includes(word)) ?? 'nearest';
  return { behavior: words.includes('smooth') ? 'smooth' : 'auto', block, always: words.includes('always') };
}

/** A group category as the group list shows it. */
export interface CategoryRecord {
  id: string;
  title?: string;
  list: unknown[];
  order: number;
  key?: string;
  system?: boolean;
  [field: string]: unknown;
}

export type CategoryOrderMap = Record<string, { key?: string; order: number }>;

/**
 * The stored order after dropping category `draggedId` onto `targetId`: the dragged one goes just before
 * a target of smaller order, just after a target of larger order, then all are numbered 1, 2, 3 …
 * Gives nothing for a drop onto itself or an unknown category.
 */
export function reorderCategories(
  categories: readonly CategoryRecord[],
  draggedId: string,
  targetId: string,
): CategoryOrderMap | undefined {
  if (draggedId === targetId) return undefined;
  const dragged = categories.find((category) => category.id === draggedId);
  const target = categories.find((category) => category.id === targetId);
  if (!dragged || !target) return undefined;
  const orders = new Map(categories.map((category) => [category.id, category.order]));
  if (target.order < dragged.order) orders.set(dragged.id, target.order - 0.5);
  else if (target.order > dragged.order) orders.set(dragged.id, target.order + 0.5);
  const sorted = [...categories].sort((a, b) => (orders.get(a.id) ?? 0) - (orders.get(b.id) ?? 0));
  const map: CategoryOrderMap = {};
  sorted.forEach((category, at) => {
    map[category.id] = { key: category.key, order: at + 1 };
  });
  return map;
}

/** Where a drop mark shows on a target heading while another category is dragged over it. */
export function dropMarkSide(
  target: CategoryRecord | undefined,
  dragged: CategoryRecord | undefined,
): 'above' | 'below' | undefined {
  if (!target || !dragged || target.id === dragged.id) return undefined;
  if (target.order < dragged.order) return 'above';
  if (target.order > dragged.order) return 'below';
  return undefined;
}
