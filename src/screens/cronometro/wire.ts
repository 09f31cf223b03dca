// The stage timer's HubCommand texts and the server texts only this screen reads.

export const REQUEST_STATE = 'request_state';

export function styleCommand(flipFlop: boolean): string {
  return `cronometro:style:${flipFlop ? 'flipflop' : 'clasico'}`;
}

/** The two message commands, Vesperal first, sent also when a text is empty. */
export function messageCommands(vesperal: string, general: string): [string, string] {
  return [`cronometro:msg_vesperal:${vesperal}`, `cronometro:msg_general:${general}`];
}

export interface RunningState {
  label: string;
  left: number;
  total: number;
}

export type TimerText =
  | { kind: 'style'; flipFlop: boolean }
  | { kind: 'running'; state: RunningState }
  | { kind: 'hide' }
  | { kind: 'msg-vesperal'; text: string }
  | { kind: 'msg-general'; text: string };

const STYLE = 'cronometro_style_flipflop:';
const RUNNING = 'cronometro_running_state:';
const MSG_VESPERAL = 'cronometro_msg_vesperal:';
const MSG_GENERAL = 'cronometro_msg_general:';
const HIDING = ['stop', 'cronometro:clear', 'clear'];
const DEFAULT_LABEL = 'Cronómetro';
const DEFAULT_TOTAL_S = 60;

/** A decimal number read from the field's start; 0 when it begins with none. */
function leadingNumber(field: string | undefined): number {
  const n = Number.parseFloat(field ?? '');
  return Number.isFinite(n) ? n : 0;
}

/** The fields after "cronometro_running_state:", split at every ":" and taken by position. */
export function readRunningState(rest: string): RunningState {
  const [label, leftField, totalField] = rest.split(':');
  const left = leadingNumber(leftField);
  const given = leadingNumber(totalField);
  const total = given !== 0 ? given : left !== 0 ? left : DEFAULT_TOTAL_S;
  return { label: label ? label : DEFAULT_LABEL, left, total };
}

/**
 * The screen's own texts; "cronometro_active:" is read by the shared reading. Null for any
 * other text.
 */
export function readTimerText(text: string): TimerText | null {
  if (text.startsWith(STYLE)) return { kind: 'style', flipFlop: text.slice(STYLE.length).trim() === 'true' };
  if (text.startsWith(RUNNING))
    return { kind: 'running', state: readRunningState(text.slice(RUNNING.length)) };
  if (HIDING.includes(text)) return { kind: 'hide' };
  if (text.startsWith(MSG_VESPERAL))
    return { kind: 'msg-vesperal', text: text.slice(MSG_VESPERAL.length).trim() };
  if (text.startsWith(MSG_GENERAL))
    return { kind: 'msg-general', text: text.slice(MSG_GENERAL.length).trim() };
  return null;
}
