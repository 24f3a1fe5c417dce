import { config, escapeHTML, getEmojiConverter } from '../../foundation';

/** Eight groups of 1 to 4 hex digits: the groups read like ":shortname:" pairs to the emoji converter. */
const IPV6_PATTERN = /\b(?:[0-9a-fA-F]{1,4}:){7}[0-9a-fA-F]{1,4}\b/g;
/** Six hex pairs joined by "-" or ":", or three groups of four hex digits joined by ".". */
const MAC_PATTERN = /\b(?:(?:[0-9a-fA-F]{2}[-:]){5}[0-9a-fA-F]{2}|(?:[0-9a-fA-F]{4}\.){2}[0-9a-fA-F]{4})\b/g;
const PLACEHOLDER_PATTERN = /\{\{(IPV6|MAC)_(\d+)\}\}/g;
/**
 * A text with neither can hold no shortname (":name:", no blank or colon inside) and no emoji character
 * (every emoji of the converter's list has one of these), so the converter would give it back as it is.
 * Its own patterns are very large and cost about 100 ms to build on their first use: a chat list of plain
 * lines never pays for them.
 */
export const MAY_HOLD_EMOJI =
  /:[^\s:]+:|[\p{Extended_Pictographic}\p{Emoji_Presentation}\p{Emoji_Modifier}\p{Regional_Indicator}\u20e3\ufe0f\u200d]/u;

export const EMOJI_IMAGE_PATH_KEY = 'emoji.imagePathPNG';
export const NATIVE_EMOJI_KEY = 'chat.useNativeEmoji';

/**
 * Whether the converter could change anything in a text. Before the emoji data is loaded the text stays
 * as it is (the window loads it before such views); smileys such as ";)" are read only with the
 * converter's ASCII mode, which the client leaves off.
 */
export function mayHoldEmoji(text: string): boolean {
  const emoji = getEmojiConverter();
  if (!emoji) return false;
  return Boolean(emoji.ascii) || MAY_HOLD_EMOJI.test(text);
}

/**
 * Turns the emoji shortnames and emoji characters of an HTML text into emoji pictures (or, with native
 * emoji on, shortnames into characters). IPv6 and MAC addresses are set aside first so that their hex
 * groups are never read as shortnames.
 */
export function renderEmojiText(html: string): string {
  if (typeof html !== 'string' || html === '') return html;
  const emoji = getEmojiConverter();
  if (!emoji || !mayHoldEmoji(html)) return html;
  const kept: Record<'IPV6' | 'MAC', string[]> = { IPV6: [], MAC: [] };
  const keep = (kind: 'IPV6' | 'MAC') => (address: string) => {
    kept[kind].push(address);
    return `{{${kind}_${kept[kind].length - 1}}}`;
  };
  let text = html.replace(IPV6_PATTERN, keep('IPV6')).replace(MAC_PATTERN, keep('MAC'));
  if (config.ui[NATIVE_EMOJI_KEY] === true) {
    text = emoji.shortnameToUnicode(text);
  } else {
    const path = config.media[EMOJI_IMAGE_PATH_KEY];
    if (typeof path === 'string' && path !== '') emoji.imagePathPNG = path;
    text = emoji.toImage(text);
  }
  return text.replace(
    PLACEHOLDER_PATTERN,
    (whole, kind: 'IPV6' | 'MAC', index: string) => kept[kind][Number(index)] ?? whole,
  );
}

/** The emoji HTML of one shortname taken as plain text: any markup in it is shown, never run. */
export function renderEmojiName(name: string): string {
  return renderEmojiText(escapeHTML(String(name ?? '')));
}
