// Requests to addresses that are not the server's go past the page's request layers: no user key,
// no church key, no header of ours. Shared content names anyone's address, so what it names is
// read that way too, without credentials, and never from the server itself, whose answers carry
// the user's rights and are not for a stranger's link to move elsewhere.
import { isSafeDataUrl, safeHttpUrl } from './safe-url';
import { isServerAddress } from './server-origin';

export const OWN_SERVER_SHARE_TEXT = 'No se toma contenido compartido de una dirección del propio servidor.';

/** The platform's request function as it was before any layer. */
export const outsideFetch: typeof fetch = (input, init) =>
  (window._originalFetch ?? window.fetch).call(window, input, init);

/** The native shells hand shared files over as these; the request layers read them through the shell. */
const NATIVE_FILE = /^(kelvufile|file):\/\//i;

/** A shared web address that leads to the server's own origin. */
export function isOwnServerShare(value: unknown): boolean {
  const address = typeof value === 'string' ? safeHttpUrl(value) : null;
  return address !== null && isServerAddress(address);
}

/**
 * The body a share names: a native shell's file through the page's request function, data and
 * the page's own object addresses as they are, any other web address with no key and no
 * credentials. Fails for the server's own addresses ("No se toma…") and anything else.
 */
export function fetchSharedAddress(value: string): Promise<Response> {
  const text = value.trim();
  if (NATIVE_FILE.test(text)) return fetch(text);
  if (isSafeDataUrl(text) || /^blob:/i.test(text)) return outsideFetch(text);
  const address = safeHttpUrl(text);
  if (address === null) return Promise.reject(new Error('Dirección compartida no válida'));
  if (isServerAddress(address)) return Promise.reject(new Error(OWN_SERVER_SHARE_TEXT));
  return outsideFetch(address, { credentials: 'omit', referrerPolicy: 'no-referrer' });
}
