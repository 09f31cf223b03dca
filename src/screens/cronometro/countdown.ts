// What the countdown bar shows for a number of seconds left of a total.

export const RING_GREEN = '#4ade80';
export const RING_AMBER = '#fbbf24';
export const RING_RED = '#f87171';

/** "MM:SS" of whole seconds, not below 0; minutes past 99 shown whole. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  const minutes = Math.floor(whole / 60);
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

export interface RingLook {
  /** Degrees clockwise from the top, whole. */
  sweep: number;
  colour: string;
}

export function ringLook(remaining: number, total: number): RingLook {
  const fraction = total === 0 ? 0 : remaining / total;
  const colour = fraction > 0.5 ? RING_GREEN : fraction > 0.2 ? RING_AMBER : RING_RED;
  return { sweep: Math.round(fraction * 360), colour };
}

/** Whole seconds left until `end` (wall-clock ms), not below 0. */
export function secondsLeft(end: number, now: number): number {
  return Math.max(0, Math.round((end - now) / 1000));
}
