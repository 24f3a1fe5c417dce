import type { ChatMessage } from '../../data';

export type MediaType = 'image' | 'video' | 'audio';

/** A neighbour: false (none), true (one exists, not built yet), the built record, or not yet known. */
export type MediaNeighbour = boolean | MediaRecord | undefined;

/** One previewed item. */
export interface MediaRecord {
  src?: string;
  title?: string;
  mediaType?: MediaType;
  prev?: MediaNeighbour;
  next?: MediaNeighbour;
  errorMessage?: string;
  data?: {
    messageID?: number;
    message?: ChatMessage;
    prevMessage?: ChatMessage;
    nextMessage?: ChatMessage;
  };
}

/** What supplies the records of a preview. */
export interface MediaObtainer {
  current?: MediaRecord;
  obtain?(record: MediaRecord): Promise<MediaRecord | undefined>;
  obtainCurrent?(): Promise<MediaRecord | undefined>;
  obtainPrev?(record: MediaRecord): Promise<MediaRecord | undefined>;
  obtainNext?(record: MediaRecord): Promise<MediaRecord | undefined>;
}

export const isBuiltRecord = (value: MediaNeighbour): value is MediaRecord =>
  !!value && typeof value === 'object';
