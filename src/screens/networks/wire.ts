// What the online videos read from the server: list and playback replies, playlist-hub and
// main-hub texts. Pure; a value of the wrong shape reads as nothing.
import { isRecord } from '../../shared/records';
import { entryTitle } from './keys';

export interface ListReply {
  items: Array<Record<string, unknown>>;
  /** None when the reply's `preloadedIds` is no array (the known set then stays). */
  preloadedIds: string[] | null;
}

/** `/api/playerPlaylist`: anything but an array of items is an empty list. */
export function readListReply(reply: unknown): ListReply {
  const body = isRecord(reply) ? reply : {};
  const items = Array.isArray(body.items) ? body.items.map((item) => (isRecord(item) ? item : {})) : [];
  const ids = Array.isArray(body.preloadedIds)
    ? body.preloadedIds.filter((id): id is string => typeof id === 'string' && id !== '')
    : null;
  return { items, preloadedIds: ids };
}

/** The snapshot's title: `title`, else the current queue entry's `titulo` or `title`, else "". */
export function snapshotTitle(snapshot: Record<string, unknown>): string {
  if (typeof snapshot.title === 'string' && snapshot.title !== '') return snapshot.title;
  const { playlist, index } = snapshot;
  if (!Array.isArray(playlist) || typeof index !== 'number' || index < 0) return '';
  const entry = playlist[index];
  if (!isRecord(entry)) return '';
  return typeof entry.titulo === 'string' && entry.titulo !== '' ? entry.titulo : entryTitle(entry);
}

export type PreloadKind = 'progress' | 'complete' | 'error';

export interface PreloadNotice {
  kind: PreloadKind;
  /** The text as received. */
  text: string;
  /** The payload's record; none when it is no readable JSON object. */
  payload: Record<string, unknown> | null;
  /** `index` when a number, else null. */
  index: number | null;
  /** `percent` when a number, else null. */
  percent: number | null;
}

const PRELOAD_PREFIXES: ReadonlyArray<[string, PreloadKind]> = [
  ['preload:progress:', 'progress'],
  ['preload:complete:', 'complete'],
  ['preload:error:', 'error'],
];

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** One of the three preload texts, or null for any other text. */
export function readPreloadNotice(text: string): PreloadNotice | null {
  const prefix = PRELOAD_PREFIXES.find(([start]) => text.startsWith(start));
  if (!prefix) return null;
  let payload: Record<string, unknown> | null = null;
  try {
    const parsed: unknown = JSON.parse(text.slice(prefix[0].length));
    payload = isRecord(parsed) ? parsed : null;
  } catch {
    payload = null;
  }
  return {
    kind: prefix[1],
    text,
    payload,
    index: numberOrNull(payload?.index),
    percent: numberOrNull(payload?.percent),
  };
}

/**
 * "dalmira:current" texts: the address after the second colon (colons inside it kept), "" when
 * none follows (then the server is asked); null for any other text.
 */
export function readDalmiraCurrent(text: string): string | null {
  if (!text.startsWith('dalmira:current')) return null;
  const pieces = text.split(':');
  return pieces.length > 2 ? pieces.slice(2).join(':') : '';
}
