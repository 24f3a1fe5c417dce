import type { HTMLAttributes, ReactElement } from 'react';
import { Lang, classes } from '../../../foundation';
import './StatusDot.css';

export interface StatusDotProps extends HTMLAttributes<HTMLSpanElement> {
  /** A member status name ("online", "busy", "away", "meeting", "offline", "unverified", …). */
  status: string;
  /** Shows the status name beside the dot. */
  label?: boolean;
  /** Dot size in pixels. */
  size?: number;
}

/** The language text of a status name. */
export function statusLabel(status: string): string {
  return Lang.string(`member.status.${status}`) ?? status;
}

export function StatusDot({ status, label, size, className, style, ...rest }: StatusDotProps): ReactElement {
  const text = statusLabel(status);
  const dot = (
    <span
      className={classes('status-dot', `status-${status}`, label ? null : className)}
      style={size ? { width: size, height: size, ...(label ? null : style) } : label ? undefined : style}
      role={label ? undefined : 'img'}
      aria-label={label ? undefined : text}
      title={label ? undefined : text}
      {...(label ? null : rest)}
    />
  );
  if (!label) return dot;
  return (
    <span className={classes('status-dot-label', `status-${status}`, className)} style={style} {...rest}>
      {dot}
      <span className="status-dot-name">{text}</span>
    </span>
  );
}
