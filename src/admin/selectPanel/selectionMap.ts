// The chosen entries of the select panel: key → the entry and the order it was chosen in.
import { Chat } from '../../data';

export interface Chosen {
  originItem: unknown;
  order: number;
}
export type ChosenMap = Map<string, Chosen>;

/** A chat's key is its gid, any other entry's its id. */
export function entryKey(entry: unknown): string {
  if (entry instanceof Chat) return entry.gid;
  const record = entry as { id?: unknown } | null;
  return String(record?.id ?? '');
}

export const isSubGroup = (entry: unknown): boolean =>
  !(entry instanceof Chat) &&
  (entry as { type?: unknown } | null)?.type === 'group' &&
  Array.isArray((entry as { list?: unknown }).list);

/** The entries of a group in tree order, sub-groups opened. */
export function leavesOf(group: { list?: readonly unknown[] }): unknown[] {
  const found: unknown[] = [];
  for (const entry of group.list ?? []) {
    if (isSubGroup(entry)) found.push(...leavesOf(entry as { list: unknown[] }));
    else found.push(entry);
  }
  return found;
}

export const chosenInOrder = (map: ChosenMap): unknown[] =>
  [...map.values()].sort((a, b) => a.order - b.order).map((chosen) => chosen.originItem);
