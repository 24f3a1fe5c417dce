export { Avatar, avatarKindOf, type AvatarProps, type AvatarSkin, type AvatarKind } from './Avatar';
