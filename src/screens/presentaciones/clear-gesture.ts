// Two fingers swiped to the right clear the big screen, once per gesture.
import { installTwoFingerClear, postScreenClear } from '../../shared/two-finger-swipe';
import { presenterLog } from './log';
import type { Presenter } from './presenter';
import { linkOf } from './shared-state';
import { STOP_COMMAND } from './wire';

/** Stops what shows on the big screen: "Detener", the stop of the presentation, the clearing request. */
export function clearBigScreen(p: Presenter): void {
  linkOf(p)?.sendCommand(STOP_COMMAND);
  p.stopActivePresentation().catch((error: unknown) => presenterLog.warn('Parada fallida:', error));
  void postScreenClear(p.currentApp);
}

export function installClearGesture(p: Presenter): void {
  installTwoFingerClear(p.visit, {
    minDx: 60,
    maxDy: 120,
    screens: ['presentaciones'],
    onSwipe: () => clearBigScreen(p),
  });
}
