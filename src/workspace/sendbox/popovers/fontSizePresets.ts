/** A message font size: sizes in pixels, line heights as factors. */
export interface FontSizePreset {
  size: number;
  lineHeight: number;
  title: number;
  titleLineHeight: number;
}

/** The slider's presets, in order; index 1 is the default. */
export const FONT_SIZE_PRESETS: readonly FontSizePreset[] = Object.freeze([
  { size: 12, lineHeight: 1.5, title: 12, titleLineHeight: 1.5 },
  { size: 13, lineHeight: 1.5384615385, title: 13, titleLineHeight: 1.53846153846 },
  { size: 14, lineHeight: 1.5, title: 14, titleLineHeight: 1.4285714286 },
  { size: 15, lineHeight: 1.5, title: 15, titleLineHeight: 1.6 },
  { size: 18, lineHeight: 1.5, title: 15, titleLineHeight: 1.6 },
  { size: 20, lineHeight: 1.5, title: 16, titleLineHeight: 1.75 },
  { size: 24, lineHeight: 1.5, title: 16, titleLineHeight: 1.75 },
  { size: 30, lineHeight: 1.5, title: 18, titleLineHeight: 1.666666667 },
  { size: 36, lineHeight: 1.5, title: 18, titleLineHeight: 1.666666667 },
]);

export const DEFAULT_FONT_SIZE_INDEX = 1;

/** The preset the slider starts at: the one of the stored size, else the default. */
export function fontSizeIndexOf(stored: unknown): number {
  const size = (stored as { size?: unknown } | null | undefined)?.size;
  const index = FONT_SIZE_PRESETS.findIndex((preset) => preset.size === size);
  return index >= 0 ? index : DEFAULT_FONT_SIZE_INDEX;
}
