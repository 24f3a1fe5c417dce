// Everything the local chat server remembers: accounts, departments, chats, messages, files,
// notifications, settings and auth tokens. Plain records, so the whole state is one JSON value.
import { devServerError, DevServerErrorCode } from './devServerErrors';

export type MemberStatusName = 'unverified' | 'offline' | 'online' | 'busy' | 'away' | 'meeting';

export interface AccountRecord {
  id: number;
  account: string;
  realname: string;
  /** MD5 hex digest of the password; "" for accounts that cannot sign in (the assistant). */
  passwordDigest: string;
  dept: number;
  role: string;
  email: string;
  phone: string;
  mobile: string;
  /** Contact fields a member may fill in himself; absent until he does. */
  weixin?: string;
  qq?: string;
  address?: string;
  gender: string;
  avatar: string;
  admin: 'super' | 'no';
  deleted: boolean;
  disabled: boolean;
  /** Time (ms) of the first sign-in of the last day the account signed in. */
  signed: number;
  /** Time (ms) the account's last connection ended. */
  lastOfflineTime: number;
}

export interface DeptRecord {
  id: number;
  name: string;
  parent: number;
  order: number;
}

export interface ChatUserState {
  star: boolean;
  mute: boolean;
  hide: boolean;
  freeze: boolean;
  category: string;
  lastReadMessageIndex: number;
}

export type ChatType = 'one2one' | 'group' | 'system' | 'robot' | 'bot' | 'ai';

export interface ChatRecord {
  gid: string;
  id: number;
  type: ChatType;
  name: string;
  members: number[];
  admins: number[];
  committers: string;
  /** Times in ms (sent to clients in seconds). */
  createdDate: number;
  createdBy: string;
  ownedBy: string;
  editedDate: number;
  public: boolean;
  adminInvite: boolean;
  dismissDate: number;
  archiveDate: number;
  mergedDate: number;
  mergedChats: string[];
  pinnedMessages: number[];
  avatar: Record<string, unknown> | null;
  /** Index of the chat's newest message; 0 for none. */
  lastMessageIndex: number;
  /** Per member id: what each member set for himself. */
  userStates: Record<string, ChatUserState>;
}

export interface MessageRecord {
  id: number;
  gid: string;
  cgid: string;
  index: number;
  user: number;
  date: number;
  type: string;
  contentType: string;
  content: string;
  data: Record<string, unknown> | null;
  deleted: boolean;
}

export interface FileRecord {
  id: number;
  name: string;
  size: number;
  type: string;
  time: number;
  user: number;
  cgid: string;
  /** The bytes, base64 encoded (kept small: a development server). */
  base64: string;
}

export interface NotificationRecord {
  id: number;
  userId: number;
  delivered: boolean;
  record: Record<string, unknown>;
}

export interface AuthTokenRecord {
  token: string;
  account: string;
  created: number;
  /** Replaced by a renewal, or cancelled by a password change; kept to tell a stale token from a wrong key. */
  revoked: boolean;
}

export interface SettingsRecord {
  values: Record<string, unknown>;
  hash: string;
}

export interface TodoRecord {
  id: number;
  userId: number;
  todo: Record<string, unknown>;
}

export interface StateData {
  accounts: AccountRecord[];
  depts: DeptRecord[];
  roles: Record<string, string>;
  chats: ChatRecord[];
  messages: MessageRecord[];
  files: FileRecord[];
  notifications: NotificationRecord[];
  authTokens: AuthTokenRecord[];
  settings: Record<string, SettingsRecord>;
  todos: TodoRecord[];
  /** Per AI chat gid: the message index after which the assistant's current conversation begins. */
  aiContextStarts: Record<string, number>;
  counters: { chat: number; message: number; file: number; notification: number; todo: number };
}

/** Notification ids live in their own range so they never meet a message id in a client's store. */
export const NOTIFICATION_ID_BASE = 1_000_000_000;

export function emptyStateData(): StateData {
  return {
    accounts: [],
    depts: [],
    roles: {},
    chats: [],
    messages: [],
    files: [],
    notifications: [],
    authTokens: [],
    settings: {},
    todos: [],
    aiContextStarts: {},
    counters: { chat: 0, message: 0, file: 0, notification: NOTIFICATION_ID_BASE, todo: 0 },
  };
}

export function defaultChatUserState(): ChatUserState {
  return { star: false, mute: false, hide: false, freeze: false, category: '', lastReadMessageIndex: 0 };
}

/** The state with look-up indexes over the records. Methods keep the indexes in step. */
export class ServerState {
  readonly data: StateData;
  private readonly accountsById = new Map<number, AccountRecord>();
  private readonly accountsByName = new Map<string, AccountRecord>();
  private readonly chatsByGid = new Map<string, ChatRecord>();
  private readonly messagesById = new Map<number, MessageRecord>();
  private readonly messagesByChat = new Map<string, MessageRecord[]>();
  private readonly filesById = new Map<number, FileRecord>();
  private readonly changeListeners: Array<() => void> = [];

