// Reading a raw share: lists, file data and the first present field of several names.
import { asText } from './values';

export type RawRecord = Record<string, unknown>;

export function isObject(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null;
}

/** An array, or an object with a numeric, non-negative length (a file list). */
export function isList(value: unknown): value is ArrayLike<unknown> {
  if (Array.isArray(value)) return true;
  if (!isObject(value) || value instanceof Blob) return false;
  const length = value.length;
  return typeof length === 'number' && Number.isInteger(length) && length >= 0;
}

export function toList(value: unknown): unknown[] {
  return isList(value) ? Array.from(value) : [];
}

/** A picked or shared file: it gives its own bytes, type and name. */
export function isFileData(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

/** The first of `names` present and not empty, as trimmed text. */
export function firstText(raw: RawRecord, ...names: string[]): string {
  for (const name of names) {
    const text = asText(raw[name]);
    if (text !== '') return text;
  }
  return '';
}
