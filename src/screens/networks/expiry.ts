// When a list entry's direct media addresses stop working: the video site writes the time into
// the address itself. A copy the server holds never expires.
import { settings } from '../../shared/settings';

/** Smaller values are counters or typos, not times of this century. */
const EARLIEST_EXPIRY = 1_000_000_000;

function usable(value: number): number | null {
  return Number.isFinite(value) && value > EARLIEST_EXPIRY ? value : null;
}

const PATH_EXPIRY = /\/expire\/(\d+)/i;
/** Only the first place counts; a later one is not tried. */
const TEXT_EXPIRY = /[?&]expire=(\d+)|\/expire\/(\d+)/i;

function completeAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The usable expiry time (whole seconds since 1970) an address carries, else null. */
export function parseYouTubeExpireSeconds(address: unknown): number | null {
  if (typeof address !== 'string' || address === '') return null;
  const url = completeAddress(address);
  if (url) {
    const query = url.searchParams.get('expire');
    const fromQuery = query === null ? null : usable(Number(query));
    if (fromQuery !== null) return fromQuery;
    const inPath = PATH_EXPIRY.exec(url.pathname);
    return inPath ? usable(Number(inPath[1])) : null;
  }
  const found = TEXT_EXPIRY.exec(address);
  if (!found) return null;
  return usable(Number(found[1] ?? found[2]));
}

export interface ExpiryStatus {
  expired: boolean;
  /** The earliest usable expiry time of the entry's media addresses, else null. */
  expiresAt: number | null;
}

const NOT_EXPIRED: ExpiryStatus = { expired: false, expiresAt: null };

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).trim();
}

export function isHeldOnServer(item: Record<string, unknown>): boolean {
  return item.preloaded === true || asText(item.preloadedPath) !== '';
}

/**
 * Whether the entry has expired by the device's clock (`nowMs`). Only `filePath` and
 * `audioPath` are read: `original_url` is the video's permanent page.
 */
export function getYouTubePlaylistItemStatus(
  item: unknown,
  nowMs: number = Date.now(),
  mediaHost: string = settings.videoServiceHosts.youtubeMedia,
): ExpiryStatus {
  if (typeof item !== 'object' || item === null) return NOT_EXPIRED;
  const entry = item as Record<string, unknown>;
  if (isHeldOnServer(entry)) return NOT_EXPIRED;
  const host = mediaHost.toLowerCase();
  const times = [entry.filePath, entry.audioPath]
    .map(asText)
    .filter((address) => {
      const lower = address.toLowerCase();
      return lower !== '' && ((host !== '' && lower.includes(host)) || lower.includes('/expire/'));
    })
    .map(parseYouTubeExpireSeconds)
    .filter((time): time is number => time !== null);
  if (times.length === 0) return NOT_EXPIRED;
  const expiresAt = Math.min(...times);
  return { expired: expiresAt <= Math.floor(nowMs / 1000), expiresAt };
}
