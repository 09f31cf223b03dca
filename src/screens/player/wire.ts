// What the media player reads from the server: hub texts and notices, listing and folder
// replies. Pure; a value of the wrong shape reads as nothing.
import { isRecord } from '../../shared/records';
import type { PlayerStatus } from '../../shared/types';

/** Only these exact main-hub texts reload the library; near misses are other texts. */
export function isLibraryReloadText(message: unknown): boolean {
  return message === 'player_update' || message === 'playlist:updated';
}

/** `VideoVisibilityChanged`: hidden only for the exact text "hidden". */
export function isHiddenState(state: unknown): boolean {
  return state === 'hidden';
}

/** `playlist_global_updated`: the queue's length, 0 for anything but an array. */
export function queueCount(playlist: unknown): number {
  return Array.isArray(playlist) ? playlist.length : 0;
}

/** A status record's queue count, when it is a number. */
export function statusQueueCount(status: PlayerStatus): number | null {
  const total = status.playlist_total;
  return typeof total === 'number' && Number.isFinite(total) ? total : null;
}

export interface MediaItem {
  path: string;
  name: string;
}

export interface Listing {
  items: MediaItem[];
  /** The status the listing came with; none when missing, empty or not JSON. */
  status: PlayerStatus | null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The status text of a listing as a record; null when it is not a JSON object. */
export function readStatusText(value: unknown): PlayerStatus | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? (parsed as PlayerStatus) : null;
  } catch {
    return null;
  }
}

/** A listing reply: its items (entries without a path left out) and its status. */
export function readListing(reply: unknown): Listing {
  if (!isRecord(reply)) return { items: [], status: null };
  const items = Array.isArray(reply.items)
    ? reply.items.filter(isRecord).flatMap((item) => {
        const path = textOf(item.path);
        return path === '' ? [] : [{ path, name: textOf(item.name) }];
      })
    : [];
  return { items, status: readStatusText(reply.status) };
}

export interface FolderRecord {
  /** Trimmed. */
  path: string;
  name: string;
  itemCount: number;
  /** Trimmed; "" for none. */
  previewPath: string;
}

function countOf(value: unknown): number {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** The folder list: records without a path are left out, missing fields take their defaults. */
export function readFolders(reply: unknown): FolderRecord[] {
  const folders = isRecord(reply) && Array.isArray(reply.folders) ? reply.folders : [];
  return folders.filter(isRecord).flatMap((folder) => {
    const path = textOf(folder.path).trim();
    if (path === '') return [];
    return [
      {
        path,
        name: textOf(folder.name) || 'Carpeta',
        itemCount: countOf(folder.itemCount),
        previewPath: textOf(folder.previewPath).trim(),
      },
    ];
  });
}

/** `/api/playbackState`: the projector's hidden picture, when the reply says it as a boolean. */
export function readHiddenState(reply: unknown): boolean | null {
  return isRecord(reply) && typeof reply.isMpvVideoHidden === 'boolean' ? reply.isMpvVideoHidden : null;
}
