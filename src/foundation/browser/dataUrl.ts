import { CodedError } from '../codedError';
import { ErrorCode } from '../errorCode';

// Conversions between data URLs, byte data with a media type, and local file paths.

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let offset = 0; offset < bytes.length; offset += chunk) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + chunk));
  }
  return btoa(binary);
}

/** Byte data of a base64 data URL, with the media type written before its ";". */
export function dataURLToBlob(dataURL: string): Blob {
  if (typeof dataURL !== 'string') {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'dataURLToBlob needs a data URL text.');
  }
  const comma = dataURL.indexOf(',');
  const head = comma >= 0 ? dataURL.slice(0, comma) : dataURL;
  const colon = head.indexOf(':');
  const semicolon = head.indexOf(';');
  const type = colon >= 0 ? head.slice(colon + 1, semicolon > colon ? semicolon : undefined) : '';
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(comma >= 0 ? dataURL.slice(comma + 1) : '');
  } catch (error) {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'The data URL does not hold base64 content.', { error });
  }
  return new Blob([bytes as BlobPart], { type });
}

/** A promise of the data URL (media type and base64 content) of byte data. */
export async function blobToDataURL(blob: Blob): Promise<string> {
  if (typeof Blob === 'undefined' || !(blob instanceof Blob)) {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'blobToDataURL needs byte data (a Blob).');
  }
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return `data:${blob.type || 'application/octet-stream'};base64,${bytesToBase64(bytes)}`;
}

function encodePath(path: string): string {
  // A Windows path ("C:\dir\a.png") becomes "/C:/dir/a.png"; each segment is percent-encoded so that
  // "#", "?", "%" and blanks in file names stay part of the path.
  const drive = /^[A-Za-z]:[\\/]/.test(path);
  const slashed = drive ? `/${path.replace(/\\/g, '/')}` : path;
  return slashed
    .split('/')
    .map((segment, index) => (drive && index === 1 ? segment : encodeURIComponent(segment)))
    .join('/');
}

/**
 * A file URL of a path: a "file://" text comes back unchanged; any other path is percent-encoded, gets
 * "file://" in front and "?t=" plus the time behind, so a changed file is never served from a cache.
 */
export function pathToFileURL(path: string): string {
  if (typeof path !== 'string') {
    throw new CodedError(ErrorCode.TYPE_ERROR, 'pathToFileURL needs a path text.');
  }
  if (path.startsWith('file://')) return path;
  return `file://${encodePath(path)}?t=${Date.now()}`;
}
