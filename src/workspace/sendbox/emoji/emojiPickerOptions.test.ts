import data from '@emoji-mart/data/sets/15/native.json';
import { describe, expect, it } from 'vitest';
import { emojiRecordToText } from '../../../ui/kit';
import {
  buildLegacyCategories,
  legacyPickerOptions,
  nativePickerLocale,
  nativePickerOptions,
  pickedRecord,
  type PickerData,
} from './emojiPickerOptions';

const legacy = buildLegacyCategories(data as unknown as PickerData);

describe('emoji picker options', () => {
  it('gives the legacy picker its eight categories in order, people first', () => {
    expect(legacy.map((category) => category.id)).toEqual(
      ['people', 'nature', 'food', 'activity', 'travel', 'objects', 'symbols', 'flags'].map(
        (k) => `legacy-${k}`,
      ),
    );
    expect(legacy[0]!.name).toBe('表情与人物');
    expect(legacyPickerOptions(false).categories).toEqual(legacy.map((category) => category.id));
    for (const category of legacy) expect(category.emojis.length).toBeGreaterThan(50);
  });

  it('shows legacy emoji as pictures of the configured folder, each once', () => {
    const smile = legacy[0]!.emojis.find((emoji) => emoji.id === 'smile');
    expect(smile?.skins).toEqual([{ src: 'media/twemoji/png/1f604.png' }]);
    const ids = legacy.flatMap((category) => category.emojis.map((emoji) => emoji.id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(legacy[7]!.emojis.some((emoji) => emoji.id === 'flag_cn')).toBe(true);
    expect(legacy.every((category) => category.icon?.src.startsWith('media/twemoji/png/'))).toBe(true);
  });

  it('hands either picker a record that turns into the same glyph', () => {
    const fromLegacy = pickedRecord(false, { id: 'smile' });
    const fromNative = pickedRecord(true, { id: 'smile', native: '😄', unified: '1f604' });
    expect(fromLegacy.shortname).toBe(':smile:');
    expect(emojiRecordToText(fromLegacy)).toBe('😄');
    expect(emojiRecordToText(fromNative)).toBe('😄');
  });

  it('keeps the native picker to 8 a line, two frequent rows, version 5 and no flags', () => {
    expect(nativePickerOptions(false)).toMatchObject({
      perLine: 8,
      maxFrequentRows: 2,
      emojiVersion: 5,
      noCountryFlags: true,
      previewPosition: 'none',
      searchPosition: 'none',
    });
    expect(nativePickerOptions(true).searchPosition).toBe('sticky');
    expect(legacyPickerOptions(false).searchPosition).toBe('none');
  });

  it.each([
    ['zh-cn', 'zh'],
    ['zh-tw', 'zh'],
    ['ja', 'ja'],
    ['vi', 'vi'],
    ['en', 'en'],
    [undefined, 'en'],
  ])('gives the language %s the picker texts %s', (name, locale) => {
    expect(nativePickerLocale(name)).toBe(locale);
  });
});
