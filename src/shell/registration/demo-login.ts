// The offline demo login: no server answers, so the client logs itself in.
import { publish } from '../../shared/page';
import { settings } from '../../shared/settings';
import { storedKeys, writeStored } from '../../shared/storage';
import { storeUserKey } from '../../shared/stored-login';
import { showMainScreen } from '../login/main-screen';
import { hideOverlay } from '../login/overlay';
import { startWatchdog } from '../login/reachability';
import { setLoggedOut } from '../notifications';
import { applyDemoPreferences } from '../permissions/demo';
import { clearMessage } from './message';

export const DEMO_DISPLAY_NAME = 'Demo';

export function startDemoLogin(): void {
  setLoggedOut(false);
  storeUserKey(settings.demoUserKey);
  writeStored(storedKeys.userName, DEMO_DISPLAY_NAME);
  publish('kelvuClientName', DEMO_DISPLAY_NAME);
  hideOverlay();
  window.scrollTo(0, 0);
  showMainScreen(false);
  applyDemoPreferences();
  clearMessage();
  // ends the demo login as soon as a server answers
  startWatchdog();
}
