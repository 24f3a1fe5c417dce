// The one markdown and sanitiser configuration of message text. Message content comes from other
// users, so every HTML string this module hands out has been through the sanitiser twice: raw HTML
// pieces with the strict message profile as the renderer meets them, and the whole rendered output
// with the output profile, which adds the links and images markdown itself makes.
import createDOMPurify, { type Config, type DOMPurify, type WindowLike } from 'dompurify';
import { Marked, type Tokens } from 'marked';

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

// The sanitiser's HTML profile takes the place of the two allowed lists (they document what the
// profile admits); giving both makes the sanitiser complain on every call.
const { ALLOWED_TAGS: _tags, ALLOWED_ATTR: _attrs, ...rawHtmlConfig } = messageHtmlProfile;

let purifier: DOMPurify | null = null;
let purifierWindow: WindowLike | null = null;

/** Gives the sanitiser a window to parse with (Node tools and benchmarks; pages use their own). */
export function setSanitizerWindow(win: WindowLike | null): void {
  purifierWindow = win;
  purifier = null;
}

function getPurifier(): DOMPurify {
  if (purifier) return purifier;
  const win = purifierWindow ?? (globalThis as { window?: WindowLike }).window;
  if (!win) throw new Error('The message sanitiser needs a window to parse HTML.');
  const instance = createDOMPurify(win);
  // A data address is only ever an inline image: on a link it would open a document made by the sender.
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    if (!DATA_URI.test(data.attrValue)) return;
    const isImageSource = data.attrName === 'src' && node.nodeName === 'IMG';
    if (!isImageSource || !/^\s*data:image\//i.test(data.attrValue)) data.keepAttr = false;
  });
  purifier = instance;
  return instance;
}

/** Sanitises one piece of raw HTML met in a message's markdown. */
export function sanitizeMessageHtml(html: string): string {
  return getPurifier().sanitize(html, rawHtmlConfig as Config) as unknown as string;
}

/** Sanitises a whole rendered message. */
export function sanitizeRenderedMessage(html: string): string {
  return getPurifier().sanitize(html, messageOutputProfile as Config) as unknown as string;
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

const marked = new Marked({
  breaks: true,
  gfm: true,
  silent: true,
  renderer: {
    html(token: Tokens.HTML | Tokens.Tag): string {
      return sanitizeMessageHtml(token.text);
    },
    code(token: Tokens.Code): string {
      // The language comes from the sender; it reaches the block's HTML only escaped.
      const lang = escapeCodeText((token.lang ?? '').trim().split(/\s+/)[0] ?? '');
      return codeBlockRenderer({ text: token.text, lang });
    },
  },
});

export interface MarkdownRenderer {
  /** Markdown text as sanitised HTML. */
  parse(markdown: string): string;
}

/** The markdown renderer of every window that shows message text. */
export const markdownRenderer: MarkdownRenderer = Object.freeze({
  parse(markdown: string): string {
    const html = marked.parse(String(markdown ?? ''), { async: false });
    return sanitizeRenderedMessage(html);
  },
});

/** Plain marked with the same switches and no sanitising, for comparisons in benchmarks. */
export function createUnsanitizedMarked(): Marked {
  return new Marked({ breaks: true, gfm: true, silent: true });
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

// Emoji images made by the emoji converter, with at most one blank after each.
const EMOJI_IMAGE = /<img\s[^>]*class="joypixels"[^>]*>\s?/gi;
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
