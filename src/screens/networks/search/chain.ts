// The search chain: the server first, then each public instance in turn. The first source that
// answers a non-empty array ends it, even when none of its items is a video.
import type { ScreenLog } from '../../../shared/screen-log';
import { instanceResults, type SearchResult, serverResults } from './result';

export const SEARCH_FAILED = 'No se pudo conectar a los servidores de búsqueda.';
export const SERVER_LIMIT_MS = 15_000;
export const INSTANCE_LIMIT_MS = 5_000;
const SERVER_PATH = '/api/youtube-search';

export interface SearchSources {
  /** The page's request function, with the keys and the playlist context. */
  server: typeof fetch;
  /** The request function before the link wrapped it: no key, no church key, no header. */
  outside: typeof fetch;
  /** Instance base addresses, in order. */
  instances: readonly string[];
  log: ScreenLog;
}

/** The body as an array (an empty one: nothing found), else null; the request is aborted after `limitMs`. */
async function askFor(send: typeof fetch, url: string, limitMs: number): Promise<unknown[] | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limitMs);
  try {
    const reply = await send(url, { signal: controller.signal, cache: 'no-store' });
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    const body: unknown = await reply.json().catch(() => null);
    return Array.isArray(body) ? body : null;
  } finally {
    clearTimeout(timer);
  }
}

/** `/api/v1/search` under an instance's base; null for a base that is no http(s) address. */
export function instanceSearchUrl(base: string, query: string, page: number): string | null {
  let url: URL;
  try {
    url = new URL(`${base.replace(/\/+$/, '')}/api/v1/search`);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  url.search = new URLSearchParams({ q: query, type: 'video', page: String(page) }).toString();
  return url.href;
}

/**
 * The first source's non-empty array ends the chain. When none gives one, a source that answered
 * an empty array has said there is nothing (more) to find: no results; only when every source
 * failed (an error, a time-out, a body that is no array) does the chain fail.
 */
export async function searchYouTubeVideos(
  sources: SearchSources,
  query: string,
  page = 1,
): Promise<SearchResult[]> {
  const params = new URLSearchParams({ q: query, page: String(page) });
  let answeredEmpty = false;
  try {
    const body = await askFor(sources.server, `${SERVER_PATH}?${params}`, SERVER_LIMIT_MS);
    if (body && body.length > 0) return serverResults(body);
    if (body) answeredEmpty = true;
  } catch (error) {
    sources.log.warn('Búsqueda del servidor sin respuesta:', error);
  }
  for (const base of sources.instances) {
    const url = instanceSearchUrl(base, query, page);
    if (!url) continue;
    try {
      const body = await askFor(sources.outside, url, INSTANCE_LIMIT_MS);
      if (body && body.length > 0) return instanceResults(body);
      if (body) answeredEmpty = true;
    } catch (error) {
      sources.log.warn(`Instancia de búsqueda sin respuesta (${base}):`, error);
    }
  }
  if (answeredEmpty) return [];
  throw new Error(SEARCH_FAILED);
}
