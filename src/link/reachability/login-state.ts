// The stored login as reachability reads it.
import { isDemoKey } from '../../shared/demo-key';
import { settings } from '../../shared/settings';
import { readStored, storedKeys } from '../../shared/storage';
import { storedUserKey } from '../keys';

export function storedUserName(): string {
  return readStored(storedKeys.userName) ?? '';
}

/** A key or a user name is stored: the watchdog has a login to look after. */
export function hasStoredLogin(): boolean {
  return storedUserKey() !== '' || storedUserName() !== '';
}

function isDemoName(name: string): boolean {
  return name.trim().toLowerCase() === settings.demoUserName;
}

/** The demo user is logged in (its name, or its fixed key): its stored preferences go once a server answers. */
export function isDemoUser(): boolean {
  return isDemoName(storedUserName()) || storedUserKey() === settings.demoUserKey;
}

/** A login made without a server: the demo user, its fixed key or an offline key. */
export function isDemoLogin(): boolean {
  return isDemoName(storedUserName()) || isDemoKey(storedUserKey());
}
