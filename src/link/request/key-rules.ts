// What a server request carries: the key headers and the query keys.
import { withQueryParam } from '../../shared/server-url';

const KEY_PARAM_PREFIXES = ['/api/', '/prefs', '/user-prefs', '/users'];

/** The link's rule: relative addresses of the keyed areas get the user key as `key`. */
export function withKeyParam(address: string, userKey: string): string {
  if (!userKey || !KEY_PARAM_PREFIXES.some((prefix) => address.startsWith(prefix))) return address;
  return withQueryParam(address, 'key', userKey);
}

/** The headers a request will carry: the caller's options win over a request object's own. */
export function headersOf(input: RequestInfo | URL, init: RequestInit | undefined): Headers {
  if (init?.headers !== undefined) return new Headers(init.headers);
  return new Headers(input instanceof Request ? input.headers : undefined);
}

function setIfAbsent(headers: Headers, name: string, value: string): void {
  if (headers.has(name)) return;
  try {
    headers.set(name, value);
  } catch {
    // a value that cannot travel in a header is left out
  }
}

export interface Keys {
  userKey: string;
  churchKey: string;
}

/** The key headers, each only when the caller did not set it. */
export function addKeyHeaders(headers: Headers, { userKey, churchKey }: Keys): void {
  if (userKey) {
    setIfAbsent(headers, 'Authorization', `Bearer ${userKey}`);
    setIfAbsent(headers, 'ambrelio-key', userKey);
  }
  if (churchKey) setIfAbsent(headers, 'x-ucms-key', churchKey);
}
