// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CACHE_NAME } from '../../../src/sw/cache-name';
import { dropKeyedAnswers, dropOlderCaches, precache } from '../../../src/sw/lifecycle';
import { ok, platform, request, WORKER } from './doubles';

describe('the worker lifecycle', () => {
  it('install completes when the precache fails, with the warning and its error', async () => {
    const p = platform();
    // The addAll double rejects, so this await would fail the test if precache let the error
    // through.
    await precache(p.env, ['./', 'index.html']);
    expect(p.logs[0]).toEqual(['[Ambrelio SW] Precargando archivos estáticos para modo offline...']);
    expect(p.logs[1]?.[0]).toBe('[Ambrelio SW] Aviso: Algunos archivos opcionales no se pudieron precargar:');
    // Two entries were passed, so the double's own message must arrive as the second argument of
    // the warning.
    expect(String(p.logs[1]?.[1])).toContain('addAll of 2 files');
  });

  it('activation deletes the older versions of its cache and keeps every other cache', async () => {
    const p = platform();
    // Two names share the ambrelio-cache- prefix without being current, one is current and one
    // belongs to something else. The order of opening also fixes the order expected from keys()
    // and in the log.
    for (const name of ['ambrelio-cache-v1.0.8.6', CACHE_NAME, 'kelvu-image-cache', 'ambrelio-cache-dev'])
      await p.caches.open(name);
    await dropOlderCaches(p.env);
    expect(await p.caches.keys()).toEqual([CACHE_NAME, 'kelvu-image-cache']);
    expect(p.logs).toEqual([
      ['[Ambrelio SW] Activado — limpiando cachés obsoletos...'],
      ['[Ambrelio SW] Eliminando versión de caché antigua: ambrelio-cache-v1.0.8.6'],
      ['[Ambrelio SW] Eliminando versión de caché antigua: ambrelio-cache-dev'],
    ]);
  });

  it('activation drops the kept answers an earlier worker stored with a key, and nothing else', async () => {
    const p = platform();
    const cache = await p.caches.open(CACHE_NAME);
    await cache.put(new URL('/', WORKER).href, ok('root'));
    await cache.put(new URL('/?key=CH1', WORKER).href, ok('root with the church key'));
    await cache.put(new URL('/media/a.jpg?path=a&key=K', WORKER).href, ok('keyed'));
    // The address here holds no key; it travels only in the Authorization header, which the double
    // keeps with the entry.
    await cache.put(
      request('/assets/x.js?v=1', { headers: { Authorization: 'Bearer K' } }),
      ok('with header'),
    );
    const images = await p.caches.open('kelvu-image-cache');
    // A keyed address in another cache must survive, which shows that the cleanup stays inside
    // CACHE_NAME.
    await images.put(new URL('/api/gallery/file?path=a&key=K', WORKER).href, ok('image'));
    await dropKeyedAnswers(p.env);
    expect(cache.urls()).toEqual([new URL('/', WORKER).href]);
    expect(images.urls()).toHaveLength(1);
  });
});
