import { callIfPresent } from '../../shared/page';
import { readStored, storedKeys } from '../../shared/storage';

export const TUTORIAL_DELAY_MS = 400;

/** On a device that has not seen the tutorial, it opens shortly after the loading screen is gone. */
export function openTutorialOnFirstRun(): void {
  if (readStored(storedKeys.tutorialSeen) || !window.openAmbrelioTutorial) return;
  setTimeout(() => callIfPresent('openAmbrelioTutorial'), TUTORIAL_DELAY_MS);
}
