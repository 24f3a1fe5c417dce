// Window bundles: the one boot page and one code file (with its stylesheet) per window kind, under
// "dist" of the app origin, where the boot page asks for them.
import { defineConfig, type Plugin } from 'vite';
import { resolve } from 'node:path';
// The description alone (it imports nothing): the config loader need not walk the whole foundation.
import { PACKAGE_DESCRIPTION } from './src/foundation/packageDescription.js';

/** Version text of the window files: the package version and the build's local time to the minute. */
function fileVersion(): string {
  const d = new Date(PACKAGE_DESCRIPTION.buildTime || Date.now());
  const p = (n: number) => String(n).padStart(2, '0');
  return `${PACKAGE_DESCRIPTION.version}.${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}`;
}

const bootVersion = (): Plugin => ({
  name: 'olvane-boot-version',
  transformIndexHtml: (html) =>
    html
      .replace(/%OLVANE_FILE_VERSION%/g, fileVersion())
      .replace(/%OLVANE_APP_TITLE%/g, PACKAGE_DESCRIPTION.displayName),
});

/** Window kinds with code of their own; each is `src/boot/entries/<kind>.ts`. */
const ENTRIES = [
  'main',
  'chathistory',
  'gallery',
  'webview',
  'texteditor',
  'mindmap',
  'jitsimeet',
  'mergedmsg',
  'kitgallery',
  'messagesgallery',
];

/** Lazy chunks of libraries named for what they hold (their own file names say little). */
const LAZY_DATA_CHUNKS: Array<[RegExp, string]> = [
  [/[\\/]node_modules[\\/]emoji-toolkit[\\/]/, 'emoji-data'],
  [/[\\/]node_modules[\\/]pinyin-pro[\\/]/, 'pinyin-data'],
  [/[\\/]node_modules[\\/]dexie[\\/]/, 'database-engine'],
];

/**
 * The boot page loads one stylesheet per window kind ("dist/<kind>.css"). Styles shared by several
 * kinds land in shared chunks' files, so each kind's file is rebuilt as the whole of what its code
 * imports, in import order, followed by the styles of its lazy chunks. Those are then not fetched again
 * when a lazy chunk loads: loaded a second time, the kit's rules would come after the window's own
 * and win over them.
 */
const entryStylesheets = (): Plugin => ({
  name: 'olvane-entry-stylesheets',
  apply: 'build',
  enforce: 'post',
  generateBundle(_options, bundle) {
    /** Each kind's chunks imported at start, for the boot page to fetch beside the kind's code. */
    const startChunks: Record<string, string[]> = {};
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk' || !chunk.isEntry || !ENTRIES.includes(chunk.name)) continue;
      const seen = new Set<string>();
      const files: string[] = [];
      // The styles of the kind's lazy chunks come after its own: they are small beside its code, and a
      // view that comes later never shows unstyled for a moment.
      const lazy: string[] = [];
      const visit = (fileName: string) => {
        if (seen.has(fileName)) return;
        seen.add(fileName);
        const item = bundle[fileName];
        if (!item || item.type !== 'chunk') return;
        item.imports.forEach(visit);
        item.viteMetadata?.importedCss.forEach((css) => {
          if (!files.includes(css)) files.push(css);
        });
        lazy.push(...item.dynamicImports);
      };
      visit(chunk.fileName);
      startChunks[chunk.name] = [...seen].filter((file) => file !== chunk.fileName);
      while (lazy.length) visit(lazy.shift()!);
      const text = files
        .map((css) => bundle[css])
        .map((asset) => (asset && asset.type === 'asset' ? String(asset.source) : ''))
        .join('\n');
      const target = `dist/${chunk.name}.css`;
      const existing = bundle[target];
      if (existing && existing.type === 'asset') existing.source = text;
      else this.emitFile({ type: 'asset', fileName: target, source: text });
    }
    // What a window of each kind asks for first, in its order: the host reads the first window's files
    // ahead, while the engine starts.
    this.emitFile({
      type: 'asset',
      fileName: START_FILES_MANIFEST,
      source: JSON.stringify(
        Object.fromEntries(
          Object.entries(startChunks).map(([kind, chunks]) => [
            kind,
            ['index.html', `dist/${kind}.css`, `dist/${kind}.js`, ...chunks],
          ]),
        ),
      ),
    });
    const boot = bundle['index.html'];
    if (boot && boot.type === 'asset') {
      // File names hold no quote or backslash, so the list sits in the page's quoted text as it is.
      boot.source = String(boot.source).replace(START_CHUNKS_PLACEHOLDER, JSON.stringify(startChunks));
    }
  },
});

