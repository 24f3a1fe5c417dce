import { describe, expect, it } from 'vitest';
import { emojiDataToUnicode, emojiRecordToText } from './emojiRecord';

describe('emojiRecordToText', () => {
  it.each([
    ['a legacy record', { shortname: ':smile:', unicode: '1f604' }, '😄'],
    ['a native record', { id: 'smile', native: '😄' }, '😄'],
    ['a native record the list does not know keeps its glyph', { id: 'no_such_emoji', native: '🫠' }, '🫠'],
    ['an unknown shortname without a glyph', { shortname: ':no_such_emoji:' }, ''],
    ['an empty record', {}, ''],
    ['nothing', null, ''],
  ])('%s', (_name, record, text) => {
    expect(emojiRecordToText(record)).toBe(text);
    expect(emojiDataToUnicode(record)).toBe(text);
  });
});
