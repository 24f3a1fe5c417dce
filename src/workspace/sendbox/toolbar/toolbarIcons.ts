// The pictures of the client's own toolbar icons ("svg-…", "sprite-…"), drawn with the icon font, for the
// buttons and for the items of their menus that show the same pictures.
const OWN_ICONS: Readonly<Record<string, string>> = Object.freeze({
  'svg-input-emoji': 'mdi-emoticon-happy-outline',
  'svg-input-image': 'mdi-image-outline',
  'svg-input-screenshot': 'mdi-content-cut',
  'svg-file-upload-outline': 'mdi-file-upload-outline',
  'svg-folder-upload-outline': 'mdi-folder-upload-outline',
  'sprite-input-file-collab': 'mdi-file-document-edit-outline',
  'svg-input-code': 'mdi-code-tags',
  'sprite-input-markdown-sel': 'mdi-language-markdown',
  'sprite-input-markdown-unsel': 'mdi-language-markdown-outline',
  'sprite-input-help': 'mdi-lightbulb-on-outline',
});

/** The icon-font name of a toolbar icon: an own icon's picture, any other name as it is. */
export function ownIconFontName(name: string): string {
  return OWN_ICONS[name] ?? name;
}
