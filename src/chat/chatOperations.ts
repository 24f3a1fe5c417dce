// Chat operations as server requests: each tests the user's right on the chat first, then sends one
// request on the user's socket. Replies are applied by the chat push handlers; an operation that
// waits resolves with what the handler produced.
import { Chat, type ChatMessage } from '../data';
import { createSequenceNumber, events, type EventListener } from '../foundation';
import { getCurrentUser, socket, type User } from '../session';
import { chatHooks } from './chatHooks';
import { chatStores } from './chatStores';
import { escapeCodeText, markdownRenderer } from './messageProfile';

export const chatServiceEvents = Object.freeze({
  sendMessage: 'im.server.message.send',
  chatAction: 'im.server.chat.action',
});
export type ChatAction = 'hide' | 'freeze' | 'join' | 'dismiss';

export const NO_RENAME_RIGHT = 'You have no permission to rename the chat.';
export const LOCAL_CHAT_RENAME = 'Cannot rename a local chat.';
export const NO_RETRACT_RIGHT = "Current use can't delete the message.";
export const CATEGORIES_CHANGED_EVENT = 'menu.categories.changed';
export const CHAT_SET_CONFIG_FEATURE = 'chatSetConfig';
/** Todo names longer than this are cut to one character less. */
export const TODO_NAME_MAX = 145;
export const TODO_SOURCE_CLASS = 'hidden ovc-todo-source';

type Params = unknown[];

function fire(method: string, params: Params): Promise<unknown> {
  return socket.send({ method, params });
}

function ask(method: string, params: Params): Promise<any> {
  return socket.sendAndListen({ method, params });
}

function user(): User | null {
  return getCurrentUser() ?? null;
}

function isSuper(u: User | null): boolean {
  return Boolean(u?.isSuperAdmin);
}

/** The refusal that carries no error value. */
function refuse(): Promise<never> {
  return Promise.reject();
}

function emitChatAction(chat: unknown, action: ChatAction, value: unknown): void {
  events.emit(chatServiceEvents.chatAction, chat, action, value);
}

export function onChatActionChanged(listener: EventListener): number {
  return events.on(chatServiceEvents.chatAction, listener) as unknown as number;
}

function idOf(member: unknown): number {
  return typeof member === 'object' && member !== null
    ? Number((member as { id?: unknown }).id)
    : Number(member);
}

function idListOf(value: unknown): number[] {
  if (value instanceof Set) return [...value].map(idOf);
  return (Array.isArray(value) ? value : [value]).map(idOf);
}

function isLocalChat(chat: Chat): boolean {
  return !chat.id;
}

// --- creating and fetching ---

export async function fetchChatList(): Promise<boolean> {
  return ask('chatGetList', []);
}

export function fetchChat(gid: string): Promise<Chat> {
  return ask('chatCreate', [gid, '', '', '', 0, false]);
}

export function createChat(chat: Chat): Promise<Chat> {
  return ask('chatCreate', [
    chat.gid,
    chat.name || '',
    chat.type,
    [...chat.members],
    0,
    chat.public || false,
  ]);
}

/** Finds the chat of a set of members, or builds a local one (not yet on the server). */
export function createLocalChat(members: unknown, properties: Record<string, unknown> = {}): Chat {
  const current = user();
  const ids = idListOf(members);
  if (current && !ids.includes(current.id)) ids.push(current.id);
  if (ids.length === 2) {
    const gid = Chat.createOne2OneChatGid(ids[0]!, ids[1]!);
    const found = chatStores().chats.getChat(gid);
    if (found) return found;
  }
  return new Chat({
    members: ids,
    createdBy: current?.account,
    type: ids.length === 2 ? 'one2one' : 'group',
    ...properties,
  });
}

export async function createChatWithMembers(
  members: unknown,
  properties?: Record<string, unknown>,
): Promise<Chat> {
  const chat = createLocalChat(members, properties);
  if (!isLocalChat(chat)) return chat;
  return createChat(chat);
}

/** Operations on a chat the server may not know yet create it first. */
async function createdFirst(chat: Chat): Promise<void> {
  if (isLocalChat(chat)) await createChat(chat);
}

// --- settings ---

export function setCommitters(chat: Chat, committers: string): Promise<unknown> {
  return fire('chatSetCommitters', [chat.gid, committers]);
}

export function toggleChatPublic(chat: Chat): Promise<unknown> {
  return fire('chatSetVisibility', [chat.gid, !chat.public]);
}

