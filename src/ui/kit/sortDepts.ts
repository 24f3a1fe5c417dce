export interface SortableDept {
  id?: number | string;
  order?: number;
  children?: SortableDept[];
  [field: string]: unknown;
}

function compareDepts(a: SortableDept, b: SortableDept): number {
  const byOrder = (a.order ?? 0) - (b.order ?? 0);
  if (byOrder !== 0 && !Number.isNaN(byOrder)) return byOrder;
  const byId = Number(a.id) - Number(b.id);
  if (!Number.isNaN(byId)) return byId;
  return String(a.id ?? '').localeCompare(String(b.id ?? ''));
}

/** Sorts departments in place by `order` (missing counts 0), then by id; their children too. */
export function sortDepts<T extends SortableDept>(list: T[]): T[] {
  if (!Array.isArray(list)) return list;
  list.sort(compareDepts);
  for (const dept of list) {
    if (Array.isArray(dept?.children)) sortDepts(dept.children);
  }
  return list;
}
