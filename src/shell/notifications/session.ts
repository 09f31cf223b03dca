// The login state the notification stream depends on.
import { isDemoKey } from '../../shared/stored-login';

let loggedOut = false;

/** Set by the expulsion, cleared by login and registration; no stream reopens while it is set. */
export function setLoggedOut(value: boolean): void {
  loggedOut = value;
}

export function isLoggedOut(): boolean {
  return loggedOut;
}

/** A key the server issued: neither empty nor a demo or offline key. */
export function isServerKey(key: string): boolean {
  return key !== '' && !isDemoKey(key);
}
