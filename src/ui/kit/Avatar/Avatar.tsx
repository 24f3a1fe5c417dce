import {
  useEffect,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactElement,
  type ReactNode,
} from 'react';
import { classes } from '../../../foundation';
import { createIcon, isIconName } from '../Icon';
import { avatarSkinStyle } from './avatarColor';
import './Avatar.css';

export interface AvatarSkin {
  /** The text (or number) the colour is derived from: the same code always gives the same colour. */
  code?: unknown;
  pale?: boolean;
}

export interface AvatarProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  /** An icon name ("mdi-…", "icon-…", "sprite-…"). */
  icon?: string;
  /** An image address. */
  image?: string;
  /** A text label (usually one letter). */
  text?: string;
  /** Sorted by its look: an icon name is an icon, a single character a label, any other text an image address. */
  auto?: string;
  /** Colours from a code; `true` takes the label text as the code. */
  skin?: AvatarSkin | boolean;
  /** Size in pixels. */
  size?: number;
  /** A shape class such as "-rounded-full". */
  shape?: string;
  foreColor?: string;
  /** What to show when the image fails to load (else the label, else a person icon). */
  imageErrorView?: ReactNode;
  children?: ReactNode;
}

export type AvatarKind = 'icon' | 'image' | 'text' | 'none';

/** How an `auto` value is shown. */
export function avatarKindOf(auto: unknown): AvatarKind {
  if (typeof auto !== 'string' || auto === '') return 'none';
  if (isIconName(auto)) return 'icon';
  if ([...auto].length === 1) return 'text';
  return 'image';
}

const FALLBACK_ICON = 'mdi-account';
/** Labels take this share of the avatar's size. */
const TEXT_SCALE = 0.45;
const ICON_SCALE = 0.6;

export function Avatar({
  icon,
  image,
  text,
  auto,
  skin,
  size,
  shape,
  foreColor,
  imageErrorView,
  className,
  style,
  children,
  ...rest
}: AvatarProps): ReactElement {
  const autoKind = avatarKindOf(auto);
  const iconName = icon ?? (autoKind === 'icon' ? auto : undefined);
  const imageUrl = image ?? (autoKind === 'image' ? auto : undefined);
  const label = text ?? (autoKind === 'text' ? auto : undefined);
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  useEffect(() => setFailedUrl(undefined), [imageUrl]);
  const imageFailed = imageUrl !== undefined && failedUrl === imageUrl;

  let kind: AvatarKind = 'none';
  if (imageUrl && !imageFailed) kind = 'image';
  else if (iconName) kind = 'icon';
  else if (label) kind = 'text';

  const skinOptions = skin === true ? { code: label } : skin || undefined;
  const colours =
    skinOptions && kind !== 'image' ? avatarSkinStyle(skinOptions.code ?? label, skinOptions.pale) : {};
  const sized: CSSProperties = size
    ? { width: size, height: size, fontSize: Math.round(size * TEXT_SCALE) }
    : {};
  const rootStyle: CSSProperties = {
    ...(colours as CSSProperties),
    ...sized,
    ...(foreColor ? { color: foreColor } : null),
    ...style,
  };

  let content: ReactNode;
  if (kind === 'image') {
    content = (
      <img
        className="avatar-img"
        src={imageUrl}
        alt={label ?? ''}
        draggable={false}
        onError={() => setFailedUrl(imageUrl)}
      />
    );
  } else if (kind === 'icon') {
    content = createIcon(iconName!, size ? { size: Math.round(size * ICON_SCALE) } : {});
  } else if (kind === 'text') {
    content = <span className="avatar-text">{label}</span>;
  } else {
    content = createIcon(FALLBACK_ICON, size ? { size: Math.round(size * ICON_SCALE) } : {});
  }
  if (imageFailed && imageErrorView !== undefined) content = imageErrorView;

  return (
    <div {...rest} className={classes('avatar', `avatar-${kind}`, shape, className)} style={rootStyle}>
      {content}
      {children}
    </div>
  );
}
