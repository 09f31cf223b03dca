// On this screen the two-finger swipe to the right flips the edited record's
// two-finger flag instead of clearing the big screen.
import { installTwoFingerClear } from '../../shared/two-finger-swipe';
import { sendUserPrefsUpdate } from './save';
import type { EditorState } from './state';
import { flashTitle } from './title';

export function installSwipeFlagFlip(state: EditorState): void {
  installTwoFingerClear(state.visit, {
    minDx: 60,
    maxDy: 120,
    screens: ['usersapps'],
    endsOnTouchEnd: true,
    holdsFiringMove: true,
    onSwipe: () => {
      if (!state.ready) return;
      state.record.swipe_two_fingers = state.record.swipe_two_fingers !== true;
      // a refused save has put the flag back: the flash shows the flag as it now stands
      void sendUserPrefsUpdate(state).then(() => {
        if (state.visit.alive()) flashTitle(state, state.record.swipe_two_fingers === true);
      });
    },
  });
}
