// The send box's document turned into messages: the leaves of the editor's tree walked in order, text
// runs joined, every image sent where it stands, so the messages leave in the order they were written.
import { emojiToShortnames, getEmojiConverter } from '../../foundation';

/** A node of the editor's document tree. */
export interface SendboxNode {
  type?: string;
  attrs?: Record<string, unknown> | null;
  text?: string;
  content?: SendboxNode[] | null;
}

/**
 * The leaves of a document in order: a node with children is replaced by its children, recursively.
 * Text nodes standing side by side in one block are one run of text: the editor splits a run where its
 * formatting changes (a word made bold), and that is no line break.
 */
export function flattenLeaves(node: SendboxNode | null | undefined): SendboxNode[] {
  if (!node) return [];
  if (!Array.isArray(node.content)) return [node];
  const leaves: SendboxNode[] = [];
  let run: SendboxNode | null = null;
  for (const child of node.content) {
    if (child?.type === 'text' && !Array.isArray(child.content)) {
      if (run) run.text = `${run.text ?? ''}${child.text ?? ''}`;
      else leaves.push((run = { type: 'text', text: child.text ?? '' }));
      continue;
    }
    run = null;
    leaves.push(...flattenLeaves(child));
  }
  return leaves;
}

const MARKED_SHORTNAME = /\^OLVANE_EMOJI([^$]*)\$/g;

/** Unicode emoji of a text as plain shortnames (":smile:"), without the markers of message codes. */
export function textWithShortnames(text: string): string {
  return emojiToShortnames(text).replace(MARKED_SHORTNAME, '$1');
}

const SHORTNAME = /^:[\w+-]+:$/;

/** Whether a text is one shortname the emoji data knows. */
export function isKnownShortname(text: string): boolean {
  const emoji = getEmojiConverter();
  return SHORTNAME.test(text) && !!emoji && emoji.shortnameToUnicode(text) !== text;
}

/** What the walk sends through: the chat services, bound to the box's chat. */
export interface SendboxSenders {
  sendText(text: string): Promise<unknown>;
  sendEmoji(shortname: string): Promise<unknown>;
  sendBotCommand(text: string): Promise<unknown>;
  /** Sends one image given by its data address and file name. */
  sendImage(src: string, alt: string): Promise<unknown>;
}

export interface SendboxSendOptions {
  /** The chat is a bot chat and the user's bot mode is "command". */
  botCommand: boolean;
  /** The user's `sendHDEmoticon`. */
  sendEmoji: boolean;
}

/** Text and one known shortname go out as an emoji message, commands in bot mode, the rest as text. */
async function flushText(pieces: string[], options: SendboxSendOptions, senders: SendboxSenders) {
  if (!pieces.length) return;
  const text = pieces.join('');
  if (options.botCommand) {
    await senders.sendBotCommand(text);
    return;
  }
  const trimmed = text.trim();
  if (options.sendEmoji && isKnownShortname(trimmed)) {
    await senders.sendEmoji(trimmed);
    return;
  }
  await senders.sendText(text);
}

/**
 * Sends the leaves in order. Each send is awaited before the next leaf, so text written before an
 * image leaves before it; an image whose send fails (it reports itself) does not stop the rest.
 */
export async function sendLeaves(
  leaves: SendboxNode[],
  options: SendboxSendOptions,
  senders: SendboxSenders,
): Promise<void> {
  let pieces: string[] = [];
  let lastWasText = false;
  for (const leaf of leaves) {
    switch (leaf.type) {
      case 'image': {
        await flushText(pieces, options, senders);
        pieces = [];
        lastWasText = false;
        const src = typeof leaf.attrs?.src === 'string' ? leaf.attrs.src : '';
        const alt = typeof leaf.attrs?.alt === 'string' ? leaf.attrs.alt : '';
        if (src) {
          try {
            await senders.sendImage(src, alt);
          } catch {
            // The image senders report their failures themselves.
          }
        }
        break;
      }
      case 'text': {
        const text = leaf.text ?? '';
        if (!text.trim()) break;
        if (lastWasText) pieces.push('\n');
        pieces.push(textWithShortnames(text));
        lastWasText = true;
        break;
      }
      case 'mention':
        pieces.push(`@${mentionLabel(leaf)}`);
        lastWasText = false;
        break;
      case 'hardBreak':
        if (pieces.length) pieces.push('\n');
        lastWasText = false;
        break;
      default:
        break;
    }
  }
  await flushText(pieces, options, senders);
}

function mentionLabel(leaf: SendboxNode): string {
  const label = leaf.attrs?.label;
  if (typeof label === 'string' && label) return label;
  return String(leaf.attrs?.id ?? '');
}

/** One unsent message of the draft preview. */
export type PreviewPiece = { kind: 'text'; text: string } | { kind: 'emoji'; shortname: string };

/**
 * The draft preview's messages: like the send, but blank text is kept, every hard break counts, and
 * images become text messages that show the picture from `imageUrl`.
 */
export function previewLeaves(
  leaves: SendboxNode[],
  sendEmoji: boolean,
  imageUrl: (src: string, alt: string) => string,
): PreviewPiece[] {
  const out: PreviewPiece[] = [];
  let pieces: string[] = [];
  let lastWasText = false;
  const flush = () => {
    const text = pieces.join('');
    pieces = [];
    if (!text) return;
    const trimmed = text.trim();
    if (sendEmoji && isKnownShortname(trimmed)) out.push({ kind: 'emoji', shortname: trimmed });
    else out.push({ kind: 'text', text });
  };
  for (const leaf of leaves) {
    if (leaf.type === 'image') {
      flush();
      lastWasText = false;
      const src = typeof leaf.attrs?.src === 'string' ? leaf.attrs.src : '';
      const alt = typeof leaf.attrs?.alt === 'string' ? leaf.attrs.alt : '';
      const url = src ? imageUrl(src, alt) : '';
      if (url) out.push({ kind: 'text', text: `![preview-image](${url})` });
    } else if (leaf.type === 'text') {
      if (lastWasText) pieces.push('\n');
      pieces.push(textWithShortnames(leaf.text ?? ''));
      lastWasText = true;
    } else if (leaf.type === 'mention') {
      pieces.push(`@${mentionLabel(leaf)}`);
      lastWasText = false;
    } else if (leaf.type === 'hardBreak') {
      pieces.push('\n');
      lastWasText = false;
    }
  }
  flush();
  return out;
}

/** The draft saved on blur: the plain text, or the image label when the document starts with an image. */
export function draftTextOf(leaves: SendboxNode[], plainText: string, imageLabel: string): string {
  if (leaves[0]?.type === 'image') return imageLabel;
  return plainText;
}
