// The messages a merged message holds, as the bundle names them. The card and the window of a bundle
// both need them, often at the same moment (the window opened while the card still waits), so a fetch
// that is still out is shared rather than sent again.
import { chatMessagesStore, type ChatMessage } from '../../data';

export interface MergedMessageData {
  ids: number[];
  chat: string;
  historyName: string;
}

/** The bundle a merged message stands for; fails on a `merge` that is not a JSON list of ids. */
export function readMergedMessage(message: ChatMessage): MergedMessageData {
  const raw = message.getDataValue('merge');
  const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  if (!Array.isArray(parsed)) throw new Error('The merged message lists no messages.');
  return {
    ids: parsed.map(Number).filter((id) => Number.isInteger(id) && id > 0),
    chat: String(message.getDataValue('chat') ?? ''),
    historyName: String(message.getDataValue('historyName') ?? ''),
  };
}

const pending = new Map<string, Promise<ChatMessage[]>>();

/** The held messages in the bundle's order (entries that cannot be found are left out). */
export function loadHeldMessages(
  message: ChatMessage,
  data: MergedMessageData = readMergedMessage(message),
): Promise<ChatMessage[]> {
  const key = `${message.id}|${data.chat}|${data.ids.join(',')}`;
  const out = pending.get(key);
  if (out) return out;
  const load = chatMessagesStore
    .asyncGetMessages(data.chat, data.ids, true, 'id', message.id)
    .then((found) => found.filter((item): item is ChatMessage => Boolean(item)))
    // Once answered the messages are in the store's cache; a failed fetch may be tried again.
    .finally(() => pending.delete(key));
  pending.set(key, load);
  return load;
}
