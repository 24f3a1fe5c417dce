import './langElements';
import { baseLangPack } from '../baseLangPack';
import type { LangListEntry } from '../builtInConfig';
import { CodedError } from '../codedError';
import { ErrorCode } from '../errorCode';
import { config, type LangConfig } from '../config';
import { offerFoundationLibrary } from '../extsRuntime';
import { getLangName, setLangName, subscribeLangName } from './langNameAtom';
import { getLangService, isLangTag } from '../langService';
import { Lang, type Language, type LangTable } from '../language';
import { getStoreItem, setStoreItem } from '../store';

/** Local-storage record of the chosen language name (plain text). */
export const LANG_NAME_STORE_KEY = 'LANG_NAME';
/** Language applied when the system's language matches none of the offered ones. */
export const FALLBACK_LANG_NAME = 'en';
export const LANG_NAME_REQUIRED = 'LANG_NAME_REQUIRED';
/** Members of the language table that are not a language's override texts. */
const TABLE_MEMBERS = new Set(['DEFAULT', 'ALL']);

let langTable: LangConfig | undefined;
/** Counts change requests; a file read that a later request overtook is not applied. */
let changeSerial = 0;

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function currentTable(): LangConfig {
  return langTable ?? config.lang;
}

function systemLangTag(): string {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return typeof nav?.language === 'string' ? nav.language : '';
}

/**
 * The offered language that fits a system language tag: "zh" and "zh-cn" are Simplified Chinese, every
 * other Chinese tag Traditional Chinese, else the first offered name equal to the tag or found in it
 * followed by "-", else English.
 */
export function detectSystemLangName(
  all: readonly LangListEntry[] = currentTable().ALL ?? [],
  tag: string = systemLangTag(),
): string {
  const lower = String(tag ?? '').toLowerCase();
  if (lower === 'zh' || lower === 'zh-cn') return 'zh-cn';
  if (lower.includes('zh-')) return 'zh-tw';
  const list = Array.isArray(all) ? all : [];
  const match = list.find(
    (entry) => typeof entry?.name === 'string' && (entry.name === lower || lower.includes(`${entry.name}-`)),
  );
  return match ? match.name : FALLBACK_LANG_NAME;
}

async function readLangFile(name: string): Promise<LangTable> {
  const load = getLangService()?.loadLangData;
  if (typeof load !== 'function' || !isLangTag(name)) return {};
  try {
    const data = await load(name, config.system.langFilePathFormat);
    return isRecord(data) ? (data as LangTable) : {};
  } catch {
    // The service never rejects by contract; a faulty one counts as a missing file all the same.
    return {};
  }
}

function overridesOf(name: string): LangTable {
  if (TABLE_MEMBERS.has(name)) return {};
  const overrides = currentTable()[name];
  return isRecord(overrides) ? (overrides as LangTable) : {};
}

/** A language name as the page's `lang` attribute writes it ("zh-cn" is "zh-CN"); "" for no tag. */
function documentLangOf(name: string): string {
  if (!isLangTag(name)) return '';
  const [language = '', ...subtags] = name.split('-');
  const region = (subtag: string) => (/^[a-z]{2}$/i.test(subtag) ? subtag.toUpperCase() : subtag);
  return [language.toLowerCase(), ...subtags.map(region)].join('-');
}

// Screen readers choose their voice, and the engine its Chinese or Japanese glyphs, by the page's
// language: it must be the one the texts are in. A new value restyles and lays out the whole page with
// the language's fonts, so the same value is not set again.
function markDocumentLang(name: string): void {
  const root = (globalThis as { document?: Document }).document?.documentElement;
  const lang = documentLangOf(name);
  if (root && root.lang !== lang) root.lang = lang;
}

/**
 * Applies a language: its file laid over the built-in pack, the configuration's override texts over that.
 * The current language again does nothing. With `notifyHost` the desktop host is told.
 */
