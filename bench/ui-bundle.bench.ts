// The main window's bundle: bytes of script and stylesheet loaded before its view is painted and the time
// to that paint,
// beside an empty page of the same origin in the same window and run; then the script bytes each
// window kind loads at start (its entry and the chunks it imports statically).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, startDisplay, TestHost } from '../e2e/harness';
import { APP_ORIGIN } from '../src/host/contract';
import { VIEW_SHOWN_MARK } from './startup';

const RUNS = 5;
const DIST = join(ROOT, 'dist', 'app');
const EMPTY_PAGE = 'bench-empty.html';
const MAIN_PAGE = `${APP_ORIGIN}/index.html?ENTRY=main&WIN_NAME=main-1`;
const KINDS = [
  'main',
  'chathistory',
  'gallery',
  'webview',
  'texteditor',
  'mindmap',
  'jitsimeet',
  'mergedmsg',
];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * The first paint of the window's own view (the app's mark, as in ./startup.ts; the empty page's first
 * paint) and the scripts and stylesheets fetched before it, read in the page.
 */
const PAGE_FIGURES = `(() => {
  const shown = performance.getEntriesByName(${JSON.stringify(VIEW_SHOWN_MARK)})[0];
  const firstPaint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
  const paint = document.getElementById('app-container') ? shown : firstPaint;
  if (!paint) return null;
  const before = (kind) => performance.getEntriesByType('resource')
    .filter((e) => e.startTime <= paint.startTime && kind.test(e.name))
    .map((e) => new URL(e.name).pathname);
  return { paint: paint.startTime, scripts: before(/\\.m?js(\\?|$)/), styles: before(/\\.css(\\?|$)/) };
})()`;

type PageFigures = { paint: number; scripts: string[]; styles: string[] } | null;
type PageRun = { paint: number; bytes: number; styleBytes: number };
const bytesOf = (paths: string[]) => paths.reduce((sum, path) => sum + fileBytes(path), 0);

function fileBytes(pathname: string): number {
  try {
    return statSync(join(DIST, decodeURIComponent(pathname))).size;
  } catch {
    return 0;
  }
}

/** An entry's file and every chunk it imports statically, followed through the chunks. */
function startupScripts(file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen;
  seen.add(file);
  const text = readFileSync(join(DIST, file), 'utf8');
  const dir = file.slice(0, file.lastIndexOf('/') + 1);
  for (const match of text.matchAll(/(?:^|[;}\s])import\s*(?:[^'"()]*?from\s*)?["']([^"']+\.js)["']/g)) {
    startupScripts(new URL(match[1]!, `http://x/${dir}`).pathname.slice(1), seen);
  }
  return seen;
}

async function pageRun(host: TestHost, url: string): Promise<PageRun> {
  await host.evaluate('main-1', `location.href = ${JSON.stringify(url)}`).catch(() => {});
  await sleep(100);
  const end = Date.now() + 30000;
  for (;;) {
    const figures = await host.evaluate<PageFigures>('main-1', PAGE_FIGURES).catch(() => null);
    if (figures && (url.includes(EMPTY_PAGE) || figures.scripts.length)) {
      return { paint: figures.paint, bytes: bytesOf(figures.scripts), styleBytes: bytesOf(figures.styles) };
    }
    if (Date.now() > end) throw new Error(`no first paint for ${url}`);
    await sleep(20);
  }
}

async function main(): Promise<void> {
  const display = await startDisplay();
  const host = new TestHost({ display: display.display });
  try {
    await host.ready;
    await host.waitForPage('main-1');
    writeFileSync(join(DIST, EMPTY_PAGE), '<!doctype html><title>empty</title><p>.</p>');
    const main: PageRun[] = [];
    const empty: PageRun[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      main.push(await pageRun(host, MAIN_PAGE));
      empty.push(await pageRun(host, `${APP_ORIGIN}/${EMPTY_PAGE}`));
    }
    const mainPaint = median(main.map((r) => r.paint));
    const emptyPaint = median(empty.map((r) => r.paint));
    console.log(`median of ${RUNS} loads in one main window, headed under Xvfb`);
    const line = (runs: PageRun[]) =>
      `script ${kb(median(runs.map((r) => r.bytes)))}, stylesheet ${kb(median(runs.map((r) => r.styleBytes)))} before its view is painted`;
    console.log(`main window: ${line(main)}   view painted ${mainPaint.toFixed(0)} ms`);
    console.log(`empty page:  ${line(empty)}   view painted ${emptyPaint.toFixed(0)} ms`);
    console.log(`ratio main / empty view painted: ${(mainPaint / emptyPaint).toFixed(2)}`);
  } finally {
    await host.stop();
    await display.stop();
  }
  console.log('script loaded at start, per window kind (entry and static chunks):');
  const atStart = new Set<string>();
  for (const kind of KINDS) {
    const files = startupScripts(`dist/${kind}.js`);
    files.forEach((file) => atStart.add(file));
    const bytes = [...files].reduce((sum, file) => sum + fileBytes(`/${file}`), 0);
    console.log(`  ${kind.padEnd(12)} ${kb(bytes).padStart(12)}  (${files.size} files)`);
    for (const file of [...files].sort((a, b) => fileBytes(`/${b}`) - fileBytes(`/${a}`))) {
      console.log(`      ${kb(fileBytes(`/${file}`)).padStart(12)}  ${file}`);
    }
  }
  // What the windows load later, when a view first needs it (the signed-in views, the emoji and pinyin
  // data, the highlighter's grammars), the larger chunks by size.
  const lazy = readdirSync(join(DIST, 'dist', 'chunks'))
    .map((name) => `dist/chunks/${name}`)
    .filter((file) => file.endsWith('.js') && !atStart.has(file))
    .map((file) => [file, fileBytes(`/${file}`)] as const)
    .sort((a, b) => b[1] - a[1]);
  const total = lazy.reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(`lazy chunks: ${lazy.length}, ${kb(total)} in all; those over 20 KiB:`);
  for (const [file, bytes] of lazy.filter(([, n]) => n > 20 * 1024)) {
    console.log(`  ${kb(bytes).padStart(12)}  ${file}`);
  }
}

await main();
