// The server removed this user: forget the login and go back to registration.
import { readStored, storedKeys } from '../../shared/storage';
import { forgetStoredLogin } from '../../shared/stored-login';
import { closeNotifications, setLoggedOut } from '../notifications';
import { replaceAddress } from '../router/history';
import { runCurrentCleanup } from '../router/screen';
import { showOverlay } from './overlay';
import { setStatusLight } from './reachability';

/** The page's folder, with the church key when one is stored; no hash. */
export function returnAddress(pathname: string, churchKey: string | null): string {
  let path = pathname || '/';
  if (path.endsWith('.html')) path = path.slice(0, path.lastIndexOf('/') + 1);
  else if (!path.endsWith('/')) path += '/';
  return churchKey ? `${path}?key=${encodeURIComponent(churchKey)}` : path;
}

export function handleUserExpelled(): void {
  setLoggedOut(true);
  setStatusLight('disconnected');
  forgetStoredLogin();
  closeNotifications();
  runCurrentCleanup();
  replaceAddress(returnAddress(location.pathname, readStored(storedKeys.churchKey)), null);
  showOverlay();
}
