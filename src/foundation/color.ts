import { CodedError } from './codedError';
import { offerFoundationLibrary } from './extsRuntime';

/** RGB record: channels 0 to 255, alpha 0 to 1; any member may be left out. */
export interface RgbRecord {
  r?: number;
  g?: number;
  b?: number;
  a?: number;
}

/** HSL record: hue in degrees, saturation and lightness as fractions 0 to 1. */
export interface HslRecord {
  h?: number;
  s?: number;
  l?: number;
  a?: number;
}

export type ColorInput = Color | string | RgbRecord | HslRecord | number | null | undefined;

/** Code of the error thrown for a text that is neither "transparent" nor a hex colour. */
export const WRONG_HEX_CODE = 'WRONG_HEX';
/** Luma below which a colour counts as dark. */
export const DARK_LUMA_THRESHOLD = 0.43;

const HEX_PATTERN = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

function clamp(value: number, min: number, max: number): number {
  if (Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, value));
}

function clampChannel(value: number): number {
  return Math.floor(clamp(Number(value), 0, 255));
}

function clampUnit(value: number): number {
  return clamp(Number(value), 0, 1);
}

/** Reads "#rgb" or "#rrggbb"; anything else throws. */
export function hexToRgb(hex: string): Required<RgbRecord> {
  const match = typeof hex === 'string' ? HEX_PATTERN.exec(hex) : null;
  if (!match) throw new CodedError(WRONG_HEX_CODE, `Wrong hex string! (hex: ${String(hex)})`);
  let digits = match[1];
  if (digits.length === 3) digits = digits.replace(/./g, (d) => d + d);
  return {
    r: parseInt(digits.slice(0, 2), 16),
    g: parseInt(digits.slice(2, 4), 16),
    b: parseInt(digits.slice(4, 6), 16),
    a: 1,
  };
}

/** True for "transparent" (any case) and for "#" with 3 or 6 hex digits, after trimming. */
export function isColor(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const value = text.trim().toLowerCase();
  return value === 'transparent' || HEX_PATTERN.test(value);
}

function hueToComponent(p: number, q: number, t: number): number {
  let value = t;
  if (value < 0) value += 1;
  if (value > 1) value -= 1;
  if (6 * value < 1) return p + (q - p) * 6 * value;
  if (2 * value < 1) return q;
  if (3 * value < 2) return p + (q - p) * (2 / 3 - value) * 6;
  return p;
}

/** HSL to unrounded RGB channels (0 to 255), as in CSS colours level 3. */
export function hslToRgb(hsl: HslRecord): Required<RgbRecord> {
  // Anything but a record reads as one without members: black.
  const {
    h,
    s: saturation,
    l: lightness,
    a: alpha,
  } = typeof hsl === 'object' && hsl !== null ? hsl : ({} as HslRecord);
  const hue = ((h ?? 0) % 360) / 360;
  const s = clampUnit(saturation ?? 0);
  const l = clampUnit(lightness ?? 0);
  const a = clampUnit(alpha ?? 1);
  const q = l <= 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  return {
    r: hueToComponent(p, q, hue + 1 / 3) * 255,
    g: hueToComponent(p, q, hue) * 255,
    b: hueToComponent(p, q, hue - 1 / 3) * 255,
    a,
  };
}

function toHex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

