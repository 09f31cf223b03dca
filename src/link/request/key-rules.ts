// What a server request carries: the key headers and the query keys.

const KEY_PARAM_PREFIXES = ['/api/', '/prefs', '/user-prefs', '/users'];

/** Adds `name=value` (value URL-encoded) unless the address already names it; kept before any "#". */
export function withQueryParam(address: string, name: string, value: string): string {
  if (address.includes(`${name}=`)) return address;
  const hashAt = address.indexOf('#');
  const head = hashAt === -1 ? address : address.slice(0, hashAt);
  const hash = hashAt === -1 ? '' : address.slice(hashAt);
  const joiner = head.includes('?') ? '&' : '?';
  return `${head}${joiner}${name}=${encodeURIComponent(value)}${hash}`;
}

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
