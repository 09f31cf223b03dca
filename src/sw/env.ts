// What the worker's answers and lifecycle steps use of the platform, so that they run the same
// over doubles.

export interface WorkerEnv {
  fetch(request: Request): Promise<Response>;
  caches: CacheStorage;
  /** The worker's own address: the precache entries and the fallback pages are relative to it. */
  location: string;
  log: Pick<Console, 'log' | 'warn'>;
}
