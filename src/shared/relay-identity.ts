// The record this client sends the relay as "pwa_identify".
import { storedChurchKey } from './stored-login';

export interface RelayIdentity {
  ucmsKey: string;
  userKey: string;
  key?: string;
}

/** Who this client is: the church key, and the user key under both its names. */
export function relayIdentity(userKey: string): RelayIdentity {
  return { ucmsKey: storedChurchKey(), userKey, key: userKey };
}

/** The church's client with no user (the login screen is shown). */
export function relaySignOff(): RelayIdentity {
  return { ucmsKey: storedChurchKey(), userKey: '' };
}
