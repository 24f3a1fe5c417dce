// Message search over the local database (never the server): a query of blank-separated keys, each one
// condition, a message matching when it meets them all; a search runs over the chats of a scope at once.
import { getTimeBeforeDesc } from '../../foundation';
import { CONTENT_TYPES, MESSAGE_TYPES, NOTIFICATION_CHAT_GID, type Chat, type ChatMessage } from '../../data';
import type { EntityRecord } from '../../entities';
import { getHistoryServices, type HistoryServices } from '../history/historyServices';

/** What a condition reads: a stored record or a `ChatMessage` (same field names). */
export interface SearchableMessage {
  id?: number;
  gid?: string;
  user?: number;
  type?: string;
  contentType?: string;
  content?: unknown;
  keys?: unknown;
  data?: unknown;
  deleted?: boolean;
  date?: number;
}

export type SearchCondition = (message: SearchableMessage) => boolean;
export type SearchScope = '' | 'contacts' | 'groups' | string | string[] | null | undefined;

export interface ChatSearchResult {
  cgid: string;
  count: number;
  list?: ChatMessage[];
}

export interface SearchAbortHandler {
  aborted: boolean;
  onAbort?: () => void;
  abort(): void;
}

export interface SearchMessagesOptions {
  returnType?: 'count' | 'messages';
  minDate?: number;
  limit?: number;
  abortHandler?: SearchAbortHandler;
  beforeSearch?(gids: string[], query: MessageSearchQuery): void;
  beforeSearchChat?(gid: string, index: number, gids: string[]): void;
  afterSearchChat?(gid: string, result: ChatSearchResult | undefined, index: number, gids: string[]): void;
}

/** Length of a message-gid key: "#" and a 36-character UUID. */
const GID_KEY_LENGTH = 37;

const MESSAGE_TYPE_NAMES = new Set<string>(Object.values(MESSAGE_TYPES));
const CONTENT_TYPE_NAMES = new Set<string>(Object.values(CONTENT_TYPES));

export function createAbortHandler(onAbort?: () => void): SearchAbortHandler {
  return {
    aborted: false,
    onAbort,
    abort() {
      this.onAbort?.();
      this.aborted = true;
    },
  };
}

/** The keys of a search text: its parts between single blanks, empty parts dropped. */
export function splitSearchKeys(text: string | string[] | null | undefined): string[] {
  if (Array.isArray(text)) return text.filter((key) => typeof key === 'string' && key !== '');
  return typeof text === 'string' ? text.split(' ').filter(Boolean) : [];
}

function lower(text: string, ignoreCase: boolean): string {
  return ignoreCase ? text.toLowerCase() : text;
}

