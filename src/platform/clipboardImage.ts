// The record of an image read from the clipboard.
export interface ClipboardImage {
  name: string;
  type: 'image/png';
  base64: string;
  width: number;
  height: number;
  size: number;
}

/** The native image object of the bridge (what `clipboardReadImage` and the image services give). */
export interface NativeImage {
  isEmpty(): boolean;
  getSize(): { width: number; height: number };
  toDataURL(): string;
  toPNG(): Uint8Array;
}

/** A size figure from the data address length L: ceil(4L/3), plus 4 when L is not a multiple of 3. */
export function clipboardImageSize(base64: string): number {
  const length = base64.length;
  return Math.ceil((4 * length) / 3) + (length % 3 ? 4 : 0);
}

export function toClipboardImage(image: NativeImage | null | undefined): ClipboardImage | null {
  if (!image || image.isEmpty()) return null;
  const { width, height } = image.getSize();
  const base64 = image.toDataURL();
  return {
    name: `clipboard-image-${width}x${height}.png`,
    type: 'image/png',
    base64,
    width,
    height,
    size: clipboardImageSize(base64),
  };
}
