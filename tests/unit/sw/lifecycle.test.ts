// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CACHE_NAME } from '../../../src/sw/cache-name';
import { dropOlderCaches, precache } from '../../../src/sw/lifecycle';
import { platform } from './doubles';

describe('the worker lifecycle', () => {
  it('install completes when the precache fails, with the warning and its error', async () => {
    const p = platform();
    await precache(p.env, ['./', 'index.html']);
    expect(p.logs[0]).toEqual(['[Ambrelio SW] Precargando archivos estáticos para modo offline...']);
    expect(p.logs[1]?.[0]).toBe('[Ambrelio SW] Aviso: Algunos archivos opcionales no se pudieron precargar:');
    expect(String(p.logs[1]?.[1])).toContain('addAll of 2 files');
  });

  it('activation deletes the older versions of its cache and keeps every other cache', async () => {
    const p = platform();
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
});