function dataOf(message: SearchableMessage): Record<string, unknown> | undefined {
  const { data } = message;
  if (data && typeof data === 'object') return data as Record<string, unknown>;
  if (typeof data === 'string' && data.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(data);
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

function textCondition(key: string, ignoreCase: boolean): SearchCondition {
  return (message) => {
    const contentType = message.contentType || CONTENT_TYPES.text;
    const { content } = message;
    if (contentType === CONTENT_TYPES.object) {
      if (typeof content !== 'string') return false;
      let title: unknown = content;
      if (content.startsWith('{')) {
        try {
          title = (JSON.parse(content) as { title?: unknown } | null)?.title;
        } catch {
          return false;
        }
      }
      return typeof title === 'string' && title !== '' && lower(title, ignoreCase).includes(key);
    }
    if (contentType === CONTENT_TYPES.text || contentType === CONTENT_TYPES.plain)
      return typeof content === 'string' && lower(content, ignoreCase).includes(key);
    if (contentType === CONTENT_TYPES.merge) {
      const name = dataOf(message)?.historyName;
      return typeof name === 'string' && name !== '' && lower(name, ignoreCase).includes(key);
    }
    const { keys } = message;
    return typeof keys === 'string' && keys !== '' && lower(keys, ignoreCase).includes(key);
  };
}

/**
 * The match test of one key: a member ("@"), a message or content type ("[…]"), a message gid or id
 * ("#"); anything else, or such a key that names nothing known, is text.
 */
export async function createSearchCondition(
  key: string,
  ignoreCase = true,
  services: Pick<HistoryServices, 'membersStore'> = getHistoryServices(),
): Promise<SearchCondition> {
  if (key.startsWith('@')) {
    const cached = services.membersStore.guessMemberInCache(key);
    if (cached) return (message) => message.user === cached.id;
    if (/^@\d+$/.test(key)) {
      const id = Number(key.slice(1));
      return (message) => message.user === id;
    }
    const number = Number(key.slice(1));
    const member =
      Number.isInteger(number) && number > 0 ? await services.membersStore.asyncGetMember(number) : undefined;
    if (member) return (message) => message.user === member.id;
  } else if (key.startsWith('[') && key.endsWith(']') && key.length > 2) {
    const name = key.slice(1, -1);
    if (MESSAGE_TYPE_NAMES.has(name)) return (message) => (message.type || MESSAGE_TYPES.normal) === name;
    if (CONTENT_TYPE_NAMES.has(name))
      return (message) => (message.contentType || CONTENT_TYPES.text) === name;
  } else if (key.startsWith('#')) {
    if (key.length === GID_KEY_LENGTH) {
      const gid = key.slice(1);
      return (message) => typeof message.gid === 'string' && message.gid.toLowerCase() === gid.toLowerCase();
    }
    if (/^#\d+$/.test(key)) {
      const id = Number(key.slice(1));
      return (message) => message.id === id;
    }
  }
  return textCondition(key, ignoreCase);
}

export class MessageSearchQuery {
  readonly keys: string[];
  readonly ignoreCase: boolean;
  conditions?: SearchCondition[];
  private building?: Promise<SearchCondition[]>;

  constructor(keys: string | string[], ignoreCase = true) {
    this.keys = splitSearchKeys(keys);
    this.ignoreCase = ignoreCase;
  }

  /** Builds the conditions once; later calls give the same list. */
  buildConditions(services?: Pick<HistoryServices, 'membersStore'>): Promise<SearchCondition[]> {
    this.building ??= Promise.all(
      this.keys.map((key) =>
        createSearchCondition(this.ignoreCase ? key.toLowerCase() : key, this.ignoreCase, services),
      ),
    ).then((conditions) => {
      this.conditions = conditions;
      return conditions;
    });
    return this.building;
  }

  match(message: SearchableMessage): boolean {
    const { conditions } = this;
    if (!conditions?.length) return false;
    return conditions.every((condition) => condition(message));
  }
}

function addWithMerged(gids: string[], seen: Set<string>, chat: Chat | undefined, gid?: string): void {
  const own = gid ?? chat?.gid;
  if (own && !seen.has(own)) {
    seen.add(own);
    gids.push(own);
  }
  for (const merged of chat?.mergedChats ?? []) {
    if (typeof merged === 'string' && merged && !seen.has(merged)) {
      seen.add(merged);
      gids.push(merged);
    }
  }
}

/** The chat gids a search covers, each once; the notification chat never. */
export function getSearchChatGids(
  scope: SearchScope,
  services: Pick<HistoryServices, 'chatsStore'> = getHistoryServices(),
): string[] {
  const { chatsStore } = services;
  const gids: string[] = [];
  const seen = new Set<string>([NOTIFICATION_CHAT_GID]);
  if (scope === 'contacts') {
    for (const chat of chatsStore.getPrivateChats({ sortRules: null, excludeLocal: true }))
      addWithMerged(gids, seen, undefined, chat.gid);
  } else if (scope === 'groups') {
    for (const chat of chatsStore.getGroupsChats('default', false, true)) addWithMerged(gids, seen, chat);
  } else if (typeof scope === 'string' && scope) {
    addWithMerged(gids, seen, chatsStore.getChat(scope, false), scope);
  } else if (Array.isArray(scope)) {
    for (const gid of scope) addWithMerged(gids, seen, chatsStore.getChat(gid, false), gid);
  } else {
    for (const chat of chatsStore.queryChats(null, { sortRules: null }))
      addWithMerged(gids, seen, chat.isOne2One ? undefined : chat, chat.gid);
  }
  return gids;
}

/** The start date of a time filter name ("" or an unknown name: no start). */
export function timeFilterStart(name: string | null | undefined): number {
  return name ? getTimeBeforeDesc(name) : 0;
}

/** Searches the stored messages of every chat of the scope at once; results in the order of the gids. */
export async function searchMessages(
  keys: string | string[],
  scope: SearchScope,
  options: SearchMessagesOptions = {},
  services: HistoryServices = getHistoryServices(),
): Promise<Array<ChatSearchResult | undefined>> {
  const { returnType = 'messages', minDate = 0, limit = 0, abortHandler } = options;
  const gids = getSearchChatGids(scope, services);
  const query = new MessageSearchQuery(keys);
  await query.buildConditions(services);
  options.beforeSearch?.(gids, query);
  const store = services.ChatMessagesStoreModule;
  const keep = (record: EntityRecord) => {
    const message = record as SearchableMessage;
    if (!message.id || message.deleted) return false;
    if (minDate && !((message.date ?? 0) >= minDate)) return false;
    return query.match(message);
  };
  return Promise.all(
    gids.map(async (gid, index) => {
      if (abortHandler?.aborted) return undefined;
      options.beforeSearchChat?.(gid, index, gids);
      let result: ChatSearchResult;
      if (returnType === 'count') {
        result = { cgid: gid, count: await store.queryMessagesCountFromDatabase(gid, keep, { limit }) };
      } else {
        const list = await store.queryMessagesFromDatabase(gid, keep, { limit, reverse: true });
        result = { cgid: gid, count: list.length, list };
      }
      options.afterSearchChat?.(gid, result, index, gids);
      return result;
    }),
  );
}
