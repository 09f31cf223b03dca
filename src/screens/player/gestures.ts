// The screen's two gestures on the whole page: two fingers right clear the big screen,
// one finger from the left edge opens the folders menu.
import { installEdgeSwipe } from '../../shared/edge-swipe';
import { installTwoFingerClear, postScreenClear } from '../../shared/two-finger-swipe';
import type { PlayerState } from './state';

const SCREENS = ['player'];
const CLEAR_MIN_DX = 60;
const CLEAR_MAX_DY = 120;
const EDGE_MAX_X = 80;
const EDGE_MIN_DX = 40;
const EDGE_MAX_DY = 90;

export function installPlayerGestures(state: PlayerState): void {
  installTwoFingerClear(state.visit, {
    minDx: CLEAR_MIN_DX,
    maxDy: CLEAR_MAX_DY,
    screens: SCREENS,
    endsOnTouchEnd: true,
    onSwipe: () => void postScreenClear('player'),
  });
  installEdgeSwipe(state.visit, {
    screens: SCREENS,
    startsAt: (x) => x <= EDGE_MAX_X && !state.menu?.isOpen(),
    minDx: EDGE_MIN_DX,
    maxDy: EDGE_MAX_DY,
    open: () => state.menu?.open(),
  });
}
