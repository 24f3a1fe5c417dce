// Building the outgoing messages made of text and sending messages: the chat's pending reply or
// bulletin is laid over them, two diagnostic commands are answered locally, the messages show at once
// as a local echo, the extensions hear of them, and "messagesend" goes out.
import { Chat, ChatMessage } from '../data';
import {
  Lang,
  calculateTimestamp,
  config,
  emojiToShortnames,
  events,
  formatDate,
  getEnvValue,
  getSpecialVersion,
  isWebUrl,
  type EventListener,
} from '../foundation';
import { platform } from '../platform';
import { getCurrentUser, isUserOnline, socket } from '../session';
import { chatServiceEvents } from './chatOperations';
import { chatStores } from './chatStores';
import { convertMentions } from './convertMentions';

export const READONLY_CHAT_STRING = 'chat.blockedCommitterTip';
const READONLY_CHAT_PACK_KEY = 'chat.committers.blockedTip';
export const NO_CHAT_TO_SEND = 'Chat is not set before send messages.';
export const SEND_MARKDOWN_SETTING = 'chat.sendMarkdown';
export const VERSION_COMMAND_FENCE = '```js:$$version';
const COMMAND_NAME_COLUMN = 14;
const FENCE = '```';

type ChatRef = Chat | { gid: string } | string | null | undefined;

/** Why a read-only chat takes no message; the language packs give the tip under the committers' key. */
function readonlyChatText(): string {
  return Lang.string(READONLY_CHAT_STRING) ?? Lang.string(READONLY_CHAT_PACK_KEY) ?? READONLY_CHAT_STRING;
}

function baseMessage(chat: ChatRef, fields: Record<string, unknown>): ChatMessage {
  const gid = typeof chat === 'string' ? chat : chat?.gid;
  return ChatMessage.create({ user: getCurrentUser()?.id, cgid: gid, ...fields });
}

