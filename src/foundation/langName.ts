/** Names of the offered languages. Compared by their exact text: "zh-CN" is not `LangName.zhCN`. */
export const LangName = Object.freeze({
  zhCN: 'zh-cn',
  zhTW: 'zh-tw',
  en: 'en',
  ja: 'ja',
  vi: 'vi',
} as const);
export type LangName = (typeof LangName)[keyof typeof LangName];
