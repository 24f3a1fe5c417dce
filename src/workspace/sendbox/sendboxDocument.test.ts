import { describe, expect, it } from 'vitest';
import {
  draftTextOf,
  flattenLeaves,
  previewLeaves,
  sendLeaves,
  type SendboxNode,
  type SendboxSendOptions,
} from './sendboxDocument';

const text = (t: string): SendboxNode => ({ type: 'text', text: t });
const mention = (label: string): SendboxNode => ({ type: 'mention', attrs: { id: label, label } });
const br: SendboxNode = { type: 'hardBreak' };
const image = (alt: string): SendboxNode => ({
  type: 'image',
  attrs: { src: 'data:image/png;base64,AA==', alt },
});
const p = (...content: SendboxNode[]): SendboxNode => ({ type: 'paragraph', content });
const doc = (...content: SendboxNode[]): SendboxNode => ({ type: 'doc', content });

async function walk(root: SendboxNode, options: Partial<SendboxSendOptions> = {}) {
  const sent: string[] = [];
  await sendLeaves(
    flattenLeaves(root),
    { botCommand: false, sendEmoji: true, ...options },
    {
      sendText: async (t) => sent.push(`text:${t}`),
      sendEmoji: async (s) => sent.push(`emoji:${s}`),
      sendBotCommand: async (t) => sent.push(`bot:${t}`),
      sendImage: async (_src, alt) => sent.push(`image:${alt}`),
    },
  );
  return sent;
}

describe('the send walk', () => {
  it.each<[string, SendboxNode, string[]]>([
    ['text, mention and text in one paragraph', doc(p(text('a'), mention('Li'), text('b'))), ['text:a@Lib']],
    ['two paragraphs', doc(p(text('a')), p(text('b'))), ['text:a\nb']],
    ['a hard break between texts', doc(p(text('a'), br, text('b'))), ['text:a\nb']],
    [
      'a paragraph whose formatting changes mid-line',
      doc(p(text('hello '), text('world'))),
      ['text:hello world'],
    ],
    ['a hard break at the start', doc(p(br, text('a'))), ['text:a']],
    ['blank paragraphs between paragraphs', doc(p(text('a')), p(), p(), p(text('b'))), ['text:a\nb']],
    ['two hard breaks in a row', doc(p(text('a'), br, br, text('b'))), ['text:a\n\nb']],
    [
      'text, image, text in order',
      doc(p(text('x')), image('a.png'), p(text('y'))),
      ['text:x', 'image:a.png', 'text:y'],
    ],
    ['only a shortname', doc(p(text(' :smile: '))), ['emoji::smile:']],
    ['only the emoji character', doc(p(text('😄'))), ['emoji::smile:']],
    ['an emoji and a word', doc(p(text('😄 ok'))), ['text::smile: ok']],
    ['an unknown shortname', doc(p(text(':no_such_emoji_here:'))), ['text::no_such_emoji_here:']],
    ['an empty document', doc(p()), []],
  ])('%s', async (_name, root, expected) => {
    expect(await walk(root)).toEqual(expected);
  });

  it('sends every text as a command in a bot chat in command mode', async () => {
    expect(await walk(doc(p(text('help'))), { botCommand: true })).toEqual(['bot:help']);
  });

  it('goes on after an image whose send fails', async () => {
    const sent: string[] = [];
    await sendLeaves(
      flattenLeaves(doc(image('bad.png'), p(text('after')))),
      { botCommand: false, sendEmoji: true },
      {
        sendText: async (t) => sent.push(t),
        sendEmoji: async () => 0,
        sendBotCommand: async () => 0,
        sendImage: async () => {
          throw new Error('upload failed');
        },
      },
    );
    expect(sent).toEqual(['after']);
  });
});

describe('the draft preview', () => {
  it('keeps blank text and every hard break, and shows images from their view address', () => {
    const pieces = previewLeaves(
      flattenLeaves(doc(p(text('a'), br), image('a.png'), p(text(':smile:')))),
      true,
      (_src, alt) => `blob:${alt}`,
    );
    expect(pieces).toEqual([
      { kind: 'text', text: 'a\n' },
      { kind: 'text', text: '![preview-image](blob:a.png)' },
      { kind: 'emoji', shortname: ':smile:' },
    ]);
  });
});

describe('the draft', () => {
  it('is the image label when the document starts with an image, else the plain text', () => {
    expect(draftTextOf(flattenLeaves(doc(image('a.png'), p(text('x')))), 'x', '图片')).toBe('图片');
    expect(draftTextOf(flattenLeaves(doc(p(text('x')), image('a.png'))), 'x', '图片')).toBe('x');
    expect(draftTextOf(flattenLeaves(doc(p())), '', '图片')).toBe('');
  });
});
