// Small doubles of the worker's platform: requests, the network and the request caches.
import type { KeepAlive } from '../../../src/sw/answers';
import type { WorkerEnv } from '../../../src/sw/env';

export const WORKER = 'http://127.0.0.1:8080/sw.js';

/**
 * Builds a plain object instead of a real Request, because the Request constructor throws for mode
 * 'navigate'. Only url, method, mode and headers exist on it, so code under test that reads
 * another field gets undefined.
 */
export function request(
  path: string,
  init: { method?: string; mode?: RequestMode; headers?: HeadersInit } = {},
): Request {
  const url = new URL(path, WORKER).href;
  const headers = new Headers(init.headers);
  return { url, method: init.method ?? 'GET', mode: init.mode ?? 'cors', headers } as Request;
}

export function navigation(path: string): Request {
  return request(path, { mode: 'navigate' });
}

export function ok(body: string, status = 200): Response {
  return new Response(body, { status });
}

/** A response the page may not read (another origin without CORS): status 0. */
export function opaque(): Response {
  // The Response constructor refuses status 0, hence the plain object. Its clone() returns a new
  // double, which lets CacheDouble.match copy it like a real response.
  return { status: 0, type: 'opaque', clone: () => opaque() } as Response;
}

const urlOf = (input: RequestInfo | URL): string =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;

function sameEntry(stored: string, wanted: string, options?: CacheQueryOptions): boolean {
  // Without ignoreSearch the query is part of the address: '/x.js?v=1' and '/x.js?v=2' differ.
  // With it, both are cut at the '?' and match.
  if (!options?.ignoreSearch) return stored === wanted;
  const strip = (address: string): string => address.split('?')[0] ?? address;
  return strip(stored) === strip(wanted);
}

export class CacheDouble {
  readonly entries: Array<{ url: string; headers: Headers; response: Response }> = [];
  failPut = false;

  async match(input: RequestInfo | URL, options?: CacheQueryOptions): Promise<Response | undefined> {
    const wanted = urlOf(input);
    // Hands out a clone so the stored body stays unread and the same entry can be matched again.
    return this.entries.find((entry) => sameEntry(entry.url, wanted, options))?.response.clone();
  }

  async put(input: RequestInfo | URL, response: Response): Promise<void> {
    if (this.failPut) throw new Error('quota exceeded');
    // A string or URL input has no headers, so the entry gets an empty Headers; a request keeps
    // the ones it was stored with, for keys() to show.
    const headers = new Headers(typeof input === 'object' && 'headers' in input ? input.headers : undefined);
    this.entries.push({ url: urlOf(input), headers, response });
  }

  async delete(input: RequestInfo | URL, options?: CacheQueryOptions): Promise<boolean> {
    const wanted = urlOf(input);
    const before = this.entries.length;
    // Walks backwards because splice shifts the later entries down; a forward walk would skip the
    // neighbour of each removed one.
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (sameEntry(this.entries[i]?.url ?? '', wanted, options)) this.entries.splice(i, 1);
    }
    return this.entries.length < before;
  }

  async addAll(inputs: RequestInfo[]): Promise<void> {
    // Rejects on every call, which gives the install test its failing precache; the count in the
    // message shows how many files were passed.
    throw new Error(`addAll of ${inputs.length} files is the platform's own step`);
  }

  async keys(): Promise<Request[]> {
    return this.entries.map(({ url, headers }) => ({ url, headers }) as Request);
  }

  urls(): string[] {
    return this.entries.map((entry) => entry.url);
  }
}

/** Caches by name, searched in the order they were made. */
export class CacheStorageDouble {
  readonly byName = new Map<string, CacheDouble>();
  failOpen = false;

  async open(name: string): Promise<CacheDouble> {
    // failOpen makes open() and match() reject, while keys(), has() and delete() go on working.
    if (this.failOpen) throw new Error('SecurityError');
    // The same name gives the same double, so a test that opens a cache sees what the worker
    // writes there.
    let cache = this.byName.get(name);
    if (!cache) {
      cache = new CacheDouble();
      this.byName.set(name, cache);
    }
    return cache;
  }

  async match(input: RequestInfo | URL, options?: CacheQueryOptions): Promise<Response | undefined> {
    if (this.failOpen) throw new Error('SecurityError');
    for (const cache of this.byName.values()) {
      const found = await cache.match(input, options);
      if (found) return found;
    }
    return undefined;
  }

  async keys(): Promise<string[]> {
    return [...this.byName.keys()];
  }

  async has(name: string): Promise<boolean> {
    return this.byName.has(name);
  }

  async delete(name: string): Promise<boolean> {
    return this.byName.delete(name);
  }
}

type NetworkAnswer = Response | Error | Promise<Response>;

/** The network: answers by address (query included); an address it does not know fails. */
export class NetworkDouble {
  readonly asked: string[] = [];
  /**
   * Holds functions, not responses: a body can be read only once, so a repeated request may need a
   * newly built answer.
   */
  private readonly answers = new Map<string, () => NetworkAnswer>();

  answer(path: string, answer: () => NetworkAnswer): this {
    this.answers.set(new URL(path, WORKER).href, answer);
    return this;
  }

  /**
   * An arrow property, so `this` survives when platform() passes network.fetch on as a bare
   * function.
   */
  readonly fetch = async (req: Request): Promise<Response> => {
    // Recorded before the lookup, so requests that fail are listed too.
    this.asked.push(req.url);
    const answer = this.answers.get(req.url)?.();
    if (!answer) throw new TypeError('Failed to fetch');
    // An Error given as the answer is thrown; a promise is passed through, so a test can hold a
    // request open or reject it later.
    if (answer instanceof Error) throw answer;
    return answer;
  };
}

export interface Platform {
  env: WorkerEnv;
  caches: CacheStorageDouble;
  network: NetworkDouble;
  logs: unknown[][];
  keepAlive: KeepAlive;
  /** Waits for the writes and refreshes the answers left running. */
  settled(): Promise<void>;
}

export function platform(): Platform {
  const caches = new CacheStorageDouble();
  const network = new NetworkDouble();
  const logs: unknown[][] = [];
  const kept: Array<Promise<unknown>> = [];
  const env: WorkerEnv = {
    fetch: network.fetch,
    caches: caches as unknown as CacheStorage,
    location: WORKER,
    log: { log: (...args: unknown[]) => logs.push(args), warn: (...args: unknown[]) => logs.push(args) },
  };
  return {
    env,
    caches,
    network,
    logs,
    keepAlive: (work) => kept.push(work),
    async settled() {
      let done = 0;
      // Work that finishes may register more work, so the loop waits in batches until nothing new
      // was added. With two promises kept, it awaits both; if one adds a third meanwhile, done is
      // 2, the length is 3, and another round runs.
      while (done < kept.length) {
        const batch = kept.slice(done);
        done = kept.length;
        await Promise.all(batch);
      }
    },
  };
}
