import type { default as Dexie, DexieOptions, Table, Transaction } from 'dexie';
import { Member } from '../entities';
import { Chat } from './chat';
import { ChatMessage } from './chatMessage';
import { credentialFreeRows } from './credentialFreeRows';
import { databaseEngine } from './databaseEngine';

/** Current version of every user's local database. */
export const DATABASE_VERSION = 10;

export const CHAT_MESSAGE_TABLE = ChatMessage.NAME;
export const CHAT_TABLE = Chat.NAME;
export const MEMBER_TABLE = Member.NAME;
export const COMMON_TABLE = 'common';
/** Tables of the version history that no code reads or writes any more. */
export const RECENT_CHATS_TABLE = 'RecentChats';
export const INTERIM_CHAT_TABLE = 'ChatInterim';

export const COMMON_INDEX = '++id,*type,*key,[type+key],value';
const RECENT_CHATS_INDEX = '&gid,lastSummary,timeText';
/** The built-in notification chat, whose stored copy version 10 removes. */
const NOTIFICATION_GID = 'notification';

/** A typed key/value row of the "common" table. */
export interface CommonRow {
  id?: number;
  type: string;
  key: string;
  value: unknown;
}

/** Index strings of each version; null removes a table. A table a version leaves out stays as it was. */
function versionHistory(): Record<number, Record<string, string | null>> {
  const messages = ChatMessage.SCHEMA.indexFormat;
  const chats = Chat.SCHEMA.indexFormat;
  const members = Member.SCHEMA.indexFormat;
  return {
    1: { [CHAT_MESSAGE_TABLE]: messages },
    2: { [CHAT_MESSAGE_TABLE]: messages, [RECENT_CHATS_TABLE]: RECENT_CHATS_INDEX },
    3: { [CHAT_MESSAGE_TABLE]: messages, [RECENT_CHATS_TABLE]: RECENT_CHATS_INDEX, [MEMBER_TABLE]: members },
    4: {
      [CHAT_MESSAGE_TABLE]: messages,
      [CHAT_TABLE]: chats,
      [RECENT_CHATS_TABLE]: RECENT_CHATS_INDEX,
      [MEMBER_TABLE]: members,
    },
    5: {
      [CHAT_MESSAGE_TABLE]: messages,
      [INTERIM_CHAT_TABLE]: chats,
      [MEMBER_TABLE]: members,
      [RECENT_CHATS_TABLE]: null,
    },
    6: {
      [CHAT_MESSAGE_TABLE]: messages,
      [CHAT_TABLE]: chats,
      [MEMBER_TABLE]: members,
      [INTERIM_CHAT_TABLE]: null,
    },
    7: { [CHAT_MESSAGE_TABLE]: messages, [CHAT_TABLE]: chats, [MEMBER_TABLE]: members },
    8: {
      [CHAT_MESSAGE_TABLE]: messages,
      [CHAT_TABLE]: chats,
      [MEMBER_TABLE]: members,
      [COMMON_TABLE]: COMMON_INDEX,
    },
    9: {
      [CHAT_MESSAGE_TABLE]: messages,
      [CHAT_TABLE]: chats,
      [MEMBER_TABLE]: members,
      [COMMON_TABLE]: COMMON_INDEX,
    },
    10: {
      [CHAT_MESSAGE_TABLE]: messages,
      [CHAT_TABLE]: chats,
      [MEMBER_TABLE]: members,
      [COMMON_TABLE]: COMMON_INDEX,
    },
  };
}

/** Upgrade to version 10: the built-in notification chat is built in memory, so its stored copy goes. */
async function dropStoredNotificationChat(transaction: Transaction): Promise<void> {
  await transaction.table(CHAT_TABLE).where('gid').equalsIgnoreCase(NOTIFICATION_GID).delete();
  await transaction.table(CHAT_MESSAGE_TABLE).where('cgid').equalsIgnoreCase(NOTIFICATION_GID).delete();
}

/**
 * Declares the whole version history on a new engine handle (nothing is opened). The engine must be
 * loaded (`loadDatabaseEngine`): opening a user's database during sign-in waits for it.
 */
export function declareDatabase(name: string, options: DexieOptions = {}, upTo = DATABASE_VERSION): Dexie {
  const Engine = databaseEngine();
  const db = new Engine(name, { ...options, autoOpen: false });
  db.use(credentialFreeRows);
  const history = versionHistory();
  for (let version = 1; version <= upTo; version += 1) {
    const declared = db.version(version).stores(history[version]);
    if (version === 10) declared.upgrade(dropStoredNotificationChat);
  }
  return db;
}

/** The local database of one user, named by the user's identify. */
export class LocalDatabase {
  static VERSION = DATABASE_VERSION;

  readonly identify: string;
  readonly options: DexieOptions;
  private db: Dexie;
  private opening: Promise<Dexie> | null = null;

  constructor(identify: string, options: DexieOptions = {}) {
    this.identify = identify;
    this.options = { ...options, autoOpen: false };
    this.db = declareDatabase(identify, this.options);
  }

  /** The engine's handle (open or not). */
  get handle(): Dexie {
    return this.db;
  }

  get isOpen(): boolean {
    try {
      return this.db.isOpen();
    } catch {
      return false;
    }
  }

  /**
   * Opens (creating or upgrading) the database. A database that cannot be opened is deleted and
   * created afresh once; a second failure is the caller's.
   */
  open(): Promise<Dexie> {
    if (this.isOpen) return Promise.resolve(this.db);
    if (!this.opening) {
      this.opening = this.openOrRecreate().finally(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  private async openOrRecreate(): Promise<Dexie> {
    try {
      return await this.db.open();
    } catch (error) {
      console.warn(`Local database "${this.identify}" cannot be opened; it is created afresh.`, error);
      try {
        await this.db.delete();
      } catch (deleteError) {
        console.warn(`Local database "${this.identify}" cannot be deleted.`, deleteError);
      }
      this.db = declareDatabase(this.identify, this.options);
      return this.db.open();
    }
  }

  private table<T>(name: string): Table<T, any> | undefined {
    return this.isOpen ? this.db.table<T, any>(name) : undefined;
  }

  get chatMessages(): Table<Record<string, any>, number> | undefined {
    return this.table(CHAT_MESSAGE_TABLE);
  }

  get chats(): Table<Record<string, any>, string> | undefined {
    return this.table(CHAT_TABLE);
  }

  get members(): Table<Record<string, any>, number> | undefined {
    return this.table(MEMBER_TABLE);
  }

  get common(): Table<CommonRow, number> | undefined {
    return this.table(COMMON_TABLE);
  }

  /**
   * Replaces every row of a table in one transaction, so that a failure leaves the old rows in place
   * instead of an emptied table.
   */
  async rewriteTable(name: string, rows: readonly Record<string, any>[]): Promise<void> {
    const table = this.table<Record<string, any>>(name);
    if (!table)
      throw new (databaseEngine().DatabaseClosedError)(`Local database "${this.identify}" is not open.`);
    await this.db.transaction('rw', table, async () => {
      await table.clear();
      await table.bulkPut(rows as Record<string, any>[]);
    });
  }

  destroy(): void {
    this.db.close();
  }
}
