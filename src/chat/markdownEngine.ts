// The markdown parser and the sanitiser, built with the message profiles `messageProfile.ts` hands
// over; that module loads this one as a chunk of its own when a window first shows message text.
import createDOMPurify, { type Config, type DOMPurify, type WindowLike } from 'dompurify';
import { Marked, type Tokens } from 'marked';

export interface MarkdownEngineSettings {
  /** The sanitiser's settings for raw HTML met in the markdown, and for the whole rendered output. */
  htmlProfile: Readonly<Config>;
  outputProfile: Readonly<Config>;
  /** Attribute values that are data addresses. */
  dataUri: RegExp;
  escapeCodeText(text: string): string;
  /** The code block renderer of the moment (the message views set their own). */
  renderCodeBlock(block: { text: string; lang: string }): string;
  /** The window to parse with; the global one when null. */
  getWindow(): WindowLike | null;
}

export interface MarkdownEngine {
  sanitizeMessageHtml(html: string): string;
  sanitizeRenderedMessage(html: string): string;
  renderMarkdown(markdown: string): string;
  /** Forgets the sanitiser, so the next call builds one on the window of that moment. */
  resetSanitizer(): void;
  createUnsanitizedMarked(): Marked;
}

export function createMarkdownEngine(settings: MarkdownEngineSettings): MarkdownEngine {
  // The sanitiser's HTML profile takes the place of the two allowed lists (they document what the
  // profile admits); giving both makes the sanitiser complain on every call.
  const { ALLOWED_TAGS: _tags, ALLOWED_ATTR: _attrs, ...rawHtmlConfig } = settings.htmlProfile;
  // One sanitiser for each profile, its settings given once: given per call, the sanitiser reads
  // them again on every call, which took about a third of its time on short messages.
  let purifiers: { html: DOMPurify; output: DOMPurify } | null = null;

  const createPurifier = (win: WindowLike, config: Config): DOMPurify => {
    const instance = createDOMPurify(win);
    instance.setConfig(config);
    // A data address is only ever an inline image: on a link it would open a document made by the sender.
    instance.addHook('uponSanitizeAttribute', (node, data) => {
      if (!settings.dataUri.test(data.attrValue)) return;
      const isImageSource = data.attrName === 'src' && node.nodeName === 'IMG';
      if (!isImageSource || !/^\s*data:image\//i.test(data.attrValue)) data.keepAttr = false;
    });
    return instance;
  };

  const getPurifiers = (): { html: DOMPurify; output: DOMPurify } => {
    if (purifiers) return purifiers;
    const win = settings.getWindow() ?? (globalThis as { window?: WindowLike }).window;
    if (!win) throw new Error('The message sanitiser needs a window to parse HTML.');
    purifiers = {
      html: createPurifier(win, rawHtmlConfig as Config),
      output: createPurifier(win, settings.outputProfile as Config),
    };
    return purifiers;
  };

  const sanitizeMessageHtml = (html: string): string =>
    getPurifiers().html.sanitize(html) as unknown as string;
  const sanitizeRenderedMessage = (html: string): string =>
    getPurifiers().output.sanitize(html) as unknown as string;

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
        const lang = settings.escapeCodeText((token.lang ?? '').trim().split(/\s+/)[0] ?? '');
        return settings.renderCodeBlock({ text: token.text, lang });
      },
    },
  });

  return {
    sanitizeMessageHtml,
    sanitizeRenderedMessage,
    renderMarkdown: (markdown) => sanitizeRenderedMessage(marked.parse(markdown, { async: false })),
    resetSanitizer: () => {
      purifiers = null;
    },
    createUnsanitizedMarked: () => new Marked({ breaks: true, gfm: true, silent: true }),
  };
}
