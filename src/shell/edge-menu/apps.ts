// Which apps the switcher lists, in catalogue order.
import { appData } from '../catalogue/apps';
import { isAppListedInEdgeSwitcher } from '../permissions';

export function getNativeMenuApps(): string[] {
  // read at every rendering: the catalogue object is the page's `appData`
  return Object.keys(appData).filter(isAppListedInEdgeSwitcher);
}
