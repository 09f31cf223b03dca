// The home screen's touch handlers; the router adds them on the grid and
// removes them when a screen opens.
import { publish } from '../../shared/page';
import { homeOnTouchMove, homeOnTouchStart } from './home-clear';

export function publishHomeClear(): void {
  publish('homeOnTouchStart', homeOnTouchStart);
  publish('homeOnTouchMove', homeOnTouchMove);
}
