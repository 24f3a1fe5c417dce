export { Avatar, avatarKindOf, type AvatarProps, type AvatarSkin, type AvatarKind } from './Avatar';
export { avatarSkinStyle, contrastRatio, relativeLuminance, AVATAR_LABEL_CONTRAST } from './avatarColor';
