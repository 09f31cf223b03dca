// Drops cached images whose `path` the server no longer lists.
import { hasRequestCaches, IMAGE_CACHE_NAME } from './cache';

export async function cleanupImageCache(validPaths: unknown, filter?: string): Promise<void> {
  if (!hasRequestCaches() || !Array.isArray(validPaths)) return;
  try {
    const cache = await caches.open(IMAGE_CACHE_NAME);
    for (const request of await cache.keys()) {
      try {
        const entry = new URL(request.url);
        if (filter && !entry.pathname.includes(filter)) continue;
        const path = entry.searchParams.get('path');
        if (path === null || validPaths.includes(path)) continue;
        await cache.delete(request);
        console.log(`[Global Cache] Eliminada imagen huérfana de caché (${filter || 'general'}): ${path}`);
      } catch {
        // one bad entry does not stop the rest
      }
    }
  } catch (error) {
    console.warn('Error limpiando caché de imágenes:', error);
  }
}
