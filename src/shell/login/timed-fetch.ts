// A request through the page's request wrapper, abandoned after a limit.

export class TimeoutError extends Error {
  constructor(limitMs: number) {
    super(`Sin respuesta en ${limitMs} ms`);
    this.name = 'TimeoutError';
  }
}

/** Rejects with `TimeoutError` when no reply has come within `limitMs`. */
export async function fetchWithin(path: string, limitMs: number, init: RequestInit = {}): Promise<Response> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutError(limitMs));
    }, limitMs);
  });
  try {
    return await Promise.race([window.fetch(path, { ...init, signal: controller.signal }), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
