// The seasonal unit: snow in winter, leaves and notes in spring, for users who switch them on.
// Loading it takes the saved mode and registers the page-visibility pause; nothing is drawn
// until `updateSeasonalState` runs.
import { publish } from '../shared/page';
import { initializeGlobalEdgeSwipe } from './edge-swipe';
import {
  applySeasonalState,
  installVisibilityPause,
  START_DELAY_MS,
  stopAllSeasonalEffects,
  updateSeasonalState,
} from './effects';
import { getSavedBypassMode, getSeason, isSeasonalAllowedForUser, setSavedBypassMode } from './mode';
import { mostrarAvisoBypass } from './notice';

/** The left-edge swipe, then the first state 150 ms later, so the first screen is built first. */
export function initGlobalSeasonalEffect(): void {
  initializeGlobalEdgeSwipe();
  setTimeout(updateSeasonalState, START_DELAY_MS);
}

if (!window.initGlobalSeasonalEffect) {
  publish('seasonalBypassMode', getSavedBypassMode());
  publish('initGlobalSeasonalEffect', initGlobalSeasonalEffect);
  publish('updateSeasonalState', updateSeasonalState);
  publish('getSavedBypassMode', getSavedBypassMode);
  publish('setSavedBypassMode', setSavedBypassMode);
  publish('mostrarAvisoBypass', mostrarAvisoBypass);
  installVisibilityPause();
}

export {
  applySeasonalState,
  getSavedBypassMode,
  getSeason,
  initializeGlobalEdgeSwipe,
  isSeasonalAllowedForUser,
  mostrarAvisoBypass,
  setSavedBypassMode,
  stopAllSeasonalEffects,
  updateSeasonalState,
};
