// What a login leaves in the page's caches goes with it: when the user is expelled or another
// user's key is stored, the image cache (whose entries are keyed by addresses carrying the key)
// is deleted and every kept answer whose request carried a key is dropped from the worker's cache.
import { CACHE_PREFIX } from '../sw/cache-name';
import { dropKeyedEntries } from './keyed-request';
import { callIfPresent } from './page';

export const IMAGE_CACHE_NAME = 'kelvu-image-cache';

export function hasRequestCaches(): boolean {
  return typeof caches !== 'undefined' && typeof caches.open === 'function';
}

/** Never fails: a cache that cannot be read or deleted is left, and logged. */
export async function forgetKeyedAnswers(): Promise<void> {
  // the image addresses the page holds in memory go too
  callIfPresent('forgetHeldImages');
  if (!hasRequestCaches()) return;
  try {
    await caches.delete(IMAGE_CACHE_NAME);
    const names = (await caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX));
    for (const name of names) await dropKeyedEntries(await caches.open(name));
  } catch (error) {
    console.warn('[Ambrelio] No se pudieron borrar las respuestas guardadas con la clave:', error);
  }
}
