// The grid's two-finger swipe to the right clears the big screen, once per
// gesture: the same test the screens use for their own clearing.
import { postScreenClear, type Touches, twoFingerSwipe } from '../../shared/two-finger-swipe';

const homeSwipe = twoFingerSwipe({ minDx: 60, maxDy: 120 }, () => void postScreenClear('home'));

export const homeOnTouchStart = homeSwipe.start;

/** Ignored while a screen is shown, even if the listeners were left installed. */
export function homeOnTouchMove(event: Touches): void {
  if (!window.currentInterface) homeSwipe.move(event);
}
