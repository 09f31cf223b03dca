// The offline worker: keeps the app's files so that the app starts and its screens load without
// the server, and never answers the server's data and command routes from the cache.

import { type Answer, createAnswers } from './answers';
import { CACHE_NAME } from './cache-name';
import type { WorkerEnv } from './env';
import { dropKeyedAnswers, dropOlderCaches, precache } from './lifecycle';
import { type RequestRoute, routeRequest } from './routing';

declare const self: ServiceWorkerGlobalScope;
/** The precache list the build wrote out of the app's files and the vendored libraries. */
declare const __AMBRELIO_PRECACHE__: readonly string[];

const PRECACHE_ASSETS = __AMBRELIO_PRECACHE__;

const env: WorkerEnv = {
  fetch: (request) => fetch(request),
  caches,
  location: self.location.href,
  log: console,
};

const answers = createAnswers(env);

const answerOf: Record<Exclude<RequestRoute, 'not-handled'>, Answer> = {
  'network-only': answers.networkOnly,
  'network-first': answers.networkFirst,
  'cache-first': answers.cacheFirst,
};

self.addEventListener('install', (event) => {
  console.log(`[Ambrelio SW] Instalando ${CACHE_NAME}...`);
  void self.skipWaiting();
  event.waitUntil(precache(env, PRECACHE_ASSETS));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    dropOlderCaches(env)
      .then(() => dropKeyedAnswers(env))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const route = routeRequest(request.method, request.url, self.location.origin);
  if (route === 'not-handled') return;
  const keepAlive = (work: Promise<unknown>): void => {
    try {
      event.waitUntil(work);
    } catch {
      // the event is over: the write may still finish while the worker runs
    }
  };
  event.respondWith(answerOf[route](request, keepAlive));
});
