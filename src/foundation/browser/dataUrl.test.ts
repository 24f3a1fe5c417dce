import { afterEach, describe, expect, it, vi } from 'vitest';
import { blobToDataURL, dataURLToBlob, pathToFileURL } from './dataUrl';

afterEach(() => vi.useRealTimers());

describe('data URLs', () => {
  it('decodes a base64 data URL of three bytes with its media type', async () => {
    const blob = dataURLToBlob('data:image/png;base64,AQID');
    expect(blob.type).toBe('image/png');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it('round-trips bytes and media type', async () => {
    const bytes = new Uint8Array(70000).map((_, index) => index % 256);
    const url = await blobToDataURL(new Blob([bytes], { type: 'application/zip' }));
    expect(url.startsWith('data:application/zip;base64,')).toBe(true);
    const back = dataURLToBlob(url);
    expect(back.type).toBe('application/zip');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
  });

  it.each([[42], [null]])('refuses %j', async (value) => {
    expect(() => dataURLToBlob(value as any)).toThrow(expect.objectContaining({ code: 'TYPE_ERROR' }));
    await expect(blobToDataURL(value as any)).rejects.toMatchObject({ code: 'TYPE_ERROR' });
  });

  it('refuses content that is not base64 with a CodedError', () => {
    expect(() => dataURLToBlob('data:text/plain;base64,@@@')).toThrow(
      expect.objectContaining({ code: 'TYPE_ERROR' }),
    );
  });
});

describe('pathToFileURL', () => {
  it.each([
    ['/tmp/a.png', 'file:///tmp/a.png?t=1000'],
    ['/tmp/my pics/#1?.png', 'file:///tmp/my%20pics/%231%3F.png?t=1000'],
    ['/tmp/100%.png', 'file:///tmp/100%25.png?t=1000'],
    ['C:\\Users\\a b\\x.png', 'file:///C:/Users/a%20b/x.png?t=1000'],
  ])('%j gives %j', (path, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(1000);
    expect(pathToFileURL(path)).toBe(expected);
  });

  it('returns a file URL unchanged and refuses a value that is not a text', () => {
    expect(pathToFileURL('file:///tmp/a.png')).toBe('file:///tmp/a.png');
    expect(() => pathToFileURL(undefined as any)).toThrow(expect.objectContaining({ code: 'TYPE_ERROR' }));
  });
});
