// The catalogue, the palette and the demo rules as the page sees them.

import { publish } from '../../shared/page';
import { KELVU_CARD_BG, KELVU_CARD_COLORS } from '../../shared/palette';
import { isDemoLogin } from '../../shared/stored-login';
import { appData } from './apps';
import { isDemoBlockedApp } from './demo';

export {
  homeBarColor,
  KELVU_CARD_BG,
  KELVU_CARD_COLORS,
  kelvuCardBgHex,
  kelvuHomeUserBarBgHex,
} from '../../shared/palette';
export { type AppCatalogue, type AppEntry, appData, appTitles } from './apps';
export {
  demoAllowedApps,
  demoPreferenceRecord,
  isDemoBlockedApp,
} from './demo';

export function publishCatalogue(): void {
  publish('appData', appData);
  publish('KELVU_CARD_COLORS', KELVU_CARD_COLORS);
  // a page may bring its own tints
  if (!window.KELVU_CARD_BG) publish('KELVU_CARD_BG', { ...KELVU_CARD_BG });
}

export function publishDemoRules(): void {
  publish('isDemoMode', isDemoLogin);
  publish('isDemoBlockedApp', isDemoBlockedApp);
}
