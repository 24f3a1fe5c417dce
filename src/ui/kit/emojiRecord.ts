import { getEmojiConverter } from '../../foundation';

/** What an emoji picker hands over: the legacy picker's shortname, or the native picker's id and glyph. */
export interface EmojiRecord {
  shortname?: string;
  id?: string;
  native?: string;
  unicode?: string;
}

function shortnameOf(record: EmojiRecord): string {
  if (typeof record.shortname === 'string' && record.shortname) return record.shortname;
  if (typeof record.id === 'string' && record.id) return `:${record.id}:`;
  return '';
}

/**
 * The text of an emoji-picker selection: its shortname (or ":" + id + ":") looked up in the emoji list;
 * a name the list does not know gives the glyph the picker sent along, else an empty text.
 */
export function emojiDataToUnicode(record: EmojiRecord | null | undefined): string {
  if (!record || typeof record !== 'object') return '';
  const shortname = shortnameOf(record);
  const emoji = getEmojiConverter();
  const known = shortname && emoji ? emoji.emojiList[shortname] : undefined;
  if (emoji && known) return emoji.shortnameToUnicode(shortname);
  return typeof record.native === 'string' ? record.native : '';
}

/** The emoji text of a picker selection, as callers of the pickers name it. */
export const emojiRecordToText = emojiDataToUnicode;
