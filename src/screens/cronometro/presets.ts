// The four cards: each title is also the timer name the server gets.
import { VESPERAL_TITLE } from './messages';

export const CUSTOM_TITLE = 'Tiempo Personalizado';

export interface Preset {
  title: string;
  color: string;
  id: string;
  /** Seconds the local bar counts; none for the custom card, which asks. */
  seconds?: number;
}

export const PRESETS: readonly Preset[] = [
  { title: VESPERAL_TITLE, color: 'blue', id: 'timer-card-45', seconds: 2700 },
  { title: '1 Minuto', color: 'green', id: 'timer-card-1', seconds: 60 },
  { title: '5 Minutos', color: 'yellow', id: 'timer-card-5', seconds: 300 },
  { title: CUSTOM_TITLE, color: 'red', id: 'timer-card-custom' },
];

const OTHER_SECONDS = 60;

export function localSeconds(title: string): number {
  return PRESETS.find((preset) => preset.title === title)?.seconds ?? OTHER_SECONDS;
}

/** The timer name of a custom time: "Tiempo Personalizado:01:30". */
export function customTimerName(mmss: string): string {
  return `${CUSTOM_TITLE}:${mmss}`;
}
