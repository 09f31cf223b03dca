// Whether the presentations screen is the one shown: the router's name or the page's marker.
import { isShown } from '../../shared/shown';

export const SCREEN_NAMES = ['presentaciones'];

export function presentationsShown(): boolean {
  return isShown(SCREEN_NAMES, { byBodyMark: true });
}
