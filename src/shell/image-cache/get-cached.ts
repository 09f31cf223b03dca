// A displayable address for a server image: an object address of its bytes,
// from the image cache when it holds them, else fetched and kept there.
import { callIfPresent } from '../../shared/page';
import { openImageCache, withoutKeys } from './cache';

/** One fetch per resolved address; callers that ask meanwhile share it. */
const pending = new Map<string, Promise<string>>();

function resolve(url: string): string {
  try {
    return callIfPresent('getKelvuServerUrl', url) ?? url;
  } catch {
    return url;
  }
}

/** The web view of a native shell loads server images itself. */
function insideNativeShell(): boolean {
  return !!window.AndroidBridge || window.kelvuIsNativeApp === true;
}

async function fromCache(cache: Cache, resolved: string, asked: string): Promise<string | null> {
  for (const address of resolved === asked ? [resolved] : [resolved, asked]) {
    try {
      const stored = await cache.match(address);
      if (stored) return URL.createObjectURL(await stored.blob());
    } catch {
      // an unreadable entry: try the next, then the network
    }
  }
  return null;
}

async function fetchImage(resolved: string, asked: string): Promise<string> {
  const cache = await openImageCache();
  const cached = cache ? await fromCache(cache, resolved, asked) : null;
  if (cached) return cached;
  try {
    const response = await fetch(resolved);
    if (!response.ok) return resolved;
    if (cache) await cache.put(resolved, response.clone()).catch(() => undefined);
    return URL.createObjectURL(await response.blob());
  } catch (error) {
    console.warn('[Global Cache] No se pudo obtener imagen vía fetch:', withoutKeys(resolved), error);
    return resolved;
  }
}

/** Never fails: at worst the resolved server address comes back. */
export function getCachedImageUrl(url: string): Promise<string> {
  if (typeof url !== 'string' || url === '' || /^(blob|data):/i.test(url)) return Promise.resolve(url);
  const resolved = resolve(url);
  if (insideNativeShell()) return Promise.resolve(resolved);
  const running = pending.get(resolved);
  if (running !== undefined) return running;
  const result = fetchImage(resolved, url).finally(() => pending.delete(resolved));
  pending.set(resolved, result);
  return result;
}
