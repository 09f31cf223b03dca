// The server went away: the light turns yellow and, while a login is kept, a
// quiet probe runs every 3.5 s. When the server is back, a demo login ends
// (registration is shown) and a real login is revalidated through `/login`.

import { errorText } from '../../shared/hide-keys';
import { callIfPresent, publish } from '../../shared/page';
import { SLOW_NETWORK_MS } from '../../shared/slow-network';
import { removeStored, storedKeys } from '../../shared/storage';
import { forgetStoredLogin, isDemoLogin, storedUserKey } from '../../shared/stored-login';
import { handleServerConnected } from './connected';
import { hasStoredLogin } from './login-state';
import { isServerOnlinePatientCheck } from './quick-check';
import { askLogin, forgetRefusedLogin, restoreSession } from './revalidate';
import { currentStatus, updateStatus } from './status';

const WATCHDOG_FIRST_MS = 3000;
const WATCHDOG_IMMEDIATE_MS = 100;
const WATCHDOG_INTERVAL_MS = 3500;
const REGISTER_MESSAGE = 'Servidor conectado. Regístrate para continuar.';
const REGISTER_MESSAGE_MS = 4000;

let timer: ReturnType<typeof setTimeout> | null = null;
/** Bumped at every scheduled probe, so a probe still in flight knows a restart superseded it. */
let run = 0;

export function stopSilentServerWatchdog(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

function scheduleProbe(delayMs: number): void {
  run += 1;
  const ofRun = run;
  timer = setTimeout(() => {
    timer = null;
    void probe(() => ofRun === run);
  }, delayMs);
}

export function startSilentServerWatchdog(immediate = false): void {
  stopSilentServerWatchdog();
  scheduleProbe(immediate ? WATCHDOG_IMMEDIATE_MS : WATCHDOG_FIRST_MS);
}

export function scheduleNextWatchdogProbe(): void {
  stopSilentServerWatchdog();
  if (hasStoredLogin()) scheduleProbe(WATCHDOG_INTERVAL_MS);
}

function showRegisterMessage(): void {
  const line = document.getElementById('message');
  if (!line) return;
  line.textContent = REGISTER_MESSAGE;
  line.style.color = '#4ade80';
  line.style.display = 'block';
  setTimeout(() => {
    if (line.textContent !== REGISTER_MESSAGE) return;
    line.style.display = 'none';
    line.style.color = '#ef4444';
  }, REGISTER_MESSAGE_MS);
}

function endDemoLogin(): void {
  stopSilentServerWatchdog();
  forgetStoredLogin();
  removeStored(storedKeys.demoPrefs);
  publish('currentUserPrefs', null);
  publish('currentUserButtonPrefs', null);
  publish('userAllowedApps', null);
  callIfPresent('setLoggedOut', false);
  handleServerConnected();
  callIfPresent('showAuthOverlay');
  showRegisterMessage();
}

/** A reply that comes after a restart (`isCurrent` false) is dropped: the newer run asks again. */
async function revalidate(key: string, isCurrent: () => boolean): Promise<void> {
  // the server has just been found: its reply is waited for as long as a slow network needs
  const verdict = await askLogin(key, SLOW_NETWORK_MS);
  if (!isCurrent()) return;
  if (verdict.kind === 'accepted') {
    stopSilentServerWatchdog();
    handleServerConnected();
    await restoreSession(verdict.response, key);
  } else if (verdict.kind === 'refused') {
    stopSilentServerWatchdog();
    forgetRefusedLogin(verdict.status);
  } else {
    scheduleNextWatchdogProbe();
  }
}

async function probe(isCurrent: () => boolean): Promise<void> {
  if (!hasStoredLogin()) {
    stopSilentServerWatchdog();
    return;
  }
  try {
    // a slow server's late reply counts: the quick limit alone would keep the light yellow
    const online = await isServerOnlinePatientCheck(true);
    if (!isCurrent()) return;
    if (!online) {
      scheduleNextWatchdogProbe();
      return;
    }
    console.log('[Ambrelio Silent Watchdog] 🟢 Servidor detectado en la red.');
    if (isDemoLogin()) {
      endDemoLogin();
      return;
    }
    await revalidate(storedUserKey(), isCurrent);
  } catch (error) {
    if (!isCurrent()) return;
    console.warn('[Ambrelio Silent Watchdog] Revalidación fallida, se reintenta:', errorText(error));
    scheduleNextWatchdogProbe();
  }
}

export function handleServerDisconnected(reason = 'unknown'): void {
  if (window.kelvuServerOnline === false && currentStatus() === 'reconnecting') return;
  console.warn(`[Ambrelio] 🔴 Servidor no disponible (${reason}).`);
  publish('kelvuServerOnline', false);
  updateStatus('reconnecting');
  if (hasStoredLogin()) startSilentServerWatchdog(false);
}
