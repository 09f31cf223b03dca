// The server's preload notices: a prefix and a JSON object, on the playlist hub or the main hub.

export type PreloadNoticeKind = 'progress' | 'complete' | 'error';

const PREFIXES: ReadonlyArray<[PreloadNoticeKind, string]> = [
  ['progress', 'preload:progress:'],
  ['complete', 'preload:complete:'],
  ['error', 'preload:error:'],
];

export interface PreloadNotice {
  kind: PreloadNoticeKind;
  /** The payload was valid JSON. */
  readable: boolean;
  /** A numeric `index`, else null. */
  index: number | null;
  /** A numeric `percent` (progress), else null. */
  percent: number | null;
  /** The error text ("" when absent). */
  error: string;
}

function numeric(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The notice a hub text carries; null for any other text or value. */
export function parsePreloadNotice(text: unknown): PreloadNotice | null {
  if (typeof text !== 'string') return null;
  const found = PREFIXES.find(([, prefix]) => text.startsWith(prefix));
  if (!found) return null;
  const [kind, prefix] = found;
  let payload: unknown;
  try {
    payload = JSON.parse(text.slice(prefix.length));
  } catch {
    return { kind, readable: false, index: null, percent: null, error: '' };
  }
  const fields = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
  const error = fields.error;
  return {
    kind,
    readable: true,
    index: numeric(fields.index),
    percent: numeric(fields.percent),
    error: error === undefined || error === null ? '' : String(error),
  };
}

const COOKIE_WORDS = ['cookie', 'sign in', 'bot'];

/** An error that speaks of cookies, signing in or bots: worth a retry with fresh cookies. */
export function isCookieError(error: string): boolean {
  const lower = error.toLowerCase();
  return COOKIE_WORDS.some((word) => lower.includes(word));
}
