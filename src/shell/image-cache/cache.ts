// The request cache of server images. Plain-http pages on the local network
// have no request caches: every caller then goes on without one.

import { hasRequestCaches, IMAGE_CACHE_NAME } from '../../shared/keyed-answers';

export { hasRequestCaches, IMAGE_CACHE_NAME };

/** The image cache, or null when the page has none or it cannot be opened. */
export async function openImageCache(): Promise<Cache | null> {
  if (!hasRequestCaches()) return null;
  try {
    return await caches.open(IMAGE_CACHE_NAME);
  } catch {
    return null;
  }
}

/** An address fit for the log: without the user's or the church's key. */
export function withoutKeys(address: string): string {
  const hashAt = address.indexOf('#');
  const hash = hashAt >= 0 ? address.slice(hashAt) : '';
  const beforeHash = hashAt >= 0 ? address.slice(0, hashAt) : address;
  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) return address;
  const params = new URLSearchParams(beforeHash.slice(queryAt + 1));
  params.delete('key');
  params.delete('ucms');
  const query = params.toString();
  return `${beforeHash.slice(0, queryAt)}${query ? `?${query}` : ''}${hash}`;
}
