// Turns what a caller gives fetch as a body (text, form, bytes, blob) into what crosses the bridge. A
// file picked from disk travels as its path; the host reads it.
import type { WireFormField, WireRequestBody } from '../host/contract';

export interface WireBody {
  body?: WireRequestBody;
  contentType?: string;
}

const isBlob = (value: unknown): value is Blob => typeof Blob !== 'undefined' && value instanceof Blob;
const isFormData = (value: unknown): value is FormData =>
  typeof FormData !== 'undefined' && value instanceof FormData;

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** The local path of a file object the host picked for the page (absent for blobs and pasted data). */
export function localPathOf(file: unknown): string | undefined {
  const path = (file as { path?: unknown } | null)?.path;
  return typeof path === 'string' && path !== '' ? path : undefined;
}

export async function formToWire(form: FormData): Promise<WireFormField[]> {
  const fields: WireFormField[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      fields.push({ name, value });
      continue;
    }
    const file = value as File;
    const path = localPathOf(file);
    if (path) fields.push({ name, file: { path, name: file.name, type: file.type } });
    else
      fields.push({
        name,
        file: { bytes: await blobBytes(file), name: file.name || 'blob', type: file.type },
      });
  }
  return fields;
}

export async function toWireBody(body: unknown): Promise<WireBody> {
  if (body === undefined || body === null) return {};
  if (typeof body === 'string') return { body, contentType: 'text/plain;charset=UTF-8' };
  if (body instanceof URLSearchParams) {
    return { body: body.toString(), contentType: 'application/x-www-form-urlencoded;charset=UTF-8' };
  }
  if (isFormData(body)) return { body: { form: await formToWire(body) } };
  if (isBlob(body)) return { body: await blobBytes(body), contentType: body.type || undefined };
  if (body instanceof ArrayBuffer) return { body: new Uint8Array(body) };
  if (ArrayBuffer.isView(body))
    return { body: new Uint8Array(body.buffer, body.byteOffset, body.byteLength) };
  return { body: String(body), contentType: 'text/plain;charset=UTF-8' };
}

/** A header record from a record, a Headers object or a list of pairs. */
export function headerRecord(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers || typeof headers !== 'object') return out;
  if (typeof (headers as Headers).forEach === 'function' && !Array.isArray(headers)) {
    (headers as Headers).forEach((value, name) => (out[name] = value));
    return out;
  }
  const entries = Array.isArray(headers) ? headers : Object.entries(headers);
  for (const [name, value] of entries as [string, unknown][]) {
    if (value !== undefined && value !== null) out[name] = String(value);
  }
  return out;
}

export function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === lower);
}
