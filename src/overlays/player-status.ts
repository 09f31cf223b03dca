// Reading a PlayerStatus record as the floating player does.
import type { PlayerStatus } from '../shared/types';

/** Playing: a title that is neither empty nor "Ninguno", and not stopped. */
export function isPlaying(status: PlayerStatus | null | undefined): boolean {
  if (!status) return false;
  const title = typeof status.title === 'string' ? status.title : '';
  return title !== '' && title !== 'Ninguno' && status.stopped !== true;
}

/** The title less its last extension: "himno.final.mp3" gives "himno.final". */
export function bubbleLabel(title: string): string {
  const dot = title.lastIndexOf('.');
  if (dot < 0) return title;
  const extension = title.slice(dot + 1);
  return extension === '' || extension.includes('/') ? title : title.slice(0, dot);
}

export const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** The duration in seconds when it is a number above 0, else 0. */
export const durationOf = (status: PlayerStatus | null | undefined): number => {
  const duration = numberOr(status?.duration, 0);
  return Math.max(0, duration);
};

export const percentWithin = (value: number): number => Math.max(0, Math.min(100, value));
