// Server addresses for screens. The user key goes only to the server: records
// from other phones and shared content may name any address.
import { callIfPresent } from './page';
import { isServerAddress } from './server-origin';
import { storedUserKey } from './stored-login';

/** Appends `name=value` (value URL-encoded) with "?" or "&", kept before any "#". */
export function withQuery(address: string, name: string, value: string): string {
  const hashAt = address.indexOf('#');
  const head = hashAt === -1 ? address : address.slice(0, hashAt);
  const hash = hashAt === -1 ? '' : address.slice(hashAt);
  return `${head}${head.includes('?') ? '&' : '?'}${name}=${encodeURIComponent(value)}${hash}`;
}

/** Adds `name=value` unless the address already names it. */
export function withQueryParam(address: string, name: string, value: string): string {
  return address.includes(`${name}=`) ? address : withQuery(address, name, value);
}

/**
 * Adds `key=` once, to server addresses only (never to data: or blob: addresses): for what the
 * request layers do not see, an element's source or a library's own request.
 */
export function withUserKey(address: string): string {
  const key = storedUserKey();
  if (!key || !isServerAddress(address)) return address;
  return withQueryParam(address, 'key', key);
}

/** A path resolved against the server address where the page needs it (native shells, file pages). */
export function serverUrl(path: string): string {
  const resolved = callIfPresent('getKelvuServerUrl', path);
  return typeof resolved === 'string' && resolved !== '' ? resolved : path;
}
