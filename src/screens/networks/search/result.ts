// One search result as the server or an instance gives it, read field by field; nothing in it is
// trusted to be of the type it claims.
import { isRecord } from '../../../shared/records';
import { settings } from '../../../shared/settings';
import { cleanNetworksUrl } from '../clean-url';
import { extractYouTubeVideoId } from '../video-id';

export type SearchResult = Record<string, unknown>;

export const UNTITLED = 'Video sin título';
export const NO_AUTHOR = 'YouTube';

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** `videoId`, else `id`; "" for a result that has neither. */
export function resultId(result: unknown): string {
  if (!isRecord(result)) return '';
  return text(result.videoId) || text(result.id);
}

export function resultTitle(result: SearchResult): string {
  return text(result.title) || UNTITLED;
}

export function resultAuthor(result: SearchResult): string {
  return text(result.author) || NO_AUTHOR;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** mm:ss below an hour, hh:mm:ss from one on; else `duration_string` as it comes; "" when unknown. */
export function resultDuration(result: SearchResult): string {
  const seconds = result.lengthSeconds;
  if (typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0) {
    const whole = Math.floor(seconds);
    const h = Math.floor(whole / 3600);
    const m = Math.floor((whole % 3600) / 60);
    const s = whole % 60;
    return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
  }
  return typeof result.duration_string === 'string' ? result.duration_string.trim() : '';
}

/** `viewCountText` as given, else `viewCount` grouped by the device's locale and "vistas". */
export function resultViews(result: SearchResult): string {
  const given = typeof result.viewCountText === 'string' ? result.viewCountText.trim() : '';
  if (given) return given;
  const count = result.viewCount;
  if (typeof count !== 'number' || !Number.isFinite(count)) return '';
  return `${count.toLocaleString()} vistas`;
}

/** The server's search keeps results with an id. */
export function serverResults(body: unknown[]): SearchResult[] {
  return body.filter((r): r is SearchResult => resultId(r) !== '');
}

/** An instance's search keeps its video items. */
export function instanceResults(body: unknown[]): SearchResult[] {
  return body.filter((r): r is SearchResult => isRecord(r) && (r.type === 'video' || text(r.videoId) !== ''));
}

/** The video's canonical watch address; an id of another form is percent-encoded into it. */
export function watchAddress(id: string): string {
  return extractYouTubeVideoId(id) === id
    ? cleanNetworksUrl(id)
    : `${settings.videoSiteAddress}/watch?v=${encodeURIComponent(id)}`;
}
