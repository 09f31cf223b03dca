// One small GET with a time limit; probes never raise.

/** Whether a probe's status means the server answers: anything but nothing or 503. */
export function answers(status: number): boolean {
  return status > 0 && status !== 503;
}

export interface TimedGetOptions {
  headers?: HeadersInit;
  /** Bypass the request caches (probes); default true. */
  noStore?: boolean;
}

/** GET through the page's request function, abandoned (rejected) after `limitMs`. */
export async function timedGet(
  url: string,
  limitMs: number,
  options: TimedGetOptions = {},
): Promise<Response> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`Sin respuesta en ${limitMs} ms`));
    }, limitMs);
  });
  const init: RequestInit = { signal: controller.signal };
  if (options.headers) init.headers = options.headers;
  if (options.noStore !== false) init.cache = 'no-store';
  try {
    return await Promise.race([window.fetch(url, init), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Whether the manifest at `url` answers within the limit. */
export async function manifestAnswers(url: string, limitMs: number): Promise<boolean> {
  try {
    const response = await timedGet(url, limitMs);
    return answers(response.status);
  } catch {
    return false;
  }
}

export function probeCandidateOrigin(origin: string, limitMs = 700): Promise<boolean> {
  const base = typeof origin === 'string' ? origin.trim().replace(/\/+$/, '') : '';
  if (base === '') return Promise.resolve(false);
  return manifestAnswers(`${base}/manifest.json?_probe=${Date.now()}`, limitMs);
}
