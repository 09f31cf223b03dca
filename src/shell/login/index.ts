// Login, expulsion and the registration overlay, as the start-up uses them.
import { callIfPresent, publish } from '../../shared/page';
import { readStored, storedKeys } from '../../shared/storage';
import { installRegistrationForm } from '../registration';
import { handleUserExpelled } from './expulsion';
import { login } from './login';
import { showOverlay } from './overlay';

export { handleUserExpelled } from './expulsion';
export { login } from './login';
export { hideOverlay, showOverlay } from './overlay';

/** Ready handler: the registration form, and the expulsion and overlay for callers outside the shell. */
export function installLoginScreens(): void {
  installRegistrationForm();
  publish('handleUserExpelled', handleUserExpelled);
  publish('showAuthOverlay', showOverlay);
}

/** After the loading screen: the stored key is checked, or registration is shown (through its page-wide name). */
export function verifyStoredLogin(): void {
  const key = readStored(storedKeys.userKey);
  if (key) void login(key);
  else callIfPresent('showAuthOverlay');
}
