// The stored login (user key, user name, church key) and the rules every unit reads and changes it by.
import { forgetKeyedAnswers } from './keyed-answers';
import { settings } from './settings';
import { readStored, removeStored, storedKeys, writeStored } from './storage';

export function storedUserKey(): string {
  return readStored(storedKeys.userKey) ?? '';
}

export function storedUserName(): string {
  return readStored(storedKeys.userName) ?? '';
}

export function storedChurchKey(): string {
  return readStored(storedKeys.churchKey) ?? '';
}

/** Stores the user key; what was kept under another user's key is forgotten first. */
export function storeUserKey(key: string): void {
  if (key !== storedUserKey()) void forgetKeyedAnswers();
  writeStored(storedKeys.userKey, key);
}

/** The end of a login: the user key and name, and what was kept under the key. */
export function forgetStoredLogin(): void {
  removeStored(storedKeys.userKey);
  removeStored(storedKeys.userName);
  void forgetKeyedAnswers();
}

/** User names compare trimmed and lower-cased. */
export function normalUserName(name: string): string {
  return name.trim().toLowerCase();
}

/** The name is the stored user's (neither empty). */
export function isCurrentUserName(name: string): boolean {
  const wanted = normalUserName(name);
  return wanted !== '' && wanted === normalUserName(storedUserName());
}

/** The demo user's fixed key, or any key starting with "offline_". */
export function isDemoKey(key: string): boolean {
  return key === settings.demoUserKey || key.startsWith(settings.demoKeyPrefix);
}

export function isDemoUserName(name: string): boolean {
  return normalUserName(name) === settings.demoUserName;
}

/** A login made without a server: the demo user's name, its fixed key or an offline key. */
export function isDemoLogin(): boolean {
  return isDemoKey(storedUserKey()) || isDemoUserName(storedUserName());
}
