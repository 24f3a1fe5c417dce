// The configuration that ships with the client: the built-in `system`, `media`, `ui` and `lang` sections.
// The package description (the `pkg` section) lives in packageDescription.ts.

export const BUILT_IN_SYSTEM_CONFIG: Record<string, any> = {
  device: 'desktop',
  'notification.enable': true,
  permissions: null,
  'localExtensions.enabled': 'debug',
  'http.timeout': 20000,
  'socket.timeout': 20000,
};

export const BUILT_IN_MEDIA_CONFIG: Record<string, any> = {
  'emoji.imagePathPNG': 'media/twemoji/png/',
  'emoji.imageType': 'png',
  'image.path': 'media/img/',
  'image.path.en.logo': 'media/img/logo.png',
  'image.path.en.logo-inverse': 'media/img/logo-inverse.png',
  'sound.path': 'media/sound/',
};

export const SEND_CODE_LANGS: readonly string[] = [
  'text',
  'html',
  'css',
  'javascript',
  'jsx',
  'tsx',
  'vue',
  'svelte',
  'java',
  'php',
  'python',
  'json',
  'cpp',
  'c',
  'csharp',
  'swift',
  'go',
  'bash',
  'xml',
  'yaml',
  'typescript',
  'less',
  'scss',
  'dart',
  'ruby',
  'sql',
  'kotlin',
  'ini',
  'apache',
  'makefile',
  'rust',
  'cmake',
  'diff',
];

export const SEND_MESSAGE_HOTKEYS: readonly string[] = [
  'Enter',
  'Alt+Enter',
  'Ctrl+Enter',
  'Shift+Enter',
  'Ctrl+Shift+Enter',
  'Ctrl+Alt+Enter',
];

export const BUILT_IN_UI_CONFIG: Record<string, any> = {
  // main window
  'app.windowMinWidth': 748,
  'app.windowMinHeight': 510,
  'app.windowDefaultWidth': 1000,
  'app.windowDefaultHeight': 750,
  'app.showPoweredBy': 'auto',
  'app.timeToShowMainWindowAfterOffline': '3MIN',
  'app.hideLogout': false,
  'app.shortenReconnectMessage': false,
  // chat views
  'chat.cacheLife': '30MIN',
  'chat.denyChatFromMemberProfile': false,
  'chat.denyShowMemberProfile': false,
  'chat.disableChatHistory': false,
  'chat.fetchUserProfileOnDemand': true,
  'chat.autoActiveNextChat': true,
  'chat.hideAllSidebar': false,
  'chat.hideChatAvatar': false,
  'chat.hideStatusDot': false,
  'chat.markdown.html': true,
  'chat.mentionOthers': true,
  'chat.muteOnChatNotActive': false,
  'chat.showMeAsMySenderName': false,
  'chat.showNoticeOnChatTitle': false,
  'chat.simpleChatView': false,
  'chat.urlInspector': true,
  'chat.bulletinNotificationCondition': true,
  'chat.autoScrollToActiveChat': true,
  'chat.useNativeEmoji': false,
  // send box
  'chat.sendbox.height': 240,
  'chat.sendbox.minHeight': 100,
  'chat.sendbox.enableSyncSize': true,
  'chat.sendbox.focusOnActiveChat': true,
  'chat.sendMarkdown': true,
  'chat.sendCode.enable': true,
  'chat.sendCode.langs': SEND_CODE_LANGS,
  'hotkey.sendMessageOptions': SEND_MESSAGE_HOTKEYS,
  'markdown.hintUrl': 'https://commonmark.org/help/',
  // files and messages
  'chat.image.autoDownloadSize': '1MB',
  'message.interval.minute': 5,
  // lists and menus
  'chats.menu.width': 190,
  'page.start.size': 20,
  'page.more.size': 20,
  // login and apps
  defaultUser: null,
  'login.ldap': true,
  'login.skipHTTPSecurityAlert': true,
  'exts.app.home.hideExtensionsApp': false,
  'exts.categories': false,
  'todo.enable': true,
  'webview.frame.hiddenNavButtons': false,
  showDailySignMessage: true,
};

export interface LangListEntry {
  name: string;
  label: string;
  labels: Record<string, string>;
}

export const BUILT_IN_LANG_LIST: readonly LangListEntry[] = [
  {
    name: 'zh-cn',
    label: '简体中文',
    labels: { 'zh-tw': '簡體中文', en: 'Simplified Chinese', ja: '簡体中国語', vi: 'Tiếng Trung giản thể' },
  },
  {
    name: 'zh-tw',
    label: '繁體中文',
    labels: {
      'zh-cn': '繁体中文',
      ja: '繁体中国語',
      en: 'Traditional Chinese',
      vi: 'Trung Quốc truyền thống',
    },
  },
  {
    name: 'en',
    label: 'English',
    labels: { 'zh-cn': '英语', 'zh-tw': '英語', ja: '英語', vi: 'Tiếng anh' },
  },
  {
    name: 'ja',
    label: '日本語',
    labels: { 'zh-cn': '日语', 'zh-tw': '日語', en: 'Japanese', vi: 'Tiếng nhật' },
  },
  {
    name: 'vi',
    label: 'Tiếng việt',
    labels: { 'zh-cn': '越南语', 'zh-tw': '越南語', en: 'Vietnamese', ja: 'ベトナム人' },
  },
];

export const BUILT_IN_LANG_CONFIG: Record<string, any> = {
  DEFAULT: 'en',
  ALL: BUILT_IN_LANG_LIST,
  'zh-cn': { 'common.notification': '小Olvane(旧)' },
  'zh-tw': { 'common.notification': '小Olvane(舊)' },
  en: { 'common.notification': 'Notifications(Legacy)' },
  ja: { 'common.notification': '通知センター(レガシー)' },
  vi: { 'common.notification': 'Thông báo(di sản)' },
};
