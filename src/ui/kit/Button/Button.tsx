import type { MouseEvent, ReactElement, ReactNode } from 'react';
import { classes } from '../../../foundation';
import { createIcon } from '../Icon';
import './Button.css';

export interface ButtonProps {
  label?: ReactNode;
  icon?: string;
  /** "a" draws a link to `url`; the others are the native button types ("button" by default). */
  type?: 'a' | 'button' | 'submit' | 'reset';
  url?: string;
  className?: string;
  /** Classes of the look ("primary", "-ghost", …) laid after "btn". */
  btnClass?: string;
  disabled?: boolean;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  /** The tooltip text (shown by the "hint--" classes); also the accessible name of an icon-only button. */
  hint?: string;
  'data-hint'?: string;
  title?: string;
  id?: string;
  style?: React.CSSProperties;
  children?: ReactNode;
  'aria-label'?: string;
  [data: `data-${string}`]: string | number | boolean | undefined;
}

export function Button({
  label,
  icon,
  type,
  url,
  className,
  btnClass,
  disabled,
  onClick,
  hint,
  children,
  ...rest
}: ButtonProps): ReactElement {
  const hintText = hint ?? rest['data-hint'];
  const iconOnly = icon && (label === undefined || label === null || label === '') && !children;
  const common = {
    ...rest,
    className: classes(
      'btn',
      btnClass,
      { 'btn-icon': Boolean(iconOnly), disabled: Boolean(disabled) },
      className,
    ),
    'data-hint': hintText,
    'aria-label': rest['aria-label'] ?? (iconOnly ? (hintText ?? rest.title) : undefined),
  };
  const content = (
    <>
      {icon ? createIcon(icon) : null}
      {label !== undefined && label !== null && label !== '' ? (
        <span className="btn-label">{label}</span>
      ) : null}
      {children}
    </>
  );
  if (type === 'a') {
    return (
      <a
        {...common}
        href={disabled ? undefined : url}
        aria-disabled={disabled || undefined}
        onClick={(event) => {
          if (disabled) {
            event.preventDefault();
            return;
          }
          onClick?.(event);
        }}
      >
        {content}
      </a>
    );
  }
  return (
    <button {...common} type={type ?? 'button'} disabled={disabled} onClick={onClick}>
      {content}
    </button>
  );
}
