import type { pinyin as PinyinConverter } from 'pinyin-pro';
import { calcMatchScore } from './calcMatchScore';
import { offerFoundationLibrary } from '../extsRuntime';

// The pinyin dictionary is large (about 300 KiB of script), and no window needs it before it shows its
// first view: it loads as a chunk of its own. A window that sorts or searches names waits for
// `loadPinyinData()` first (the main window does so before a sign-in opens the user's data); until then a
// key keeps each character as it is and is not cached, so a later call gives the full key.
let toPinyin: typeof PinyinConverter | undefined;
let loading: Promise<void> | undefined;

/** Loads the pinyin dictionary once; later calls share the first load. */
export function loadPinyinData(): Promise<void> {
  loading ??= import('pinyin-pro').then(
    (module) => {
      toPinyin = module.pinyin;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Keys computed so far; names repeat a lot (members, chats, lists re-sorted on every change). */
const keyCache = new Map<string, string>();
/** The cache is dropped whole when it grows past this, which keeps it cheap and bounded. */
export const PINYIN_CACHE_LIMIT = 20000;
const DEFAULT_SEPARATOR = ' ';

function computeKey(text: string, separator: string): string {
  // One token per character: a Chinese character gives its toneless syllable, anything else itself.
  const tokens = toPinyin ? toPinyin(text, { toneType: 'none', type: 'array' }) : [...text];
  let full = '';
  let initials = '';
  for (const token of tokens) {
    full += token;
    initials += token.charAt(0);
  }
  return `${full}${separator}${initials}`.toLowerCase();
}

/**
 * The search key of a display name: its full pinyin, the separator and its initials, in lower case
 * ("张三" gives "zhangsan zs"). Anything that is not a non-empty text gives "".
 */
export function pinyin(text: unknown, separator: string = DEFAULT_SEPARATOR): string {
  if (typeof text !== 'string' || text === '') return '';
  // A separator that is not a text (null from a caller's option) would otherwise be written as "null".
  const between = typeof separator === 'string' ? separator : DEFAULT_SEPARATOR;
  const cacheKey = `${between}\u0000${text}`;
  const cached = keyCache.get(cacheKey);
  if (cached !== undefined) return cached;
  const key = computeKey(text, between);
  if (!toPinyin) {
    void loadPinyinData().catch(() => {});
    return key;
  }
  if (keyCache.size >= PINYIN_CACHE_LIMIT) keyCache.clear();
  keyCache.set(cacheKey, key);
  return key;
}

/** Forgets every cached key (benchmarks measure cold runs with it). */
export function clearPinyinCache(): void {
  keyCache.clear();
}

export default pinyin;

offerFoundationLibrary({
  name: 'utils.pinyin',
  moduleName: 'utils/pinyin',
  type: 'lib',
  level: 5,
  data: Object.freeze({ default: pinyin, pinyin, calcMatchScore }),
});
