// The screen follows the user colour as the home button's bar shows it: the scroll arrows read
// `--homebar-fg`, the play buttons take it too.
import { watchHomeBarColor } from '../../shared/user-color';
import { applyUserColorToPlayButtons } from './screen-colour';
import type { NetworksScreen } from './screen-state';

const FOLLOW_AFTER_MS = 100;

export function followHomeBarColor(screen: NetworksScreen): void {
  screen.visit.timeout(() => {
    watchHomeBarColor(screen.visit, (color) => {
      document.documentElement.style.setProperty('--homebar-fg', color);
      applyUserColorToPlayButtons(screen.load, color);
    });
  }, FOLLOW_AFTER_MS);
}
