// Server addresses for screens. The user key goes only to the server: records
// from other phones and shared content may name any address.
import { callIfPresent } from './page';
import { storedUserKey } from './stored-login';

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Relative paths, the page's own origin when the server serves the page, and the shell's server base. */
export function isServerAddress(address: string): boolean {
  const text = address.trim();
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text) && !text.startsWith('//')) return true;
  const origin = originOf(new URL(text, location.href).href);
  if (origin === null) return false;
  if ((location.protocol === 'http:' || location.protocol === 'https:') && origin === location.origin) {
    return true;
  }
  const base = callIfPresent('getKelvuServerUrl', '/');
  return typeof base === 'string' && originOf(base) === origin;
}

/** Appends `name=value` with "?" or "&". */
export function withQuery(address: string, name: string, value: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}${name}=${encodeURIComponent(value)}`;
}

/** Adds `key=` once, to server addresses only (never to data: or blob: addresses). */
export function withUserKey(address: string): string {
  const key = storedUserKey();
  if (!key || address.includes('key=') || !isServerAddress(address)) return address;
  return withQuery(address, 'key', key);
}

/** A path resolved against the server address where the page needs it (native shells, file pages). */
export function serverUrl(path: string): string {
  const resolved = callIfPresent('getKelvuServerUrl', path);
  return typeof resolved === 'string' && resolved !== '' ? resolved : path;
}
