import { Color, generateColorFromString, type SkinStyle } from '../../../foundation';

/** Contrast a white label needs on its avatar colour (WCAG AA for body text). */
export const AVATAR_LABEL_CONTRAST = 4.5;
const START_LIGHTNESS = 0.5;
const SATURATION = 0.6;
const PALE_LIGHTNESS = 0.92;
const STEP = 0.02;

/** Relative luminance of a colour (sRGB). */
export function relativeLuminance(color: Color): number {
  const { r, g, b } = color.rgb;
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colours of a letter or icon avatar from its code: the same code always gives the same hue. The
 * full form darkens the hue until a white label reads on it; the pale form puts a dark label of the
 * same hue on a light tint.
 */
export function avatarSkinStyle(code: unknown, pale = false): SkinStyle {
  const text = String(code ?? '');
  const white = new Color('#ffffff');
  if (pale) {
    const background = generateColorFromString(text, undefined, SATURATION, PALE_LIGHTNESS);
    let label = generateColorFromString(text, undefined, SATURATION, START_LIGHTNESS);
    while (
      contrastRatio(label, background) < AVATAR_LABEL_CONTRAST &&
      label.rgb.r + label.rgb.g + label.rgb.b > 0
    ) {
      label = label.darken(STEP * 100);
    }
    return { backgroundColor: background.css, color: label.css };
  }
  let background = generateColorFromString(text, undefined, SATURATION, START_LIGHTNESS);
  while (contrastRatio(white, background) < AVATAR_LABEL_CONTRAST && relativeLuminance(background) > 0) {
    background = background.darken(STEP * 100);
  }
  return { backgroundColor: background.css, color: white.css };
}
