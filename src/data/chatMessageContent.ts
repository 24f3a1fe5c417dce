// Layouts of the `content` text of file and image messages: which keys a stored record keeps.

export type ContentRecord = Record<string, any>;

const FILE_KEYS = ['name', 'size', 'send', 'type', 'id', 'time', 'gid', 'content', 'loaded'] as const;
const IMAGE_KEYS = [
  'name',
  'size',
  'send',
  'type',
  'id',
  'time',
  'gid',
  'error',
  'content',
  'hasThumb',
  'thumbnailWidth',
  'thumbnailHeight',
] as const;

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function pick(source: ContentRecord, keys: readonly string[]): ContentRecord {
  const record: ContentRecord = {};
  for (const key of keys) if (hasValue(source[key])) record[key] = source[key];
  return record;
}

function addMediaSize(record: ContentRecord, source: ContentRecord): void {
  if (hasValue(source.width)) record.width = source.width;
  if (hasValue(source.height)) record.height = source.height;
  record.mediaType = 'image';
}

function isImageType(type: unknown): boolean {
  return typeof type === 'string' && type.startsWith('image');
}

/** The stored record of a file message's content ("path", "error" and the local file never stored). */
export function fileContentRecord(source: ContentRecord): ContentRecord {
  const record = pick(source, FILE_KEYS);
  if (source.editable === true) record.editable = true;
  record.isImage = isImageType(source.type);
  if (record.isImage) addMediaSize(record, source);
  return record;
}

/** The stored record of an image message's content ("path" never stored). */
export function imageContentRecord(source: ContentRecord): ContentRecord {
  const record = pick(source, IMAGE_KEYS);
  record.isImage = isImageType(source.type) || source.type === 'base64';
  if (record.isImage) addMediaSize(record, source);
  return record;
}
