// The playlist context every module's list and player requests carry: the
// stored key, the chosen user and the service day.
import { callIfPresent } from '../../shared/page';
import { isServerAddress } from '../../shared/server-origin';
import { withQueryParam } from '../../shared/server-url';
import { storedUserKey } from '../../shared/stored-login';

export type ServiceDay = 'M' | 'V' | 'S';

/** The next service day, today included, by the local weekday (Sunday first). */
const NEXT_SERVICE_DAY: readonly ServiceDay[] = ['M', 'M', 'M', 'M', 'V', 'V', 'S'];
const DAY_CYCLE: readonly ServiceDay[] = ['M', 'V', 'S'];

export function serviceDayOf(date: Date): ServiceDay {
  return NEXT_SERVICE_DAY[date.getDay()] ?? 'M';
}

/** M, V, S, M: the day after `day` (M for anything else). */
export function nextServiceDay(day: unknown): ServiceDay {
  const at = DAY_CYCLE.indexOf(day as ServiceDay);
  return DAY_CYCLE[(at + 1) % DAY_CYCLE.length] ?? 'M';
}

export function getPlaylistDay(): string {
  const day = window.networksMvsState;
  return typeof day === 'string' ? day.toLowerCase() : '';
}

/** What the context reads at the moment of each request. */
export interface ListContext {
  key: string;
  targetUser: string;
  day: string;
}

/** The user whose list is shown; "" for one's own. */
export function targetPlaylistUser(): string {
  const target = window.targetPlaylistUser;
  return typeof target === 'string' ? target : '';
}

export function currentContext(): ListContext {
  const day = callIfPresent('getPlaylistDay');
  return {
    key: storedUserKey(),
    targetUser: targetPlaylistUser(),
    day: typeof day === 'string' ? day : getPlaylistDay(),
  };
}

/** `name=value` added where the address lacks it; an empty value adds nothing. */
function withMissing(address: string, name: string, value: string): string {
  return value === '' ? address : withQueryParam(address, name, value);
}

/** The address of a list request: `key`, `targetUser`, then `day`, each where missing. */
export function playlistUrl(path: string, context: ListContext): string {
  let address = withMissing(path, 'key', context.key);
  address = withMissing(address, 'targetUser', context.targetUser);
  return withMissing(address, 'day', context.day);
}

export function getPlaylistUrl(path = '/api/playerPlaylist'): string {
  return playlistUrl(path, currentContext());
}

const CONTEXT_PREFIXES = [
  '/api/playerPlaylist',
  '/api/playbackState',
  '/api/player/',
  '/api/sendPlayerCommand',
  '/api/rundalmira',
  '/clear',
  '/api/youtube-search',
];
const DAY_PREFIXES = ['/api/playerPlaylist', '/api/sendPlayerCommand', '/api/rundalmira'];
const KEY_HEADER = 'ambrelio-key';

/** The address with the context added, or null when the address is not one of the context's. */
export function contextAddress(address: string, context: ListContext): string | null {
  if (!CONTEXT_PREFIXES.some((prefix) => address.startsWith(prefix)) || !isServerAddress(address))
    return null;
  let result = withMissing(address, 'key', context.key);
  result = withMissing(result, 'targetUser', context.targetUser);
  if (DAY_PREFIXES.some((prefix) => address.startsWith(prefix)))
    result = withMissing(result, 'day', context.day);
  return result;
}

function hasKeyHeader(headers: HeadersInit): boolean {
  if (headers instanceof Headers) return headers.has(KEY_HEADER);
  if (Array.isArray(headers)) return headers.some((pair) => String(pair[0]).toLowerCase() === KEY_HEADER);
  // a record's names may be written in any case; fetch would join two spellings into one value
  return Object.entries(headers).some(
    ([name, value]) => name.toLowerCase() === KEY_HEADER && value !== undefined && value !== null,
  );
}

/** The options with the key header added where the caller did not set it; the caller's stay untouched. */
export function withKeyHeader(init: RequestInit | undefined, key: string): RequestInit | undefined {
  if (key === '') return init;
  const headers = init?.headers;
  if (headers === undefined || headers === null) return { ...init, headers: { [KEY_HEADER]: key } };
  if (hasKeyHeader(headers)) return init;
  if (headers instanceof Headers) {
    const copy = new Headers(headers);
    copy.set(KEY_HEADER, key);
    return { ...init, headers: copy };
  }
  if (Array.isArray(headers)) return { ...init, headers: [...headers, [KEY_HEADER, key]] };
  return { ...init, headers: { ...headers, [KEY_HEADER]: key } };
}

type Next = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/**
 * The online videos' request layer: text addresses under the context's prefixes get what they
 * lack; requests given as `Request` objects or `URL`s, and every other address, pass unchanged.
 */
export function onlineVideosLayer(
  input: RequestInfo | URL,
  init: RequestInit | undefined,
  next: Next,
  context: () => ListContext = currentContext,
): Promise<Response> {
  if (typeof input !== 'string') return next(input, init);
  let address: string | null = null;
  let options = init;
  try {
    const now = context();
    address = contextAddress(input, now);
    if (address !== null) options = withKeyHeader(init, now.key);
  } catch {
    // a value that cannot be encoded: the request goes as the caller made it
    address = null;
    options = init;
  }
  return address === null ? next(input, init) : next(address, options);
}
