// The wheel's HubCommand and the three server texts it reads.
import { isMode, MODES, type Mode } from './modes';

export function spinCommand(mode: Mode): string {
  return `ruleta_spin:${MODES[mode].letter}`;
}

export type WheelText =
  | { kind: 'start-spin'; winner: string; mode: Mode; seconds: number }
  | { kind: 'winner'; winner: string; mode: Mode }
  | { kind: 'list-updated'; mode: Mode };

const START = 'ruleta_start_spin:';
const WINNER = 'ruleta_winner:';
const UPDATED = 'ruleta_list_updated:';
const DEFAULT_SECONDS = 5;

/** An unknown or empty mode field means the current mode. */
function modeField(field: string | undefined, current: Mode): Mode {
  const value = field?.trim();
  return isMode(value) ? value : current;
}

/** The field's leading decimal number; 5 when missing, not a number, 0 or negative. */
export function spinSeconds(field: string | undefined): number {
  const seconds = Number.parseFloat(field ?? '');
  return Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_SECONDS;
}

/** Null for any other text. Fields are split at every ":". */
export function readWheelText(text: string, current: Mode): WheelText | null {
  if (text.startsWith(START)) {
    const [winner = '', mode, seconds] = text.slice(START.length).split(':');
    return { kind: 'start-spin', winner, mode: modeField(mode, current), seconds: spinSeconds(seconds) };
  }
  if (text.startsWith(WINNER)) {
    const [winner = '', mode] = text.slice(WINNER.length).split(':');
    return { kind: 'winner', winner, mode: modeField(mode, current) };
  }
  if (text.startsWith(UPDATED))
    return { kind: 'list-updated', mode: modeField(text.slice(UPDATED.length), current) };
  return null;
}
