// A request that carries the user's or the church's key: its answer belongs to that user and is
// never kept where another login could read it. Shared by the page and the offline worker.

const KEY_PARAMS = ['key', 'ucms'];
const KEY_HEADERS = ['authorization', 'ambrelio-key', 'x-ucms-key'];

export function carriesKey(request: { url: string; headers?: Headers }): boolean {
  if (KEY_HEADERS.some((name) => request.headers?.has(name))) return true;
  let params: URLSearchParams;
  try {
    params = new URL(request.url).searchParams;
  } catch {
    return true;
  }
  return KEY_PARAMS.some((name) => params.has(name));
}

/** Deletes the cache's entries whose request carried a key; other entries stay. */
export async function dropKeyedEntries(cache: Cache): Promise<void> {
  for (const request of await cache.keys()) {
    if (carriesKey(request)) await cache.delete(request).catch(() => false);
  }
}
