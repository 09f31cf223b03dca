// Whether a list entry or a search result is the current Dalmira video: by video id, else by
// the address's URL key.
import { normalizeUrlForCompare as urlKey } from './keys';
import type { NetworksLoad } from './load-state';
import { extractYouTubeVideoId } from './video-id';

/**
 * Blank or non-string fields are skipped, but the value found is returned untrimmed.
 */
function firstText(record: Record<string, unknown>, fields: readonly string[]): string {
  for (const field of fields) {
    const value = record[field];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The reference: the load's own copies first, the page's as the fallback. */
function currentReference(load: NetworksLoad): { id: string; url: string } {
  const url = load.dalmiraCurrentUrl || text(window.dalmiraCurrentUrl);
  // A stored id, the load's or the page's, comes before one extracted from an address, so
  // extraction runs only when both are empty.
  const id =
    load.dalmiraCurrentVideoId ||
    text(window.dalmiraCurrentVideoId) ||
    extractYouTubeVideoId(load.dalmiraCurrentUrl) ||
    extractYouTubeVideoId(window.dalmiraCurrentUrl);
  return { id, url };
}

/**
 * `videoId` outranks `item`, and `item` outranks `url`, as the source of the id; in the address
 * comparison `url` outranks `item`. A search card passes only its id, a list card only its entry.
 */
export function isCurrentDalmiraItem(
  load: NetworksLoad,
  item?: unknown,
  videoId?: unknown,
  url?: unknown,
): boolean {
  const current = currentReference(load);
  if (current.id === '' && current.url === '') return false;
  const record = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : undefined;
  const givenId = text(videoId).trim();
  const givenUrl = text(url).trim();
  let candidateId = '';
  if (givenId !== '') candidateId = extractYouTubeVideoId(givenId);
  else if (record)
    candidateId = extractYouTubeVideoId(firstText(record, ['videoId', 'id', 'original_url', 'url']));
  else if (givenUrl !== '') candidateId = extractYouTubeVideoId(givenUrl);
  // Only equal ids settle the answer here; missing or different ids still fall through to the
  // address keys.
  if (current.id !== '' && candidateId !== '' && current.id === candidateId) return true;
  const candidateUrl =
    givenUrl !== '' ? givenUrl : record ? firstText(record, ['original_url', 'url', 'link', 'filePath']) : '';
  const currentKey = urlKey(current.url);
  // Without the empty check, a reference known only by its id could match a candidate that has no
  // address either.
  return currentKey !== '' && currentKey === urlKey(candidateUrl);
}
