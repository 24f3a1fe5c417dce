import type { Member } from '../data';
import { getCurrentUserID } from '../session';

export type MemberCompare = (a: Member, b: Member) => number;
export type MemberSortRule = string | MemberCompare;

function fieldValue(member: Member, key: string): unknown {
  return (member as unknown as Record<string, unknown>)[key];
}

/** Larger first; numbers as numbers, other values as texts. */
function compareDescending(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return b - a;
  if (typeof a === 'boolean' || typeof b === 'boolean') return Number(Boolean(b)) - Number(Boolean(a));
  return String(b ?? '').localeCompare(String(a ?? ''));
}

function ruleCompare(rule: MemberSortRule): MemberCompare | undefined {
  if (typeof rule === 'function') return rule;
  if (typeof rule !== 'string' || rule === '') return undefined;
  const reverse = rule.startsWith('-');
  const key = reverse ? rule.slice(1) : rule;
  let compare: MemberCompare;
  if (key === 'me') {
    const me = getCurrentUserID();
    compare = (a, b) => Number(b.id === me) - Number(a.id === me);
  } else if (key === 'status') {
    compare = (a, b) => Number(b.isOnline) - Number(a.isOnline) || b.status - a.status;
  } else if (key === 'realname') {
    compare = (a, b) => (a.realname ?? '').localeCompare(b.realname ?? '');
  } else {
    compare = (a, b) => compareDescending(fieldValue(a, key), fieldValue(b, key));
  }
  return reverse ? (a, b) => -compare(a, b) : compare;
}

/** Sorts members in place by a list of rules: comparators or keys ("me", "status", "realname", a field, "-" to reverse). */
export function sortMembers<T extends Member>(
  members: T[],
  rules: MemberSortRule | MemberSortRule[] = [],
): T[] {
  if (!Array.isArray(members)) return members;
  const compares = (Array.isArray(rules) ? rules : [rules])
    .map(ruleCompare)
    .filter(Boolean) as MemberCompare[];
  if (!compares.length) return members;
  return members.sort((a, b) => {
    for (const compare of compares) {
      const result = compare(a, b);
      if (result) return result;
    }
    return 0;
  });
}