export function toggleChatGroupPublic(chat: Chat, isPublic: boolean): Promise<unknown> {
  return fire('chatSetVisibility', [chat.gid, isPublic]);
}

export interface ChatGroupSettings {
  public?: boolean;
  adminInvite?: boolean;
  committers?: string | string[] | Set<unknown>;
}

export async function setChatGroupSettings(chat: Chat, settings: ChatGroupSettings): Promise<unknown> {
  const { committers } = settings;
  const text =
    committers instanceof Set
      ? [...committers].join(',')
      : Array.isArray(committers)
        ? committers.join(',')
        : committers;
  if (user()?.isVersionSupport(CHAT_SET_CONFIG_FEATURE)) {
    return ask('chatsetconfig', [
      chat.gid,
      {
        public: settings.public,
        adminInvite: settings.public ? false : settings.adminInvite,
        committers: text,
      },
    ]);
  }
  void fire('chatSetVisibility', [chat.gid, settings.public]).catch(logFireFailure);
  void fire('chatSetCommitters', [chat.gid, text]).catch(logFireFailure);
  return undefined;
}

function logFireFailure(error: unknown): void {
  console.error('A chat request could not be sent', error);
}

export async function toggleChatStar(chat: Chat, star?: unknown): Promise<unknown> {
  await createdFirst(chat);
  return fire('chatStar', [star === undefined ? !chat.star : Boolean(star), chat.gid]);
}

export async function toggleMuteChat(chat: Chat, mute?: unknown): Promise<unknown> {
  await createdFirst(chat);
  return fire('chatMute', [mute === undefined ? !chat.mute : Boolean(mute), chat.gid]);
}

export async function toggleHideChat(chat: Chat, hide?: boolean | null): Promise<unknown> {
  await createdFirst(chat);
  const result = await ask('chatHide', [hide === undefined || hide === null ? !chat.hide : hide, chat.gid]);
  if (result instanceof Chat) emitChatAction(result, 'hide', result.hide);
  return result;
}

export async function toggleFreezeChat(chat: Chat, freeze?: unknown): Promise<unknown> {
  await createdFirst(chat);
  const result = await ask('chatFreeze', [typeof freeze === 'boolean' ? freeze : !chat.frozen, chat.gid]);
  if (result instanceof Chat) emitChatAction(result, 'freeze', chat.frozen);
  return result;
}

export async function toggleArchiveChat(chat: Chat, archived?: boolean | null): Promise<unknown> {
  await createdFirst(chat);
  return fire('chatarchive', [
    archived === undefined || archived === null ? !chat.isArchived : archived,
    chat.gid,
  ]);
}

export async function setChatCategory(chats: Chat | Chat[], category: string): Promise<unknown> {
  if (!Array.isArray(chats)) {
    await createdFirst(chats);
    return fire('chatSetCategory', [[chats.gid], category]);
  }
  return fire('chatSetCategory', [chats.map((chat) => chat.gid), category]);
}

export function addGroupCategory(name: string): void {
  const config = user()?.config;
  if (!config) return;
  const categories = { ...((config.groupsCategories as Record<string, unknown>) ?? {}) };
  const order = createSequenceNumber();
  categories[name] = { order, key: order };
  config.groupsCategories = categories;
  events.emit(CATEGORIES_CHANGED_EVENT, categories);
}

export async function renameChat(chat: Chat | null | undefined, name: string): Promise<unknown> {
  const current = user();
  if (!chat || !current || !(chat.canRename(current) || isSuper(current))) throw new Error(NO_RENAME_RIGHT);
  if (isLocalChat(chat)) throw new Error(LOCAL_CHAT_RENAME);
  return fire('chatRename', [chat.gid, name]);
}

// --- members ---

export async function inviteMembersToChat(
  chat: Chat,
  members: unknown,
  properties?: Record<string, unknown>,
): Promise<unknown> {
  const current = user();
  if (!current || !(isSuper(current) || chat.canInvite(current))) return undefined;
  if (chat.isOne2One) return createChatWithMembers([...idListOf(members), ...chat.members], properties);
  return ask('chatInvite', [chat.gid, idListOf(members)]);
}

export async function kickOfMemberFromChat(chat: Chat, member: unknown): Promise<unknown> {
  const current = user();
  const id = idOf(member);
  if (!current || !(chat.canKickOff(current, id) || isSuper(current))) return undefined;
  return ask('chatKick', [chat.gid, [id]]);
}

