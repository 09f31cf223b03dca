// Playback records for the floating player and the screens: `updateSeekbar`, then the page event.
import { callIfPresent, dispatchKelvu } from '../../shared/page';
import type { PlaybackSnapshot, PlayerStatus } from '../../shared/types';

export function announcePlayerStatus(status: PlayerStatus): void {
  try {
    callIfPresent('updateSeekbar', status);
  } catch {
    // a stale screen copy must not keep the status from the others
  }
  dispatchKelvu('kelvu:player-status', status);
}

function firstText(...values: unknown[]): string | undefined {
  return values.find((v): v is string => typeof v === 'string' && v.trim() !== '');
}

/** The snapshot as a status record; positions are unknown, so they start at 0. */
export function snapshotToPlayerStatus(snapshot: PlaybackSnapshot): PlayerStatus {
  const playlist = Array.isArray(snapshot.playlist) ? snapshot.playlist : [];
  const index = Number.isInteger(snapshot.index) ? (snapshot.index as number) : -1;
  const playing = snapshot.isPlaying === true;
  const entry = index >= 0 && index < playlist.length ? playlist[index] : undefined;
  const title = playing
    ? (firstText(entry?.titulo, entry?.Title, entry?.filePath, snapshot.title) ?? 'Reproduciendo...')
    : 'Ninguno';
  return {
    title,
    stopped: !playing,
    is_playlist: playlist.length > 0,
    playlist_index: index,
    playlist_total: playlist.length,
    paused: false,
    current_time: 0,
    duration: 0,
  };
}
