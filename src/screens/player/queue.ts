// The global playlist as the server holds it now.
import { fetchPlaybackState } from './api';
import { EMPTY_QUEUE, type Queue, readQueue } from './queue-entries';
import { playerLog } from './state';

/** `fetchPlayerPlaylistItems`: never fails, any failure reads as an empty queue. */
export async function fetchPlayerPlaylistItems(): Promise<Queue> {
  try {
    const reply = await fetchPlaybackState();
    const queue = reply.ok ? readQueue(await reply.json()) : null;
    if (queue) return queue;
    playerLog.warn('La playlist global no se pudo leer:', reply.status);
  } catch (error) {
    playerLog.warn('La playlist global no se pudo leer:', error);
  }
  return EMPTY_QUEUE;
}
