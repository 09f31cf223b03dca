// The gesture unit: loading it installs the page's touch guards and the two-finger power menu
// for the page's whole life. A second copy finds them installed and adds nothing.
import { publish } from '../shared/page';
import { installEdgeBackSwipeGuard } from './edge-guard';
import { showKelvuPruebaTwoFingerModal } from './power-menu';
import { installTwoFingerGuard } from './two-finger-guard';

if (!window.__kelvuBackPreventInstalled) {
  publish('__kelvuBackPreventInstalled', true);
  installEdgeBackSwipeGuard();
  installTwoFingerGuard(showKelvuPruebaTwoFingerModal);
  publish('showKelvuPruebaTwoFingerModal', showKelvuPruebaTwoFingerModal);
}
