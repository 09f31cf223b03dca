// One small GET with a time limit; probes never raise.
import { type Reachability, SLOW_NETWORK_MS } from '../../shared/slow-network';

export type { Reachability };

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

/** "unsure" when `outcome` has not settled within `limitMs`. */
export function within(outcome: Promise<boolean>, limitMs: number): Promise<Reachability> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<Reachability>((resolve) => {
    timer = setTimeout(() => resolve('unsure'), limitMs);
  });
  const known = outcome.then((ok): Reachability => (ok ? 'answers' : 'absent'));
  return Promise.race([known, late]).finally(() => clearTimeout(timer));
}

/** A probe's quick answer, and its own reply, which counts however late it comes. */
export interface PatientProbe {
  quick: Promise<Reachability>;
  /** Whether the server answered this probe at all, within the slow network's limit. */
  settled: Promise<boolean>;
}

export function patientProbe(url: string, quickMs: number): PatientProbe {
  const settled = manifestAnswers(url, SLOW_NETWORK_MS);
  return { quick: within(settled, quickMs), settled };
}

export function probeCandidateOrigin(origin: string, limitMs = 700): Promise<boolean> {
  const base = typeof origin === 'string' ? origin.trim().replace(/\/+$/, '') : '';
  if (base === '') return Promise.resolve(false);
  return manifestAnswers(`${base}/manifest.json?_probe=${Date.now()}`, limitMs);
}
