// The contacts page's route: "/contacts/:objectType?/:filterType?", remembered per object type so a
// return to the page (or to one of its two halves) shows what was shown last.

export type ContactsObjectType = 'members' | 'groups';

export interface ContactsRouteMemory {
  objectType: ContactsObjectType;
  filters: Record<ContactsObjectType, string>;
}

export const DEFAULT_CONTACTS_FILTERS: Record<ContactsObjectType, string> = {
  members: 'root',
  groups: 'joined',
};
export const GROUPS_FILTERS = ['joined', 'created', 'public'] as const;

export function initialContactsMemory(): ContactsRouteMemory {
  return { objectType: 'members', filters: { ...DEFAULT_CONTACTS_FILTERS } };
}

/** The object type and filter to show for a route; the memory is updated in place. */
export function resolveContactsRoute(
  route: string,
  memory: ContactsRouteMemory,
): { objectType: ContactsObjectType; filterType: string } | null {
  const path = route.replace(/^#/, '').replace(/^\//, '').split('?')[0];
  const [page, type, filter] = path.split('/');
  if (page !== 'contacts') return null;
  const objectType: ContactsObjectType = type === 'members' || type === 'groups' ? type : memory.objectType;
  const filterType =
    (type === objectType && filter ? decodeURIComponent(filter) : '') || memory.filters[objectType];
  memory.objectType = objectType;
  memory.filters[objectType] = filterType;
  return { objectType, filterType };
}

/** How many of a list's chats show on page n, and how many stay hidden. */
export function groupsPageSlice(count: number, page: number, start: number, more: number) {
  const shown = Math.min(count, start + (page - 1) * more);
  return { shown, hidden: count - shown };
}

/** The departments open at first: those above the active department. */
export function isDeptExpandedAtStart(
  deptId: number,
  activeId: string,
  parentsOf: (id: number) => Set<number> | undefined,
) {
  if (activeId === 'root' || !activeId) return false;
  const active = Number(activeId);
  return Boolean(parentsOf(active)?.has(deptId));
}