export function changeLang(name: string, notifyHost: boolean = true): Promise<Language> {
  if (!name) return Promise.reject(new CodedError(LANG_NAME_REQUIRED, 'Must provide the langName.'));
  if (!notifyHost && isEchoOfOwnChange(name)) return Promise.resolve(Lang);
  // The host asking for the language we already have is a no-op; it must not cancel a choice whose
  // file is still being read. The user asking for it again does cancel that choice: theirs is newest.
  if (!notifyHost && name === Lang.name) return Promise.resolve(Lang);
  changeSerial += 1;
  const serial = changeSerial;
  if (name === Lang.name) return Promise.resolve(Lang);
  return readLangFile(name).then((file) => {
    if (serial !== changeSerial) return Lang;
    const table: LangTable = { ...baseLangPack, ...file, ...overridesOf(name) };
    Lang.change(name, table);
    markDocumentLang(name);
    setStoreItem(LANG_NAME_STORE_KEY, name);
    setLangName(name);
    if (notifyHost) {
      reportedToHost.push(name);
      if (reportedToHost.length > REPORTED_NAMES_KEPT) reportedToHost.shift();
      getLangService()?.handleLangChange?.(name, table);
    }
    return Lang;
  });
}

// Names this window reported to the host, oldest first. The host answers a report that changed its
// language with a change request of that name; such an answer can arrive after a newer choice.
const reportedToHost: string[] = [];
const REPORTED_NAMES_KEPT = 16;

/** Whether a host request only answers an older report of ours (newer ones since): it is then stale. */
function isEchoOfOwnChange(name: string): boolean {
  const at = reportedToHost.lastIndexOf(name);
  if (at < 0) return false;
  const stale = at < reportedToHost.length - 1;
  reportedToHost.splice(0, at + 1);
  return stale;
}

/**
 * Starts the language manager of the main window: the stored choice, else the system language, applied
 * and reported to the host; afterwards the host's change requests are applied without reporting back.
 */
export function initLang(extra?: Partial<LangConfig> | null): Promise<Language> {
  langTable = { ...config.lang, ...(isRecord(extra) ? extra : {}) } as LangConfig;
  const stored = getStoreItem(LANG_NAME_STORE_KEY);
  const name =
    stored !== undefined && stored !== null && stored !== '' ? String(stored) : detectSystemLangName();
  const service = getLangService();
  if (typeof service?.setRequestChangeLangHandler === 'function') {
    service.setRequestChangeLangHandler((requested: string) => changeLang(requested, false));
  }
  // The page takes the language's tag while its file is read: the engine's new layout in that
  // language's fonts then falls in the wait, not between the texts' arrival and the first view.
  markDocumentLang(name);
  return changeLang(name, true);
}

/** Calls the listener with `Lang` after every change of language; returns the unsubscriber. */
export function onLangChange(listener: (lang: Language) => void): () => void {
  if (typeof listener !== 'function') {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'A language-change listener must be a function.');
  }
  return subscribeLangName(() => listener(Lang));
}

/** The offered languages in display order. */
export function getAllLangs(): LangListEntry[] {
  return [...(currentTable().ALL ?? [])];
}

export function hasMultipleLangs(): boolean {
  return getAllLangs().length > 1;
}

/** The offered language's name for itself; "" when it is not offered. */
export function getLangLabel(name: string | undefined = Lang.name ?? getLangName()): string {
  return getAllLangs().find((entry) => entry.name === name)?.label ?? '';
}

/**
 * The current language's member of a per-language value ({"en": …, "zh-cn": …}), else its "default"
 * member, else the member its "defaultLang" names, else its first member; a plain value is itself.
 */
export function getLocalizedValue<T = unknown>(value: unknown, fallback?: T): T | any {
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    const langName = Lang.name ?? getLangName();
    let member: unknown = langName === undefined ? undefined : record[langName];
    if (member === undefined) member = record.default;
    if (member === undefined && typeof record.defaultLang === 'string') member = record[record.defaultLang];
    if (member === undefined) {
      const [first] = Object.keys(record);
      if (first !== undefined) member = record[first];
    }
    return member === undefined || member === null ? fallback : member;
  }
  return value === undefined || value === null ? fallback : value;
}

/** The path of an image that may differ by language. */
export function getLangImagePath(imageName: string): string {
  const media = config.media;
  const byLang = media[`image.path.${Lang.name ?? getLangName()}.${imageName}`];
  if (byLang) return byLang;
  const byName = media[`image.path.${imageName}`];
  if (byName) return byName;
  return `${media['image.path'] ?? ''}${imageName}.png`;
}

offerFoundationLibrary({ name: 'lang', type: 'lib', level: 7, moduleName: 'lang', data: Lang });
// The name is read at each access (a getter for a runtime that reads `data`, a function for one that calls).
offerFoundationLibrary({
  name: 'env.lang',
  type: 'data',
  level: 5,
  get data() {
    return Lang.name;
  },
  func: () => Lang.name,
});
