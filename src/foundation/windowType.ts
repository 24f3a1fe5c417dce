/** The kind of a window, given as its "ENTRY" address parameter. */
export const WindowType = Object.freeze({
  main: 'main',
  gallery: 'gallery',
  jitsimeet: 'jitsimeet',
  mindmap: 'mindmap',
  chathistory: 'chathistory',
  texteditor: 'texteditor',
  webview: 'webview',
  mergedmsg: 'mergedmsg',
} as const);
export type WindowType = (typeof WindowType)[keyof typeof WindowType];
