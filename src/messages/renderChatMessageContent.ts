// Message text as the HTML a bubble shows and as the one-line summary lists show. Text comes from other
// users: markdown output is sanitised by the chat layer's message profile, plain text is escaped, and the
// badges and emoji pictures added afterwards are put into text nodes only, so a crafted text can never
// place markup inside an attribute or a tag.
import { Lang, config, escapeHTML, escapeRegExp, linkify } from '../foundation';
import {
  emojiImagesToText,
  escapeCodeHtml,
  getMessageContentHook,
  htmlToText,
  markdownRenderer,
  sanitizeRenderedMessage,
  setCodeBlockRenderer,
} from '../chat';
import type { ChatMessage } from '../data';
import { getCurrentUser } from '../session';
import { mayHoldEmoji, renderEmojiText } from '../ui/kit';

export type ContentConverter = (html: string, message: ChatMessage) => string;

export const DEFAULT_SUMMARY_LENGTH = 200;
/** A text of more lines than this counts as block content. */
export const BLOCK_CONTENT_LINES = 20;
export const COPY_HINT_RESET_DELAY = 2000;

const ATALL_KEY = 'chat.message.atAll';
const MARKDOWN_HTML_KEY = 'chat.markdown.html';
const DENY_PROFILE_KEY = 'chat.denyShowMemberProfile';

const atAllText = (): string => Lang.string(ATALL_KEY, '所有人') ?? '所有人';

// --- code blocks ------------------------------------------------------------------------------------

/** The code block of chat text and the text preview, with its copy link right before the code. */
export function renderCodeBlock(text: string, lang?: string | null): string {
  const langAttr = lang ? ` data-lang="${escapeCodeHtml(lang)}"` : '';
  const hint = escapeCodeHtml(Lang.string('common.copyCode', '复制代码') ?? '');
  return (
    `<pre class="code-block"${langAttr}>` +
    `<a class="hint--left btn-copy-code app-link" href="!copyCode/" data-hint="${hint}">` +
    '<button class="btn iconbutton -rounded primary-pale text-primary" type="button">' +
    '<i class="icon mdi mdi-code-not-equal-variant icon-2x"></i></button></a>' +
    `<code${langAttr}>${escapeCodeHtml(text)}</code></pre>`
  );
}

const CODE_ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#039;': "'",
};

