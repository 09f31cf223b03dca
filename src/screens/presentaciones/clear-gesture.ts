// Two fingers swiped to the right clear the big screen, once per gesture. The
// screen follows the swipe on the whole page and the viewer on its own layer;
// over the viewer both see it, and the viewer's firing ends the screen's.
import { installTwoFingerClear, postScreenClear, twoFingerSwipe } from '../../shared/two-finger-swipe';
import { linkOf } from './active-record';
import { presenterLog } from './log';
import type { ScreenState } from './screen-state';
import { stopActivePresentation } from './stop';
import { STOP_COMMAND } from './wire';

const CLEAR_SWIPE = { minDx: 60, maxDy: 120 };

/** Stops what shows on the big screen: "Detener", the stop of the presentation, the clearing request. */
function clearBigScreen(p: ScreenState): void {
  linkOf(p)?.sendCommand(STOP_COMMAND);
  stopActivePresentation(p).catch((error: unknown) => presenterLog.warn('Parada fallida:', error));
  void postScreenClear(p.currentApp);
}

export function installClearGesture(p: ScreenState): void {
  p.clearGesture = installTwoFingerClear(p.visit, {
    ...CLEAR_SWIPE,
    screens: ['presentaciones'],
    onSwipe: () => clearBigScreen(p),
  });
}

/** The viewer's recogniser: its touch listeners run before the page's, so the screen's never fires too. */
export function viewerStopSwipe(p: ScreenState) {
  return twoFingerSwipe(CLEAR_SWIPE, () => {
    p.clearGesture?.cancel();
    clearBigScreen(p);
  });
}
