// The gesture unit: loading it installs the page's touch guards for the
// page's whole life. A second copy finds them installed and adds nothing.
import { publish } from '../shared/page';
import { installEdgeBackSwipeGuard } from './edge-guard';

if (!window.__kelvuBackPreventInstalled) {
  publish('__kelvuBackPreventInstalled', true);
  installEdgeBackSwipeGuard();
}
