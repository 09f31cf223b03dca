// A swipe in from the left edge of the preferences screen cycles the seasonal mode (or hands
// the swipe to the screen's own handler while it is mounted).
import { callIfPresent, isPublished } from '../shared/page';
import { updateSeasonalState } from './effects';
import { isSeasonalAllowedForUser, setSavedBypassMode } from './mode';
import { mostrarAvisoBypass } from './notice';

/**
 * Turns a long, mostly level swipe from the left edge into one step of the seasonal mode. The
 * start of a touch is noted, its end is measured against it, and the step goes to the preferences
 * screen's published handler if there is one, otherwise to the page's own mode.
 */
export const EDGE_START_PX = 40;
export const MIN_RIGHT_PX = 70;
export const MAX_VERTICAL_PX = 60;

const NEXT: Record<string, [string, string]> = {
  auto: ['spring', 'Modo: Otoño/Primavera'],
  spring: ['winter', 'Modo: Nieve/Invierno'],
};

function onPreferencesScreen(): boolean {
  const hash = location.hash.replace(/^#\/?/, '');
  return (
    hash.startsWith('usersapps') ||
    document.getElementById('usersapps-color-wrapper') !== null ||
    window.currentInterface === 'usersapps'
  );
}

/**
 * The bounds are strict: x from 10 to 90 with 20 of drift passes, but a start at 40 or a move of
 * exactly 70 does not.
 */
export function isModeSwipe(start: { x: number; y: number }, end: { x: number; y: number }): boolean {
  return (
    start.x < EDGE_START_PX && end.x - start.x > MIN_RIGHT_PX && Math.abs(end.y - start.y) < MAX_VERTICAL_PX
  );
}

export function cycleSeasonalMode(): void {
  if (isPublished('__handleUsersAppsEdgeSwipeBypass')) {
    callIfPresent('__handleUsersAppsEdgeSwipeBypass');
    return;
  }
  if (!isSeasonalAllowedForUser()) return;
  // An unset mode goes to 'auto' here, as 'winter' does.
  const [mode, notice] = NEXT[window.seasonalBypassMode ?? ''] ?? ['auto', 'Modo: Automático'];
  mostrarAvisoBypass(notice);
  setSavedBypassMode(mode);
  updateSeasonalState();
}

let installed = false;

export function initializeGlobalEdgeSwipe(): void {
  // The document listeners are not removed here, so a second pair would step the mode twice per
  // swipe.
  if (installed) return;
  installed = true;
  let start: { x: number; y: number } | null = null;
  document.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.changedTouches[0];
      start = touch && onPreferencesScreen() ? { x: touch.screenX, y: touch.screenY } : null;
    },
    { passive: true },
  );
  document.addEventListener(
    'touchend',
    (event) => {
      const touch = event.changedTouches[0];
      const from = start;
      // Cleared before the checks, so one start serves one end at most.
      start = null;
      if (!from || !touch || !onPreferencesScreen()) return;
      if (isModeSwipe(from, { x: touch.screenX, y: touch.screenY })) cycleSeasonalMode();
    },
    { passive: true },
  );
}
