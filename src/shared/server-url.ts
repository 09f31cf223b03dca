// Server addresses for screens. The user key goes only to the server: records
// from other phones and shared content may name any address.
import { callIfPresent } from './page';
import { isServerAddress } from './server-origin';
import { storedUserKey } from './stored-login';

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
