// A displayable address for a server image: an object address of its bytes,
// from the image cache when it holds them, else fetched and kept there. Each
// image has one object address while anyone holds it; the last release revokes it.
import { callIfPresent } from '../../shared/page';
import { openImageCache, withoutKeys } from './cache';

/** An image's one object address and the number of callers holding it. */
interface Held {
  address: string;
  holders: number;
}

/** One fetch per resolved address; callers that ask meanwhile share it. */
const pending = new Map<string, Promise<string>>();
/** By resolved address. */
const held = new Map<string, Held>();
/** Counts the logins forgotten: a fetch of an earlier one keeps nothing for the next. */
let generation = 0;

interface Fetched {
  address: string;
  /** An object address made here, which the holders share and the last one revokes. */
  owned: boolean;
}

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

async function fromCache(cache: Cache, resolved: string, asked: string): Promise<Fetched | null> {
  for (const address of resolved === asked ? [resolved] : [resolved, asked]) {
    try {
      const stored = await cache.match(address);
      if (stored) return { address: URL.createObjectURL(await stored.blob()), owned: true };
    } catch {
      // an unreadable entry: try the next, then the network
    }
  }
  return null;
}

async function fetchImage(resolved: string, asked: string): Promise<Fetched> {
  const cache = await openImageCache();
  const cached = cache ? await fromCache(cache, resolved, asked) : null;
  if (cached) return cached;
  try {
    const response = await fetch(resolved);
    if (!response.ok) return { address: resolved, owned: false };
    if (cache) await cache.put(resolved, response.clone()).catch(() => undefined);
    return { address: URL.createObjectURL(await response.blob()), owned: true };
  } catch (error) {
    console.warn('[Global Cache] No se pudo obtener imagen vía fetch:', withoutKeys(resolved), error);
    return { address: resolved, owned: false };
  }
}

/** The fetch for `resolved`, shared by the callers that ask while it runs. */
function sharedFetch(resolved: string, asked: string): Promise<string> {
  const running = pending.get(resolved);
  if (running !== undefined) return running;
  const started = generation;
  const result = fetchImage(resolved, asked)
    .then((image) => {
      if (image.owned && started === generation) held.set(resolved, { address: image.address, holders: 0 });
      return image.address;
    })
    .finally(() => {
      if (pending.get(resolved) === result) pending.delete(resolved);
    });
  pending.set(resolved, result);
  return result;
}

function hold(resolved: string, address: string): string {
  const entry = held.get(resolved);
  if (entry?.address === address) entry.holders += 1;
  return address;
}

/**
 * Never fails: at worst the resolved server address comes back. An object address
 * is held for the caller until it gives it to `releaseCachedImageUrl`.
 */
export function getCachedImageUrl(url: string): Promise<string> {
  if (typeof url !== 'string' || url === '' || /^(blob|data):/i.test(url)) return Promise.resolve(url);
  const resolved = resolve(url);
  if (insideNativeShell()) return Promise.resolve(resolved);
  const entry = held.get(resolved);
  if (entry) return Promise.resolve(hold(resolved, entry.address));
  return sharedFetch(resolved, url).then((address) => hold(resolved, address));
}

/** One holder lets go of an address; the last one revokes it. Other addresses are ignored. */
export function releaseCachedImageUrl(address: string): void {
  for (const [resolved, entry] of held) {
    if (entry.address !== address) continue;
    entry.holders -= 1;
    if (entry.holders <= 0) {
      held.delete(resolved);
      URL.revokeObjectURL(address);
    }
    return;
  }
}

/** The login ended: no address of its images is handed out again, and those held are revoked. */
export function forgetHeldImages(): void {
  generation += 1;
  pending.clear();
  for (const entry of held.values()) URL.revokeObjectURL(entry.address);
  held.clear();
}
