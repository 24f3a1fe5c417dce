import { useCallback, useSyncExternalStore } from 'react';
import type { Chat } from '../data';
import { membersStore } from '../data';
import { getCurrentUserID, getUserConfig, isUserOnline, socket } from '../session';

/** How long a typing notice holds, and the least time between two notices sent for one chat. */
export const CHAT_TYPING_TIMEOUT = 3000;
export const SEND_TYPING_INTERVAL = 3000;
export const TYPING_METHOD = 'chattyping';
export const SEND_TYPING_STATUS_KEY = 'ui.chat.sendTypingStatus';

type TypingListener = (cgid: string, typing: boolean) => void;

const typingChats = new Set<string>();
const resetTimers = new Map<string, ReturnType<typeof setTimeout>>();
const listeners = new Map<string, Set<TypingListener>>();

function publishTyping(cgid: string, typing: boolean): void {
  if (typing) typingChats.add(cgid);
  else typingChats.delete(cgid);
  for (const listener of [...(listeners.get(cgid) ?? [])]) {
    try {
      listener(cgid, typing);
    } catch (error) {
      console.error('A typing listener failed.', error);
    }
  }
}

/**
 * Publishes a typing notice of the other member of a chat. A "typing" notice resets itself after
 * `CHAT_TYPING_TIMEOUT` unless another notice for the chat comes first.
 */
export function setChatTypingStatus(cgid: string, typing: boolean, _user?: unknown): void {
  if (typeof cgid !== 'string' || cgid === '') return;
  clearTimeout(resetTimers.get(cgid));
  resetTimers.delete(cgid);
  publishTyping(cgid, Boolean(typing));
  if (typing) {
    resetTimers.set(
      cgid,
      setTimeout(() => {
        resetTimers.delete(cgid);
        publishTyping(cgid, false);
      }, CHAT_TYPING_TIMEOUT),
    );
  }
}

/** Listens to the typing notices of a chat; returns the stop. */
export function subscribeChatTyping(cgid: string, listener: TypingListener): () => void {
  let set = listeners.get(cgid);
  if (!set) listeners.set(cgid, (set = new Set()));
  set.add(listener);
  return () => {
    set.delete(listener);
    if (!set.size) listeners.delete(cgid);
  };
}

export function isChatTyping(cgid: string): boolean {
  return typingChats.has(cgid);
}

/** True while the other member of the chat is typing (a notice younger than `CHAT_TYPING_TIMEOUT`). */
export function useChatTyping(gid: string | null | undefined): boolean {
  const subscribe = useCallback(
    (notify: () => void) => (gid ? subscribeChatTyping(gid, notify) : () => undefined),
    [gid],
  );
  return useSyncExternalStore(
    subscribe,
    () => (gid ? isChatTyping(gid) : false),
    () => false,
  );
}

interface SentTyping {
  time: number;
  inFlight: boolean;
}
const sentTyping = new Map<string, SentTyping>();

/**
 * Tells the other member of a one-to-one chat whether the user is typing: at most once every
 * `SEND_TYPING_INTERVAL` per chat, the first time only when typing, and only when the user allows it,
 * both sides are online, the chat is not the user's chat with himself and no notice is still on its way.
 */
export function sendTypingStatus(chat: Chat | null | undefined, typing: boolean): boolean {
  if (!chat || !chat.isOne2One) return false;
  if (getUserConfig(SEND_TYPING_STATUS_KEY, true) === false) return false;
  const otherId = chat.theOtherMemberID;
  if (!otherId || otherId === getCurrentUserID()) return false;
  if (!isUserOnline()) return false;
  const other = membersStore.getMember(otherId);
  if (!other || !other.isOnline) return false;
  const last = sentTyping.get(chat.gid);
  if (!last && !typing) return false;
  if (last && (last.inFlight || Date.now() - last.time < SEND_TYPING_INTERVAL)) return false;
  const record: SentTyping = { time: Date.now(), inFlight: true };
  sentTyping.set(chat.gid, record);
  socket
    // The server reads the notice's fields at the top level of the request, not from params.
    .send({ method: TYPING_METHOD, requestData: { cgid: chat.gid, users: otherId, typing: Boolean(typing) } })
    .catch((error: unknown) => console.warn('Cannot send the typing notice.', error))
    .finally(() => {
      record.inFlight = false;
    });
  return true;
}

/** Forgets the typing state (a new user signed in). */
export function resetChatTyping(): void {
  for (const timer of resetTimers.values()) clearTimeout(timer);
  resetTimers.clear();
  typingChats.clear();
  sentTyping.clear();
}
