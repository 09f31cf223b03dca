// How the media player compares files: two paths name the same file when their path
// keys are equal; a status without a path is matched by title key.
import type { PlayerStatus } from '../../shared/types';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A final extension: a dot and one or more characters, none of them "/" or ".". */
const EXTENSION = /\.[^/.]+$/;

/** "C:/Media//Videos/Intro.MP4 " → "c:\media\videos\intro.mp4". */
export function normalizePlayerMediaPath(value: unknown): string {
  return text(value).replace(/\//g, '\\').replace(/\\+/g, '\\').trim().toLowerCase();
}

/** "D:\Clips\final.take.mov" → "final.take"; blanks collapse, case is ignored. */
export function normalizePlayerMediaTitle(value: unknown): string {
  const name = text(value).replace(/\\/g, '/').split('/').pop() ?? '';
  return name.replace(EXTENSION, '').replace(/\s+/g, ' ').trim().toLowerCase();
}

function firstFilled(record: Record<string, unknown>, fields: readonly string[]): string {
  for (const field of fields) {
    const value = text(record[field]);
    if (value !== '') return value;
  }
  return '';
}

/** The media path of a global playlist entry, or "". */
export function getPlayerPlaylistItemPath(item: unknown): string {
  if (typeof item !== 'object' || item === null) return '';
  return firstFilled(item as Record<string, unknown>, ['filePath', 'path', 'FilePath', 'Path']);
}

const AUDIO = /\.(mp3|wav|m4a|aac|wma|flac|ogg)$/i;

export function isAudioPath(path: string): boolean {
  return AUDIO.test(path);
}

/** The file name without its final extension ("" for ".mp4"). */
export function displayTitle(name: string): string {
  return name.replace(EXTENSION, '');
}

/** Something plays: a title other than "" and "Ninguno", and not stopped. */
export function showsPlaying(status: PlayerStatus | null | undefined): status is PlayerStatus {
  if (!status) return false;
  const title = text(status.title);
  return title !== '' && title !== 'Ninguno' && status.stopped !== true;
}

export function playingPath(status: PlayerStatus): string {
  return firstFilled(status, ['filePath', 'path', 'FilePath', 'current_path']);
}

/** True when the file at `path` is the one `status` plays (by path key, else by title key). */
export function isPlayerItemCurrentlyPlaying(path: string, status: PlayerStatus | null | undefined): boolean {
  if (!showsPlaying(status)) return false;
  const playing = playingPath(status);
  if (playing !== '') return normalizePlayerMediaPath(path) === normalizePlayerMediaPath(playing);
  return normalizePlayerMediaTitle(path) === normalizePlayerMediaTitle(status.title);
}
