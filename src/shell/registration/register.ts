// The register action: local rules for the special names, the name check,
// then `/register`. The server has the last word on every name and PIN.

import { callIfPresent, publish } from '../../shared/page';
import { isRecord } from '../../shared/records';
import { settings } from '../../shared/settings';
import { SLOW_NETWORK_MS } from '../../shared/slow-network';
import { removeStored, storedKeys, writeStored } from '../../shared/storage';
import { storeUserKey } from '../../shared/stored-login';
import { showEmptyMainScreen } from '../login/main-screen';
import { hideOverlay } from '../login/overlay';
import { runPreferenceStep } from '../login/preferences';
import { serverAnswersPatiently, serverReachability } from '../login/reachability';
import { fetchWithin } from '../login/timed-fetch';
import { connectNotifications, setLoggedOut } from '../notifications';
import { loadCurrentUserButtonPrefs } from '../permissions';
import { startDemoLogin } from './demo-login';
import { blurAndScrollTop, nameField } from './form';
import { clearMessage, showMessage } from './message';
import { cancelNameCheck, nameIsTaken } from './name-field';
import { emptyPinField, enteredPin, showPinField } from './pin-field';
import { durations, isAdminName, isDemoName, isKnownPin, texts } from './texts';

export const NAME_CHECK_REGISTER_LIMIT_MS = 1200;

type RegisterReply =
  | { ok: true; status: number; body: Record<string, unknown> }
  /** `answered`: a reply came, but it was no JSON. */
  | { ok: false; answered: boolean };

function demoRules(online: boolean, pin: string): void {
  if (online) {
    showMessage(texts.demoNeedsNoServer, { ms: durations.demoNeedsNoServer });
  } else if (pin === settings.demoPin) {
    startDemoLogin();
  } else if (pin === '') {
    showPinField(texts.demoPinPlaceholder());
    showMessage(texts.demoPinNeeded());
  } else {
    showMessage(texts.wrongDemoPin());
    emptyPinField();
  }
}

/** false stops the registration with a message. */
function adminPinPasses(pin: string): boolean {
  if (pin === '') {
    showPinField('PIN');
    showMessage(texts.adminPinNeeded);
    return false;
  }
  if (!isKnownPin(pin)) {
    showMessage(texts.wrongPin);
    emptyPinField();
    return false;
  }
  return true;
}

/** false when the server says the name is taken; a failed check lets the server decide. */
async function nameIsFree(name: string): Promise<boolean> {
  try {
    if (!(await nameIsTaken(name, NAME_CHECK_REGISTER_LIMIT_MS))) return true;
  } catch (error) {
    console.warn(
      '[Ambrelio] Comprobación del nombre fallida; se sigue con el registro:',
      error instanceof Error ? error.message : error,
    );
    return true;
  }
  showMessage(texts.nameTaken, { ms: durations.nameTaken });
  nameField()?.focus();
  return false;
}

async function postRegister(name: string, pin: string): Promise<RegisterReply> {
  const form = new URLSearchParams({ username: name });
  if (pin !== '') form.set('pin', pin);
  let response: Response;
  try {
    response = await fetchWithin('/register', SLOW_NETWORK_MS, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
  } catch (error) {
    console.warn(
      '[Ambrelio] Registro sin respuesta del servidor:',
      error instanceof Error ? error.message : error,
    );
    return { ok: false, answered: false };
  }
  try {
    const body: unknown = await response.json();
    return { ok: true, status: response.status, body: isRecord(body) ? body : {} };
  } catch (error) {
    console.warn(
      `[Ambrelio] Respuesta de registro ilegible (HTTP ${response.status}):`,
      error instanceof Error ? error.message : error,
    );
    return { ok: false, answered: true };
  }
}

function showRefusal(body: Record<string, unknown>): void {
  const error = typeof body.error === 'string' && body.error !== '' ? body.error : texts.registerFailed;
  showMessage(error);
  if (body.requiresPin === true || error.toLowerCase().includes('pin')) showPinField('PIN');
}

async function registered(key: string, name: string): Promise<void> {
  setLoggedOut(false);
  storeUserKey(key);
  writeStored(storedKeys.userName, name);
  removeStored(storedKeys.demoPrefs);
  publish('kelvuClientName', name);
  // an earlier user's map must not show through until this user's arrives
  publish('userAllowedApps', null);
  window.comman?.sendUserKey(key);
  hideOverlay();
  // the overlay's hiding makes the title and the grid for this user
  showEmptyMainScreen();
  window.scrollTo(0, 0);
  const prefs = runPreferenceStep(key);
  connectNotifications(key);
  clearMessage();
  callIfPresent('processPendingSharedPayloads');
  loadCurrentUserButtonPrefs(true)
    .then(() => callIfPresent('updateStarhideFloatingButtonVisibility'))
    .catch((error: unknown) => console.warn('[Ambrelio] Preferencias de botones:', error));
  await prefs;
}

export async function registerAction(): Promise<void> {
  // the registration answers about the name itself
  cancelNameCheck();
  blurAndScrollTop();
  const name = (nameField()?.value ?? '').trim();
  const pin = enteredPin();
  if (name === '') {
    showMessage(texts.emptyName, { ms: durations.emptyName });
    return;
  }
  if (isDemoName(name)) {
    // the demo user is only for a device without a server: a probe still waiting is waited for
    demoRules(await serverAnswersPatiently(), pin);
    return;
  }
  // A probe without a reply in its short limit proves no absence on a slow Wi-Fi: the
  // registration's own request decides then.
  const reach = await serverReachability();
  if (reach === 'absent') {
    showMessage(texts.noServer(), { ms: durations.noServer });
    return;
  }
  if (isAdminName(name)) {
    if (!adminPinPasses(pin)) return;
  } else if (!(await nameIsFree(name))) {
    return;
  }
  const reply = await postRegister(name, pin);
  if (!reply.ok) {
    const noServer = reach === 'unsure' && !reply.answered;
    showMessage(noServer ? texts.noServer() : texts.serverGone(), {
      ms: noServer ? durations.noServer : durations.serverGone,
    });
    return;
  }
  const key = reply.body.key;
  const accepted = reply.status >= 200 && reply.status < 300;
  if (accepted && typeof key === 'string' && key !== '') {
    console.log(`[Ambrelio] Registro aceptado (HTTP ${reply.status}).`);
    await registered(key, name);
    return;
  }
  // a success without a key gives nothing to log in with
  console.warn(`[Ambrelio] Registro rechazado (HTTP ${reply.status}).`);
  showRefusal(accepted ? {} : reply.body);
}
