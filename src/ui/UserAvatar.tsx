import type { HTMLAttributes, ReactElement, ReactNode } from 'react';
import { Avatar, StatusDot, isIconName } from './kit';
import { getAvatarUrl } from './links/avatarUrl';

export const USER_AVATAR_DEFAULT_SHAPE = '-rounded-full';
export const USER_AVATAR_DEFAULT_SIZE = 24;

export interface AvatarRecord {
  /** The text the colour of a letter avatar is derived from (an account, an id). */
  code?: unknown;
  /** An image address (server paths are joined to the server's root) or an icon name. */
  avatar?: string;
  icon?: string;
  displayName?: string;
  name?: string;
  status?: string;
}

export interface UserAvatarProps extends AvatarRecord, Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  /** The free record; its fields yield to the properties given beside it. */
  user?: AvatarRecord;
  shape?: string;
  size?: number;
  showStatusDot?: boolean;
  className?: string;
  children?: ReactNode;
}

/** The first character of a name, upper-cased ("" for none). */
export function avatarLetter(name: unknown): string {
  if (typeof name !== 'string') return '';
  const first = [...name.trim()][0] ?? '';
  return first.toUpperCase();
}

/** The avatar of a free record: its image or icon, else its name's first letter on the colour of its code. */
export function UserAvatar({
  user,
  code,
  avatar,
  icon,
  displayName,
  name,
  status,
  shape = USER_AVATAR_DEFAULT_SHAPE,
  size = USER_AVATAR_DEFAULT_SIZE,
  showStatusDot = false,
  className,
  children,
  ...handlers
}: UserAvatarProps): ReactElement {
  const record = { ...user };
  const picture = avatar ?? record.avatar;
  const label = displayName ?? name ?? record.displayName ?? record.name;
  const iconName = icon ?? record.icon ?? (isIconName(picture) ? picture : undefined);
  const image = picture && !isIconName(picture) ? getAvatarUrl(picture) : undefined;
  const statusName = status ?? record.status;
  const letter = avatarLetter(label);
  return (
    <Avatar
      {...handlers}
      image={image || undefined}
      icon={iconName}
      text={letter || undefined}
      skin={{ code: String(code ?? record.code ?? label ?? '') }}
      size={size}
      shape={shape}
      className={className}
      title={label}
    >
      {showStatusDot && statusName ? <StatusDot status={statusName} /> : null}
      {children}
    </Avatar>
  );
}

/** An avatar element from an avatar property record. */
export function createAvatar(properties: UserAvatarProps): ReactElement {
  return <UserAvatar {...properties} />;
}