/** Mentions are converted outside fenced code only. */
function convertOutsideFences(text: string): string {
  // A fence is exactly three backticks, with no backtick right before or after.
  const fence = /(?<!`)```(?!`)/g;
  const stops: number[] = [];
  for (const match of text.matchAll(fence)) stops.push(match.index!);
  if (!stops.length) return convertMentions(text);
  let out = '';
  let from = 0;
  for (let i = 0; i < stops.length; i += 2) {
    const open = stops[i]!;
    out += convertMentions(text.slice(from, open));
    const close = stops[i + 1];
    if (close === undefined) return out + text.slice(open);
    from = close + 3;
    out += text.slice(open, from);
  }
  return out + convertMentions(text.slice(from));
}

function markdownSwitchOn(): boolean {
  if (config.ui[SEND_MARKDOWN_SETTING] === false) return false;
  return Boolean(getCurrentUser()?.config?.sendMarkdown);
}

export function createTextChatMessage(text: string, chat: ChatRef, markdown?: boolean | null): ChatMessage {
  const isMarkdown = markdown === true || markdown === false ? markdown : markdownSwitchOn();
  const content = isMarkdown ? convertOutsideFences(String(text ?? '')) : convertMentions(String(text ?? ''));
  return baseMessage(chat, { type: 'normal', contentType: isMarkdown ? 'text' : 'plain', content });
}

export function createUrlMessage(url: string, chat: ChatRef): ChatMessage {
  return baseMessage(chat, {
    type: 'normal',
    contentType: 'object',
    content: JSON.stringify({ type: 'url', url }),
  });
}

export function createConferenceInviteMessage(conferenceNumber: number, chat: ChatRef): ChatMessage {
  return baseMessage(chat, {
    type: 'normal',
    contentType: 'object',
    content: JSON.stringify({ type: 'conferenceInvite', conferenceNumber, topic: '' }),
  });
}

export function createEmojiChatMessage(emoji: string, chat: ChatRef): ChatMessage {
  return baseMessage(chat, {
    type: 'normal',
    contentType: 'emotion',
    content: JSON.stringify({ type: 'emoji', content: emoji }),
  });
}

export function createCodeMessage(code: string | Record<string, unknown>, chat: ChatRef): ChatMessage {
  const record: Record<string, unknown> = typeof code === 'string' ? { code } : { ...code };
  record.code = emojiToShortnames(String(record.code ?? ''));
  return baseMessage(chat, { type: 'normal', contentType: 'code', content: JSON.stringify(record) });
}

export function createBotCommandMessage(text: string, chat: ChatRef): ChatMessage {
  return baseMessage(chat, { type: 'botcommand', contentType: 'text', content: text });
}

export function createBroadcastMessage(text: string, chat: ChatRef): ChatMessage {
  return baseMessage(chat, { type: 'broadcast', contentType: 'plain', content: text });
}

export function sendTextMessage(text: string, chat: ChatRef, markdown?: boolean | null) {
  const trimmed = String(text ?? '').trim();
  if (isWebUrl(trimmed)) return sendChatMessage(createUrlMessage(trimmed, chat), chat);
  return sendChatMessage(createTextChatMessage(text, chat, markdown), chat);
}

export function sendCodeMessage(code: string | Record<string, unknown>, chat: ChatRef) {
  return sendChatMessage(createCodeMessage(code, chat), chat);
}

export function sendBotCommandMessage(text: string, chat: ChatRef) {
  return sendChatMessage(createBotCommandMessage(text, chat), chat);
}

export function sendEmojiMessage(emoji: string, chat: ChatRef) {
  return sendChatMessage(createEmojiChatMessage(emoji, chat), chat, true);
}

export function sendBroadcastMessage(text: string, chat: ChatRef) {
  return sendChatMessage(createBroadcastMessage(text, chat), chat, true);
}

export function onSendChatMessages(listener: EventListener): number {
  return events.on(chatServiceEvents.sendMessage, listener) as unknown as number;
}

function commandLine(name: string, value: unknown): string {
  return `${name.padEnd(COMMAND_NAME_COLUMN)}= '${value ?? ''}';`;
}

function versionLines(): string[] {
  const pkg = config.pkg as Record<string, any>;
  const special = getSpecialVersion();
  let version = `${pkg.name ?? ''} ${pkg.version ?? ''}`;
  if (pkg.buildVersion) version += `.${pkg.buildVersion}`;
  if (special) version += ` for ${special}`;
  if (getEnvValue('HOT')) version += '(HOT)';
  let commit = commandLine('commit', pkg.commit);
  if (pkg.hooksInfo) commit += `\n${commandLine('hooks', pkg.hooksInfo)}`;
  const lines = [
    commandLine('version', version),
    commandLine('serverVersion', getCurrentUser()?.serverVersion),
    commandLine('buildTime', pkg.buildTime ? formatDate(pkg.buildTime) : ''),
    commit,
    commandLine('lang', Lang.name),
    commandLine('platform', platform.displayName),
    commandLine('os', platform.access('env.os')),
  ];
  if (platform.has('env.arch')) lines.push(commandLine('arch', platform.access('env.arch')));
  return lines;
}

/**
 * Answers "$$version" and "$$dataPath" in the message itself, which is then not a command any more.
 * The answer is for the user who asked: it names the build and a local folder, so it stays in this
 * window and never goes to the chat's other members. Answers whether the message was answered.
 */
function answerCommand(message: ChatMessage): boolean {
  const action = message.getCommand()?.action;
  const markdown = message.contentType === 'text';
  if (action === 'version') {
    const lines = versionLines();
    message.content = (markdown ? [VERSION_COMMAND_FENCE, ...lines, FENCE] : lines).join('\n');
  } else if (action === 'dataPath' && platform.has('os.createUserDataPath')) {
    const path = platform.call('os.createUserDataPath', getCurrentUser()?.identify ?? '', '', '');
    const line = `$$dataPath = '${path}';`;
    message.content = (markdown ? [FENCE, line, FENCE] : [line]).join('\n');
  } else {
    return false;
  }
  message.markAnsweredLocally();
  return true;
}

function resolveChat(chat: ChatRef, first: ChatMessage | undefined): Chat | null {
  const { chats } = chatStores();
  if (chat instanceof Chat) return chat;
  const gid = typeof chat === 'string' ? chat : (chat?.gid ?? first?.cgid);
  return gid ? (chats.getChat(gid) ?? null) : null;
}

export interface SendReply {
  isSuccess: boolean;
  data?: unknown;
  [field: string]: unknown;
}

/**
 * Sends messages. Completes with the server's reply when the server took them, and with nothing when
 * the user is offline or the request failed (the messages are then marked failed and kept).
 */
export async function sendChatMessage(
  messagesOrOne: ChatMessage | ChatMessage[],
  chatRef?: ChatRef,
  quiet = false,
): Promise<SendReply | undefined> {
  const messages = (Array.isArray(messagesOrOne) ? messagesOrOne : [messagesOrOne]).map((m) =>
    ChatMessage.create(m),
  );
  const chat = resolveChat(chatRef, messages[0]);
  if (!chat) throw new Error(NO_CHAT_TO_SEND);
  const user = getCurrentUser();
  if (!quiet && user && chat.isReadonly(user)) throw readonlyChatText();
  const online = isUserOnline();
  const userConfig = user?.config;
  const bulletin = userConfig?.getChatBulletinSetting(chat.gid) as
    { type?: string; duration?: number; unit?: string } | null | undefined;
  if (bulletin) userConfig?.setChatBulletinSetting(chat.gid, null);
  const replyTo = userConfig?.getChatReplyTo(chat.gid);
  let replyApplied = false;
  for (const message of messages) {
    if (!message.cgid) message.cgid = chat.gid;
    if (bulletin && message.isTextContent) {
      message.type = 'bulletin';
      const expiration =
        bulletin.duration && bulletin.unit ? calculateTimestamp(bulletin.duration, bulletin.unit) : 0;
      message.setDataValue({ type: bulletin.type || 'bulletin', expiration: expiration || 0 });
    } else if (replyTo) {
      message.setDataValue({ replyTo });
      if (!replyApplied) {
        replyApplied = true;
        userConfig?.setChatReplyTo(chat.gid, null);
      }
    }
    // A failed message sent again is on its way again: the list shows it sending, without the resend
    // link that would send it a second time while this try is still out.
    message.beginSend();
    // A command needs no server: it is answered offline too.
    if (answerCommand(message)) continue;
    if (!online) message.markSendFailed();
  }
  const { messages: store } = chatStores();
  // An earlier answer waits below the chat's messages like an unsent one: it leaves with the next send.
  const answered = store
    .getMessages(chat.localMessagesList ?? [])
    .filter((message): message is ChatMessage => !!message?.isAnsweredLocally);
  for (const message of answered) message.deleted = true;
  // Offline every message has failed already: stored for good, it is kept for a restart.
  store.store([...answered, ...messages], { putToDatabase: !online });
  if (!quiet) events.emit(chatServiceEvents.sendMessage, messages, chat);
  const outgoing = messages.filter((message) => !message.isAnsweredLocally);
  if (!outgoing.length) return { isSuccess: true };
  if (!online) return undefined;
  try {
    const reply = await socket.sendAndListen(
      { method: 'messagesend', params: [outgoing.map((message) => message.plainServer())] },
      true,
    );
    return reply as SendReply;
  } catch (error) {
    console.warn('Sending messages failed', error);
    for (const message of outgoing) message.markSendFailed();
    store.store(outgoing);
    return undefined;
  }
}
