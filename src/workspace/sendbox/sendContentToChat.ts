// Content requests: anything in the client puts text, emoji, images or mentions into a chat's send box
// through one event per chat, which only that chat's box listens to.
import { events, restoreMessageContainAt, executeCommandLine, type EventListener } from '../../foundation';
import { getActiveChatGid, membersStore, type Member } from '../../data';
import { getCurrentUser } from '../../session';

export const SEND_CONTENT_EVENT = 'im.chats.sendContentToChat';
export const SENDBOX_FOCUS_EVENT = 'im.chat.sendbox.focus';
export const SUGGEST_SEND_IMAGE_EVENT = 'im.chats.suggestSendImage';
export const SUGGEST_CLIPBOARD_IMAGE_COMMAND = 'suggestClipboardImage';

export type SendContentType = 'text' | 'image' | 'emoji' | 'mention';

/** One content request as its chat's send box receives it. */
export interface SendContentRequest {
  content?: unknown;
  type?: SendContentType | string;
  cgid?: string;
  send?: boolean;
  clear?: boolean;
  [option: string]: unknown;
}

export type SendContentOptions = Omit<SendContentRequest, 'content'>;

/** Puts content into a chat's send box (the active chat's when no `cgid` is given). */
export function sendContentToChat(content: unknown, options: SendContentOptions = {}): void {
  const type = options.type ?? 'text';
  const cgid = options.cgid ?? getActiveChatGid();
  if (!cgid) return;
  const value = type === 'text' && typeof content === 'string' ? restoreMessageContainAt(content) : content;
  events.emit(`${SEND_CONTENT_EVENT}.${cgid}`, { content: value, ...options, type, cgid });
}

/** Listens to the content requests of one chat; returns the listener id for `events.off`. */
export function onSendContentToChat(gid: string, listener: (request: SendContentRequest) => void) {
  return events.on(`${SEND_CONTENT_EVENT}.${gid}`, listener as EventListener);
}

/** Mentions members in a chat's send box, by their display names; ids the store does not know are skipped. */
export function mentionMemberInSendbox(ids: unknown, options: SendContentOptions = {}): void {
  const list = (Array.isArray(ids) ? ids : ids === undefined || ids === null || ids === '' ? [] : [ids])
    .map(Number)
    .filter((id) => Number.isFinite(id) && id !== 0);
  if (!list.length) return;
  const names = membersStore
    .getMembers(list)
    .filter((member): member is Member => Boolean(member))
    .map((member) => member.displayName)
    .filter(Boolean);
  if (!names.length) return;
  sendContentToChat(names.join(','), { ...options, type: 'mention' });
}

/** Tells that a send box got the focus; an empty box may offer a new clipboard image. */
export function emitChatSendboxFocus(chat: unknown, text: string): void {
  events.emit(SENDBOX_FOCUS_EVENT, chat, text);
  if (!text && getCurrentUser()?.config?.listenClipboardImage) {
    void executeCommandLine(SUGGEST_CLIPBOARD_IMAGE_COMMAND);
  }
}

export function onChatSendboxFocus(listener: (chat: unknown, text: string) => void) {
  return events.on(SENDBOX_FOCUS_EVENT, listener as EventListener);
}

export function onSuggestSendImage(listener: (...args: unknown[]) => void) {
  return events.on(SUGGEST_SEND_IMAGE_EVENT, listener as EventListener);
}
