import { describe, expect, it, vi } from 'vitest';
import { APP_ORIGIN, CACHE_ROUTE_PATH } from '../host/contract';
import { createClipboardMember } from './clipboardMember';
import { clipboardImageSize } from './clipboardImage';
import { base64ToBuffer } from './imageMember';
import { createFakeBridges } from './__fixtures__/fakeBridges';

const png = (n: number) => ({ png: new Uint8Array([137, 80, n]), width: 640, height: 480 });

describe('getNewImage', () => {
  it('never reports what was there at load, reports a new image once, and again after the clipboard lost it', () => {
    const fake = createFakeBridges({ dataPath: '/d', appRoot: '/a' });
    fake.clipboard.image = png(1);
    const clipboard = createClipboardMember(fake.bridges, undefined);
    expect(clipboard.getNewImage()).toBeNull();
    fake.clipboard.image = png(2);
    expect(clipboard.getNewImage()).toMatchObject({
      name: 'clipboard-image-640x480.png',
      type: 'image/png',
      width: 640,
    });
    expect(clipboard.getNewImage()).toBeNull();
    fake.clipboard.image = null;
    expect(clipboard.getNewImage()).toBeNull();
    fake.clipboard.image = png(2);
    expect(clipboard.getNewImage()).not.toBeNull();
  });

  it('reads the clipboard of the load once the window has started, not while it starts', () => {
    vi.useFakeTimers();
    try {
      const fake = createFakeBridges({ dataPath: '/d', appRoot: '/a' });
      fake.clipboard.image = png(1);
      const read = vi.spyOn(fake.bridges.desktopAPI, 'clipboardReadImage');
      const clipboard = createClipboardMember(fake.bridges, undefined);
      expect(read).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(read).toHaveBeenCalledTimes(1);
      // Copied after that moment: a new image.
      fake.clipboard.image = png(2);
      expect(clipboard.getNewImage()).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('computes the size figure from the data address length', () => {
    expect(clipboardImageSize('abc')).toBe(4);
    expect(clipboardImageSize('abcd')).toBe(10);
  });
});

describe('base64ToBuffer', () => {
  it('decodes a data address and refuses other texts', () => {
    expect([...base64ToBuffer('data:image/png;base64,AQID')]).toEqual([1, 2, 3]);
    for (const bad of ['AQID', 'data:image/png,AQID', 'data:image/png;base64,\nAQID', 42]) {
      expect(() => base64ToBuffer(bad)).toThrow('Invalid base64 image string.');
    }
  });
});

describe('image copies of the wrong kind', () => {
  it('refuses an address that is no text with a coded error, and ignores a file that is no record', () => {
    const fake = createFakeBridges({ dataPath: '/d', appRoot: '/a' });
    const clipboard = createClipboardMember(fake.bridges, undefined);
    expect(() => clipboard.writeImageFromUrl(undefined as never)).toThrow(
      expect.objectContaining({ code: 'TYPE_ERROR' }),
    );
    expect(() => clipboard.writeBmpTiffImageFromFile(null as never)).not.toThrow();
  });
});

describe('canvas copies of image kinds the clipboard cannot take', () => {
  it('draw a cached copy through the cache route and a copy elsewhere from its shown address', () => {
    const fake = createFakeBridges({ dataPath: '/d', appRoot: '/a' });
    const drawn: Array<{ src?: string }> = [];
    const doc = {
      createElement: () => {
        const element = {};
        drawn.push(element);
        return element;
      },
    } as unknown as Document;
    const clipboard = createClipboardMember(fake.bridges, doc, { dataPath: '/d' });
    clipboard.writeBmpTiffImageFromFile({
      cachePath: '/d/users/alice/images/file-3.gif',
      viewUrl: 'http://server/fileDownload?id=3',
    });
    clipboard.writeBmpTiffImageFromFile({ cachePath: '/home/u/saved.gif', viewUrl: 'http://server/a.gif' });
    clipboard.writeBmpTiffImageFromFile({ viewUrl: 'http://server/b.gif' });
    expect(drawn.map((element) => element.src)).toEqual([
      expect.stringMatching(
        new RegExp(`^${APP_ORIGIN}${CACHE_ROUTE_PATH}alice/images/file-3\\.gif\\?t=\\d+$`),
      ),
      'http://server/a.gif',
      'http://server/b.gif',
    ]);
  });
});
