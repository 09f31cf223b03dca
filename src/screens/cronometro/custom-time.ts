// What the custom time field accepts: seconds alone, or minutes and seconds.

const SECONDS_ONLY = /^\d+$/;
const MINUTES_SECONDS = /^(\d{1,4}):(\d{1,2})$/;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "MM:SS" (minutes may be longer), or null for a text the timer cannot take. */
export function normalizeCustomTimeToMMSS(input: string): string | null {
  const text = input.trim();
  if (SECONDS_ONLY.test(text)) {
    const seconds = Number(text);
    return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
  }
  const match = MINUTES_SECONDS.exec(text);
  if (!match) return null;
  const seconds = Number(match[2]);
  if (seconds > 59) return null;
  return `${twoDigits(Number(match[1]))}:${twoDigits(seconds)}`;
}

/** The total seconds of a normal form. */
export function secondsOf(mmss: string): number {
  const [minutes = '0', seconds = '0'] = mmss.split(':');
  return Number(minutes) * 60 + Number(seconds);
}
