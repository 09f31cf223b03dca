// Install fills the cache with the app's files in one step; activate drops the older versions.

import { dropKeyedEntries } from '../shared/keyed-request';
import { CACHE_NAME, CACHE_PREFIX } from './cache-name';
import type { WorkerEnv } from './env';

/** All or nothing: a file that cannot be fetched leaves the cache empty and the install complete. */
export async function precache(env: WorkerEnv, assets: readonly string[]): Promise<void> {
  try {
    const cache = await env.caches.open(CACHE_NAME);
    env.log.log('[Ambrelio SW] Precargando archivos estáticos para modo offline...');
    // past the browser's own cache, so an update never keeps files of the previous release
    await cache.addAll(
      assets.map((asset) => new Request(new URL(asset, env.location).href, { cache: 'reload' })),
    );
  } catch (error) {
    env.log.warn('[Ambrelio SW] Aviso: Algunos archivos opcionales no se pudieron precargar:', error);
  }
}

/** Deletes this worker's caches of other versions; every other cache (the images') stays. */
export async function dropOlderCaches(env: WorkerEnv): Promise<void> {
  env.log.log('[Ambrelio SW] Activado — limpiando cachés obsoletos...');
  let names: string[];
  try {
    names = await env.caches.keys();
  } catch {
    return;
  }
  const older = names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME);
  await Promise.all(
    older.map((name) => {
      env.log.log(`[Ambrelio SW] Eliminando versión de caché antigua: ${name}`);
      return env.caches.delete(name).catch(() => false);
    }),
  );
}

/** Answers an earlier worker kept although their requests carried a key; the rest stays. */
export async function dropKeyedAnswers(env: WorkerEnv): Promise<void> {
  try {
    if (await env.caches.has(CACHE_NAME)) await dropKeyedEntries(await env.caches.open(CACHE_NAME));
  } catch {
    // an unreadable cache is left; nothing is kept in it from now on
  }
}
