// The server is back: is the stored key still good? A good key brings the
// user's preferences and the link back; a refused one ends the login.

import { errorText } from '../../shared/hide-keys';
import { callIfPresent, dispatchKelvuOnDocument, isPublished, publish } from '../../shared/page';
import { applyPrefsReply } from '../../shared/prefs-reply';
import { isRecord } from '../../shared/records';
import { storedKeys, writeStored } from '../../shared/storage';
import { forgetStoredLogin, storedUserKey, storeUserKey } from '../../shared/stored-login';
import { timedGet } from './probe';

const REFUSED = [401, 403, 404];

function keepLoginReply(reply: unknown): void {
  if (!isRecord(reply)) return;
  if (typeof reply.key === 'string' && reply.key !== '') storeUserKey(reply.key);
  const name = typeof reply.username === 'string' ? reply.username.trim() : '';
  if (name !== '') {
    writeStored(storedKeys.userName, name);
    publish('kelvuClientName', name);
  }
}

function applyPrefs(prefs: Record<string, unknown>): void {
  applyPrefsReply(prefs, 'session');
  if (isPublished('notifyKelvuUserAllowedAppsChanged')) callIfPresent('notifyKelvuUserAllowedAppsChanged');
  else dispatchKelvuOnDocument('kelvu:user-allowed-apps-changed');
  callIfPresent('loadApps');
}

/** The user's preferences, or null when they cannot be read: the session comes back without them. */
async function readPrefs(key: string): Promise<Record<string, unknown> | null> {
  try {
    const response = await window.fetch(`/prefs?key=${encodeURIComponent(key)}`);
    if (!response.ok) return null;
    const prefs: unknown = await response.json();
    return isRecord(prefs) ? prefs : null;
  } catch (error) {
    console.warn('[Ambrelio Silent Watchdog] Preferencias no disponibles:', errorText(error));
    return null;
  }
}

export type LoginVerdict =
  { kind: 'accepted'; response: Response } | { kind: 'refused'; status: number } | { kind: 'unsure' };

/**
 * Asks `/login` about the stored key, waiting `limitMs` for the reply; a failure or time-out is
 * thrown for the caller to retry.
 */
export async function askLogin(key: string, limitMs: number): Promise<LoginVerdict> {
  const response = await timedGet(`/login?key=${encodeURIComponent(key)}`, limitMs, {
    headers: { 'Cache-Control': 'no-cache' },
    noStore: false,
  });
  console.log(`[Ambrelio Silent Watchdog] Servidor validó credenciales con HTTP ${response.status}`);
  if (response.ok) return { kind: 'accepted', response };
  if (REFUSED.includes(response.status)) return { kind: 'refused', status: response.status };
  return { kind: 'unsure' };
}

/** An accepted key: the reply's login, the preferences, the link and the stream come back. */
export async function restoreSession(response: Response, key: string): Promise<void> {
  const reply: unknown = await response.json();
  keepLoginReply(reply);
  const current = isRecord(reply) && typeof reply.key === 'string' && reply.key !== '' ? reply.key : key;
  const prefs = await readPrefs(current);
  if (prefs) applyPrefs(prefs);
  await callIfPresent('loadCurrentUserButtonPrefs', true);
  callIfPresent('updateStarhideFloatingButtonVisibility');
  const link = window.comman;
  link?.sendUserKey(storedUserKey());
  link?.connect();
  callIfPresent('connectNotifications', storedUserKey());
  callIfPresent('processPendingSharedPayloads');
}

/** A refused key: the login is forgotten and registration is shown. */
export function forgetRefusedLogin(status: number): void {
  console.warn(`[Ambrelio Silent Watchdog] El servidor rechazó la clave guardada (HTTP ${status}).`);
  forgetStoredLogin();
  callIfPresent('showAuthOverlay');
}
