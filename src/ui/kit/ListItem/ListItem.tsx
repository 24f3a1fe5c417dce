import type { HTMLAttributes, KeyboardEvent, MouseEvent, ReactElement, ReactNode } from 'react';
import { classes } from '../../../foundation';
import { Avatar, type AvatarProps } from '../Avatar';
import { createIcon } from '../Icon';
import './ListItem.css';

export interface ListItemProps extends Omit<HTMLAttributes<HTMLElement>, 'title' | 'onClick'> {
  /** An icon name, or an element. */
  icon?: string | ReactNode;
  /** Avatar properties, or an element. */
  avatar?: AvatarProps | ReactNode;
  title?: ReactNode;
  subtitle?: ReactNode;
  /** Shown at the row's end (buttons, a badge, a time). */
  actions?: ReactNode;
  className?: string;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  /** A link address: the row becomes a link. */
  link?: string;
  /** Marks the row as the selected one. */
  active?: boolean;
  children?: ReactNode;
}

function isAvatarProps(value: unknown): value is AvatarProps {
  return value !== null && typeof value === 'object' && !('$$typeof' in (value as object));
}

export function ListItem({
  icon,
  avatar,
  title,
  subtitle,
  actions,
  className,
  onClick,
  link,
  active,
  children,
  ...rest
}: ListItemProps): ReactElement {
  const leading = (
    <>
      {typeof icon === 'string' ? createIcon(icon, { className: 'list-item-icon' }) : icon}
      {isAvatarProps(avatar) ? (
        <Avatar size={32} {...avatar} className={classes('list-item-avatar', avatar.className)} />
      ) : (
        avatar
      )}
    </>
  );
  const body = (
    <>
      {leading}
      <div className="list-item-content">
        {title !== undefined && title !== null ? <div className="list-item-title">{title}</div> : null}
        {subtitle !== undefined && subtitle !== null && subtitle !== '' ? (
          <div className="list-item-subtitle">{subtitle}</div>
        ) : null}
        {children}
      </div>
      {actions ? <div className="list-item-actions">{actions}</div> : null}
    </>
  );
  const rowClass = classes(
    'list-item',
    { active: Boolean(active), clickable: Boolean(onClick || link) },
    className,
  );
  if (link) {
    // The address goes in "data-url", not "href": the engine would preview an "href" at the window's
    // foot while the pointer rests on the row. The window's link dispatch follows "data-url"; the role,
    // the tab stop and Enter keep it a link for the keyboard and assistive use.
    return (
      <a
        {...rest}
        className={rowClass}
        data-url={link}
        role="link"
        tabIndex={rest.tabIndex ?? 0}
        onClick={onClick}
        onKeyDown={(event) => {
          rest.onKeyDown?.(event);
          if (event.defaultPrevented || event.target !== event.currentTarget || event.key !== 'Enter') return;
          event.preventDefault();
          event.currentTarget.click();
        }}
      >
        {body}
      </a>
    );
  }
  const onKeyDown = onClick
    ? (event: KeyboardEvent<HTMLElement>) => {
        rest.onKeyDown?.(event);
        if (event.target !== event.currentTarget) return;
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onClick(event as unknown as MouseEvent<HTMLElement>);
        }
      }
    : rest.onKeyDown;
  return (
    <div
      {...rest}
      className={rowClass}
      role={onClick ? (rest.role ?? 'button') : rest.role}
      tabIndex={onClick ? (rest.tabIndex ?? 0) : rest.tabIndex}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {body}
    </div>
  );
}
