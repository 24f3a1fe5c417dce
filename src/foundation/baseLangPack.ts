import pack from './baseLangPack.json';

/**
 * The built-in Simplified-Chinese texts: the bottom layer of every language. A language file and the
 * configuration's override texts are laid over a copy of it; the table itself never changes.
 */
export const baseLangPack: Readonly<Record<string, string>> = Object.freeze(pack as Record<string, string>);
