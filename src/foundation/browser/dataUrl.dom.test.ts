import { describe, expect, it } from 'vitest';
import { blobToDataURL, dataURLToBlob } from './dataUrl';

describe('data URLs in a window', () => {
  it('round-trips the engine own byte data', async () => {
    const url = await blobToDataURL(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    expect(url).toBe('data:image/png;base64,AQID');
    expect(dataURLToBlob(url).size).toBe(3);
  });
});
