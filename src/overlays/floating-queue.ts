// The server's play queue inside the floating player: rows redrawn only when the queue or the
// playing index changed; a row tap plays that position by its own request, so each row always
// names the item at its position.
import { h } from '../shared/dom';
import { postControl } from '../shared/player-control';
import type { PlayerStatus } from '../shared/types';
import { byId, floating } from './floating-state';
import { overlayLog } from './log';

function itemTitle(item: unknown): string {
  const record = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
  for (const field of ['titulo', 'Title']) {
    const value = record[field];
    if (typeof value === 'string' && value !== '') return value;
  }
  return 'Media Item';
}

function rowText(position: number, item: unknown): string {
  return `${position + 1}. ${itemTitle(item)}`;
}

function playRow(position: number): void {
  postControl(`play_index:${position}`, false).catch((error: unknown) =>
    overlayLog.warn('No se pudo reproducir el elemento:', error),
  );
}

export async function renderFloatingPlaylist(status: PlayerStatus): Promise<void> {
  const list = byId('float-playlist-items');
  if (!list) return;
  let queue: unknown[];
  try {
    const response = await fetch('/api/playbackState');
    if (!response.ok) return;
    const snapshot = (await response.json()) as { playlist?: unknown } | null;
    queue = Array.isArray(snapshot?.playlist) ? snapshot.playlist : [];
  } catch (error) {
    overlayLog.warn('Cola no leída:', error);
    return;
  }
  const index = status.playlist_index;
  const state = `${JSON.stringify(queue)}_${index}`;
  if (state === floating.lastQueueState) return;
  floating.lastQueueState = state;
  const rows = list.querySelectorAll('.float-playlist-item');
  if (queue.length > 0 && rows.length === queue.length) {
    // the same rows, their texts from the new queue (one as long may hold other items)
    rows.forEach((row, position) => {
      row.textContent = rowText(position, queue[position]);
      row.classList.toggle('active', position === index);
    });
    return;
  }
  if (queue.length === 0) {
    list.replaceChildren(h('div', { className: 'float-playlist-empty', text: 'La playlist está vacía' }));
    return;
  }
  list.replaceChildren(
    ...queue.map((item, position) =>
      h('div', {
        className: `float-playlist-item${position === index ? ' active' : ''}`,
        text: rowText(position, item),
        on: { click: () => playRow(position) },
      }),
    ),
  );
}
