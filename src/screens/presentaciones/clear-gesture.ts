// Two fingers swiped to the right clear the big screen, once per gesture. The
// screen follows the swipe on the whole page and the viewer on its own layer;
// over the viewer both see it, and the viewer's firing ends the screen's.
import { installTwoFingerClear, postScreenClear, twoFingerSwipe } from '../../shared/two-finger-swipe';
import { stopActivePresentation } from './control';
import { presenterLog } from './log';
import type { Presenter } from './presenter';
import { linkOf } from './shared-state';
import { STOP_COMMAND } from './wire';

const CLEAR_SWIPE = { minDx: 60, maxDy: 120 };

/** Stops what shows on the big screen: "Detener", the stop of the presentation, the clearing request. */
function clearBigScreen(p: Presenter): void {
  linkOf(p)?.sendCommand(STOP_COMMAND);
  stopActivePresentation(p).catch((error: unknown) => presenterLog.warn('Parada fallida:', error));
  void postScreenClear(p.currentApp);
}

export function installClearGesture(p: Presenter): void {
  p.clearGesture = installTwoFingerClear(p.visit, {
    ...CLEAR_SWIPE,
    screens: ['presentaciones'],
    onSwipe: () => clearBigScreen(p),
  });
}

/** The viewer's recogniser: its touch listeners run before the page's, so the screen's never fires too. */
export function viewerStopSwipe(p: Presenter) {
  return twoFingerSwipe(CLEAR_SWIPE, () => {
    p.clearGesture?.cancel();
    clearBigScreen(p);
  });
}
