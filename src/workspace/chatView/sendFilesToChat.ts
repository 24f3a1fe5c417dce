// Files dropped or pasted into a chat: images go out as image messages, the rest as file messages,
// one after the other in the order given.
import { chatsStore } from '../../data';
import { sendFileMessage, sendImageMessage } from '../../chat';

export async function sendFilesToChat(files: File[], gid: string): Promise<void> {
  const chat = chatsStore.getChat(gid);
  if (!chat) return;
  for (const file of files) {
    if (file.type.startsWith('image/')) await sendImageMessage(file, chat);
    else await sendFileMessage(file, chat);
  }
}
