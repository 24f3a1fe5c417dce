// Message methods: sending (fan-out to every member, the sender's copy with the same gid), retracting,
// editing, history by id, by index and by page, and the catch-up after a login.
import { isAdmin, isMember, isReadonly, isSuperAdmin } from './chatRights';
import { BOT_CHAT_SUFFIX, chatForMessage, requireMember } from './chatMethods';
import { deliverMessage, pushMessages } from './messageDelivery';
import { RequestRefused } from './methodResults';
import type { MethodContext, MethodTable } from './methodTypes';
import { idListParam, idParam, indexListParam, optionalNumberParam, textParam } from './paramChecks';
import type { ChatRecord, MessageRecord } from './serverState';
import { messageRecord } from './wireRecords';

/** A sender may retract his message for this long after sending it, by the server's clock. */
export const RETRACT_WINDOW_MS = 120000;
/** Messages one request may send: a client forwards up to 100 selected messages in one request. */
const MAX_MESSAGES_PER_SEND = 100;
/** Longest content of one message. */
const MAX_CONTENT_LENGTH = 256 * 1024;
/** Most messages one history request answers. */
const MAX_PAGE = 500;
const MESSAGE_TYPES = new Set(['normal', 'bulletin', 'botcommand', 'broadcast']);
const GID_PATTERN = /^[A-Za-z0-9._:-]{1,64}$/;

/** The list of message records a request carries: [[records]] or [record]. */
function recordsParam(ctx: MethodContext): Record<string, unknown>[] {
  const first = ctx.params[0];
  const list = Array.isArray(first) ? first : first !== undefined ? [first] : [];
  if (!list.length) throw new RequestRefused('Param 1 must be the list of messages.');
  if (list.length > MAX_MESSAGES_PER_SEND)
    throw new RequestRefused(`At most ${MAX_MESSAGES_PER_SEND} messages per request.`);
  return list.map((record) => {
    if (typeof record !== 'object' || record === null || Array.isArray(record))
      throw new RequestRefused('Every message must be an object.');
    return record as Record<string, unknown>;
  });
}

function dataOf(value: unknown): Record<string, unknown> | null {
  if (value === undefined || value === null || value === '') return null;
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      throw new RequestRefused('"data" must be a JSON object.');
    }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new RequestRefused('"data" must be a JSON object.');
  return Object.keys(parsed).length ? (parsed as Record<string, unknown>) : null;
}

function field(record: Record<string, unknown>, name: string, fallback?: string): string {
  const value = record[name] ?? fallback;
  if (typeof value !== 'string') throw new RequestRefused(`Message field "${name}" must be a text.`);
  return value;
}

function chatOfRecord(ctx: MethodContext, record: Record<string, unknown>): ChatRecord {
  return requireMember(ctx, field(record, 'cgid'));
}

/** [[messages]]: each is stored with the next id and index and pushed to every member; a gid already stored answers that message. */
function messageSend(ctx: MethodContext): unknown {
  const stored: MessageRecord[] = [];
  for (const record of recordsParam(ctx)) {
    const chat = chatForMessage(ctx, field(record, 'cgid'));
    if (isReadonly(chat, ctx.user)) throw new RequestRefused('You cannot post in this chat.');
    const gid = field(record, 'gid');
    if (!GID_PATTERN.test(gid)) throw new RequestRefused('Message field "gid" must be a short id text.');
    const again = ctx.state.messageByGid(chat.gid, gid);
    if (again) {
      stored.push(again);
      continue;
    }
    const type = field(record, 'type', 'normal');
    if (!MESSAGE_TYPES.has(type)) throw new RequestRefused(`Unknown message type "${type}".`);
    if (type === 'bulletin' && chat.type !== 'one2one' && !isAdmin(chat, ctx.user)) {
      throw new RequestRefused('Only administrators post bulletins.');
    }
    const content = field(record, 'content', '');
    if (content.length > MAX_CONTENT_LENGTH) throw new RequestRefused('The message is too long.');
    stored.push(
      deliverMessage(
        ctx.hub,
        chat,
        {
          gid,
          cgid: chat.gid,
          user: ctx.user.id,
          date: ctx.now,
          type,
          contentType: field(record, 'contentType', 'text'),
          content,
          data: dataOf(record.data),
          deleted: false,
        },
        ctx.conn,
      ),
    );
  }
  return stored.map(messageRecord);
}

