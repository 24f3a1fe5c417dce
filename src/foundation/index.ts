// Public face of the Foundation (configuration, language, events, commands, errors, helpers) for window
// code: the common part and the part that needs a window (hash routes, React and jotai helpers, data
// URLs, pinyin and emoji data). Code outside a window imports `common.ts` instead.
export * from './common';

export { langNameAtom, getLangName, setLangName, subscribeLangName } from './browser/langNameAtom';
export {
  buildRoute,
  getCurrentRoute,
  splitRoute,
  isCurrentRoute,
  parseRoute,
  navigate,
  onRouteChange,
  normalizeRoute,
  setRouteHost,
  createMemoryRouteHost,
  NAVIGATE_DELAY,
  type RouteHost,
  type ParsedRoute,
  type RoutePart,
  type RouteSubscription,
  type RouteChangeListener,
} from './browser/route';
export { dataURLToBlob, blobToDataURL, pathToFileURL } from './browser/dataUrl';
export { sharedFromMainWindow } from './browser/mainWindowShared';
export {
  initLang,
  changeLang,
  onLangChange,
  getAllLangs,
  hasMultipleLangs,
  getLangLabel,
  getLocalizedValue,
  getLangImagePath,
  detectSystemLangName,
  LANG_NAME_STORE_KEY,
  FALLBACK_LANG_NAME,
  LANG_NAME_REQUIRED,
} from './browser/langManager';
export { pinyin, clearPinyinCache, loadPinyinData, PINYIN_CACHE_LIMIT } from './browser/pinyin';
export { loadEmojiData, getEmojiConverter } from './browser/emojiData';
export { calcMatchScore, type MatchScoreRule } from './browser/calcMatchScore';
export {
  emojiToShortnames,
  restoreEmojiMarkers,
  EMOJI_MARKER_START,
  EMOJI_MARKER_END,
} from './browser/emojiShortnames';
