import { useCallback, useRef } from 'react';
import { membersStore, type Chat, type Member, chatsStore } from '../data';
import { isUserOnline, onUserStatusChange } from '../session';
import { useEventVersion, useStoreVersion } from './useStoreVersion';

/** A member's status name while no member is given. */
export const NO_MEMBER_STATUS = 'unverified';
/** The status every member shows while the signed-in user is offline (nothing is known then). */
export const OFFLINE_STATUS = 'offline';

function memberKey(id: unknown): number | undefined {
  const key = Number(id);
  return Number.isInteger(key) && key > 0 ? key : undefined;
}

/** The member of an id (or its placeholder while it loads), following changes of the members store. */
export function useMember(id: unknown): Member {
  const key = memberKey(id);
  useStoreVersion(membersStore, key, () => key !== undefined && membersStore.hasCacheItem(key));
  // A placeholder costs a new entity (and its random gid): a view keeps the one it made for the same id
  // until the store holds the member, instead of making another at each drawing.
  const placeholder = useRef<{ id: unknown; member: Member } | null>(null);
  const wanted = key ?? id;
  const member = membersStore.getMember(wanted);
  if (member) return member;
  if (!placeholder.current || !Object.is(placeholder.current.id, wanted))
    placeholder.current = { id: wanted, member: membersStore.getMemberOrTemp(wanted) };
  return placeholder.current.member;
}

/** The chat of a gid, following changes of the chats store. */
export function useChat(gid: string | null | undefined): Chat | undefined {
  useStoreVersion(chatsStore, gid || undefined);
  return gid ? chatsStore.getChat(gid) : undefined;
}

/** The status name of a signed-in user's member: "unverified" without id, "offline" while the user is offline. */
export function memberStatusName(id: unknown): string {
  const key = memberKey(id);
  if (!key) return NO_MEMBER_STATUS;
  if (!isUserOnline()) return OFFLINE_STATUS;
  return membersStore.getMemberOrTemp(key).statusName;
}

/** A member's status name, following the member and the signed-in user's own status. */
export function useMemberStatus(id: unknown): string {
  const key = memberKey(id);
  useStoreVersion(membersStore, key);
  useEventVersion(useCallback((listener: () => void) => onUserStatusChange(listener), []));
  return memberStatusName(key);
}
