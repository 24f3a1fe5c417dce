// How the two emoji pickers are set up: the native one shows the system's glyphs from the picker's own
// data, the legacy one the client's emoji pictures in eight fixed categories. Both are one picker
// component with different options; this module builds those options so they can be checked without a DOM.
import emojiToolkit from 'emoji-toolkit';
import { Lang, config } from '../../../foundation';
import type { EmojiRecord } from '../../../ui/kit';

export const EMOJI_POPOVER_ID = 'app-emoji-popover';
export const NATIVE_PICKER_SIZE = { width: 316, height: 435 } as const;
export const LEGACY_POPOVER_SIZE = { width: 280, height: 261 } as const;
export const LEGACY_PICKER_SIZE = { width: 280, height: 260 } as const;
const EMOJI_IMAGE_TYPE_KEY = 'emoji.imageType';
const DEFAULT_IMAGE_PATH = 'media/twemoji/png/';

/** The legacy categories: key, title key with its built-in title, the picker data's category, tab emoji. */
export const LEGACY_CATEGORIES = [
  { key: 'people', titleKey: 'emoji.category.people', title: '表情与人物', source: 'people', tab: 'smile' },
  { key: 'nature', titleKey: 'emoji.category.nature', title: '动物与自然', source: 'nature', tab: 'hamster' },
  { key: 'food', titleKey: 'emoji.category.food', title: '食物与饮料', source: 'foods', tab: 'pizza' },
  { key: 'activity', titleKey: 'emoji.category.activity', title: '活动', source: 'activity', tab: 'soccer' },
  {
    key: 'travel',
    titleKey: 'emoji.category.travel',
    title: '旅行与地点',
    source: 'places',
    tab: 'earth_americas',
  },
  { key: 'objects', titleKey: 'emoji.category.objects', title: '物体', source: 'objects', tab: 'bulb' },
  { key: 'symbols', titleKey: 'emoji.category.symbols', title: '符号', source: 'symbols', tab: 'clock9' },
  { key: 'flags', titleKey: 'emoji.category.flags', title: '旗帜', source: 'flags', tab: 'flag_cn' },
] as const;

/** The category ids the legacy picker gives its own categories, apart from the native data's ids. */
export const legacyCategoryId = (key: string) => `legacy-${key}`;

/** The part of the picker's data these options read. */
export interface PickerData {
  categories: { id: string; emojis: string[] }[];
  emojis: Record<
    string,
    { id: string; name: string; keywords?: string[]; skins: { unified: string; native: string }[] }
  >;
}

interface ToolkitEntry {
  uc_base?: string;
  uc_full?: string;
}

const toolkitList = () =>
  (emojiToolkit as unknown as { emojiList: Record<string, ToolkitEntry | undefined> }).emojiList;

/** Code points without the joiners and presentation selectors, which the two data sets write apart. */
const codeKey = (unified: string) =>
  unified
    .toLowerCase()
    .split('-')
    .filter((part) => part !== 'fe0f' && part !== '200d')
    .join('-');

let nativeToShortname: Map<string, string> | undefined;

/** The emoji converter's shortname of a code point sequence ("1f604" → ":smile:"), when it knows one. */
export function shortnameOfUnified(unified: string): string | undefined {
  if (!nativeToShortname) {
    nativeToShortname = new Map();
    for (const [shortname, entry] of Object.entries(toolkitList())) {
      const full = entry?.uc_full ?? entry?.uc_base;
      if (!full) continue;
      const key = codeKey(full);
      if (!nativeToShortname.has(key)) nativeToShortname.set(key, shortname);
    }
  }
  return nativeToShortname.get(codeKey(unified));
}

/** Where the picture of a converter shortname is: the configured folder and picture type. */
export function emojiPictureUrl(shortname: string): string | undefined {
  const entry = toolkitList()[shortname];
  if (!entry?.uc_base) return undefined;
  const path = config.media['emoji.imagePathPNG'];
  const type = config.media[EMOJI_IMAGE_TYPE_KEY];
  const folder = typeof path === 'string' && path ? path : DEFAULT_IMAGE_PATH;
  return `${folder}${entry.uc_base}.${typeof type === 'string' && type ? type : 'png'}`;
}

export interface LegacyEmoji {
  id: string;
  name: string;
  keywords: string[];
  skins: { src: string }[];
}

export interface LegacyCategory {
  id: string;
  name: string;
  /** The tab picture; a category without one would share the tab of the one before it. */
  icon?: { src: string };
  emojis: LegacyEmoji[];
}

/**
 * The legacy picker's categories, from the picker data's own order, each emoji known to the converter
 * (so that its shortname turns back into text) with its picture. Titles are read in the language of the
 * moment this runs (once, when the picker's code loads).
 */
export function buildLegacyCategories(data: PickerData): LegacyCategory[] {
  const sources = new Map(data.categories.map((category) => [category.id, category.emojis]));
  const seen = new Set<string>();
  return LEGACY_CATEGORIES.map((category) => {
    const emojis: LegacyEmoji[] = [];
    for (const id of sources.get(category.source) ?? []) {
      const emoji = data.emojis[id];
      const unified = emoji?.skins[0]?.unified;
      const shortname = unified ? shortnameOfUnified(unified) : undefined;
      const src = shortname ? emojiPictureUrl(shortname) : undefined;
      if (!emoji || !shortname || !src) continue;
      const plain = shortname.slice(1, -1);
      if (seen.has(plain)) continue;
      seen.add(plain);
      emojis.push({ id: plain, name: emoji.name, keywords: emoji.keywords ?? [], skins: [{ src }] });
    }
    const icon = emojiPictureUrl(`:${category.tab}:`);
    return {
      id: legacyCategoryId(category.key),
      name: Lang.string(category.titleKey, category.title) ?? category.title,
      ...(icon ? { icon: { src: icon } } : {}),
      emojis,
    };
  });
}

/** The picker's texts: its own Chinese, Japanese or Vietnamese ones by the language's name, else English. */
export function nativePickerLocale(langName: string | undefined): 'zh' | 'ja' | 'vi' | 'en' {
  const name = (langName ?? '').toLowerCase();
  if (name.startsWith('zh')) return 'zh';
  if (name.startsWith('ja')) return 'ja';
  if (name.startsWith('vi')) return 'vi';
  return 'en';
}

/** The options of the native picker (data, texts and the selection handler are added by the view). */
export function nativePickerOptions(search: boolean): Record<string, unknown> {
  return {
    set: 'native',
    perLine: 8,
    maxFrequentRows: 2,
    emojiVersion: 5,
    noCountryFlags: true,
    previewPosition: 'none',
    searchPosition: search ? 'sticky' : 'none',
    skinTonePosition: 'none',
  };
}

/** The options of the legacy picker: only its eight categories, 280 wide. */
export function legacyPickerOptions(search: boolean): Record<string, unknown> {
  return {
    set: 'native',
    perLine: 9,
    emojiButtonSize: 28,
    emojiSize: 20,
    maxFrequentRows: 0,
    previewPosition: 'none',
    searchPosition: search ? 'static' : 'none',
    skinTonePosition: 'none',
    categories: LEGACY_CATEGORIES.map((category) => legacyCategoryId(category.key)),
  };
}

/** What the picker hands over, as the caller receives it. */
export function pickedRecord(
  native: boolean,
  picked: { id?: string; native?: string; unified?: string },
): EmojiRecord {
  if (native) return { id: picked.id, native: picked.native };
  const shortname = `:${picked.id ?? ''}:`;
  const entry = toolkitList()[shortname];
  return { shortname, unicode: entry?.uc_full ?? entry?.uc_base };
}