export async function kickMembersFromChat(chat: Chat, memberIds: unknown[]): Promise<unknown> {
  const current = user();
  const ids = idListOf(memberIds);
  if (!current || !ids.every((id) => chat.canKickOff(current, id))) return undefined;
  return ask('chatKick', [chat.gid, ids]);
}

export async function joinOrExitChat(chat: Pick<Chat, 'gid'>, join = true): Promise<unknown> {
  const result = await ask(join ? 'chatJoin' : 'chatLeave', [chat.gid]);
  if (result) emitChatAction(chat, 'join', join);
  return result;
}

export function exitChat(chat: Chat): Promise<unknown> {
  if (!chat.canExit()) return refuse();
  return joinOrExitChat(chat, false);
}

export async function dismissChat(chat: Chat): Promise<unknown> {
  const current = user();
  if (!current || !chat.canDismiss(current)) return refuse();
  const result = await ask('chatDismiss', [chat.gid]);
  if (result) emitChatAction(chat, 'dismiss', true);
  return result;
}

export function changeOwnership(chat: Chat, memberId: number): Promise<unknown> {
  const current = user();
  if (!current || !(chat.isOwner(current) || isSuper(current))) return refuse();
  return ask('chatChangeOwnership', [chat.gid, memberId]);
}

export function mergeChat(chat: Chat, target: Pick<Chat, 'gid'>): Promise<unknown> {
  const current = user();
  if (!current) return refuse();
  if (chat.isOwner(current)) return fire('chatMerge', [chat.gid, target.gid]);
  if (isSuper(current)) return ask('chatMerge', [chat.gid, target.gid]);
  return refuse();
}

function adminsRequest(method: string) {
  return async (chat: Chat, memberIds: unknown): Promise<unknown> => {
    const current = user();
    if (!current || !(chat.canSetAdmins(current) || isSuper(current))) return undefined;
    return ask(method, [chat.gid, idListOf(memberIds), current.id]);
  };
}
export const addChatAdmins = adminsRequest('chatAddAdmins');
export const removeChatAdmins = adminsRequest('chatRemoveAdmins');

function pinRequest(method: string) {
  return async (chat: Chat, messageIds: unknown): Promise<unknown> => {
    const current = user();
    if (!current || !(chat.isOne2One || chat.isAdmin(current))) return undefined;
    return ask(method, [chat.gid, idListOf(messageIds), current.id]);
  };
}
export const pinChatMessages = pinRequest('chatPinMessages');
export const unpinChatMessages = pinRequest('chatUnpinMessages');

export async function retractChatMessage(message: ChatMessage, chat?: Chat | null): Promise<unknown> {
  const current = user();
  const allowed = current && (message.canDelete(current) || (chat ? chat.isAdmin(current) : false));
  if (!allowed) throw new Error(NO_RETRACT_RIGHT);
  return ask('messageretract', [[{ ...message.plainServer(), deleted: true }]]);
}

// --- todos ---

export interface Todo {
  name?: string;
  desc?: string;
  type?: string;
  [field: string]: unknown;
}

export function createTodo(todo: Todo): Promise<unknown> {
  const record: Todo = { ...todo };
  if (!record.type) record.type = 'custom';
  if (record.desc) {
    // The hidden copy is the text as typed, for editing the todo later: only the five HTML special
    // characters are escaped, and line breaks stay line breaks.
    const source = escapeCodeText(record.desc);
    record.desc = `${markdownRenderer.parse(record.desc)}<div class="${TODO_SOURCE_CLASS}" style="display: none">${source}</div>`;
  }
  return ask('todoupsert', [record]);
}

function currentSelection(): string {
  const selection = (globalThis as { getSelection?: () => { toString(): string } | null }).getSelection?.();
  return selection ? selection.toString() : '';
}

export function createTodoFromMessage(message: ChatMessage): Todo {
  const text = chatHooks().getDisplayedMessageText(message);
  const selection = currentSelection();
  let name: string;
  if (selection && text.includes(selection)) name = selection;
  else {
    const lineBreak = text.indexOf('\n');
    name = lineBreak > 0 ? text.slice(0, lineBreak) : text;
  }
  if (name.length > TODO_NAME_MAX) name = name.slice(0, TODO_NAME_MAX - 1);
  return { desc: message.content as string, name };
}

export const todoService = Object.freeze({ createTodo, createTodoFromMessage });
