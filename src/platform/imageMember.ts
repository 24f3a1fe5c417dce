// Turning image data into bytes and files.
import type { PlatformBridges } from './bridges';
import type { NativeImage } from './clipboardImage';
import type { FsMember } from './fsMember';
import { CodedError, ErrorCode } from '../foundation';

export const INVALID_BASE64_IMAGE = 'Invalid base64 image string.';
export const IMAGE_NOT_CONVERTIBLE = 'Cannot convert image to a buffer.';
const DATA_URL = /^data:[A-Za-z+/-]+;base64,(.+)$/;

export function base64ToBuffer(dataUrl: unknown): Uint8Array {
  const match = typeof dataUrl === 'string' ? DATA_URL.exec(dataUrl) : null;
  if (!match) throw new CodedError(ErrorCode.TYPE_ERROR, INVALID_BASE64_IMAGE);
  let binary: string;
  try {
    binary = atob(match[1]);
  } catch {
    throw new CodedError(ErrorCode.TYPE_ERROR, INVALID_BASE64_IMAGE);
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export interface SavedImage {
  path: string;
  name: string;
  blob?: string;
  base64?: string;
  size?: number;
}

export function createImageMember(
  { desktopAPI, systemAPI }: Pick<PlatformBridges, 'desktopAPI' | 'systemAPI'>,
  deps: { fs: Pick<FsMember, 'outputFile'>; downloadUrlToFile(url: string, target: string): Promise<void> },
) {
  async function saveImage(image: string | NativeImage, path: string): Promise<SavedImage> {
    const result: SavedImage = { path, name: systemAPI.pathBasename(path) };
    let bytes: Uint8Array | undefined;
    if (typeof image === 'string') {
      if (image.startsWith('blob:')) {
        result.blob = image;
        await deps.downloadUrlToFile(image, path);
        return result;
      }
      result.base64 = image;
      bytes = base64ToBuffer(image);
    } else if (image && typeof (image as NativeImage).toPNG === 'function') {
      bytes = (image as NativeImage).toPNG();
    }
    if (!bytes) throw new CodedError(ErrorCode.TYPE_ERROR, IMAGE_NOT_CONVERTIBLE);
    result.size = bytes.byteLength;
    await deps.fs.outputFile(path, bytes, { flag: 'w' });
    return result;
  }

  return {
    base64ToBuffer,
    saveImage,
    createFromPath: (path: string): NativeImage => desktopAPI.nativeImageCreateFromPath(path),
    createFromDataURL: (dataUrl: string): NativeImage => desktopAPI.nativeImageCreateFromDataURL(dataUrl),
  };
}
