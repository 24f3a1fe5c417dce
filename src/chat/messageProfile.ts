// The one markdown and sanitiser configuration of message text. Message content comes from other
// users, so every HTML string this module hands out has been through the sanitiser twice: raw HTML
// pieces with the strict message profile as the renderer meets them, and the whole rendered output
// with the output profile, which adds the links and images markdown itself makes.
//
// The markdown parser and the sanitiser themselves (about 160 KiB of script) wait in a chunk of their
// own, `markdownEngine.ts`, that no window needs before its first view: a window that shows message
// text loads it first (`loadMarkdownEngine()`; the main window does so before a sign-in opens the
// user's data). Until then every text given here comes back escaped: shown as text, never run.
import type { Config, WindowLike } from 'dompurify';
import type { Marked } from 'marked';
import type { MarkdownEngine } from './markdownEngine';

/** Settings of the sanitiser for raw HTML inside a message's markdown. */
export const messageHtmlProfile: Readonly<Config> = Object.freeze({
  USE_PROFILES: Object.freeze({ html: true }),
  FORBID_TAGS: Object.freeze([
    'style',
    'script',
    'link',
    'input',
    'checkbox',
    'radio',
    'textarea',
    'button',
    'iframe',
    'a',
  ]),
  FORBID_ATTR: Object.freeze(['style']),
  ALLOWED_TAGS: Object.freeze([
    'b',
    'blockquote',
    'code',
    'em',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'li',
    'ol',
    'ul',
    'p',
    'pre',
    'address',
    's',
    'i',
    'sub',
    'sup',
    'strong',
    'kbd',
    'del',
    'mark',
    'ins',
    'hr',
    'var',
    'table',
    'tr',
    'table',
    'tr',
    'thead',
    'th',
    'td',
    'tfoot',
    'tbody',
    'img',
    'div',
    'span',
    'dl',
    'dt',
    'dd',
    'abbr',
    'summary',
    'open',
  ]),
  ALLOWED_ATTR: Object.freeze([
    'class',
    'href',
    'colspan',
    'rowspan',
    'width',
    'height',
    'src',
    'alt',
    'title',
  ]),
} as Config);

// Addresses that may stay in links and images: web and mail links, the client's own command links
// ("ovc:", "!" and "|" chains), mention links ("@#" and an id) and inline images.
const SAFE_URI = /^(?:(?:https?|mailto|ovc):|[!|]|@#|data:image\/)/i;
const DATA_URI = /^\s*data:/i;

/** Settings of the sanitiser for the whole rendered message. */
export const messageOutputProfile: Readonly<Config> = Object.freeze({
  USE_PROFILES: Object.freeze({ html: true }),
  FORBID_TAGS: Object.freeze([
    'style',
    'script',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'object',
    'embed',
    'form',
    'input',
    'textarea',
    'select',
    'option',
  ]),
  FORBID_ATTR: Object.freeze(['style', 'srcset', 'action', 'formaction', 'target']),
  ALLOWED_URI_REGEXP: SAFE_URI,
} as Config);

let engine: MarkdownEngine | undefined;
let engineLoading: Promise<void> | undefined;
let purifierWindow: WindowLike | null = null;

/** Loads the markdown parser and the sanitiser once; later calls share the first load. */
export function loadMarkdownEngine(): Promise<void> {
  engineLoading ??= import('./markdownEngine').then(
    ({ createMarkdownEngine }) => {
      engine = createMarkdownEngine({
        htmlProfile: messageHtmlProfile,
        outputProfile: messageOutputProfile,
        dataUri: DATA_URI,
        escapeCodeText,
        renderCodeBlock: (block) => codeBlockRenderer(block),
        getWindow: () => purifierWindow,
      });
    },
    (error: unknown) => {
      engineLoading = undefined;
      throw error;
    },
  );
  return engineLoading;
}

/** The engine once loaded; before that undefined, and the load is started. */
function loadedEngine(): MarkdownEngine | undefined {
  if (!engine) void loadMarkdownEngine().catch(() => {});
  return engine;
}

/** Gives the sanitiser a window to parse with (Node tools and benchmarks; pages use their own). */
export function setSanitizerWindow(win: WindowLike | null): void {
  purifierWindow = win;
  engine?.resetSanitizer();
}

/** Sanitises one piece of raw HTML met in a message's markdown. */
export function sanitizeMessageHtml(html: string): string {
  const loaded = loadedEngine();
  return loaded ? loaded.sanitizeMessageHtml(html) : escapeCodeText(html);
}

/** Sanitises a whole rendered message. */
export function sanitizeRenderedMessage(html: string): string {
  const loaded = loadedEngine();
  return loaded ? loaded.sanitizeRenderedMessage(html) : escapeCodeText(html);
}

const CODE_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#039;',
};

