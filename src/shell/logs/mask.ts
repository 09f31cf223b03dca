// Log lines never keep the user key or the church key.
import { readStored, storedKeys } from '../../shared/storage';

export const MASK = '***';

/** Shorter keys would mask ordinary words. */
const MIN_LITERAL_LENGTH = 4;

/** Any `key=` (user or church key in an address) and the church key's `ucms=`. */
const KEY_QUERY = /((?:key|ucms)=)([^&#\s"'<>]+)/gi;

function maskLiteral(line: string, secret: string | null, anyCase = false): string {
  if (!secret || secret.length < MIN_LITERAL_LENGTH) return line;
  if (!anyCase) return line.split(secret).join(MASK);
  const pattern = new RegExp(secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gi');
  return line.replace(pattern, MASK);
}

export function maskSecrets(line: string): string {
  let out = line.replace(KEY_QUERY, (_all, name: string) => `${name}${MASK}`);
  out = maskLiteral(out, readStored(storedKeys.userKey));
  // the church key is stored upper-cased but arrives in any case
  out = maskLiteral(out, readStored(storedKeys.churchKey), true);
  try {
    out = maskLiteral(out, encodeURIComponent(readStored(storedKeys.userKey) ?? ''));
  } catch {
    // a lone surrogate cannot be encoded and so cannot appear encoded either
  }
  return out;
}
