// The obtainer of a chat's pictures: one media record per image message, linked to its neighbours in
// the chat's loaded list. It belongs to the main window: viewer windows reach it through their API
// objects, so every record and download runs against the main window's stores.
import { Lang, formatString, getShortTextOfDate } from '../../foundation';
import { chatMessagesStore, membersStore, type ChatMessage, type FileData } from '../../data';
import { downloadFileNoThrows, filesStore } from '../../chat';
import { chatMessagesListStore, imageNeighbours } from '../chatMessagesList';
import { isBuiltRecord, type MediaObtainer, type MediaRecord } from './mediaRecord';

/** What the obtainer reads; tests give their own. */
export interface ImageObtainerServices {
  neighbours(messageId: number, refresh?: boolean): { prev?: ChatMessage; next?: ChatMessage } | null;
  getMessage(cgid: string, id: number): Promise<ChatMessage | undefined>;
  senderName(id: number): Promise<string>;
  getFile(message: ChatMessage): FileData | null;
  /** Brings the file into the cache; its transfer state tells how that went. */
  download(file: FileData): Promise<void>;
}

export const defaultImageObtainerServices: ImageObtainerServices = {
  neighbours: (id, refresh) => chatMessagesListStore.getPrevAndNextImageMessage(id, refresh),
  getMessage: (cgid, id) => chatMessagesStore.asyncGetMessage(cgid, id),
  senderName: async (id) => {
    const member = await membersStore.asyncGetMember(id);
    return member?.displayName ?? '';
  },
  getFile: (message) => filesStore.getMessageFile(message),
  download: async (file) => {
    if (file.cachePath && (await file.checkCachePath())) return;
    await downloadFileNoThrows(file);
  },
};

/**
 * Neighbours among a given list of messages (a history page, a merged bundle) instead of the chat's
 * loaded list: the image messages of the list in id order, retracted ones skipped.
 */
export function imageNeighboursIn(messages: readonly ChatMessage[]): ImageObtainerServices['neighbours'] {
  const images = messages.filter((message) => message.isImageContent).sort((a, b) => a.id - b.id);
  return (messageId) => imageNeighbours(images, messageId);
}

export class ChatMessageImageObtainer implements MediaObtainer {
  current: MediaRecord;
  readonly cgid: string;
  readonly idList: number[] | null;
  private services: ImageObtainerServices;

  constructor(
    cgid: string,
    messageID: number,
    imageInfo: Partial<MediaRecord> = {},
    idList: number[] | null = null,
    services: ImageObtainerServices = defaultImageObtainerServices,
  ) {
    this.cgid = cgid;
    this.idList = idList;
    this.services = services;
    this.current = { data: { messageID }, ...imageInfo };
    // The chat's list of image messages is rebuilt once per preview.
    services.neighbours(messageID, true);
  }

  private allowed(message: ChatMessage | undefined): boolean {
    return !!message && (!this.idList || this.idList.includes(message.id));
  }

  obtain = async (record: MediaRecord): Promise<MediaRecord | undefined> => {
    const id = record.data?.messageID;
    if (id === undefined || id === null) return undefined;
    try {
      const message = record.data?.message ?? (await this.services.getMessage(this.cgid, id));
      if (!message) return undefined;
      const name = await this.services.senderName(message.senderId);
      const title = formatString(Lang.string('chat.message.userSendAt', '{user}发送于{time}') ?? '', {
        user: name,
        time: getShortTextOfDate(Lang, message.date),
      });
      let src: string | undefined;
      let errorMessage: string | undefined;
      const image = message.imageContent;
      if (image?.type === 'base64') {
        src = String(image.content ?? '');
      } else {
        const file = this.services.getFile(message);
        if (file) await this.services.download(file);
        if (!file || file.networking.isDownloadFail || !file.viewUrl) {
          errorMessage = Lang.string('file.downloadFailed', '下载失败');
        } else {
          src = file.viewUrl;
        }
      }
      const near = this.services.neighbours(message.id) ?? {};
      const side = (given: MediaRecord['prev'], neighbour: ChatMessage | undefined) =>
        given !== undefined ? given : this.allowed(neighbour);
      Object.assign(record, {
        src,
        title,
        errorMessage,
        prev: side(record.prev, near.prev),
        next: side(record.next, near.next),
        data: { ...record.data, messageID: id, message, prevMessage: near.prev, nextMessage: near.next },
      });
      return record;
    } catch (error) {
      console.warn('A picture of the chat could not be obtained', error);
      return undefined;
    }
  };

  obtainCurrent = async (): Promise<MediaRecord | undefined> => {
    const current = this.current;
    if (!current.src || !current.title || current.prev === undefined || current.next === undefined) {
      return this.obtain(current);
    }
    return current;
  };

  private async step(record: MediaRecord, side: 'prev' | 'next'): Promise<MediaRecord | undefined> {
    const known = record[side];
    if (known === false) return undefined;
    if (isBuiltRecord(known)) return known;
    const key = side === 'prev' ? 'prevMessage' : 'nextMessage';
    let message = record.data?.[key];
    if (!message && record.data?.messageID !== undefined) {
      message = this.services.neighbours(record.data.messageID)?.[side];
    }
    if (!message || !this.allowed(message)) return undefined;
    const neighbour: MediaRecord = { data: { message, messageID: message.id } };
    neighbour[side === 'prev' ? 'next' : 'prev'] = record;
    const built = await this.obtain(neighbour);
    if (built) record[side] = built;
    return built;
  }

  obtainPrev = (record: MediaRecord): Promise<MediaRecord | undefined> => this.step(record, 'prev');

  obtainNext = (record: MediaRecord): Promise<MediaRecord | undefined> => this.step(record, 'next');
}