function storedMessageOf(
  ctx: MethodContext,
  record: Record<string, unknown>,
): { chat: ChatRecord; message: MessageRecord } {
  const chat = chatOfRecord(ctx, record);
  const message =
    typeof record.gid === 'string'
      ? ctx.state.messageByGid(chat.gid, record.gid)
      : ctx.state.message(Number(record.id));
  if (!message || message.cgid !== chat.gid) throw new RequestRefused('No such message in this chat.');
  return { chat, message };
}

/** [[message with deleted true]]: the sender within two minutes, or an administrator of the chat, at any time. */
function messageRetract(ctx: MethodContext): unknown {
  const changed: MessageRecord[] = [];
  for (const record of recordsParam(ctx)) {
    const { chat, message } = storedMessageOf(ctx, record);
    const bySender = message.user === ctx.user.id && ctx.now - message.date <= RETRACT_WINDOW_MS;
    const byAdmin = isAdmin(chat, ctx.user) || isSuperAdmin(ctx.user);
    if (!bySender && !byAdmin) throw new RequestRefused("Current use can't delete the message.");
    if (!message.deleted) {
      message.deleted = true;
      message.content = '';
      if (message.user !== ctx.user.id) message.data = { ...(message.data ?? {}), deletedBy: ctx.user.id };
      ctx.state.changed();
    }
    changed.push(message);
    pushMessages(ctx.hub, chat, 'messageretract', [message], ctx.conn);
  }
  return changed.map(messageRecord);
}

/** [[messages]]: the sender changes the content of his own messages. */
function messageUpdate(ctx: MethodContext): unknown {
  const changed: MessageRecord[] = [];
  for (const record of recordsParam(ctx)) {
    const { chat, message } = storedMessageOf(ctx, record);
    if (message.user !== ctx.user.id || message.deleted)
      throw new RequestRefused('Only the sender can change a message.');
    const content = field(record, 'content', message.content);
    if (content.length > MAX_CONTENT_LENGTH) throw new RequestRefused('The message is too long.');
    const contentType = field(record, 'contentType', message.contentType);
    const data = record.data === undefined ? message.data : dataOf(record.data);
    message.content = content;
    message.contentType = contentType;
    message.data = data;
    ctx.state.changed();
    changed.push(message);
    pushMessages(ctx.hub, chat, 'messageupdate', [message], ctx.conn);
  }
  return changed.map(messageRecord);
}

/** Whether the member may read a message: he is in its chat, or in a chat it was merged into. */
function mayRead(ctx: MethodContext, message: MessageRecord): boolean {
  const chat = ctx.state.chat(message.cgid);
  if (!chat) return false;
  if (isMember(chat, ctx.user.id)) return true;
  return ctx.state.chats.some((c) => c.mergedChats.includes(chat.gid) && isMember(c, ctx.user.id));
}

/**
 * The ids a merged-message bundle lists and the chat they come from, for a reader who may read the
 * bundle itself: a bundle lets the members of the chat it was sent in read the messages it carries,
 * and nothing else of their chat.
 */
function bundleReach(ctx: MethodContext, bundleId: number): { chat: string; ids: Set<number> } | null {
  const bundle = ctx.state.message(bundleId);
  if (!bundle || bundle.deleted || !mayRead(ctx, bundle)) return null;
  const data = bundle.data ?? {};
  const source = typeof data.chat === 'string' ? data.chat : '';
  let listed: unknown = data.merge;
  if (typeof listed === 'string') {
    try {
      listed = JSON.parse(listed);
    } catch {
      listed = [];
    }
  }
  const ids = new Set(Array.isArray(listed) ? listed.filter((id): id is number => Number.isInteger(id)) : []);
  return source && ids.size ? { chat: source, ids } : null;
}

