// The emoji pictures shipped with the client. The emoji converter names a picture by its code points with
// the joiners (200d) and variation selectors (fe0f) left out ("1f468-1f469-1f467.png"), while the picture
// set keeps them in its file names ("1f468-200d-1f469-200d-1f467.png"): requests are matched through an
// index of the set's files, made once, on the first request.
import { readdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { FileLookup } from './appContent';

/** The picture set's folder of 64-pixel PNGs, one per emoji, named by code point. */
export function shippedEmojiPicturesDir(): string {
  const description = createRequire(import.meta.url).resolve('emoji-datasource-twitter/package.json');
  return join(dirname(description), 'img', 'twitter', '64');
}

const PICTURE_NAME = /^\/([0-9a-f]+(?:-[0-9a-f]+)*)\.png$/;

/** The converter's name of a code point sequence: without joiners and variation selectors. */
function converterName(codePoints: string): string {
  return codePoints
    .toLowerCase()
    .split('-')
    .filter((point) => point !== '200d' && point !== 'fe0f')
    .join('-');
}

/** Pictures from the folder `folder()` names, asked for on the first request (a set not installed answers nothing). */
export function createEmojiPictures(folder: () => string): FileLookup {
  let index: Promise<{ dir: string; names: Map<string, string> }> | undefined;
  const load = async () => {
    const dir = folder();
    const names = new Map<string, string>();
    for (const file of await readdir(dir)) {
      const match = PICTURE_NAME.exec(`/${file.toLowerCase()}`);
      if (!match) continue;
      names.set(match[1]!, file);
      // The file's own name wins over another file's shortened one.
      const short = converterName(match[1]!);
      if (!names.has(short)) names.set(short, file);
    }
    return { dir, names };
  };
  return async (rel) => {
    const match = PICTURE_NAME.exec(rel.toLowerCase());
    if (!match) return null;
    // A failed read (the set not installed) is tried again on the next request.
    index ??= load().catch((error: unknown) => {
      index = undefined;
      throw error;
    });
    const found = await index.catch(() => null);
    if (!found) return null;
    const file = found.names.get(match[1]!) ?? found.names.get(converterName(match[1]!));
    return file ? join(found.dir, file) : null;
  };
}
