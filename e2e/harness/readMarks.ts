// What a test reads of a chat's read state: the marks an account sent the chat server, in the order it
// sent them, and the unread badge of the chat's row.
import type { DevServer } from '../../devserver';
import type { ChatClient } from './chatClient';

/** The chats the account marked read on the server, one entry a mark, oldest first. */
export function readMarksOf(server: DevServer, account: string): string[] {
  return server.control
    .requests({ account, method: 'chatsetlastreadmessagebyindex' })
    .map((entry) => (entry.params as [string, number])[0]);
}

/** The unread badge of the chat's row; null when the row shows none. */
export function badgeOf(client: ChatClient, gid: string): Promise<string | null> {
  return client.page<string | null>(
    `document.querySelector('${client.chatItem(gid)} .chat-avatar-badge')?.textContent ?? null`,
  );
}

/** Waits until the account marked the chat read on the server (a mark after the first `before`) and its badge went. */
export async function untilChatRead(
  client: ChatClient,
  server: DevServer,
  account: string,
  gid: string,
  before: number,
): Promise<void> {
  await client.host.until(
    () => Promise.resolve(readMarksOf(server, account).slice(before)),
    (gids) => gids.includes(gid),
  );
  await client.host.until(
    () => badgeOf(client, gid),
    (badge) => badge === null,
  );
}
