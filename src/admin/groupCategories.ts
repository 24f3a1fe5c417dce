// Group chats sorted into the user's categories: the grouping the group list shows, and the rules of
// a new category's name.
import { Lang, createSequenceNumber } from '../foundation';
import { chatsStore, sortChats, type Chat, type SortRules } from '../data';
import { getCurrentUser } from '../session';

export const DEFAULT_CATEGORY = '';
export const ARCHIVED_CATEGORY = '_archived';
export const DISMISSED_CATEGORY = '_dismissed';
export const HIDDEN_CATEGORY = '_hidden';
/** Ids a user category can never take. */
export const RESERVED_CATEGORY_IDS: ReadonlySet<string> = new Set([
  ARCHIVED_CATEGORY,
  DISMISSED_CATEGORY,
  HIDDEN_CATEGORY,
]);
export const ARCHIVED_DEFAULT_ORDER = 99999999999989;
export const DISMISSED_DEFAULT_ORDER = 99999999999999;

export interface CategoryGroup {
  id: string;
  title: string;
  list: Chat[];
  order: number;
  key: number | string;
  system?: boolean;
}

type CategoryEntries = Record<string, { order?: number; key?: number | string; [field: string]: unknown }>;

function langText(key: string): string {
  return Lang.string(key) ?? key;
}

function defaultTitle(): string {
  return langText('chats.menu.group.default');
}

function titleOf(id: string, defaultName: string): string {
  if (id === DISMISSED_CATEGORY) return langText('chats.menu.group.dismissed');
  if (id === ARCHIVED_CATEGORY) return langText('chat.group.archived');
  if (id === DEFAULT_CATEGORY) return defaultName || defaultTitle();
  return id;
}

/**
 * The archived and dismissed groups come after every category. Their fixed orders were chosen to be the
 * largest, but clock-derived orders (every category made since late 2023) are larger still, which put
 * them above the default category and the user's own ones.
 */
function lastRank(id: string): number {
  return id === ARCHIVED_CATEGORY || id === DISMISSED_CATEGORY ? 1 : 0;
}

function newEntryOrder(id: string, entries: CategoryEntries): number {
  if (id === ARCHIVED_CATEGORY) {
    const dismissed = Number(entries[DISMISSED_CATEGORY]?.order);
    return Number.isFinite(dismissed) && entries[DISMISSED_CATEGORY] ? dismissed - 1 : ARCHIVED_DEFAULT_ORDER;
  }
  if (id === DISMISSED_CATEGORY) {
    const archived = Number(entries[ARCHIVED_CATEGORY]?.order);
    return Number.isFinite(archived) && entries[ARCHIVED_CATEGORY] ? archived + 1 : DISMISSED_DEFAULT_ORDER;
  }
  if (id === DEFAULT_CATEGORY) return 1;
  return createSequenceNumber();
}

/**
 * The group chats, or with `groupedBy` "category" the category groups in ascending order, each with its
 * chats; entries of the user's record without chats give empty groups. New entries are stored back.
 */
export function getGroupChatsByCategory(
  sortRules: SortRules = 'recentFirst',
  groupedBy?: string,
  onlyMine = false,
  includeReadonly = true,
): Array<CategoryGroup | Chat> {
  const user = getCurrentUser();
  if (!user) return [];
  const chats = chatsStore.getGroupsChats(sortRules || 'recentFirst', onlyMine, includeReadonly);
  if (groupedBy !== 'category') return chats;
  const config = user.config;
  const entries: CategoryEntries = { ...((config.groupsCategories as CategoryEntries) ?? {}) };
  const defaultName = String(config.groupsDefaultCategoryName ?? '');
  const groups = new Map<string, CategoryGroup>();
  for (const chat of chats) {
    let id: string;
    let system = false;
    if (chat.isDismissed) {
      id = DISMISSED_CATEGORY;
      system = true;
    } else if (chat.isArchived) {
      id = ARCHIVED_CATEGORY;
      system = true;
    } else id = chat.category || DEFAULT_CATEGORY;
    let group = groups.get(id);
    if (!group) {
      group = {
        id,
        title: titleOf(id, defaultName),
        list: [],
        order: 0,
        key: 0,
        ...(system ? { system } : {}),
      };
      groups.set(id, group);
    }
    group.list.push(chat);
  }
  if (groups.size === 1 && groups.has(DEFAULT_CATEGORY) && Object.keys(entries).length === 1) {
    return groups.get(DEFAULT_CATEGORY)!.list;
  }
  let added = false;
  for (const [id, group] of groups) {
    let entry = entries[id];
    if (!entry) {
      const order = newEntryOrder(id, entries);
      entry = { order, key: order };
      entries[id] = entry;
      added = true;
    }
    group.order = Number(entry.order);
    group.key = entry.key ?? group.order;
    if (sortRules) sortChats(group.list, sortRules);
  }
  for (const [id, entry] of Object.entries(entries)) {
    if (groups.has(id) || id === HIDDEN_CATEGORY) continue;
    groups.set(id, {
      id,
      key: entry.key ?? Number(entry.order),
      list: [],
      order: Number(entry.order),
      title: id === DEFAULT_CATEGORY ? defaultTitle() : titleOf(id, ''),
    });
  }
  const list = [...groups.values()].sort(
    (a, b) =>
      lastRank(a.id) - lastRank(b.id) || a.order - b.order || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0),
  );
  if (added) config.groupsCategories = entries;
  return list;
}

/** The categories of a kind for pickers and forms ("group": the group categories). */
export function getChatCategories(kind = 'group'): CategoryGroup[] {
  if (kind !== 'group') return [];
  return getGroupChatsByCategory('default', 'category').filter(
    (entry): entry is CategoryGroup => !(entry as Chat).gid && Array.isArray((entry as CategoryGroup).list),
  );
}

/**
 * Checks a new category name against the existing ones. The name is trimmed; the default category's
 * text, an existing id and the reserved ids are taken.
 */
export function checkNewCategoryName(
  name: string,
  existing: ReadonlyArray<{ id: string }>,
): { name: string; error?: 'empty' | 'exists' } {
  const trimmed = name.trim();
  if (!trimmed) return { name: trimmed, error: 'empty' };
  if (
    trimmed === defaultTitle() ||
    RESERVED_CATEGORY_IDS.has(trimmed) ||
    existing.some((category) => category.id === trimmed)
  ) {
    return { name: trimmed, error: 'exists' };
  }
  return { name: trimmed };
}
