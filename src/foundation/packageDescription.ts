// The client's package description: the `pkg` section of the configuration, with the "configurations"
// section that is merged over the built-in sections when the configuration is built.

export interface PackageDescription {
  name: string;
  productName: string;
  displayName: string;
  version: string;
  displayVersion: string;
  description: string;
  configurations?: Record<string, Record<string, any>>;
  commit: string;
  hooksInfo: string;
  buildTime: string;
  buildVersion: string;
  buildTypes: { beta: boolean; debug: boolean };
  specialVersion: string;
  [field: string]: any;
}

export const PACKAGE_DESCRIPTION: PackageDescription = {
  name: 'ziduvizodero',
  productName: 'ziduvizodero',
  displayName: 'Kvaron',
  version: '9.3.0',
  displayVersion: '9.3',
  description: '专注于协同的聊天软件',
  configurations: {
    ui: {
      'app.windowMinWidth': 1280,
      'app.windowMinHeight': 650,
      'app.windowDefaultWidth': 1440,
      'chat.sendbox.height': 160,
      'chat.sendbox.minHeight': 160,
      'chats.menu.width': 290,
      'login.ldap': false,
      'login.skipHTTPSecurityAlert': true,
      'exts.app.home.hideExtensionsApp': true,
      'todo.enable': false,
      'webview.frame.hiddenNavButtons': true,
      defaultThemeColor: '#0c64eb',
    },
    lang: {
      'zh-cn': {
        'app.title': 'Kvaron',
        'common.notification': '通知中心',
        'login.serverUrl.hint': '请输入服务器地址',
        'common.notificationIconLabel': '通',
      },
      'zh-tw': {
        'app.title': 'Kvaron',
        'common.notification': '通知中心',
        'login.serverUrl.hint': '请输入服务器地址',
        'common.notificationIconLabel': '通',
      },
      en: {
        'app.title': 'Kvaron',
        'common.notification': '通知中心',
        'login.serverUrl.hint': '请输入服务器地址',
        'common.notificationIconLabel': '通',
        'app.homepage': 'https://www.kvaron.example.com/',
      },
    },
  },
  commit: '0000000000000000000000000000000000000000',
  hooksInfo: '',
  buildTime: '2024-01-01T00:00:00.000Z',
  buildVersion: '',
  buildTypes: { beta: false, debug: false },
  specialVersion: '',
  author: 'Kvaron',
  homepage: 'https://www.kvaron.example.com/',
  company: 'Kvaron',
  companyShortName: 'Kvaron',
  license: 'UNLICENSED',
  repository: { type: 'git', url: 'https://www.kvaron.example.com/olvane.git' },
  bugs: { url: 'https://www.kvaron.example.com/bugs/' },
  downloadURL: 'https://www.kvaron.example.com/download/',
  contactURL: 'https://www.kvaron.example.com/contact/',
  errorsURL: 'https://www.kvaron.example.com/errors/',
};
