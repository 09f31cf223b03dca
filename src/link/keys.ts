// The stored keys as the link reads them, and the rule that keeps them out of console lines.
import { readStored, storedKeys } from '../shared/storage';

export function storedUserKey(): string {
  return readStored(storedKeys.userKey) ?? '';
}

export function storedChurchKey(): string {
  return readStored(storedKeys.churchKey) ?? '';
}

/** A console-safe text: every stored key in it is replaced. */
export function redactKeys(text: string): string {
  let safe = text;
  for (const key of [storedUserKey(), storedChurchKey()]) {
    if (key) safe = safe.split(key).join('***');
  }
  return safe;
}

/** A console-safe label: cut to `max` characters (with "…"), stored keys replaced. */
export function shortLabel(text: string, max: number): string {
  return redactKeys(text.length > max ? `${text.slice(0, max)}…` : text);
}

/** The message of an error (or any thrown value), console-safe. */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return redactKeys(text);
}
