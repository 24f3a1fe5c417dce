import type { CSSProperties, HTMLAttributes, ReactElement } from 'react';
import { classes } from '../../../foundation';
import './Icon.css';

/** Name prefixes that pick the kind of icon; any other name is an icon-font ("mdi-") name. */
const ICON_PREFIXES = ['mdi-', 'icon-', 'sprite-'] as const;

export interface IconOptions extends Omit<HTMLAttributes<HTMLElement>, 'children'> {
  /** Size in pixels. */
  size?: number;
  className?: string;
  style?: CSSProperties;
}

export interface IconProps extends IconOptions {
  name: string;
}

/** True for a name that already says which kind of icon it is. */
export function isIconName(name: unknown): name is string {
  return typeof name === 'string' && ICON_PREFIXES.some((prefix) => name.startsWith(prefix));
}

/** The class list of an icon: the font's base class and the icon's own name. */
export function iconClassName(name: string): string {
  if (name.startsWith('icon-')) return `icon ${name}`;
  if (name.startsWith('sprite-')) return `icon sprite ${name}`;
  return `icon mdi ${name.startsWith('mdi-') ? name : `mdi-${name}`}`;
}

/** An icon element by name: "mdi-" font icons, "icon-" icons and "sprite-" pictures. */
export function createIcon(name: string, options: IconOptions = {}): ReactElement {
  const { size, className, style, ...rest } = options;
  const sized: CSSProperties | undefined = size
    ? { fontSize: size, width: size, height: size, lineHeight: `${size}px`, ...style }
    : style;
  return (
    <i
      aria-hidden={rest.title ? undefined : true}
      {...rest}
      className={classes(iconClassName(name), className)}
      style={sized}
    />
  );
}

export function Icon({ name, ...options }: IconProps): ReactElement {
  return createIcon(name, options);
}
