import type { HTMLAttributes, ReactElement, ReactNode } from 'react';
import { classes } from '../../../foundation';
import './Spinner.css';

export interface SpinnerProps extends HTMLAttributes<HTMLDivElement> {
  label?: ReactNode;
  /** Size of the ring in pixels. */
  size?: number;
}

/** A busy indicator with an optional label, announced to screen readers. */
export function Spinner({ label, size, className, ...rest }: SpinnerProps): ReactElement {
  return (
    <div role="status" aria-live="polite" className={classes('spinner', className)} {...rest}>
      <span
        className="spinner-ring"
        aria-hidden="true"
        style={size ? { width: size, height: size } : undefined}
      />
      {label !== undefined && label !== null && label !== '' ? (
        <span className="spinner-label">{label}</span>
      ) : null}
    </div>
  );
}
