// The window's one code highlighter, made on first use. Its grammars are separate chunks loaded when a
// language is first shown, and its regular-expression engine runs from the WebAssembly module that the
// window bundle carries, so a window that never shows code loads none of it.
import type { HighlighterCore, LanguageInput } from 'shiki/core';
import { config, SEND_CODE_LANGS } from '../../foundation';

export const HIGHLIGHT_THEMES = { light: 'github-light', dark: 'github-dark' } as const;
export type HighlightTheme = (typeof HIGHLIGHT_THEMES)[keyof typeof HIGHLIGHT_THEMES];
export const PLAIN_CODE_LANG = 'text';

const GRAMMARS: Record<string, () => Promise<{ default: LanguageInput }>> = {
  html: () => import('shiki/langs/html.mjs'),
  css: () => import('shiki/langs/css.mjs'),
  javascript: () => import('shiki/langs/javascript.mjs'),
  jsx: () => import('shiki/langs/jsx.mjs'),
  tsx: () => import('shiki/langs/tsx.mjs'),
  vue: () => import('shiki/langs/vue.mjs'),
  svelte: () => import('shiki/langs/svelte.mjs'),
  java: () => import('shiki/langs/java.mjs'),
  php: () => import('shiki/langs/php.mjs'),
  python: () => import('shiki/langs/python.mjs'),
  json: () => import('shiki/langs/json.mjs'),
  cpp: () => import('shiki/langs/cpp.mjs'),
  c: () => import('shiki/langs/c.mjs'),
  csharp: () => import('shiki/langs/csharp.mjs'),
  swift: () => import('shiki/langs/swift.mjs'),
  go: () => import('shiki/langs/go.mjs'),
  bash: () => import('shiki/langs/bash.mjs'),
  xml: () => import('shiki/langs/xml.mjs'),
  yaml: () => import('shiki/langs/yaml.mjs'),
  typescript: () => import('shiki/langs/typescript.mjs'),
  less: () => import('shiki/langs/less.mjs'),
  scss: () => import('shiki/langs/scss.mjs'),
  dart: () => import('shiki/langs/dart.mjs'),
  ruby: () => import('shiki/langs/ruby.mjs'),
  sql: () => import('shiki/langs/sql.mjs'),
  kotlin: () => import('shiki/langs/kotlin.mjs'),
  ini: () => import('shiki/langs/ini.mjs'),
  apache: () => import('shiki/langs/apache.mjs'),
  makefile: () => import('shiki/langs/makefile.mjs'),
  rust: () => import('shiki/langs/rust.mjs'),
  cmake: () => import('shiki/langs/cmake.mjs'),
  diff: () => import('shiki/langs/diff.mjs'),
};

/** The configured code languages, read once when the module loads. */
export const CODE_LANGS: ReadonlySet<string> = new Set(
  (Array.isArray(config.ui['chat.sendCode.langs']) ? config.ui['chat.sendCode.langs'] : SEND_CODE_LANGS).map(
    (lang: unknown) => String(lang).toLowerCase(),
  ),
);

/** Short names people write after a code fence, for the configured languages they mean. */
const LANG_ALIASES: Record<string, string> = {
  ts: 'typescript',
  mts: 'typescript',
  cts: 'typescript',
  js: 'javascript',
  mjs: 'javascript',
  cjs: 'javascript',
  py: 'python',
  sh: 'bash',
  shell: 'bash',
  zsh: 'bash',
  yml: 'yaml',
  cs: 'csharp',
  'c#': 'csharp',
  'c++': 'cpp',
  rb: 'ruby',
  kt: 'kotlin',
  rs: 'rust',
  golang: 'go',
  htm: 'html',
  patch: 'diff',
};

/**
 * The language a block is highlighted in: the lower-cased name (or the language its short name
 * stands for) when configured, else plain text.
 */
export function codeLangOf(lang: unknown): string {
  const given = typeof lang === 'string' ? lang.trim().toLowerCase() : '';
  const name = Object.hasOwn(LANG_ALIASES, given) ? LANG_ALIASES[given]! : given;
  if (name && CODE_LANGS.has(name)) return name;
  return given && CODE_LANGS.has(given) ? given : PLAIN_CODE_LANG;
}

let highlighter: Promise<HighlighterCore> | undefined;
const grammars = new Map<string, Promise<void>>();

function getHighlighter(): Promise<HighlighterCore> {
  highlighter ??= (async () => {
    const [{ createHighlighterCore }, { createOnigurumaEngine }, light, dark] = await Promise.all([
      import('shiki/core'),
      import('shiki/engine/oniguruma'),
      import('shiki/themes/github-light.mjs'),
      import('shiki/themes/github-dark.mjs'),
    ]);
    return createHighlighterCore({
      themes: [light.default, dark.default],
      langs: [],
      engine: createOnigurumaEngine(import('shiki/wasm')),
    });
  })();
  // A failed start may succeed later (a chunk that could not load): the next call tries again.
  highlighter.catch(() => (highlighter = undefined));
  return highlighter;
}

async function ensureGrammar(core: HighlighterCore, lang: string): Promise<void> {
  if (lang === PLAIN_CODE_LANG) return;
  const load = GRAMMARS[lang];
  if (!load) return;
  let loading = grammars.get(lang);
  if (!loading) {
    loading = load().then((module) => core.loadLanguage(module.default));
    loading.catch(() => grammars.delete(lang));
    grammars.set(lang, loading);
  }
  await loading;
}

const OPAQUE_BACKGROUNDS: Record<HighlightTheme, string> = {
  'github-dark': 'background-color:#24292e;',
  'github-light': 'background-color:#fff;',
};

/** The highlighted HTML of code, its block background made transparent so it takes the bubble's. */
export async function highlightCode(code: string, lang: string, theme: HighlightTheme): Promise<string> {
  const core = await getHighlighter();
  const name = GRAMMARS[lang] ? lang : PLAIN_CODE_LANG;
  await ensureGrammar(core, name);
  const html = core.codeToHtml(code, { lang: name, theme });
  return html.replace(OPAQUE_BACKGROUNDS[theme], 'background-color:transparent;');
}
