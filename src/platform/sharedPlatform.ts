import { desktopPlatform } from './desktopPlatform';
import { Platform } from './platform';

/** The window's one accessor over its module record. */
export const platform = new Platform(desktopPlatform);