/**
 * Where the boot page takes each kind's start chunks: without the list, the engine learns of them only
 * once the kind's code has arrived and been read, and of their own imports only after that.
 */
const START_CHUNKS_PLACEHOLDER = '%OLVANE_START_CHUNKS%';
/** The start files of each kind, for the host (the name the host's app content reads). */
const START_FILES_MANIFEST = 'start-files.json';

/**
 * A lazy chunk's styles are already in its window's stylesheet (see `entryStylesheets`), so its import
 * must not link them again. Vite writes the dependency lists of lazy imports in its own last step over
 * the bundle, so this one runs after it.
 */
const noLazyStylesheets = (): Plugin => ({
  name: 'olvane-no-lazy-stylesheets',
  apply: 'build',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk') chunk.code = dropLazyStylesheets(chunk.code);
      }
    },
  },
});

/**
 * A lazy import loads its chunk's stylesheets through the dependency list Vite writes beside it
 * (`__vite__mapDeps([indexes])` over one array of file names per chunk); the indexes of stylesheets
 * are taken out of each list.
 */
function dropLazyStylesheets(code: string): string {
  const list = /m\.f=\[([^\]]*)\]/.exec(code);
  if (!list) return code;
  const files = list[1]!.split(',').map((name) => name.trim().replace(/^["'`]|["'`]$/g, ''));
  return code.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_call, indexes: string) => {
    const kept = indexes
      .split(',')
      .filter((index) => index !== '' && !files[Number(index)]?.endsWith('.css'));
    return `__vite__mapDeps([${kept.join(',')}])`;
  });
}

export default defineConfig({
  root: resolve(import.meta.dirname, 'src/boot'),
  base: './',
  plugins: [bootVersion(), entryStylesheets(), noLazyStylesheets()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist/app'),
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: false,
    // Window bundles come from the local app origin, never over a network: size warnings do not apply.
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      // Libraries for server-rendered React mark their modules "use client"; these windows render in the
      // browser only, so the directive means nothing here and its warning is noise.
      checks: { moduleLevelDirective: false },
      input: {
        index: resolve(import.meta.dirname, 'src/boot/index.html'),
        // The screenshot overlay page: its own small page, with none of the application's code.
        screenshot: resolve(import.meta.dirname, 'src/boot/screenshot/index.html'),
        ...Object.fromEntries(
          ENTRIES.map((name) => [name, resolve(import.meta.dirname, `src/boot/entries/${name}.ts`)]),
        ),
      },
      output: {
        // Escaped to ASCII, the engine keeps each script's source as one byte a character; a single
        // non-Latin character anywhere (a language's name, a Chinese text) makes it hold the whole
        // file at two bytes a character for as long as the window lives.
        charset: 'ascii',
        entryFileNames: 'dist/[name].js',
        chunkFileNames: (chunk) => {
          const data = LAZY_DATA_CHUNKS.find(
            ([pattern]) =>
              !chunk.isEntry && chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => pattern.test(id)),
          );
          return `dist/chunks/${data ? data[1] : '[name]'}-[hash].js`;
        },
        assetFileNames: (info) =>
          info.names?.[0]?.endsWith('.css') ? 'dist/[name][extname]' : 'dist/assets/[name]-[hash][extname]',
      },
    },
  },
});