/** Makes the chat layer's markdown renderer draw code blocks with the copy link. */
export function installCodeBlockRenderer(): void {
  // The chat layer hands the language over escaped; it is escaped again, once, in the block.
  setCodeBlockRenderer(({ text, lang }) =>
    renderCodeBlock(
      text,
      lang.replace(/&(?:amp|lt|gt|quot|#039);/g, (entity) => CODE_ENTITIES[entity] ?? entity),
    ),
  );
}

let copyHintTimer: ReturnType<typeof setTimeout> | undefined;

/** Copies the text of the element that follows the link and flashes the "copied" hint on the link. */
export function handleCopyCodeClick(
  link: Element | null | undefined,
  writeText: (text: string) => unknown = defaultWriteText,
): boolean {
  if (!link) return false;
  if (copyHintTimer !== undefined) clearTimeout(copyHintTimer);
  copyHintTimer = undefined;
  const text = link.nextElementSibling?.textContent ?? '';
  if (!text) return false;
  try {
    Promise.resolve(writeText(text)).catch((error: unknown) => console.warn('Copying code failed', error));
  } catch (error) {
    console.warn('Copying code failed', error);
  }
  link.setAttribute('data-hint', Lang.string('common.copied', '已复制') ?? '');
  link.classList.add('hint--success');
  copyHintTimer = setTimeout(() => {
    copyHintTimer = undefined;
    link.setAttribute('data-hint', Lang.string('common.copyCode', '复制代码') ?? '');
    link.classList.remove('hint--success');
  }, COPY_HINT_RESET_DELAY);
  return true;
}

let clipboardWriter: ((text: string) => unknown) | undefined;

/** The clipboard writer of code copies (the window's platform clipboard, set at start). */
export function setCodeClipboardWriter(writer: ((text: string) => unknown) | undefined): void {
  clipboardWriter = writer;
}

function defaultWriteText(text: string): unknown {
  if (clipboardWriter) return clipboardWriter(text);
  return globalThis.navigator?.clipboard?.writeText(text);
}

// --- text-node rewriting -----------------------------------------------------------------------------

/** Rewrites a piece of raw text into HTML; gives undefined when nothing changes. */
type TextRewriter = (text: string) => string | undefined;

// Code keeps its characters (the copy button copies them); a link's text gets no nested link.
const SKIP_ALL = new Set(['PRE', 'CODE', 'SCRIPT', 'STYLE', 'TEXTAREA']);

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function rewriteTextNodes(html: string, rewrite: TextRewriter, skipInLinks: boolean): string {
  if (typeof document === 'undefined') return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  let changed = false;
  for (const node of nodes) {
    let skip = false;
    for (let parent = node.parentElement; parent && !skip; parent = parent.parentElement) {
      if (SKIP_ALL.has(parent.tagName) || (skipInLinks && parent.tagName === 'A')) skip = true;
    }
    if (skip) continue;
    const next = rewrite(node.data);
    if (next === undefined) continue;
    const piece = document.createElement('template');
    piece.innerHTML = next;
    node.replaceWith(piece.content);
    changed = true;
  }
  return changed ? template.innerHTML : html;
}

// --- mentions ------------------------------------------------------------------------------------------

const MENTION_PATTERN = /\[@(#?[^\s[\]@]{1,20})\]\(@#(\d+)\)/i;

function atAllPattern(): RegExp {
  return new RegExp(`@all|@${escapeRegExp(atAllText())}`, 'i');
}

function mentionRewriter(plainOnly: boolean): TextRewriter {
  const user = getCurrentUser();
  const atAll = atAllText();
  const pattern = new RegExp(`${atAllPattern().source}|${MENTION_PATTERN.source}`, 'gi');
  return (text) => {
    if (!text.includes('@')) return undefined;
    let out = '';
    let last = 0;
    let found = false;
    for (const match of text.matchAll(pattern)) {
      found = true;
      out += escapeText(text.slice(last, match.index));
      last = match.index + match[0].length;
      const [, name, id] = match;
      if (name === undefined || id === undefined) {
        out += `<span class="at-all">@${escapeText(atAll)}</span>`;
      } else if (plainOnly) {
        out += `@${escapeText(name)}`;
      } else {
        const key = `#${id}`;
        const isMe = !!user && (key === `#${user.id}` || key === user.account || key === user.displayName);
        out += `<a href="@#${id}"${isMe ? ' class="at-me"' : ''}>@${escapeText(name)}</a>`;
      }
    }
    if (!found) return undefined;
    return out + escapeText(text.slice(last));
  };
}

/**
 * Mentions of everybody become "at-all" badges, mention markup links to the member's card (or "@" and
 * the name with the plain-only flag), in text nodes only.
 */
export function renderMentionLinks(html: string, plainOnly = false): string {
  if (typeof html !== 'string' || !mayHoldMention(html) || !getCurrentUser()) return html;
  return rewriteTextNodes(html, mentionRewriter(plainOnly), true);
}

/**
 * Whether some text node of the HTML could hold a mention. A text node stands in the HTML as it is but
 * for "&", "<", ">" and no-break spaces, and the marks tested here hold none of them: HTML that shows no
 * mark needs no walk of its nodes, which would parse the text once more (most messages).
 */
function mayHoldMention(html: string): boolean {
  if (!html.includes('@')) return false;
  const atAll = atAllText();
  if (/[&<>\u00a0]/.test(atAll)) return true;
  return new RegExp(`@all|\\]\\(@#\\d|@${escapeRegExp(atAll)}`, 'i').test(html);
}

function renderEmojiInText(html: string): string {
  // The test sees the text nodes as they stand in the HTML (emoji and shortnames have no character the
  // HTML writes otherwise): a text it finds none in is given back without parsing it.
  if (!mayHoldEmoji(html)) return html;
  return rewriteTextNodes(
    html,
    (text) => {
      const escaped = escapeText(text);
      const next = renderEmojiText(escaped);
      return next === escaped ? undefined : next;
    },
    false,
  );
}

// --- rendering -------------------------------------------------------------------------------------------

function isBlockHtml(html: string, content: string): boolean {
  return /<h[123][\s>]/i.test(html) || content.split('\n').length > BLOCK_CONTENT_LINES;
}

/**
 * What a kept rendering was made for besides the message itself: the words the renderer adds (the badge
 * of a mention of everybody, a code block's copy link) are the window language's, and the mark of a
 * mention of "me" is the signed-in user's. A rendering made for another is made again.
 */
const renderedFor = new WeakMap<ChatMessage, string>();

function renderingKey(): string {
  return `${Lang.name}\u0000${getCurrentUser()?.id ?? ''}`;
}

/** The rendered HTML of a message's text, kept on the message; converters given here are not kept. */
export function renderChatMessageContent(
  message: ChatMessage,
  ...converters: Array<ContentConverter | null | undefined>
): string {
  const key = renderingKey();
  if (message._renderedTextContent === undefined || renderedFor.get(message) !== key) {
    renderedFor.set(message, key);
    const content = message.content;
    if (typeof content !== 'string' || content === '') {
      message._renderedTextContent = '';
      message._isBlockContent = false;
    } else {
      const deny = config.ui[DENY_PROFILE_KEY] === true;
      let html: string;
      if (message.isBroadcast || message.contentType !== 'plain') {
        html = markdownRenderer.parse(content);
        if (config.ui[MARKDOWN_HTML_KEY] !== false) html = renderMentionLinks(html, deny);
      } else {
        html = escapeHTML(content).replace(/<br>/g, '\n');
        html = sanitizeRenderedMessage(linkify(html));
        html = renderMentionLinks(html, deny);
      }
      html = renderEmojiInText(html);
      const hook = getMessageContentHook();
      if (hook) html = hook(html);
      message._renderedTextContent = html;
      message._isBlockContent = isBlockHtml(html, content);
    }
  }
  const stored = message._renderedTextContent ?? '';
  const given = converters.filter((converter): converter is ContentConverter => !!converter);
  if (!given.length) return stored;
  return given.reduce((html, converter) => converter(html, message), stored);
}

// --- summaries ---------------------------------------------------------------------------------------------

/** A type text in brackets; the language packs' type texts carry their own, which are not doubled. */
function bracket(key: string, fallback: string): string {
  const text = Lang.string(key, fallback) ?? fallback;
  return /^\[.*\]$/s.test(text) ? text : `[${text}]`;
}

/** What each kept summary was made for (language and user, as for the kept HTML). */
const summarizedFor = new WeakMap<ChatMessage, string>();

function computeSummary(message: ChatMessage): string {
  if (message.isNotification) {
    const notice = message as ChatMessage & { title?: string };
    return `${message.senderName}: ${notice.title || message.content || ''}`;
  }
  if (message.isEmotionContent) return bracket('chat.message.type.emoji', '表情');
  if (message.isFileContent) return bracket('chat.message.type.file', '文件');
  if (message.isImageContent) return bracket('chat.message.type.image', '图片');
  if (message.isMergeContent) return `[${String(message.getDataValue('historyName') ?? '')}]`;
  if (message.isObjectContent) {
    const object = message.objectContent ?? {};
    if (object.type === 'url') return `${bracket('chat.message.type.url', '链接')} ${object.url ?? ''}`;
    if (object.type === 'conferenceInvite') {
      if (object.title) return String(object.title);
      if (object.topic) return String(object.topic);
      return `[${(Lang.string('conference.inviteTip', '邀请您加入会议') ?? '').trim()}]`;
    }
    return bracket('chat.message.type.object', '对象');
  }
  if (message.isCodeContent) {
    const name = message.codeContent?.name;
    return typeof name === 'string' && name ? name : bracket('chat.message.type.code', '代码');
  }
  if (message.contentType === 'text' || message.contentType === 'plain') {
    const html = emojiImagesToText(renderChatMessageContent(message))
      .trim()
      .replace(/[\r\n]/g, ' ');
    return htmlToText(html.replace(/<[^>]*>/g, ''));
  }
  return String(message.content ?? '');
}

/** The one-line summary of a message, cut to `length` (no ellipsis). */
export function getMessageSummary(
  message: ChatMessage,
  length: number = DEFAULT_SUMMARY_LENGTH,
  formatter?: (summary: string, message: ChatMessage) => string,
): string {
  if (message.deleted) return bracket('chat.message.deleted', '已撤回');
  const kept = message as ChatMessage & { summary?: string };
  // A kept summary holds for the language and user it was made for: its type texts are the language's.
  const key = renderingKey();
  if (kept.summary === undefined || summarizedFor.get(message) !== key) {
    summarizedFor.set(message, key);
    kept.summary = computeSummary(message);
  }
  let summary = kept.summary;
  if (formatter) summary = formatter(summary, message);
  return summary.length > length ? summary.slice(0, length) : summary;
}

/**
 * Whether a text mentions the signed-in user ("me") or everybody ("all"). An empty account or real name
 * is left out of the test, so it never makes every "@" a mention of the user.
 */
export function getMentionType(text: string): 'me' | 'all' | false {
  const user = getCurrentUser();
  if (!user || typeof text !== 'string') return false;
  try {
    const names = [user.account, user.realname]
      .filter((name): name is string => typeof name === 'string' && name !== '')
      .map((name) => `@${escapeRegExp(name)}`);
    const me = new RegExp([...names, `@#${Number(user.id)}`].join('|'), 'gimu');
    if (me.test(text)) return 'me';
    if (new RegExp(`@all|@${escapeRegExp(atAllText())}`, 'gimu').test(text)) return 'all';
  } catch {
    return false;
  }
  return false;
}
