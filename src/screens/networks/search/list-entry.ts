// Reading the user's list for a result: the list read itself and the entry a result stands for.
import { isRecord } from '../../../shared/records';
import { fetchPlaylist } from '../api';

export interface ListRead {
  items: Array<Record<string, unknown>>;
  preloadedIds: string[];
}

/** GET of the shown list; null when it fails, is refused or is no list. */
export async function readPlaylist(): Promise<ListRead | null> {
  try {
    const reply = await fetchPlaylist('no-store');
    if (!reply.ok) return null;
    const body: unknown = await reply.json();
    if (!isRecord(body) || !Array.isArray(body.items)) return null;
    return {
      items: body.items.filter(isRecord),
      preloadedIds: Array.isArray(body.preloadedIds)
        ? body.preloadedIds.filter((id): id is string => typeof id === 'string')
        : [],
    };
  } catch {
    return null;
  }
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The entry whose address holds the id or whose `videoId` is it; else the one titled exactly so;
 * else the last one; null for an empty list.
 */
export function findEntryIndex(items: unknown, id: string, title: string): number | null {
  if (!Array.isArray(items) || items.length === 0) return null;
  const byId = id
    ? items.findIndex(
        (e) =>
          isRecord(e) &&
          (textOf(e.original_url).includes(id) || textOf(e.url).includes(id) || e.videoId === id),
      )
    : -1;
  if (byId >= 0) return byId;
  const byTitle = title
    ? items.findIndex((e) => isRecord(e) && (e.title === title || e.titulo === title))
    : -1;
  return byTitle >= 0 ? byTitle : items.length - 1;
}
