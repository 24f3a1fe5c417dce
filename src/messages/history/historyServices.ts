// The services the history views use. The main window builds them from its own modules; the history
// window keeps no stores and opens no connection, so there they are the main window's, read from the
// window's API object (the boot page gives the window a getter of the main window's object).
import { Lang, executeCommand } from '../../foundation';
import {
  abortSyncHistory,
  activateChat,
  chatMessagesStore,
  chatsStore,
  getAbortSyncSignal,
  membersStore,
  offFetchingHistoryEvent,
  onFetchingHistory,
  onFinishFetchingHistory,
  onStartFetchingHistory,
  queryMessagesCountFromDatabase,
  queryMessagesFromDatabase,
} from '../../data';
import { ProfileModule, getCurrentUser, onUserConfigChange, socket, type User } from '../../session';
import { getContextMenuItems, openUrl } from '../../ui';
import { childWindowApi } from '../../window-bridge';
import { chatMessagesListStore } from '../chatMessagesList';
import { getFetchingTask } from './fetchChatsHistory';
import { viewerOpeners, type ViewerOpeners } from '../viewerOpeners';

/** The window kind and fixed name of the history window. */
export const CHAT_HISTORY_WINDOW = 'chathistory';

export interface HistoryServices extends ViewerOpeners {
  Lang: typeof Lang;
  chatsStore: typeof chatsStore;
  membersStore: typeof membersStore;
  chatMessagesListStore: typeof chatMessagesListStore;
  ChatMessagesStoreModule: {
    chatMessagesStore: typeof chatMessagesStore;
    queryMessagesFromDatabase: typeof queryMessagesFromDatabase;
    queryMessagesCountFromDatabase: typeof queryMessagesCountFromDatabase;
  };
  FetchHistoryEventsModule: {
    onFetchingHistory: typeof onFetchingHistory;
    onStartFetchingHistory: typeof onStartFetchingHistory;
    onFinishFetchingHistory: typeof onFinishFetchingHistory;
    offFetchingHistoryEvent: typeof offFetchingHistoryEvent;
    abortSyncHistory: typeof abortSyncHistory;
    getAbortSyncSignal: typeof getAbortSyncSignal;
  };
  ProfileModule: Pick<typeof ProfileModule, 'getCurrentUser'>;
  getFetchingTask: typeof getFetchingTask;
  getContextMenuItems: typeof getContextMenuItems;
  onUserConfigChange: typeof onUserConfigChange;
  setActiveChat(gid: string): unknown;
  showChatMessage(gid: string, messageID: number): unknown;
  openUrl(url: string, ...args: unknown[]): unknown;
  socket: typeof socket;
  cgid: string;
  currentUser: User | null;
}

/** The main window's own services (the history window gets these, with its chat, as its API object). */
export function createChatHistoryServices(cgid = ''): HistoryServices {
  return {
    ...viewerOpeners(),
    Lang,
    chatsStore,
    membersStore,
    chatMessagesListStore,
    ChatMessagesStoreModule: { chatMessagesStore, queryMessagesFromDatabase, queryMessagesCountFromDatabase },
    FetchHistoryEventsModule: {
      onFetchingHistory,
      onStartFetchingHistory,
      onFinishFetchingHistory,
      offFetchingHistoryEvent,
      abortSyncHistory,
      getAbortSyncSignal,
    },
    ProfileModule: { getCurrentUser },
    getFetchingTask,
    getContextMenuItems,
    onUserConfigChange,
    setActiveChat: (gid) => activateChat(gid),
    showChatMessage: (gid, messageID) => executeCommand('showChatMessage', gid, messageID),
    openUrl: (url, ...args) => openUrl(url, ...(args as [])),
    socket,
    cgid,
    currentUser: getCurrentUser(),
  };
}

let ownServices: HistoryServices | undefined;

/** The history window's API object there; this window's own services anywhere else. */
export function getHistoryServices(): HistoryServices {
  const api = childWindowApi() as Partial<HistoryServices> | undefined;
  if (api?.ChatMessagesStoreModule && api.chatsStore) return api as HistoryServices;
  ownServices ??= createChatHistoryServices();
  return ownServices;
}

/** Asks for the members who sent these messages, so their names and avatars show (cached ones at once). */
export function loadSenders(services: HistoryServices, messages: ReadonlyArray<{ senderId: number }>): void {
  const ids = [...new Set(messages.map((message) => message.senderId).filter((id) => id > 0))];
  const missing = ids.filter((id) => !services.membersStore.getMember(id));
  if (missing.length) void services.membersStore.asyncGetMembers(missing).catch(() => undefined);
}
