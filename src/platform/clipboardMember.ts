// Text, HTML and image clipboard of a window, with the copies that go through a drawing canvas (the
// picture shown in the page, and image kinds the clipboard cannot take directly).
import { CodedError, ErrorCode, requestIdle } from '../foundation';
import type { PlatformBridges } from './bridges';
import { cacheFileUrl } from './cacheRouteUrl';
import { toClipboardImage, type ClipboardImage } from './clipboardImage';

export interface ClipboardFileRecord {
  cachePath?: string;
  viewUrl?: string;
  mediaWidth?: number;
  mediaHeight?: number;
}

/** How long after a window's start its clipboard image is taken as the one of its load. */
const LOAD_IMAGE_READ_DELAY_MS = 500;

export function createClipboardMember(
  { desktopAPI }: Pick<PlatformBridges, 'desktopAPI'>,
  doc: Document | undefined = globalThis.document,
  env: { dataPath?: string } = {},
) {
  const readImage = () => desktopAPI.clipboardReadImage();
  const readClipboardImage = (): ClipboardImage | null => {
    try {
      return toClipboardImage(readImage());
    } catch {
      return null;
    }
  };
  // What the clipboard held when the window loaded counts as seen. It is read in an idle moment once the
  // window has started (or at the first question, if that comes sooner): reading it is a round trip to
  // the system's clipboard that would hold up the window's first view.
  let lastClipboardImage: ClipboardImage | null | undefined;
  const takeLoadImage = () => {
    if (lastClipboardImage === undefined) lastClipboardImage = readClipboardImage();
  };
  setTimeout(() => requestIdle(takeLoadImage), LOAD_IMAGE_READ_DELAY_MS);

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
    if (!file || typeof file !== 'object') return;
    // A page loads no file path: the local copy is drawn through the cache route of the app origin
    // (which also keeps the canvas untainted), and a copy outside the cache from the shown address.
    const cached = file.cachePath ? cacheFileUrl(file.cachePath, env.dataPath ?? '') : null;
    const source = cached || file.viewUrl;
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
    takeLoadImage();
    const last = lastClipboardImage ?? null;
    const next = readClipboardImage();
    if (last === null || next === null || next.base64 !== last.base64) {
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
