// Starting and stopping the two effects for the current record, mode and date.
import { initSpringLeaves, leavesInstance, removeLeafElements } from './leaves';
import { getSeason, isSeasonalAllowedForUser, type Season } from './mode';
import { initSnow, SNOW_CANVAS_ID, snowInstance } from './snow';

/** The first state waits this long after the start, so the first screen is built first. */
export const START_DELAY_MS = 150;

function stopSnow(): void {
  try {
    snowInstance()?.stop();
  } catch {
    // a failing stop leaves nothing to undo
  }
}

function stopLeaves(): void {
  try {
    leavesInstance()?.stop();
  } catch {
    // as above
  }
  removeLeafElements();
}

export function stopAllSeasonalEffects(): void {
  stopSnow();
  stopLeaves();
  const canvas = document.getElementById(SNOW_CANVAS_ID);
  if (canvas) {
    canvas.style.opacity = '0';
    canvas.style.display = 'none';
  }
}

/** The season to show: none when the effects are not allowed. */
export function applySeasonalState(): Season {
  return isSeasonalAllowedForUser() ? getSeason() : 'none';
}

export function updateSeasonalState(): void {
  const season = applySeasonalState();
  if (season === 'winter') {
    stopLeaves();
    initSnow();
  } else if (season === 'spring') {
    stopSnow();
    initSpringLeaves();
  } else stopAllSeasonalEffects();
}

/** Both loops rest while the page is hidden. */
export function installVisibilityPause(): void {
  document.addEventListener('visibilitychange', () => {
    const snow = snowInstance();
    const leaves = leavesInstance();
    if (document.visibilityState === 'hidden') {
      snow?.pause();
      leaves?.pause();
    } else {
      if (snow?.active) snow.resume();
      if (leaves?.active) leaves.resume();
    }
  });
}
