// The icon of a file by its extension, for the send dialogs and the file content views.
import { getFileExtName, isOlvaneDirZip } from '../../foundation';

const ICON_EXTENSIONS: Array<[string, string[]]> = [
  ['sprite-file-pages', ['txt']],
  ['markdown', ['md']],
  ['sprite-file-word', ['doc', 'docx', 'pages']],
  ['sprite-file-excel', ['xls', 'xlsx', 'csv', 'numbers']],
  ['sprite-file-powerpoint', ['ppt', 'pptx', 'key']],
  ['sprite-file-pdf', ['pdf']],
  ['sprite-file-zip', ['zip', '7z', 'rar']],
  ['disk', ['iso', 'dmg']],
  ['windows', ['exe']],
  ['apple', ['app']],
  ['console', ['bat', 'sh']],
  ['sprite-file-media', ['avi', 'mp4', 'mkv', 'mov', 'wmv']],
  ['file-music', ['ogg', 'mp3', 'wav', 'wma', 'aac']],
  ['file-image', ['jpg', 'jpeg', 'png', 'apng', 'webp', 'gif', 'bmp', 'psd', 'tiff']],
  ['file-xml', ['svg']],
  ['language-cpp', ['cpp']],
  ['language-c', ['c']],
  ['language-php', ['php']],
  ['language-javascript', ['js']],
  ['language-css3', ['css']],
  ['language-html5', ['html', 'htm']],
  ['language-typescript', ['ts']],
  ['language-swift', ['swift']],
  ['language-go', ['go']],
  ['language-csharp', ['cs']],
  ['language-python', ['py']],
];

export const fileTypeIcons: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(ICON_EXTENSIONS.flatMap(([icon, list]) => list.map((ext) => [ext, icon]))),
);

export function getFileTypeIcon(name: string | undefined): string {
  if (!name || !name.includes('.')) return 'mdi-file';
  if (isOlvaneDirZip(name)) return 'mdi-folder';
  const icon = fileTypeIcons[getFileExtName(name).toLowerCase()];
  if (!icon) return 'mdi-file';
  return icon.startsWith('sprite-') ? icon : `mdi-${icon}`;
}

// The client ships no sprite sheet: sprite names are drawn with the icon font's nearest icons.
const SPRITE_FONT_ICONS: Record<string, string> = {
  'sprite-file-pages': 'mdi-file-document-outline',
  'sprite-file-word': 'mdi-file-word',
  'sprite-file-excel': 'mdi-file-excel',
  'sprite-file-powerpoint': 'mdi-file-powerpoint',
  'sprite-file-pdf': 'mdi-file-pdf-box',
  'sprite-file-zip': 'mdi-zip-box',
  'sprite-file-media': 'mdi-file-video',
};

/** The icon-font name that draws an icon of the table. */
export function fileIconClass(icon: string): string {
  return SPRITE_FONT_ICONS[icon] ?? icon;
}