/** [cgid, ids, fromMerged], [cgid, ids] or [ids]. */
function messageGetList(ctx: MethodContext): unknown {
  const withChat = !Array.isArray(ctx.params[0]);
  const cgid = withChat ? textParam(ctx.params, 0, 'cgid') : '';
  const ids = idListParam(ctx.params, withChat ? 1 : 0, 'ids').slice(0, MAX_PAGE);
  const fromMerged = withChat ? optionalNumberParam(ctx.params, 2, 'fromMerged', 0) : 0;
  if (fromMerged > 0) {
    const reach = bundleReach(ctx, fromMerged);
    if (!reach || reach.chat !== cgid) return [];
    return ids
      .filter((id) => reach.ids.has(id))
      .map((id) => ctx.state.message(id))
      .filter((m): m is MessageRecord => !!m && m.cgid === reach.chat && !m.deleted)
      .map(messageRecord);
  }
  return ids
    .map((id) => ctx.state.message(id))
    .filter(
      (m): m is MessageRecord =>
        !!m && (!cgid || m.cgid === cgid || mergedInto(ctx, m.cgid, cgid)) && mayRead(ctx, m),
    )
    .map(messageRecord);
}

function mergedInto(ctx: MethodContext, source: string, target: string): boolean {
  return ctx.state.chat(target)?.mergedChats.includes(source) ?? false;
}

/** [cgid, indexes] or [indexes] (without a chat, indexes name nothing). */
/**
 * The chat a member reads the history of. His own bot chat exists before its first message on his
 * client only, and reads as an empty chat until then.
 */
function readableChat(ctx: MethodContext, gid: string): ChatRecord | null {
  if (!ctx.state.chat(gid) && gid === `${ctx.user.id}${BOT_CHAT_SUFFIX}`) return null;
  return requireMember(ctx, gid);
}

function messageGetListByIndexes(ctx: MethodContext): unknown {
  if (Array.isArray(ctx.params[0])) return [];
  const chat = readableChat(ctx, textParam(ctx.params, 0, 'cgid'));
  if (!chat) return [];
  const wanted = new Set(indexListParam(ctx.params, 1, 'indexes'));
  return ctx.state
    .chatMessages(chat.gid)
    .filter((m) => wanted.has(m.index))
    .slice(0, MAX_PAGE)
    .map(messageRecord);
}

function ownChats(ctx: MethodContext): Set<string> {
  return new Set(ctx.state.chats.filter((chat) => isMember(chat, ctx.user.id)).map((chat) => chat.gid));
}

/** [greatest id the client holds]: every newer message of the member's chats. */
function messageSyncMissed(ctx: MethodContext): unknown {
  const from = idParam(ctx.params, 0, 'id');
  const chats = ownChats(ctx);
  return ctx.state.messages
    .filter((m) => m.id > from && chats.has(m.cgid))
    .slice(-MAX_PAGE)
    .map(messageRecord);
}

/** [false]: what others sent into the member's chats since his last connection ended. */
function messageSyncSinceOffline(ctx: MethodContext): unknown {
  const since = ctx.user.lastOfflineTime;
  if (!since) return [];
  const chats = ownChats(ctx);
  return ctx.state.messages
    .filter((m) => m.date >= since && m.user !== ctx.user.id && chats.has(m.cgid))
    .slice(-MAX_PAGE)
    .map(messageRecord);
}

/** [cgid, from id, reverse, limit, returnID]: up to limit messages from the id on (downwards when reverse), ids or records. */
function messageSync(ctx: MethodContext): unknown {
  const chat = readableChat(ctx, textParam(ctx.params, 0, 'cgid'));
  const from = idParam(ctx.params, 1, 'from');
  if (!chat) return [];
  const reverse = ctx.params[2] === true;
  const limit = Math.min(Math.max(1, Math.floor(optionalNumberParam(ctx.params, 3, 'limit', 50))), MAX_PAGE);
  const list = ctx.state.chatMessages(chat.gid);
  const page = reverse
    ? list
        .filter((m) => m.id <= from)
        .slice(-limit)
        .reverse()
    : list.filter((m) => m.id >= from).slice(0, limit);
  return ctx.params[4] === true ? page.map((m) => m.id) : page.map(messageRecord);
}

export const messageMethods: MethodTable = {
  messagesend: messageSend,
  messageretract: messageRetract,
  messageupdate: messageUpdate,
  messagegetlist: messageGetList,
  messagegetlistbyindexes: messageGetListByIndexes,
  messagesyncmissed: messageSyncMissed,
  messagesyncsinceoffline: messageSyncSinceOffline,
  messagesync: messageSync,
};