/** Code text as HTML text, in one pass. */
export function escapeCodeText(text: string): string {
  return String(text ?? '').replace(/[&<>"']/g, (char) => CODE_ESCAPES[char] ?? char);
}

export interface CodeBlock {
  text: string;
  lang: string;
}
export type CodeBlockRenderer = (block: CodeBlock) => string;

/** The block the message views replace with their own (copy button, lazy highlighting). */
export const defaultCodeBlockRenderer: CodeBlockRenderer = ({ text, lang }) =>
  `<pre class="code-block"${lang ? ` data-lang="${lang}"` : ''}><code>${escapeCodeText(text)}</code></pre>`;

let codeBlockRenderer: CodeBlockRenderer = defaultCodeBlockRenderer;

/** The message views set their code block renderer here; null restores the plain one. */
export function setCodeBlockRenderer(renderer: CodeBlockRenderer | null): void {
  codeBlockRenderer = renderer ?? defaultCodeBlockRenderer;
}

export interface MarkdownRenderer {
  /** Markdown text as sanitised HTML. */
  parse(markdown: string): string;
}

/** The markdown renderer of every window that shows message text. */
export const markdownRenderer: MarkdownRenderer = Object.freeze({
  parse(markdown: string): string {
    const loaded = loadedEngine();
    return loaded ? loaded.renderMarkdown(String(markdown ?? '')) : escapeCodeText(String(markdown ?? ''));
  },
});

/** Plain marked with the same switches and no sanitising, for comparisons in benchmarks. */
export async function createUnsanitizedMarked(): Promise<Marked> {
  await loadMarkdownEngine();
  return engine!.createUnsanitizedMarked();
}

export type MessageContentHook = (html: string) => string;
let messageContentHook: MessageContentHook | null = null;

/** Sets the one function applied last to every rendered text content (or none). */
export function setMessageContentHook(hook: MessageContentHook | null): void {
  messageContentHook = typeof hook === 'function' ? hook : null;
}

export function getMessageContentHook(): MessageContentHook | null {
  return messageContentHook;
}

// Emoji images made by the emoji converter. The converter adds no blank around an image, so a blank
// after one is the writer's own and stays ("a 😀 b" must not read "a 😀b").
const EMOJI_IMAGE = /<img\s[^>]*class="joypixels"[^>]*>/gi;
const ALT_ATTR = /\balt="([^"]*)"/i;
const SRC_PNG = /\bsrc="[^"]*\.png"/i;

/** Emoji images back to their characters, for one-line summaries. */
export function emojiImagesToText(html: string): string {
  return String(html ?? '').replace(EMOJI_IMAGE, (image) => {
    if (!SRC_PNG.test(image)) return image;
    return ALT_ATTR.exec(image)?.[1] ?? '';
  });
}

/** The text of HTML, read with an inert parser (nothing loads, nothing runs). */
export function htmlToText(html: string): string {
  const Parser = (globalThis as { DOMParser?: typeof DOMParser }).DOMParser;
  if (!Parser) return String(html ?? '').replace(/<[^>]*>/g, '');
  const doc = new Parser().parseFromString(String(html ?? ''), 'text/html');
  return doc.body?.textContent ?? '';
}

export interface DataUrlFile {
  base64: string;
  name: string;
}

/** A file's content as a base64 data address, with its name. */
export function readFileAsDataUrl(file: Blob & { name?: string }): Promise<DataUrlFile> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve({ base64: String(reader.result ?? ''), name: file.name ?? '' });
    reader.onerror = () => reject(reader.error ?? new Error('Cannot read the file.'));
    reader.readAsDataURL(file);
  });
}

/** Fetches an address as a file; without a name it is named by time, size and type. */
export async function fetchUrlAsFile(url: string, name?: string): Promise<File> {
  const response = await fetch(url);
  const blob = await response.blob();
  const type = blob.type || response.headers.get('content-type') || '';
  const subtype = type.split('/')[1]?.split(';')[0] ?? '';
  const fileName = name ?? `${Date.now()}${blob.size}.${subtype}`;
  return new File([blob], fileName, { type });
}
