// The seasonal mode cycle of the edited record (the seasonal left-edge swipe).
import { callIfPresent, isPublished } from '../../shared/page';
import { seasonalModeOf } from './record';
import { sendUserPrefsUpdate, shareOwnRecord } from './save';
import type { EditorState } from './state';

/**
 * Steps the edited record's seasonal mode from auto to spring to winter and back to auto, shows
 * the new mode in a toast and saves it. The step is published under a page-wide name for the
 * visit, and the edge swipe calls it there in place of its own cycle.
 */
const NEXT: Record<string, { mode: string; label: string }> = {
  auto: { mode: 'spring', label: 'Otoño/Primavera' },
  spring: { mode: 'winter', label: 'Nieve/Invierno' },
};
const BACK_TO_AUTO = { mode: 'auto', label: 'Automático' };

function toast(text: string): void {
  if (isPublished('mostrarAvisoBypass')) callIfPresent('mostrarAvisoBypass', text);
  else callIfPresent('showKelvuToast', text);
}

function forWhom(state: EditorState, text: string): string {
  return state.self ? text : `${text} (${state.target})`;
}

export function cycleSeasonalBypass(state: EditorState): void {
  if (!state.ready) return;
  if (state.record.seasonal_button !== true) {
    toast(forWhom(state, 'Efecto estacional desactivado'));
    return;
  }
  // 'winter' has no entry in NEXT, so it falls back to auto, as an unknown mode does; a missing or
  // empty mode reads as 'auto' and goes to spring.
  const next = NEXT[seasonalModeOf(state.record)] ?? BACK_TO_AUTO;
  state.record.seasonal_bypass_mode = next.mode;
  if (state.self) {
    shareOwnRecord(state);
    callIfPresent('setSavedBypassMode', next.mode);
    callIfPresent('updateSeasonalState');
  }
  toast(forWhom(state, `Modo: ${next.label}`));
  void sendUserPrefsUpdate(state);
}

export function publishSeasonalCycle(state: EditorState): void {
  state.visit.publish('__handleUsersAppsEdgeSwipeBypass', () => cycleSeasonalBypass(state));
}
