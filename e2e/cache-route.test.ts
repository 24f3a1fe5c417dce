// The cache route in the real engine: an app page loads a file put in the users' cache folder (whole, as
// an image, and in byte ranges), and nothing outside that folder; foreign pages cannot embed cached files.
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestHost } from './harness';

const APP = 'http://app.olvane.localhost';
const USER = 'alice@127.0.0.1__80_';
const CACHED = `${APP}/__cache/${encodeURIComponent(USER)}/images`;
// A one-pixel image.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
// Long enough that its end lies beyond the first answer to an open range.
const AUDIO_SECONDS = 1300;
const AUDIO_RATE = 8000;

/** A silent mono 8-bit sound file. */
function wav(seconds: number): Buffer {
  const data = seconds * AUDIO_RATE;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(AUDIO_RATE, 24);
  header.writeUInt32LE(AUDIO_RATE, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(data, 40);
  return Buffer.concat([header, Buffer.alloc(data, 128)]);
}

// The cached files are in place before the main window's page loads.
const { host } = useTestHost({ page: null });

beforeAll(async () => {
  const images = join(host.dataDir, 'users', USER, 'images');
  mkdirSync(images, { recursive: true });
  writeFileSync(join(images, 'g1.png'), PNG);
  writeFileSync(join(images, 'g2.txt'), 'cached text');
  writeFileSync(join(images, 'long.wav'), wav(AUDIO_SECONDS));
  writeFileSync(join(host.dataDir, 'outside.txt'), 'not for pages');
  symlinkSync(join(host.dataDir, 'outside.txt'), join(images, 'out.txt'));
  await host.waitForPage('main-1');
});

/** Fetches addresses from the main window: status and text of each. */
function fetchAll(urls: string[], headers: Record<string, string> = {}) {
  return host.evaluate<Array<[number, string, string | null]>>(
    'main-1',
    `Promise.all(${JSON.stringify(urls)}.map(async (url) => {
      const r = await fetch(url, { headers: ${JSON.stringify(headers)} });
      return [r.status, await r.text(), r.headers.get('content-range')];
    }))`,
  );
}

describe('the cache route', () => {
  it('gives an app page a cached file, whole and in a byte range', async () => {
    expect(await fetchAll([`${CACHED}/g2.txt?t=1`])).toEqual([[200, 'cached text', null]]);
    expect(await fetchAll([`${CACHED}/g2.txt`], { Range: 'bytes=7-' })).toEqual([
      [206, 'text', 'bytes 7-10/11'],
    ]);
  });

  it('shows a cached image in an image element', async () => {
    const size = await host.evaluate<number[]>(
      'main-1',
      `new Promise((resolve) => {
        const img = new Image();
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
        img.onerror = () => resolve([-1, -1]);
        img.src = ${JSON.stringify(`${CACHED}/g1.png?t=2`)};
      })`,
    );
    expect(size).toEqual([1, 1]);
  });

  it('plays a cached sound with byte ranges and seeks beyond the first answer', async () => {
    const result = await host.evaluate<{ duration: number; time: number } | string>(
      'main-1',
      `new Promise((resolve) => {
        const audio = new Audio();
        audio.preload = 'auto';
        audio.onerror = () => resolve('error ' + (audio.error && audio.error.code));
        audio.onloadedmetadata = () => {
          audio.onseeked = () => resolve({ duration: audio.duration, time: audio.currentTime });
          audio.currentTime = audio.duration - 5;
        };
        audio.src = ${JSON.stringify(`${CACHED}/long.wav?t=3`)};
      })`,
    );
    expect(result).toMatchObject({ duration: AUDIO_SECONDS });
    expect((result as { time: number }).time).toBeCloseTo(AUDIO_SECONDS - 5, 0);
  });

  it('answers nothing outside the cache folder', async () => {
    const answers = await fetchAll([
      `${APP}/__cache/../outside.txt`,
      `${APP}/__cache/%2e%2e/outside.txt`,
      `${CACHED}/..%2f..%2f..%2foutside.txt`,
      `${CACHED}/out.txt`,
      `${APP}/__cache/%2Fetc%2Fpasswd`,
      `${CACHED}/missing.png`,
    ]);
    expect(answers.map(([status]) => status)).toEqual([404, 404, 403, 403, 403, 404]);
    expect(answers.some(([, text]) => text.includes('not for pages'))).toBe(false);
  });

  it('a foreign page cannot embed a cached file', async () => {
    await host.control('fixture', {
      url: 'http://foreign.localhost/embed.html',
      body: `<script>
        const img = new Image();
        img.onload = () => parent.postMessage('loaded', '*');
        img.onerror = () => parent.postMessage('blocked', '*');
        img.src = ${JSON.stringify(`${CACHED}/g1.png`)};
      </script>`,
    });
    const result = await host.evaluate<string>(
      'main-1',
      `new Promise((resolve) => {
        addEventListener('message', (e) => resolve(e.data), { once: true });
        const f = document.createElement('iframe'); f.src = 'http://foreign.localhost/embed.html'; document.body.append(f);
      })`,
    );
    expect(result).toBe('blocked');
  });

  it('a window showing a foreign page gets nothing from the cache', async () => {
    await host.control('fixture', {
      url: 'http://foreign.localhost/page.html',
      body: '<title>foreign</title>',
    });
    const { targetId } = await host.control<{ targetId: string }>('openForeign', {
      url: 'http://foreign.localhost/page.html',
    });
    const evaluate = (expression: string) => host.control<string>('evaluateTarget', { targetId, expression });
    await host.until(
      () => evaluate('document.title').catch(() => ''),
      (title) => title === 'foreign',
    );
    const image = await evaluate(
      `new Promise((resolve) => { const img = new Image(); img.onload = () => resolve('loaded'); img.onerror = () => resolve('blocked'); img.src = ${JSON.stringify(`${CACHED}/g1.png`)}; })`,
    );
    expect(image).toBe('blocked');
  });
});
