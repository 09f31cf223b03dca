// The server's playback snapshot, read whenever the notifications (re)connect.

import { callIfPresent } from '../../shared/page';
import type { PlaybackSnapshot } from '../../shared/types';
import { announcePlayerStatus, snapshotToPlayerStatus } from './player-status';

/**
 * Reads the playback state once and announces it through the same path as a live status. A failed
 * HTTP status ends quietly, while network, JSON and shape errors are logged and never reach the
 * caller.
 */
export async function readPlaybackSnapshot(): Promise<void> {
  try {
    const reply = await fetch('/api/playbackState');
    if (!reply.ok) return;
    const snapshot: unknown = await reply.json();
    if (typeof snapshot !== 'object' || snapshot === null) throw new Error('respuesta sin registro');
    const { isMpvVideoHidden } = snapshot as PlaybackSnapshot;
    // A reply without a boolean here leaves the video's visibility untouched.
    if (typeof isMpvVideoHidden === 'boolean') callIfPresent('kelvuSetVideoHidden', isMpvVideoHidden);
    announcePlayerStatus(snapshotToPlayerStatus(snapshot as PlaybackSnapshot));
  } catch (error) {
    console.warn('Playback snapshot sync failed:', error);
  }
}
