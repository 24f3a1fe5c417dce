// Reading positional params with a clear refusal when one has the wrong type.
import { RequestRefused } from './methodResults';

export function textParam(params: unknown[], index: number, name: string, allowEmpty = true): string {
  const value = params[index];
  if (typeof value !== 'string' || (!allowEmpty && value === '')) {
    throw new RequestRefused(`Param ${index + 1} (${name}) must be a ${allowEmpty ? '' : 'non-empty '}text.`);
  }
  return value;
}

export function optionalTextParam(params: unknown[], index: number, name: string): string {
  return params[index] === undefined || params[index] === null ? '' : textParam(params, index, name);
}

export function idParam(params: unknown[], index: number, name: string): number {
  const value = params[index];
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
    throw new RequestRefused(`Param ${index + 1} (${name}) must be a whole number.`);
  }
  return id;
}

/**
 * A message index: a number of at least 0. It may have a fraction: clients place notifications
 * between two messages of a chat with fractional indexes.
 */
export function indexParam(params: unknown[], index: number, name: string): number {
  const value = params[index];
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number) || number < 0) {
    throw new RequestRefused(`Param ${index + 1} (${name}) must be a message index.`);
  }
  return number;
}

export function indexListParam(params: unknown[], index: number, name: string): number[] {
  const value = params[index];
  const list = Array.isArray(value) ? value : typeof value === 'number' ? [value] : null;
  if (!list) throw new RequestRefused(`Param ${index + 1} (${name}) must be a list of message indexes.`);
  return list.map((_, i) => indexParam(list, i, name));
}

export function optionalNumberParam(
  params: unknown[],
  index: number,
  name: string,
  fallback: number,
): number {
  const value = params[index];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new RequestRefused(`Param ${index + 1} (${name}) must be a number.`);
  }
  return value;
}

export function flagParam(params: unknown[], index: number, name: string): boolean {
  const value = params[index];
  if (typeof value !== 'boolean')
    throw new RequestRefused(`Param ${index + 1} (${name}) must be true or false.`);
  return value;
}

export function idListParam(params: unknown[], index: number, name: string): number[] {
  const value = params[index];
  const list = Array.isArray(value) ? value : typeof value === 'number' ? [value] : null;
  if (!list) throw new RequestRefused(`Param ${index + 1} (${name}) must be a list of ids.`);
  return list.map((_, i) => idParam(list, i, name));
}

export function textListParam(params: unknown[], index: number, name: string): string[] {
  const value = params[index];
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) {
    throw new RequestRefused(`Param ${index + 1} (${name}) must be a list of texts.`);
  }
  return value;
}

export function recordParam(params: unknown[], index: number, name: string): Record<string, unknown> {
  const value = params[index];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RequestRefused(`Param ${index + 1} (${name}) must be an object.`);
  }
  return value as Record<string, unknown>;
}
