// The per-user notification stream, or the link in its place where the link carries the texts.

import { callIfPresent, publish } from '../../shared/page';
import { relayIdentity } from '../../shared/relay-identity';
import { storedUserKey } from '../../shared/stored-login';
import { handleAmbrelioNotification } from './dispatcher';
import { isLoggedOut, isServerKey } from './session';
import { readPlaybackSnapshot } from './snapshot';

/**
 * The same wait follows each failure; it does not grow with repeated errors.
 */
export const RETRY_AFTER_ERROR_MS = 5000;

/**
 * The stream now in use; handlers compare their own source with it, so events from a replaced one
 * are ignored.
 */
let stream: EventSource | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;

/** Hub and relay texts reach the dispatcher too, from the first connect on; once per page. */
function installBridge(): void {
  // connectNotifications runs again on each retry, and a second listener would hand every message
  // to the dispatcher twice.
  if (window.__kelvuNotificationBridge) return;
  publish('__kelvuNotificationBridge', true);
  window.addEventListener('kelvu:sse-message', (event) => {
    // Wrapped to look like a stream's message event, which carries its text in `data`.
    handleAmbrelioNotification({ data: event.detail });
  });
}

function linkConnected(): boolean {
  const link = window.comman;
  return link?.isConnected === true || link?.isSignalRConnected === true;
}

function nowConnected(): void {
  callIfPresent('updateStatus', 'connected');
  void readPlaybackSnapshot();
}

function identifyOnRelay(key: string): void {
  const socket = window.comman?.cloudSocket;
  if (!socket) return;
  try {
    socket.emit('pwa_identify', relayIdentity(key));
  } catch (error) {
    console.warn('[Ambrelio] No se pudo identificar en el relay:', error);
  }
}

function scheduleRetry(): void {
  if (retryTimer !== null) return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    // Read afresh, so a key changed during the wait is the one used.
    const key = storedUserKey();
    if (isServerKey(key)) connectNotifications(key);
  }, RETRY_AFTER_ERROR_MS);
}

function onStreamError(source: EventSource | null): void {
  // Closing ends the browser's own reconnection, which leaves the reopening to scheduleRetry.
  source?.close();
  // A replaced stream stops here. When openStream fails to construct one it passes null, and
  // closeStream has already set `stream` to null, so null matches null and the retry logic still
  // runs.
  if (source !== stream) return;
  stream = null;
  const key = storedUserKey();
  console.warn('[Ambrelio] Error en el flujo de notificaciones.', {
    claveGuardada: key !== '',
    red: navigator.onLine,
  });
  if (isLoggedOut() || !isServerKey(key)) {
    console.log('[Ambrelio] EventSource error — no se reconecta (modo offline o sesión cerrada)');
    return;
  }
  if (window.kelvuServerOnline !== true && !linkConnected()) {
    callIfPresent('handleServerDisconnected', 'sse-error');
  }
  // In the native app a connected link takes the stream's place, so no reopen is due; elsewhere
  // the stream is retried even while the link is up.
  if (window.kelvuIsNativeApp === true && linkConnected()) return;
  scheduleRetry();
}

function openStream(key: string): void {
  closeStream();
  // Keys are percent-encoded so that "&", "#" or "+" in them cannot change the address.
  const path = `/notifications?key=${encodeURIComponent(key)}`;
  let source: EventSource;
  try {
    // If the helper yields no address, the relative path resolves against the page's own.
    source = new EventSource(callIfPresent('getKelvuServerUrl', path) ?? path);
  } catch (error) {
    console.warn('[Ambrelio] No se pudo abrir el flujo de notificaciones:', error);
    onStreamError(null);
    return;
  }
  stream = source;
  source.onopen = () => {
    if (source === stream) nowConnected();
  };
  source.onmessage = (event) => {
    if (source === stream) handleAmbrelioNotification(event);
  };
  source.onerror = () => onStreamError(source);
}

function closeStream(): void {
  stream?.close();
  stream = null;
}

/** Closes the stream and drops a pending reopen (the expulsion). */
export function closeNotifications(): void {
  // With `stream` null, a late error from the closed source fails the check in onStreamError and
  // cannot schedule a reopen; clearing the timer stops one already pending.
  closeStream();
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

/** Starts hearing the server's notifications for this user key. */
export function connectNotifications(key: string): void {
  // Done before the key check, so the handler and the bridge exist even in a session without a
  // server key.
  publish('handleAmbrelioNotification', handleAmbrelioNotification);
  installBridge();
  if (typeof key !== 'string' || !isServerKey(key)) {
    console.log('[Ambrelio] SSE en pausa: sesión en modo local/offline sin clave del servidor.');
    return;
  }
  if (window.comman?.isCloud === true) {
    nowConnected();
    identifyOnRelay(key);
    return;
  }
  if (window.kelvuIsNativeApp === true && linkConnected()) {
    nowConnected();
    return;
  }
  openStream(key);
}
