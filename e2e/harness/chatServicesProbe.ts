// Page code for the chat services test: a second copy of the session, the stores and the chat
// services, bundled on its own and run inside the real main window (the window has no sign-in view
// yet). It reaches the host through the window's own bridge objects, keeps its database in the
// window's IndexedDB and talks to the chat server over the engine's WebSocket.
import {
  ChatMessage,
  chatMessagesStore,
  chatsStore,
  createOne2OneChatGid,
  startDataLayer,
} from '../../src/data';
import { installPlatform } from '../../src/platform';
import { getCurrentUser, login } from '../../src/session';
import { sendChatMessage, sendTextMessage, startMainChatServices } from '../../src/chat';

type Win = Window & Record<string, unknown>;
const win = window as unknown as Win;

// The app's own platform copy already holds the window's globals: this one lives on its own scope.
installPlatform({
  desktopAPI: win.desktopAPI,
  systemAPI: win.systemAPI,
  olvaneAPI: win.olvaneAPI,
  process: win.process,
  document,
});
startDataLayer();
startMainChatServices();

const waitFor = async (test: () => boolean, ms = 15000): Promise<void> => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('The probe waited in vain.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

// What the chat's message list shows: the messages of the chat's latest indexes, then its local
// echoes (an echo leaves them once its server copy arrived; the cache may still hold it).
const contents = (gid: string) => {
  const chat = chatsStore.getChat(gid, false);
  if (!chat) return [];
  const echoes = Object.values(chat.localMessages ?? {}).map((id) => chatMessagesStore.getMessage(id));
  return [...chatMessagesStore.getMessages([...chat.latestMessageIndexes], gid, 'index'), ...echoes]
    .filter((message): message is ChatMessage => !!message)
    .map((message) => ({ content: message.content, local: message.isInLocal }));
};

win.__chatProbe = {
  async signIn(server: string, account: string, authKey: string) {
    const user = await login({ server, account, authKey });
    await waitFor(() => chatsStore.getChat('2&3', false)?.id !== undefined);
    return { id: user.id, online: getCurrentUser()?.isOnline ?? false };
  },
  async sendTo(memberId: number, text: string) {
    const gid = createOne2OneChatGid(getCurrentUser()!.id, memberId);
    const chat = chatsStore.getChat(gid)!;
    const sending = sendTextMessage(text, chat);
    // The local echo is in the store before the request is answered.
    const echo = contents(gid).filter((message) => message.content === text);
    const reply = await sending;
    await waitFor(() => contents(gid).some((message) => message.content === text && !message.local));
    return { gid, echo, success: reply?.isSuccess ?? false, stored: contents(gid) };
  },
  /** Sends a text the server refuses, then the same message again, as the message list does. */
  async sendRefusedThenAgain(memberId: number, text: string) {
    const gid = createOne2OneChatGid(getCurrentUser()!.id, memberId);
    const reply = await sendTextMessage(text, chatsStore.getChat(gid)!);
    const chat = chatsStore.getChat(gid)!;
    const failed = Object.values(chat.localMessages)
      .map((id) => chatMessagesStore.getMessage(id))
      .find((message) => message?.content === text)!;
    const firstTry = { reply: reply ?? null, failed: failed.isSendFailed };
    const again = await sendChatMessage(failed);
    await waitFor(() => contents(gid).some((message) => message.content === text && !message.local));
    return { firstTry, again: again?.isSuccess ?? false, shown: contents(gid) };
  },
  contents,
};
