import { getAppearanceLength } from '../../../foundation';

export interface WatermarkOptions {
  /** Degrees the text is turned; -20 by default. */
  rotate?: number;
  fontSize?: number;
  color?: string;
  /** Space between tiles in pixels, across and down. */
  gapX?: number;
  gapY?: number;
}

const DEFAULTS = { rotate: -20, fontSize: 14, color: 'rgba(128,128,128,0.16)', gapX: 80, gapY: 80 } as const;
/** Share of the font size an ASCII character takes across. */
const CHAR_WIDTH = 0.6;
const LINE_HEIGHT = 1.5;

/** Markup characters of the text become entities: the text (a user's name, a server setting) is never markup. */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The lines of a watermark text: empty lines left out. */
export function watermarkLines(content: unknown): string[] {
  if (typeof content !== 'string') return [];
  return content
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter(Boolean);
}

/** One tile of the watermark as an SVG picture (its markup and size), or nothing for an empty text. */
export function watermarkTile(
  content: unknown,
  options: WatermarkOptions = {},
): { svg: string; width: number; height: number } | null {
  const lines = watermarkLines(content);
  if (!lines.length) return null;
  // Options left undefined keep their defaults.
  const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
  const { rotate, fontSize, color, gapX, gapY } = { ...DEFAULTS, ...given } as Required<WatermarkOptions>;
  const textWidth = Math.max(...lines.map((line) => getAppearanceLength(line))) * fontSize * CHAR_WIDTH;
  const lineHeight = fontSize * LINE_HEIGHT;
  const width = Math.ceil(textWidth + gapX);
  const height = Math.ceil(lines.length * lineHeight + gapY);
  const x = width / 2;
  const firstY = height / 2 - ((lines.length - 1) * lineHeight) / 2;
  const texts = lines
    .map(
      (line, index) =>
        `<tspan x="${x}" y="${(firstY + index * lineHeight).toFixed(1)}">${escapeXml(line)}</tspan>`,
    )
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<text transform="rotate(${Number(rotate)} ${x} ${height / 2})" fill="${escapeXml(color)}" font-size="${Number(fontSize)}" ` +
    `font-family="system-ui, sans-serif" text-anchor="middle" dominant-baseline="middle">${texts}</text></svg>`;
  return { svg, width, height };
}
