import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import emojiToolkit from 'emoji-toolkit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from '../contract';
import { createAppContent } from './appContent';
import { createEmojiPictures, shippedEmojiPicturesDir } from './emojiPictures';

let root: string;
let pictures: string;
const PNG = Buffer.from('89504e470d0a1a0a', 'hex');

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'olvane-emoji-pictures-'));
  pictures = join(root, 'pictures');
  mkdirSync(pictures);
  mkdirSync(join(root, 'media', 'img'), { recursive: true });
  mkdirSync(join(root, 'app'));
  for (const name of ['1f604', '2764-fe0f', '1f468-200d-1f469-200d-1f467', '0023-fe0f-20e3']) {
    writeFileSync(join(pictures, `${name}.png`), PNG);
  }
  writeFileSync(join(pictures, 'README.md'), 'not a picture');
  writeFileSync(join(root, 'secret.png'), PNG);
  writeFileSync(join(root, 'media', 'img', 'logo.png'), PNG);
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('emoji pictures', () => {
  it.each([
    ['/1f604.png', '1f604.png'],
    ['/2764.png', '2764-fe0f.png'],
    ['/2764-fe0f.png', '2764-fe0f.png'],
    ['/1f468-1f469-1f467.png', '1f468-200d-1f469-200d-1f467.png'],
    ['/0023-20e3.png', '0023-fe0f-20e3.png'],
    ['/1F604.png', '1f604.png'],
  ])('answers the converter name %s with the file %s', async (rel, file) => {
    expect(await createEmojiPictures(() => pictures)(rel)).toBe(join(pictures, file));
  });

  it.each(['/1f605.png', '/1f604.svg', '/README.md', '/../secret.png', '/x/../1f604.png', '/', ''])(
    'answers nothing for %j',
    async (rel) => {
      expect(await createEmojiPictures(() => pictures)(rel)).toBeNull();
    },
  );

  it('answers nothing while the set is missing, and the set once it is there', async () => {
    let dir = join(root, 'not-yet');
    const lookup = createEmojiPictures(() => dir);
    expect(await lookup('/1f604.png')).toBeNull();
    dir = pictures;
    expect(await lookup('/1f604.png')).toBe(join(pictures, '1f604.png'));
  });

  it('is served at the app origin below its prefix, beside the media folder', async () => {
    const content = createAppContent({
      pagesDir: join(root, 'app'),
      mounts: { '/media/': join(root, 'media'), '/media/twemoji/png/': createEmojiPictures(() => pictures) },
    });
    const get = (path: string) => content(new URL(path, APP_ORIGIN), 'GET', undefined as never);
    const picture = await get('/media/twemoji/png/2764.png');
    expect(picture).toMatchObject({ status: 200, headers: { 'Content-Type': 'image/png' } });
    expect(Buffer.from(picture!.body as Buffer)).toEqual(PNG);
    expect(await get('/media/img/logo.png')).toMatchObject({ status: 200 });
    expect(await get('/media/twemoji/png/..%2f..%2fsecret.png')).toBeNull();
  });

  it('finds a shipped picture for every name the converter gives common emoji', async () => {
    const toolkit = emojiToolkit as unknown as { imagePathPNG: string; toImage(text: string): string };
    toolkit.imagePathPNG = 'media/twemoji/png/';
    const html = toolkit.toImage('😄 ❤️ 👍🏽 👨‍👩‍👧 #️⃣ 🇨🇳 🏳️‍🌈 :tada: :thumbsup_tone5:');
    const names = [...html.matchAll(/src="media\/twemoji\/png(\/[^"]+)"/g)].map((m) => m[1]!);
    expect(names).toHaveLength(9);
    const lookup = createEmojiPictures(shippedEmojiPicturesDir);
    const files = await Promise.all(names.map((name) => lookup(name)));
    expect(files.map((file) => file && basename(file))).toEqual([
      '1f604.png',
      '2764-fe0f.png',
      '1f44d-1f3fd.png',
      '1f468-200d-1f469-200d-1f467.png',
      '0023-fe0f-20e3.png',
      '1f1e8-1f1f3.png',
      '1f3f3-fe0f-200d-1f308.png',
      '1f389.png',
      '1f44d-1f3ff.png',
    ]);
  });
});
