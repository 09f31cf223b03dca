// Console and log text never keeps the user key or the church key.
import { readStored, storedKeys } from './storage';

export const MASK = '***';

/** Any `key=` (user or church key in an address) and the church key's `ucms=`. */
const KEY_QUERY = /((?:key|ucms)=)([^&#\s"'<>]+)/gi;

function maskLiteral(line: string, secret: string | null, anyCase = false): string {
  if (!secret) return line;
  if (!anyCase) return line.split(secret).join(MASK);
  const pattern = new RegExp(secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gi');
  return line.replace(pattern, MASK);
}

/** The text with every stored key (plain, percent-encoded or as an address parameter) replaced. */
export function hideKeys(text: string): string {
  const userKey = readStored(storedKeys.userKey);
  let out = text.replace(KEY_QUERY, (_all, name: string) => `${name}${MASK}`);
  out = maskLiteral(out, userKey);
  // the church key is stored upper-cased but arrives in any case
  out = maskLiteral(out, readStored(storedKeys.churchKey), true);
  try {
    out = maskLiteral(out, encodeURIComponent(userKey ?? ''));
  } catch {
    // a lone surrogate cannot be encoded and so cannot appear encoded either
  }
  return out;
}

/** A console-safe label: cut to `max` characters (with "…"), stored keys hidden. */
export function shortLabel(text: string, max: number): string {
  return hideKeys(text.length > max ? `${text.slice(0, max)}…` : text);
}

/** The message of an error (or any thrown value), stored keys hidden. */
export function errorText(error: unknown): string {
  return hideKeys(error instanceof Error ? error.message : String(error));
}
