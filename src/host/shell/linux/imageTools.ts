// Images crossing the bridge are PNG: other formats are re-encoded with ImageMagick.
import { readFile } from 'node:fs/promises';
import type { ImageData } from '../../contract';
import { runProgram } from './runProgram';

export interface ImageTools {
  toPng(bytes: Uint8Array): Promise<ImageData>;
  fromPath(path: string): Promise<ImageData>;
}

const EMPTY: ImageData = { png: new Uint8Array(0), width: 0, height: 0 };

export function pngInfo(bytes: Uint8Array): ImageData | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || sig.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { png: bytes, width: view.getUint32(16), height: view.getUint32(20) };
}

export function createImageTools(convert = '/usr/bin/convert'): ImageTools {
  const toPng = async (bytes: Uint8Array): Promise<ImageData> => {
    if (!bytes.length) return EMPTY;
    const png = pngInfo(bytes);
    if (png) return png;
    const result = await runProgram(convert, ['-', 'png:-'], { input: bytes, timeoutMs: 15000 });
    return (result.code === 0 && pngInfo(new Uint8Array(result.stdout))) || EMPTY;
  };
  return {
    toPng,
    async fromPath(path) {
      try {
        return await toPng(new Uint8Array(await readFile(path)));
      } catch {
        return EMPTY;
      }
    },
  };
}