  constructor(data: StateData = emptyStateData()) {
    this.data = data;
    for (const account of data.accounts) this.indexAccount(account);
    for (const chat of data.chats) this.chatsByGid.set(chat.gid, chat);
    for (const message of data.messages) this.indexMessage(message);
    for (const file of data.files) this.filesById.set(file.id, file);
  }

  /** Every listener hears every change (the state file and the auth-token file each keep their own). */
  onChange(listener: () => void): void {
    this.changeListeners.push(listener);
  }

  /** Call after every change that should reach the data file. */
  changed(): void {
    for (const listener of this.changeListeners) listener();
  }

  // --- accounts ---

  addAccount(account: AccountRecord): AccountRecord {
    this.data.accounts.push(account);
    this.indexAccount(account);
    this.changed();
    return account;
  }

  account(id: number): AccountRecord | undefined {
    return this.accountsById.get(id);
  }

  accountByName(name: string): AccountRecord | undefined {
    return this.accountsByName.get(name.toLowerCase());
  }

  get accounts(): AccountRecord[] {
    return this.data.accounts;
  }

  private indexAccount(account: AccountRecord): void {
    this.accountsById.set(account.id, account);
    this.accountsByName.set(account.account.toLowerCase(), account);
  }

  // --- chats ---

  addChat(chat: ChatRecord): ChatRecord {
    this.data.chats.push(chat);
    this.chatsByGid.set(chat.gid, chat);
    this.changed();
    return chat;
  }

  chat(gid: string): ChatRecord | undefined {
    return this.chatsByGid.get(gid);
  }

  get chats(): ChatRecord[] {
    return this.data.chats;
  }

  /** Stores a new chat with the next id; fields left out take their empty values. */
  createChat(
    fields: Partial<ChatRecord> & { gid: string; type: ChatType; members: number[] },
    now: number,
  ): ChatRecord {
    return this.addChat({
      id: this.nextChatId(),
      name: '',
      admins: [],
      committers: '',
      createdDate: now,
      createdBy: '',
      ownedBy: '',
      editedDate: now,
      public: false,
      adminInvite: false,
      dismissDate: 0,
      archiveDate: 0,
      mergedDate: 0,
      mergedChats: [],
      pinnedMessages: [],
      avatar: null,
      lastMessageIndex: 0,
      userStates: {},
      ...fields,
    });
  }

  nextChatId(): number {
    this.data.counters.chat += 1;
    return this.data.counters.chat;
  }

  userState(chat: ChatRecord, userId: number): ChatUserState {
    const key = String(userId);
    let state = chat.userStates[key];
    if (!state) {
      state = defaultChatUserState();
      chat.userStates[key] = state;
    }
    return state;
  }

  // --- messages ---

  /** Stores a new message: gives it the next id, the chat's next index and moves the chat on. */
  addMessage(fields: Omit<MessageRecord, 'id' | 'index'>): MessageRecord {
    const chat = this.chatsByGid.get(fields.cgid);
    if (!chat) throw devServerError(DevServerErrorCode.NO_CHAT, `No chat ${fields.cgid}.`);
    this.data.counters.message += 1;
    chat.lastMessageIndex += 1;
    const message: MessageRecord = {
      ...fields,
      id: this.data.counters.message,
      index: chat.lastMessageIndex,
    };
    this.data.messages.push(message);
    this.indexMessage(message);
    this.changed();
    return message;
  }

  message(id: number): MessageRecord | undefined {
    return this.messagesById.get(id);
  }

  messageByGid(cgid: string, gid: string): MessageRecord | undefined {
    return (this.messagesByChat.get(cgid) ?? []).find((message) => message.gid === gid);
  }

  /** The chat's messages in index order (which is also id order). */
  chatMessages(cgid: string): MessageRecord[] {
    return this.messagesByChat.get(cgid) ?? [];
  }

  get messages(): MessageRecord[] {
    return this.data.messages;
  }

  private indexMessage(message: MessageRecord): void {
    this.messagesById.set(message.id, message);
    let list = this.messagesByChat.get(message.cgid);
    if (!list) {
      list = [];
      this.messagesByChat.set(message.cgid, list);
    }
    list.push(message);
  }

  // --- files ---

  addFile(fields: Omit<FileRecord, 'id'>): FileRecord {
    this.data.counters.file += 1;
    const file: FileRecord = { ...fields, id: this.data.counters.file };
    this.data.files.push(file);
    this.filesById.set(file.id, file);
    this.changed();
    return file;
  }

  file(id: number): FileRecord | undefined {
    return this.filesById.get(id);
  }

  // --- notifications, todos ---

  addNotification(userId: number, record: Record<string, unknown>): NotificationRecord {
    this.data.counters.notification += 1;
    const id = this.data.counters.notification;
    const notification: NotificationRecord = { id, userId, delivered: false, record: { ...record, id } };
    this.data.notifications.push(notification);
    this.changed();
    return notification;
  }

  addTodo(userId: number, todo: Record<string, unknown>): TodoRecord {
    this.data.counters.todo += 1;
    const stored: TodoRecord = {
      id: this.data.counters.todo,
      userId,
      todo: { ...todo, id: this.data.counters.todo },
    };
    this.data.todos.push(stored);
    this.changed();
    return stored;
  }
}
