// Storing a message and handing it to every member of its chat, the sender's other devices included.
import type { Connection } from './connection';
import type { Hub } from './methodTypes';
import type { ChatRecord, MessageRecord } from './serverState';
import { messageRecord } from './wireRecords';

export type NewMessage = Omit<MessageRecord, 'id' | 'index'>;

/** Pushes message records (no rid) to every member connection but `except`. */
export function pushMessages(
  hub: Hub,
  chat: ChatRecord,
  method: string,
  messages: MessageRecord[],
  except?: Connection,
): void {
  const records = messages.map(messageRecord);
  hub.pushToChat(chat, method, () => records, { except });
}

/** Stores the message (next id and index), moves the sender's read position to it and pushes it. */
export function deliverMessage(
  hub: Hub,
  chat: ChatRecord,
  fields: NewMessage,
  except?: Connection,
): MessageRecord {
  const message = hub.state.addMessage(fields);
  const own = hub.state.userState(chat, message.user);
  own.lastReadMessageIndex = Math.max(own.lastReadMessageIndex, message.index);
  pushMessages(hub, chat, 'messagesend', [message], except);
  return message;
}
