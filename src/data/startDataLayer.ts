import { getExtsRuntime } from '../foundation';
import type { EntityRecord, Member } from '../entities';
import { getCurrentUser, onUserStatusChange, setSessionServices, socket, type User } from '../session';
import { startActiveChat } from './activeChat';
import { aiPushHandlers, startAiService } from './aiService';
import { chatMessagesStore, startChatMessagesStore } from './chatMessagesStore';
import { chatsStore, startChatsStore } from './chatsStore';
import { waitDatabaseWritesIdle } from './databaseWrites';
import { closeDatabase, initDatabase, localDatabase, openDatabaseAhead } from './initDatabase';
import { membersStore, startMembersStore } from './membersStore';

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A server list of members: a list of records, or a record whose values are records. */
function memberRecords(data: unknown): Array<Member | EntityRecord> {
  const list = Array.isArray(data) ? data : isRecord(data) ? Object.values(data) : [];
  return list.filter(isRecord) as Array<Member | EntityRecord>;
}

/** How long a quit waits for the stores' pending writes before the window goes anyway. */
export const QUIT_FLUSH_LIMIT = 3000;

/** Writes the changes the stores still hold back (they write a moment after the last change). */
async function saveStores(): Promise<void> {
  await Promise.all([
    chatMessagesStore.saveMessagesToDatabase(),
    chatsStore.saveChatsToDatabase(),
    membersStore.saveMembersToDatabase(),
  ]);
  await waitDatabaseWritesIdle();
}

/**
 * Before the window goes: the stores' pending writes, so that what came in the last moment is in the
 * profile at the next start. Never fails, and ends after `limitMs` at the latest: a database that does
 * not answer must not hold the quit.
 */
export function flushStoreWrites(limitMs = QUIT_FLUSH_LIMIT): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      console.error(`Saving the stores did not end within ${limitMs} ms; the window goes without waiting`);
      resolve();
    }, limitMs);
  });
  const saved = saveStores().catch((error) =>
    console.error('Saving the stores before the quit failed', error),
  );
  return Promise.race([saved, limit]).finally(() => clearTimeout(timer));
}

/** Writes what the stores hold for the signed-out user and closes that user's database. */
async function closeAfterSignOut(user: User): Promise<void> {
  const identify = localDatabase.database?.identify;
  await saveStores();
  // A sign-in that started meanwhile owns the database now.
  if (getCurrentUser() !== user || user.isLogging || !user.isUnverified) return;
  if (localDatabase.database?.identify !== identify) return;
  closeDatabase();
}

let started = false;

/**
 * Starts the data layer of the main window: the stores follow the database, the session and the route;
 * the session gets its database, member and extension services; the AI handlers join the socket.
 */
export function startDataLayer(): void {
  if (started) return;
  started = true;
  startActiveChat();
  startMembersStore();
  startChatsStore();
  startChatMessagesStore();
  startAiService();
  setSessionServices({
    openDatabaseAhead: (user: User) => openDatabaseAhead(user.identify),
    initDatabase: (user: User) => initDatabase(user.identify),
    getMember: (id: number) => membersStore.getItemFromCache(id),
    storeMember: (member) => membersStore.store(member as Member),
    storeMembers: (data: unknown) => membersStore.store(memberRecords(data)),
    loadRecentAccessMembersFromDatabase: () => membersStore.loadRecentAccessMembersFromDatabase(),
    setExtensionDisabled: (extension: unknown, disabled: boolean) =>
      getExtsRuntime()?.setExtensionDisabled?.(extension, disabled),
    getExtensions: () => {
      const list = getExtsRuntime()?.exts?.exts;
      return Array.isArray(list) ? list : [];
    },
  });
  socket.setHandlers(aiPushHandlers);
  // A sign-out (the user left unverified, not merely disconnected) ends the use of that user's database.
  onUserStatusChange(([status, , user]) => {
    if (!(user instanceof Object) || user !== getCurrentUser()) return;
    const current = user as User;
    if (status && current.isUnverified && !current.isLogging && localDatabase.database) {
      void closeAfterSignOut(current).catch((error) =>
        console.error('Closing the local database failed', error),
      );
    }
  });
}
