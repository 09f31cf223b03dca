// The worker's answers: network only, network first (the local network's server) and cache first
// (the cloud deployment).

import { carriesKey } from '../shared/keyed-request';
import { CACHE_NAME } from './cache-name';
import type { WorkerEnv } from './env';

const OFFLINE_REPLY = JSON.stringify({ error: 'offline', message: 'Sin conexión de red.' });
const LOCAL_OFFLINE_TEXT = 'Sin conexión a internet (Ambrelio Offline)';
const CLOUD_OFFLINE_TEXT = 'Sin conexión';

// the app's files are looked up by address without query; the worker keeps one copy per file
const LOOKUP: CacheQueryOptions = { ignoreSearch: true, ignoreVary: true };

function offlineReply(): Response {
  return new Response(OFFLINE_REPLY, { status: 503, headers: { 'Content-Type': 'application/json' } });
}

function offlineText(text: string): Response {
  return new Response(text, { status: 503, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
}

/**
 * Only whole, readable successes are kept: no error page, no opaque or partial answer, and nothing
 * asked with a key, which belongs to that login alone.
 */
function storable(request: Request, response: Response): boolean {
  return (
    response.status === 200 &&
    response.type !== 'opaque' &&
    response.type !== 'opaqueredirect' &&
    !carriesKey(request)
  );
}

/** Keeps the worker alive until `work` settles: the writes and refreshes an answer does not wait for. */
export type KeepAlive = (work: Promise<unknown>) => void;

export type Answer = (request: Request, keepAlive: KeepAlive) => Promise<Response>;

export interface Answers {
  networkOnly: Answer;
  networkFirst: Answer;
  cacheFirst: Answer;
}

export function createAnswers(env: WorkerEnv): Answers {
  // writes run one after another, so that a file's older copies are gone before its new one lands
  let writes: Promise<unknown> = Promise.resolve();

  function store(request: Request, response: Response, keepAlive: KeepAlive): void {
    const write = async (): Promise<void> => {
      const cache = await env.caches.open(CACHE_NAME);
      await cache.delete(request, LOOKUP);
      await cache.put(request, response);
    };
    writes = writes.then(write).catch(() => undefined);
    keepAlive(writes);
  }

  async function fetchAndStore(request: Request, keepAlive: KeepAlive): Promise<Response> {
    const response = await env.fetch(request);
    if (storable(request, response)) store(request, response.clone(), keepAlive);
    return response;
  }

  /** The worker's own copy: the image cache holds answers asked with a user's key. */
  async function cached(request: Request | string): Promise<Response | undefined> {
    try {
      return await (await env.caches.open(CACHE_NAME)).match(request, LOOKUP);
    } catch {
      return undefined;
    }
  }

  /** A navigation gets the app's page when its own address is not kept. */
  async function cachedPage(request: Request): Promise<Response | undefined> {
    if (request.mode !== 'navigate') return undefined;
    return (
      (await cached(new URL('index.html', env.location).href)) ??
      (await cached(new URL('./', env.location).href))
    );
  }

  return {
    async networkOnly(request) {
      try {
        return await env.fetch(request);
      } catch {
        return offlineReply();
      }
    },

    async networkFirst(request, keepAlive) {
      try {
        return await fetchAndStore(request, keepAlive);
      } catch {
        return (await cached(request)) ?? (await cachedPage(request)) ?? offlineText(LOCAL_OFFLINE_TEXT);
      }
    },

    async cacheFirst(request, keepAlive) {
      const fresh = fetchAndStore(request, keepAlive);
      keepAlive(fresh.catch(() => undefined));
      const hit = await cached(request);
      if (hit) return hit;
      try {
        return await fresh;
      } catch {
        return (await cachedPage(request)) ?? offlineText(CLOUD_OFFLINE_TEXT);
      }
    },
  };
}
