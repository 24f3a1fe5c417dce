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
