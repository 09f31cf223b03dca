// The stored login as reachability reads it.
import { settings } from '../../shared/settings';
import { isDemoUserName, storedUserKey, storedUserName } from '../../shared/stored-login';

/** A key or a user name is stored: the watchdog has a login to look after. */
export function hasStoredLogin(): boolean {
  return storedUserKey() !== '' || storedUserName() !== '';
}

/** The demo user is logged in (its name, or its fixed key): its stored preferences go once a server answers. */
export function isDemoUser(): boolean {
  return isDemoUserName(storedUserName()) || storedUserKey() === settings.demoUserKey;
}
