export { Icon, createIcon, isIconName, iconClassName, type IconProps, type IconOptions } from './Icon';
