// The notification stream of the logged-in user and the shell's dispatcher of its texts.
import { publish } from '../../shared/page';
import { connectNotifications } from './connect';
import { setLoggedOut } from './session';

export { closeNotifications, connectNotifications } from './connect';
export { handleAmbrelioNotification } from './dispatcher';
export { isLoggedOut, setLoggedOut } from './session';

/** The link unit's watchdog reaches these page-wide: it reconnects and ends demo logins. */
export function installNotifications(): void {
  publish('connectNotifications', connectNotifications);
  publish('setLoggedOut', setLoggedOut);
}
