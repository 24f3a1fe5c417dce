import { Color, isColor } from './color';
import { offerFoundationLibrary } from './extsRuntime';

export interface SkinOptions {
  code?: unknown;
  color?: Color | string | null;
  outline?: boolean;
  pale?: boolean;
  dark?: boolean;
  textTint?: boolean;
  backTint?: boolean;
  textColor?: string;
  darkText?: string;
  lightText?: string;
  hueSpace?: number;
  threshold?: number;
  darkLight?: number;
  paleLight?: number;
  saturation?: number;
  lightness?: number;
  longShadow?: boolean | number;
  name?: unknown;
  [other: string]: unknown;
}

export interface SkinStyle {
  backgroundColor?: string;
  borderColor?: string;
  color?: string;
  textShadow?: string;
  [other: string]: unknown;
}

export const SKIN_DEFAULTS = Object.freeze({
  code: 'random' as unknown,
  outline: false,
  pale: false,
  dark: false,
  textTint: true,
  backTint: true,
  textColor: '',
  darkText: '#fff',
  lightText: '#333',
  hueSpace: 43,
  threshold: 0.43,
  darkLight: 0.4,
  paleLight: 0.92,
  saturation: 0.7,
  lightness: 0.6,
  longShadow: false as boolean | number,
});

/** Options that shape the colours and are therefore not copied into the style record. */
const SKIN_OPTION_NAMES = new Set([...Object.keys(SKIN_DEFAULTS), 'color', 'name']);
const LONG_SHADOW_STEPS = 40;
const LONG_SHADOW_DARKEN = 8;

/** The sum of a text's UTF-16 code units. */
export function getCodeFromString(text?: string | null): number {
  if (typeof text !== 'string') return 0;
  let sum = 0;
  for (let i = 0; i < text.length; i += 1) sum += text.charCodeAt(i);
  return sum;
}

export function generateColorFromNumber(
  code: number,
  hueSpace: number = SKIN_DEFAULTS.hueSpace,
  saturation: number = SKIN_DEFAULTS.saturation,
  lightness: number = SKIN_DEFAULTS.lightness,
): Color {
  const hue = (((code * hueSpace) % 360) + 360) % 360;
  return new Color({ h: hue, s: saturation, l: lightness });
}

export function generateColorFromString(
  text: string,
  hueSpace?: number,
  saturation?: number,
  lightness?: number,
): Color {
  return generateColorFromNumber(getCodeFromString(text), hueSpace, saturation, lightness);
}

/** A long text shadow of the colour darkened by an amount: "c 1px 1px,c 2px 2px,…". */
export function longShadow(
  steps: unknown,
  color: Color | string,
  asText?: boolean,
  darken: number = LONG_SHADOW_DARKEN,
): string | { textShadow: string } {
  const count = typeof steps === 'number' ? steps : LONG_SHADOW_STEPS;
  const css = Color.create(color).clone().darken(darken).css;
  const shadows: string[] = [];
  for (let i = 1; i <= count; i += 1) shadows.push(`${css} ${i}px ${i}px`);
  const text = shadows.join(',');
  return asText ? text : { textShadow: text };
}

function baseColor(options: typeof SKIN_DEFAULTS & SkinOptions): Color {
  const { hueSpace, saturation, lightness } = options;
  if (options.color) return Color.create(options.color).clone();
  const { code } = options;
  if (code === 'random')
    return generateColorFromNumber(Math.floor(Math.random() * 360), hueSpace, saturation, lightness);
  if (typeof code === 'string') {
    return isColor(code) ? new Color(code) : generateColorFromString(code, hueSpace, saturation, lightness);
  }
  if (typeof code === 'number') return generateColorFromNumber(code, hueSpace, saturation, lightness);
  return new Color();
}

/**
 * The colours of an avatar, label or badge from a code: the same code always gives the same style.
 * Options that are not skin options are copied into the style unchanged.
 */
export function skinStyle(codeOrOptions?: unknown, moreOptions?: SkinOptions): SkinStyle {
  const given: SkinOptions =
    codeOrOptions !== null && typeof codeOrOptions === 'object'
      ? { ...(codeOrOptions as SkinOptions), ...moreOptions }
      : { ...moreOptions, code: codeOrOptions === undefined ? SKIN_DEFAULTS.code : codeOrOptions };
  const options = { ...SKIN_DEFAULTS, ...given } as typeof SKIN_DEFAULTS & SkinOptions;

  const base = baseColor(options);
  const shade = (light: number) => base.clone().setHsl({ s: options.saturation, l: light });
  const darkShade = shade(options.darkLight);
  let tone = base;
  if (options.dark) tone = darkShade;
  else if (options.pale) tone = shade(options.paleLight);

  let background: Color | undefined;
  let border: Color | undefined;
  let text: Color | string = options.textColor ?? '';
  if (options.outline) {
    border = tone;
    if (!text && options.textTint) text = border;
  } else if (options.backTint) {
    background = tone;
    if (!text) {
      if (background.isDark(options.threshold)) text = options.darkText;
      else text = options.textTint ? darkShade : options.lightText;
    }
  } else {
    text = tone;
  }

  const style: SkinStyle = {};
  for (const [key, value] of Object.entries(given)) {
    if (!SKIN_OPTION_NAMES.has(key)) style[key] = value;
  }
  if (background) style.backgroundColor = background.css;
  if (border) style.borderColor = border.css;
  if (text) style.color = typeof text === 'string' ? text : text.css;
  if (options.longShadow) {
    style.textShadow = longShadow(options.longShadow, background ?? new Color(), true) as string;
  }
  return style;
}

/** The module as extensions receive it (`utils.skin`). */
export const skin = Object.freeze({
  style: skinStyle,
  longShadow,
  getCodeFromString,
  generateColorFromNumber,
  generateColorFromString,
  default: Object.freeze({ style: skinStyle, longShadow }),
});

offerFoundationLibrary({ name: 'utils.skin', moduleName: 'utils/skin', type: 'lib', level: 5, data: skin });
