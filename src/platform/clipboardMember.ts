// Text, HTML and image clipboard of a window, with the copies that go through a drawing canvas (the
// picture shown in the page, and image kinds the clipboard cannot take directly).
import { CodedError, ErrorCode } from '../foundation';
import type { PlatformBridges } from './bridges';
import { toClipboardImage, type ClipboardImage } from './clipboardImage';

export interface ClipboardFileRecord {
  cachePath?: string;
  viewUrl?: string;
  mediaWidth?: number;
  mediaHeight?: number;
}

export function createClipboardMember(
  { desktopAPI }: Pick<PlatformBridges, 'desktopAPI'>,
  doc: Document | undefined = globalThis.document,
) {
  const readImage = () => desktopAPI.clipboardReadImage();
  const readClipboardImage = (): ClipboardImage | null => {
    try {
      return toClipboardImage(readImage());
    } catch {
      return null;
    }
  };
  // What the clipboard held when the window loaded counts as seen.
  let lastClipboardImage: ClipboardImage | null = readClipboardImage();

  function canvasDataUrl(source: CanvasImageSource, width: number, height: number): string | null {
    if (!doc) return null;
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    try {
      context.drawImage(source, 0, 0);
      // A picture from another origin taints the canvas; such a copy fails silently.
      return canvas.toDataURL('image/png');
    } catch {
      return null;
    }
  }

  function writeImageFromUrl(url: string, kind = 'path'): void {
    if (typeof url !== 'string' || !url) {
      throw new CodedError(ErrorCode.TYPE_ERROR, 'The image address must be a text.', { url: typeof url });
    }
    if (/^https?:\/\//.test(url)) {
      const image = doc?.querySelector('img');
      if (!image) return;
      const data = canvasDataUrl(image, image.width, image.height);
      if (data) desktopAPI.clipboardWriteImageFromDataURL(data);
      return;
    }
    const source = url.startsWith('file://') ? url.slice(7) : url;
    if (kind === 'base64') desktopAPI.clipboardWriteImageFromDataURL(source);
    else desktopAPI.clipboardWriteImageFromPath(source);
  }

  function writeBmpTiffImageFromFile(file: ClipboardFileRecord): void {
    const source = file && typeof file === 'object' ? file.cachePath || file.viewUrl : undefined;
    if (!doc || !source) return;
    const image = doc.createElement('img');
    image.onload = () => {
      const data = canvasDataUrl(
        image,
        Number(file.mediaWidth) || image.naturalWidth,
        Number(file.mediaHeight) || image.naturalHeight,
      );
      if (data) desktopAPI.clipboardWriteImageFromDataURL(data);
    };
    image.onerror = () => {};
    image.src = source;
  }

  function getNewImage(): ClipboardImage | null {
    const next = readClipboardImage();
    if (lastClipboardImage === null || next === null || next.base64 !== lastClipboardImage.base64) {
      lastClipboardImage = next;
      return next;
    }
    return null;
  }

  return {
    readText: () => desktopAPI.clipboardReadText(),
    writeText: (text: string) => desktopAPI.clipboardWriteText(text),
    readHTML: () => desktopAPI.clipboardReadHTML(),
    writeHTML: (html: string) => desktopAPI.clipboardWriteHTML(html),
    write: (data: { text?: string; html?: string }) => desktopAPI.clipboardWrite(data),
    readImage,
    writeImageFromUrl,
    writeBmpTiffImageFromFile,
    getNewImage,
  };
}
