import { getEmojiConverter } from './emojiData';

/** Opens the marker around an emoji that a text carried as a character. */
export const EMOJI_MARKER_START = '^OLVANE_EMOJI';
/** Closes the marker. */
export const EMOJI_MARKER_END = '$';

// One emoji: a modifier base with an optional skin-tone modifier, a character followed by the emoji
// variation selector (keycaps included), or a character shown as emoji by default; flags are two regional
// indicators, and a zero-width joiner binds several into one emoji, so none of these is cut apart.
const EMOJI_ELEMENT =
  '(?:\\p{Regional_Indicator}{2}|\\p{Emoji_Modifier_Base}\\p{Emoji_Modifier}?|\\p{Emoji}\\uFE0F\\u20E3?|\\p{Emoji_Presentation})' +
  '(?:[\\u{E0020}-\\u{E007E}]+\\u{E007F})?';
const EMOJI_PATTERN = new RegExp(`${EMOJI_ELEMENT}(?:\\u200D${EMOJI_ELEMENT})*`, 'gu');
const MARKED_PATTERN = /\^OLVANE_EMOJI([^$]+)\$/g;

/**
 * Marks every emoji of a text as "^OLVANE_EMOJI" + emoji + "$" and turns the emoji into shortnames
 * (":smile:"); a text without emoji comes back unchanged.
 */
export function emojiToShortnames(text: string): string {
  if (typeof text !== 'string' || text === '') return text;
  EMOJI_PATTERN.lastIndex = 0;
  if (!EMOJI_PATTERN.test(text)) return text;
  const converter = getEmojiConverter();
  // Before the emoji data is loaded the emoji stay characters: a text is never lost or half marked.
  if (!converter) return text;
  const marked = text.replace(EMOJI_PATTERN, (emoji) => `${EMOJI_MARKER_START}${emoji}${EMOJI_MARKER_END}`);
  return converter.toShort(marked);
}

/** Turns each marked shortname back into its emoji (and drops the markers). */
export function restoreEmojiMarkers(text: string): string {
  if (typeof text !== 'string' || !text.includes(EMOJI_MARKER_START)) return text;
  const converter = getEmojiConverter();
  if (!converter) return text;
  return text.replace(MARKED_PATTERN, (_whole, inner: string) => converter.shortnameToUnicode(inner));
}
