// Whether an entry or a search result is in the global playlist, in the user's list, or held
// on the server. Never fails: absent fields count as empty, absent entries are skipped.
import { isRecord } from '../../shared/records';
import {
  entryTitle,
  firstText,
  guardedMatch,
  looseMatch,
  normalizeTitle,
  normalizeUrlForCompare,
  pathKey,
  strictMatch,
} from './keys';
import { extractYouTubeVideoId } from './video-id';

type Entry = Record<string, unknown>;

function nonEmpty(keys: string[]): string[] {
  return keys.filter((key) => key !== '');
}

function addressKeys(entry: Entry): string[] {
  return nonEmpty([entry.original_url, entry.url, entry.link].map(normalizeUrlForCompare));
}

function pathKeys(entry: Entry): string[] {
  return nonEmpty([firstText(entry.filePath, entry.FilePath), entry.preloadedPath, entry.path].map(pathKey));
}

function sharesOne(a: readonly string[], b: readonly string[]): boolean {
  return a.some((key) => b.includes(key));
}

function isPlayingTitle(title: string): boolean {
  return title !== '' && title !== 'Ninguno';
}

/** `isItemInGlobalPlaylist`: the playing entry counts as queued; then id, address, path, guarded title. */
export function isItemInGlobalPlaylist(
  item: unknown,
  playlist: unknown,
  playingTitle: unknown = '',
): boolean {
  if (!isRecord(item)) return false;
  const titleKey = normalizeTitle(entryTitle(item));
  const playing = typeof playingTitle === 'string' ? playingTitle : '';
  if (isPlayingTitle(playing) && looseMatch(normalizeTitle(playing), titleKey)) return true;
  if (!Array.isArray(playlist) || playlist.length === 0) return false;
  const id = extractYouTubeVideoId(firstText(item.videoId, item.id, item.original_url, item.url));
  const addresses = addressKeys(item);
  const paths = pathKeys(item);
  for (const queued of playlist) {
    if (!isRecord(queued)) continue;
    const queuedId = extractYouTubeVideoId(
      firstText(queued.videoId, queued.id, queued.Id, queued.original_url, queued.url, queued.filePath),
    );
    if (id !== '' && queuedId === id) return true;
    if (sharesOne(addresses, addressKeys(queued))) return true;
    if (sharesOne(paths, pathKeys(queued))) return true;
    if (guardedMatch(normalizeTitle(entryTitle(queued)), titleKey)) return true;
  }
  return false;
}

function currentItems(): Entry[] {
  const items = window.kelvuCurrentItems;
  return Array.isArray(items) ? items.filter(isRecord) : [];
}

/** The entry's own id: `videoId` as it stands, else the id of its first address. */
function entryVideoId(entry: Entry): string {
  if (typeof entry.videoId === 'string' && entry.videoId !== '') return entry.videoId;
  return extractYouTubeVideoId(firstText(entry.original_url, entry.url, entry.link));
}

function wantedId(videoId: unknown, address: unknown): string {
  if (typeof videoId === 'string' && videoId !== '') return extractYouTubeVideoId(videoId) || videoId.trim();
  return extractYouTubeVideoId(address);
}

/** `isVideoInMyList`: by id, by address key of the first address, or by equal title key. */
export function isVideoInMyList(videoId: unknown = '', title: unknown = '', address: unknown = ''): boolean {
  const items = currentItems();
  if (items.length === 0) return false;
  const id = wantedId(videoId, address);
  const titleKey = normalizeTitle(title);
  const addressKey = normalizeUrlForCompare(address);
  return items.some(
    (entry) =>
      (id !== '' && entryVideoId(entry) === id) ||
      (addressKey !== '' &&
        normalizeUrlForCompare(firstText(entry.original_url, entry.url, entry.link)) === addressKey) ||
      strictMatch(normalizeTitle(entryTitle(entry)), titleKey),
  );
}

/** `isVideoPreloadedGlobally`: in the server's preloaded ids, or a preloaded entry of the list. */
export function isVideoPreloadedGlobally(
  videoId: unknown = '',
  address: unknown = '',
  title: unknown = '',
): boolean {
  const id = wantedId(videoId, address);
  const ids = window.allPreloadedVideoIds;
  if (id !== '' && ids instanceof Set && ids.has(id)) return true;
  const titleKey = typeof title === 'string' && title !== '' ? normalizeTitle(title) : '';
  return currentItems().some((entry) => {
    if (entry.preloaded !== true) return false;
    if (id !== '' && entryVideoId(entry) === id) return true;
    const own = entryTitle(entry);
    return titleKey !== '' && own !== '' && normalizeTitle(own) === titleKey;
  });
}
