// Texts of these views with the built-in Chinese text as the fallback, so a missing key never shows
// as an empty label.
import { Lang, formatString } from '../foundation';

export function t(key: string, fallback: string): string {
  return Lang.string(key, fallback) ?? fallback;
}

export function tf(key: string, fallback: string, ...args: unknown[]): string {
  return formatString(t(key, fallback), ...args);
}

/** The text of an error for a toast or a form: its language text or message, "" when empty. */
export function errorText(error: unknown): string {
  if (!error) return '';
  try {
    return Lang.error(error);
  } catch {
    return error instanceof Error ? error.message : String(error);
  }
}
