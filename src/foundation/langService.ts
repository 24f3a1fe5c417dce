import type { LangTable } from './langData';

/**
 * The platform's language service as the language manager uses it. The platform layer (a later layer)
 * installs it when it loads; every member may be absent, and callers test for it first.
 */
export interface LangService {
  /** Reads a language file; null when it is missing or not valid JSON. Never rejects. */
  loadLangData?(name: string, pathFormat?: string): Promise<LangTable | null | undefined>;
  /** Tells the desktop host about an applied language (the host takes only its own key groups). */
  handleLangChange?(name: string, strings: LangTable): void;
  /** Stores the one handler that the host's language-change requests reach. */
  setRequestChangeLangHandler?(handler: (name: string) => unknown): void;
}

let service: LangService | undefined;

/** Installs (or, with nothing, removes) the platform's language service. */
export function setLangService(next: LangService | null | undefined): void {
  service = next ?? undefined;
}

export function getLangService(): LangService | undefined {
  return service;
}

// A language name becomes part of a file path ("lang/<name>.json" or the configured format), so only
// names shaped like a language tag are read; anything else counts as a missing file.
const LANG_TAG_PATTERN = /^[a-z]{2,8}(?:-[a-z0-9]{1,8})*$/i;

/** True for a name shaped like a language tag ("en", "zh-tw", "pt-BR"). */
export function isLangTag(name: unknown): name is string {
  return typeof name === 'string' && LANG_TAG_PATTERN.test(name);
}
