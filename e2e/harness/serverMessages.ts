// Messages stored straight into the chat server's state, as if sent before the client signed in.
import { randomUUID } from 'node:crypto';
import type { DevServer } from '../../devserver';
import type { MessageRecord } from '../../devserver/serverState';

/**
 * Stores a message of the user in the chat `cgid`: a normal one of a fresh gid, standing and without
 * data unless `more` says otherwise (`more` sets any field, `data` and `deleted` say). Answers the
 * stored message.
 */
export function seedMessage(
  server: DevServer,
  cgid: string,
  user: number,
  date: number,
  contentType: string,
  content: string,
  more: Partial<Omit<MessageRecord, 'id' | 'index'>> = {},
): MessageRecord {
  return server.state.addMessage({
    gid: randomUUID(),
    cgid,
    user,
    date,
    type: 'normal',
    contentType,
    content,
    data: null,
    deleted: false,
    ...more,
  });
}

/**
 * Posts Bob's hostile messages to the chat: each vector as plain text and again as markdown, then a
 * picture whose data is a script address and a file named with markup.
 */
export function postHostileMessages(server: DevServer, cgid: string, vectors: readonly string[]): void {
  for (const vector of vectors) {
    server.control.postMessage('bob', cgid, vector);
    server.control.postMessage('bob', cgid, { contentType: 'text', content: vector });
  }
  server.control.postMessage('bob', cgid, {
    contentType: 'image',
    content: JSON.stringify({ type: 'base64', content: 'javascript:window.__injected=1' }),
  });
  server.control.postMessage('bob', cgid, {
    contentType: 'file',
    content: JSON.stringify({ name: '<img src=x onerror="window.__injected=1">.txt', size: 12, id: 999 }),
  });
}
