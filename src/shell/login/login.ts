// The check of the stored user key at start-up, and what each answer leads to.

import { callIfPresent, publish } from '../../shared/page';
import { isRecord } from '../../shared/records';
import { readStored, storedKeys, writeStored } from '../../shared/storage';
import { forgetStoredLogin, isDemoKey, storeUserKey } from '../../shared/stored-login';
import { demoAllowedApps, demoPreferenceRecord } from '../catalogue/demo';
import { loadApps } from '../grid';
import { connectNotifications, setLoggedOut } from '../notifications';
import { notifyKelvuUserAllowedAppsChanged, notifyKelvuUserButtonPrefsChanged } from '../permissions';
import { applyDemoPreferences } from '../permissions/demo';
import { showServerFoundMessage } from '../registration/server-found';
import { handleHash } from '../router';
import { refreshButtonPrefs } from '../startup/overlay-buttons';
import { showMainScreen } from './main-screen';
import { hideOverlay, showOverlay } from './overlay';
import { runPreferenceStep } from './preferences';
import { serverAnswersPatiently, setStatusLight, startWatchdog, stopWatchdog } from './reachability';
import { fetchWithin } from './timed-fetch';

/**
 * Milliseconds the server gets to answer the login request; past them `askServer` reports
 * `unreachable` and start-up goes on offline.
 */
export const LOGIN_LIMIT_MS = 3500;
/**
 * Only these statuses erase the stored login. Any other failing status, such as 500, becomes
 * `unwell` and leaves the stored key in place.
 */
const REFUSED = [401, 403, 404];

type Reply =
  | { kind: 'accepted'; status: number; body: unknown }
  | { kind: 'refused' | 'unwell'; status: number }
  | { kind: 'unreachable'; reason: string };

/**
 * Turns each failure of the request into a `Reply` instead of throwing, so `login` can choose by
 * `kind` alone. A timeout or network error gives `unreachable`, 403 gives `refused`, 503 gives
 * `unwell`.
 */
async function askServer(key: string): Promise<Reply> {
  let response: Response;
  try {
    response = await fetchWithin(`/login?key=${encodeURIComponent(key)}`, LOGIN_LIMIT_MS);
  } catch (error) {
    return { kind: 'unreachable', reason: error instanceof Error ? error.message : 'error de red' };
  }
  if (REFUSED.includes(response.status)) return { kind: 'refused', status: response.status };
  if (!response.ok) return { kind: 'unwell', status: response.status };
  // A successful status with a body that is not JSON, such as an HTML page sent with 200, counts
  // as no answer: it must neither log the user in nor erase the key.
  try {
    return { kind: 'accepted', status: response.status, body: await response.json() };
  } catch {
    return { kind: 'unreachable', reason: `respuesta no JSON (HTTP ${response.status})` };
  }
}

/**
 * Stores what the reply says about the user and returns the key to use from here on. Missing,
 * empty or non-string fields change nothing stored: the sent key stays in force and the name
 * stored earlier is published again.
 */
function keepReply(body: unknown, sentKey: string): string {
  const reply = isRecord(body) ? body : {};
  const key = typeof reply.key === 'string' && reply.key !== '' ? reply.key : sentKey;
  if (key !== sentKey) storeUserKey(key);
  const name = typeof reply.username === 'string' ? reply.username.trim() : '';
  if (name !== '') {
    writeStored(storedKeys.userName, name);
    publish('kelvuClientName', name);
  } else {
    publish('kelvuClientName', readStored(storedKeys.userName) ?? '');
  }
  return key;
}

/** The preference step is not awaited: a stalled `/prefs` delays only the grid's tiles. */
function loggedIn(body: unknown, sentKey: string): void {
  // The later steps need the returned key, since the server may have replaced the sent one: the
  // preference retries stop as soon as their key differs from the stored one.
  const key = keepReply(body, sentKey);
  window.comman?.sendUserKey(key);
  hideOverlay();
  void runPreferenceStep(key);
  // The route goes before the home screen because `showMainScreen` does nothing while a module is
  // mounted, so a module the route has mounted by then is not covered.
  handleHash();
  showMainScreen(true);
  connectNotifications(key);
  callIfPresent('processPendingSharedPayloads');
  void refreshButtonPrefs();
}

/** The server is there but cannot log in now; the stored login waits for the watchdog. */
function postponed(offline: boolean): void {
  setStatusLight('reconnecting');
  hideOverlay();
  showMainScreen(false);
  // Permissions already on the page win; the demo ones only fill a gap. They are published before
  // the notifications and `loadApps`, which would otherwise work with the old state.
  if (!window.userAllowedApps) publish('userAllowedApps', demoAllowedApps());
  if (offline && !window.currentUserButtonPrefs) {
    const record = demoPreferenceRecord();
    publish('currentUserButtonPrefs', record);
    publish('currentUserPrefs', record);
  }
  notifyKelvuUserAllowedAppsChanged();
  if (offline) notifyKelvuUserButtonPrefsChanged();
  // The title's entrance also ends in `loadApps`; this call builds the grid without waiting for
  // it.
  loadApps();
  if (offline) callIfPresent('updateStarhideFloatingButtonVisibility');
  startWatchdog();
}

/**
 * A stored demo session is restored only while no server answers; once one does, that login is
 * erased and registration takes its place.
 */
async function restoreDemoLogin(): Promise<void> {
  // a probe without a reply in its short limit proves no absence: a slow server is waited for
  if (await serverAnswersPatiently()) {
    console.log('[Ambrelio] Sesión demo guardada con servidor disponible: se pide registro.');
    forgetStoredLogin();
    showOverlay();
    // Comes after `showOverlay`, which resets the registration form.
    showServerFoundMessage();
    return;
  }
  console.log('[Ambrelio] Sin servidor: se restaura la sesión demo.');
  hideOverlay();
  showMainScreen(false);
  applyDemoPreferences();
  setStatusLight('reconnecting');
  startWatchdog();
}

export async function login(key: string): Promise<void> {
  // Lifts the mark that an expulsion sets; while it stands, the preference retries give up.
  setLoggedOut(false);
  // a demo key never goes to the server
  if (isDemoKey(key)) {
    await restoreDemoLogin();
    return;
  }
  const reply = await askServer(key);
  switch (reply.kind) {
    case 'accepted':
      console.log(`[Ambrelio] Login aceptado (HTTP ${reply.status}).`);
      loggedIn(reply.body, key);
      return;
    case 'refused':
      console.warn(`[Ambrelio] Login rechazado (HTTP ${reply.status}): se pide registro.`);
      // The watchdog stops before the login is erased, so that it does not go on for a key the
      // server has refused.
      stopWatchdog();
      forgetStoredLogin();
      showOverlay();
      return;
    case 'unwell':
      console.warn(`[Ambrelio] Login aplazado: el servidor respondió HTTP ${reply.status}.`);
      postponed(false);
      return;
    case 'unreachable':
      console.warn(`[Ambrelio] Login sin respuesta (${reply.reason}): se sigue sin conexión.`);
      postponed(true);
  }
}
