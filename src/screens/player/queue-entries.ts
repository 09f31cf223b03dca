// The global playlist as the server reports it: the snapshot's queue and what a drawer row
// shows of one entry. Pure; a value of the wrong shape reads as nothing.
import { isRecord } from '../../shared/records';
import { isAudioPath } from './keys';

export interface Queue {
  items: unknown[];
  /** -1 for none. */
  activeIndex: number;
}

export const EMPTY_QUEUE: Queue = { items: [], activeIndex: -1 };

/** A `/api/playbackState` body: its `playlist` when it is a list, else an empty queue. */
export function readQueue(reply: unknown): Queue | null {
  if (!isRecord(reply) || !Array.isArray(reply.playlist)) return null;
  const index = reply.index;
  return {
    items: reply.playlist,
    activeIndex: typeof index === 'number' && Number.isInteger(index) ? index : -1,
  };
}

function firstFilled(item: unknown, fields: readonly string[]): string {
  if (!isRecord(item)) return '';
  for (const field of fields) {
    const value = item[field];
    if (value !== undefined && value !== null && String(value) !== '') return String(value);
  }
  return '';
}

export interface DrawerEntry {
  title: string;
  isAudio: boolean;
  /** The server path a thumbnail is asked for; "" for none (an online video without a copy). */
  thumbnailPath: string;
}

const ONLINE = /^https?:\/\//i;

/** What the row at `position` (from 0) shows. */
export function drawerEntry(item: unknown, position: number): DrawerEntry {
  const filePath = firstFilled(item, ['filePath']);
  const fileName = filePath.split(/[/\\]/).pop() ?? '';
  const title =
    firstFilled(item, ['titulo', 'Title', 'title', 'name']) || fileName || `Video ${position + 1}`;
  const rowPath = firstFilled(item, ['filePath', 'path', 'FilePath']);
  const source = firstFilled(item, ['preloadedPath']) || rowPath;
  const isAudio = isAudioPath(rowPath);
  return { title, isAudio, thumbnailPath: isAudio || ONLINE.test(source) ? '' : source };
}