function linearChannel(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/**
 * A colour of integer channels and a fractional alpha. Hue, saturation and lightness are computed on
 * every read and converted back on every write, so HSL changes round the channels down again.
 */
export class Color {
  private r = 0;
  private g = 0;
  private b = 0;
  private a = 1;

  constructor(first?: ColorInput, second?: number, third?: number, alpha: number = 1) {
    if (first instanceof Color) {
      this.rgb = first.rgb;
    } else if (typeof first === 'string') {
      const text = first.trim().toLowerCase();
      if (text === 'transparent') {
        this.a = 0;
      } else {
        this.rgb = hexToRgb(text);
      }
    } else if (typeof first === 'number') {
      this.rgb = { r: first, g: second ?? 0, b: third ?? 0, a: alpha };
    } else if (first && typeof first === 'object' && 'h' in first) {
      const h = clamp(Number(first.h), 0, 360);
      const s = first.s === undefined ? 1 : clampUnit(first.s);
      const l = first.l === undefined ? 1 : clampUnit(first.l);
      const a = first.a === undefined ? clampUnit(alpha) : clampUnit(first.a);
      this.hsl = { h, s, l, a };
    } else if (first && typeof first === 'object') {
      this.a = clampUnit(alpha);
      this.rgb = first as RgbRecord;
    } else {
      this.a = clampUnit(alpha);
    }
  }

  /** The given colour itself when it is one already, else a new colour of the arguments. */
  static create(first?: ColorInput, second?: number, third?: number, alpha?: number): Color {
    if (first instanceof Color) return first;
    return new Color(first, second, third, alpha);
  }

  get R(): number {
    return this.r;
  }
  set R(value: number) {
    this.r = clampChannel(value);
  }
  get G(): number {
    return this.g;
  }
  set G(value: number) {
    this.g = clampChannel(value);
  }
  get B(): number {
    return this.b;
  }
  set B(value: number) {
    this.b = clampChannel(value);
  }
  get A(): number {
    return this.a;
  }
  set A(value: number) {
    this.a = clampUnit(value);
  }

  get rgb(): Required<RgbRecord> {
    return { r: this.r, g: this.g, b: this.b, a: this.a };
  }
  set rgb(record: RgbRecord) {
    // A value that is not a record has no members to set.
    if (typeof record !== 'object' || record === null) return;
    if (record.r !== undefined) this.R = record.r;
    if (record.g !== undefined) this.G = record.g;
    if (record.b !== undefined) this.B = record.b;
    if (record.a !== undefined) this.A = record.a;
  }

  setRgb(record: RgbRecord): this {
    this.rgb = record;
    return this;
  }

  get hsl(): Required<HslRecord> {
    const r = this.r / 255;
    const g = this.g / 255;
    const b = this.b / 255;
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const l = (max + min) / 2;
    let h = 0;
    let s = 0;
    if (max !== min) {
      const d = max - min;
      s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
      if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
      else if (max === g) h = (b - r) / d + 2;
      else h = (r - g) / d + 4;
      h /= 6;
    }
    return { h: h * 360, s, l, a: this.a };
  }
  set hsl(record: HslRecord) {
    const rgb = hslToRgb({ ...record, a: record.a ?? this.a });
    this.rgb = rgb;
  }

  setHsl(record: HslRecord): this {
    this.hsl = { ...this.hsl, ...record };
    return this;
  }

  get H(): number {
    return this.hsl.h;
  }
  set H(value: number) {
    this.setHsl({ h: clamp(Number(value), 0, 360) });
  }
  get S(): number {
    return this.hsl.s;
  }
  set S(value: number) {
    this.setHsl({ s: clampUnit(value) });
  }
  get L(): number {
    return this.hsl.l;
  }
  set L(value: number) {
    this.setHsl({ l: clampUnit(value) });
  }

  /** Relative luminance as WCAG 2.0 defines it. */
  get luma(): number {
    return 0.2126 * linearChannel(this.r) + 0.7152 * linearChannel(this.g) + 0.0722 * linearChannel(this.b);
  }

  get hex(): string {
    return `#${toHex2(this.r)}${toHex2(this.g)}${toHex2(this.b)}`;
  }

  get css(): string {
    if (this.a <= 0) return 'transparent';
    if (this.a >= 1) return this.hex;
    return `rgba(${this.r},${this.g},${this.b},${this.a})`;
  }

  darken(amount: number): this {
    this.L = clampUnit(this.L - amount / 100);
    return this;
  }

  lighten(amount: number): this {
    return this.darken(-amount);
  }

  lightness(amount: number): this {
    this.L = clampUnit(this.L + amount / 100);
    return this;
  }

  saturate(amount: number): this {
    this.S = clampUnit(this.S + amount / 100);
    return this;
  }

  /** Sets (not changes) the alpha to amount/100. */
  fade(amount: number): this {
    this.A = amount / 100;
    return this;
  }

  spin(degrees: number): this {
    const hue = (((this.H + degrees) % 360) + 360) % 360;
    this.H = hue;
    return this;
  }

  isDark(threshold: number = DARK_LUMA_THRESHOLD): boolean {
    return this.luma < threshold;
  }

  /** The one of two colours that reads well on this colour. */
  contrast(
    dark: ColorInput = new Color(0, 0, 0, 1),
    light: ColorInput = new Color(255, 255, 255, 1),
    threshold: number = DARK_LUMA_THRESHOLD,
  ): Color {
    let darkColor = Color.create(dark);
    let lightColor = Color.create(light);
    if (darkColor.luma > lightColor.luma) [darkColor, lightColor] = [lightColor, darkColor];
    if (this.a < 0.5) return darkColor;
    return this.isDark(threshold) ? lightColor : darkColor;
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
}

export default Color;

offerFoundationLibrary({
  name: 'utils.color',
  moduleName: 'utils/color',
  type: 'lib',
  level: 5,
  data: Object.freeze({ Color, default: Color, hexToRgb, hslToRgb, isColor }),
});
