// `console.collapse`: collapsed console groups with styled titles, for the diagnostic traces of the event
// bus and the stores. Installed by the user-interface start-up of every window.

export type ConsoleStyle = string | string[] | Record<string, string | number>;

const COLORS: Record<string, [strong: string, pale: string]> = {
  red: ['#e53935', '#ffebee'],
  orange: ['#fb8c00', '#fff3e0'],
  yellow: ['#fdd835', '#fffde7'],
  green: ['#43a047', '#e8f5e9'],
  cyan: ['#00acc1', '#e0f7fa'],
  blue: ['#1e88e5', '#e3f2fd'],
  purple: ['#8e24aa', '#f3e5f5'],
  grey: ['#757575', '#f5f5f5'],
};

/** Named styles: a colour name for coloured text, plus "Bg" for white on the colour, plus "Pale" for a pale tint. */
export const CONSOLE_STYLES: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze(
  Object.fromEntries(
    Object.entries(COLORS).flatMap(([name, [strong, pale]]) => [
      [name, { color: strong }],
      [`${name}Bg`, { color: '#fff', background: strong, padding: '0 4px', borderRadius: '2px' }],
      [`${name}Pale`, { color: strong, background: pale, padding: '0 4px', borderRadius: '2px' }],
    ]),
  ),
);

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function styleProperties(style: unknown): Record<string, string | number> {
  if (typeof style === 'string') return { ...(CONSOLE_STYLES[style] ?? {}) };
  if (Array.isArray(style)) return Object.assign({}, ...style.map(styleProperties));
  if (typeof style === 'object' && style !== null) return { ...(style as Record<string, string | number>) };
  return {};
}

/** The CSS text of a style name, a list of names or a record of style properties. */
export function consoleStyleText(style: ConsoleStyle | undefined): string {
  return Object.entries(styleProperties(style))
    .map(([name, value]) => `${kebab(name)}: ${value}`)
    .join('; ');
}

/** Opens a collapsed console group titled by the texts, each in the style that follows it. */
export function consoleCollapse(...titleAndStyles: unknown[]): void {
  const formats: string[] = [];
  const styles: string[] = [];
  for (let index = 0; index < titleAndStyles.length; index += 2) {
    // "%" in a text would otherwise be read as a format directive.
    formats.push(`%c${String(titleAndStyles[index]).replace(/%/g, '%%')}`);
    styles.push(consoleStyleText(titleAndStyles[index + 1] as ConsoleStyle | undefined));
  }
  console.groupCollapsed(formats.join(' '), ...styles);
}

/** Defines `console.collapse` on the given console (the window's by default). */
export function installConsoleCollapse(target: Console = console): void {
  target.collapse = consoleCollapse;
}
