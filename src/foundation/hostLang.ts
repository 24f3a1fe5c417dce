import { Language, type LangTable } from './language';

/** The key groups whose texts the desktop host uses (menus, tray, dialogs). */
export const HOST_LANG_KEY_PREFIXES: readonly string[] = Object.freeze([
  'app.',
  'common.',
  'menu.',
  'debug.',
]);

/** The entries of a language table that the desktop host receives when a language is applied. */
export function pickHostLangStrings(table: LangTable | null | undefined): LangTable {
  const picked: LangTable = {};
  if (!table) return picked;
  for (const [key, text] of Object.entries(table)) {
    if (HOST_LANG_KEY_PREFIXES.some((prefix) => key.startsWith(prefix))) picked[key] = text;
  }
  return picked;
}

/** The host process's own language: empty until a window sends it the texts of a language. */
export const hostLang = new Language();
