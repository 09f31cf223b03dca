// Incoming HubMessages: the link's own handling, then `kelvu:signalr-message`.

import { errorText, hideKeys, shortLabel } from '../shared/hide-keys';
import { dispatchSignalRMessage, type HubMessage, parseHubMessage } from '../shared/hub-message';
import { callIfPresent, dispatchKelvu, isPublished, publish, unpublish } from '../shared/page';
import { isRecord } from '../shared/records';
import { removeStored, storedKeys, writeStored } from '../shared/storage';
import { isCurrentUserName, storedUserKey } from '../shared/stored-login';
import type { PlayerStatus, PresenterState } from '../shared/types';
import type { LinkObject } from './link-object';

/**
 * Turns messages from the main hub and the relay into page updates. The receive functions unwrap
 * their payloads and pass them on through the link; processSignalRMessage then parses texts, lets
 * handleMessage act on the kinds it knows, and re-dispatches the message unless the outcome is
 * 'stop'. Page functions and the current presenter are looked up when a message arrives, because
 * either may be absent, and failures in them are logged so that handling continues.
 */
type Presenter = NonNullable<Window['currentPresenter']>;
type Outcome = 'go on' | 'stop';

const LABEL_LENGTH = 80;

/** A service's failure, synchronous or later, is logged and never stops the handling. */
function runService(name: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise)
      result.catch((error: unknown) => console.error(`Error en ${name}:`, errorText(error)));
  } catch (error) {
    console.error(`Error en ${name}:`, errorText(error));
  }
}

function expel(warning: string): void {
  console.warn(warning);
  // The sign-in overlay is only the fallback; with neither function published, the warning is all
  // that happens.
  const service = isPublished('handleUserExpelled') ? 'handleUserExpelled' : 'showAuthOverlay';
  if (isPublished(service)) runService(service, () => callIfPresent(service));
}

function reloadPlaylists(): void {
  // One video loader runs, the networks one by preference; the hymn list reloads independently of
  // it.
  const videos = isPublished('loadNetworksPlaylist') ? 'loadNetworksPlaylist' : 'loadYouTubePlaylist';
  if (isPublished(videos)) runService(videos, () => callIfPresent(videos));
  if (isPublished('loadHimnarioPlaylist'))
    runService('loadHimnarioPlaylist', () => callIfPresent('loadHimnarioPlaylist'));
}

function feedSeekbar(status: PlayerStatus): void {
  if (!isPublished('updateSeekbar')) return;
  try {
    callIfPresent('updateSeekbar', status);
  } catch (error) {
    // This one error means the published handler can't work, so it is removed and later statuses
    // skip it. After any other error it stays and is tried again with the next status.
    if (errorText(error).toLowerCase().includes('updatebuttonstates is not defined')) {
      console.warn('Detected stale cached Networks module; disabling legacy updateSeekbar handler');
      unpublish('updateSeekbar');
    } else {
      console.error('Error running updateSeekbar:', errorText(error));
    }
  }
}

function handlePlayerStatus(status: PlayerStatus): void {
  feedSeekbar(status);
  dispatchKelvu('kelvu:player-status', status);
}

function handlePresenterState(link: LinkObject, state: PresenterState | null): void {
  // The link, the page-wide copy and storage are updated before the presenter is called, so its
  // handler already finds the new state in all three.
  link.lastPresentationState = state;
  publish('kelvuLastPresenterState', state);
  // A paused presentation is kept too: { isPresenting: false, paused: true } is stored, while null
  // or a state with neither flag true clears the entry.
  if (state && (state.isPresenting === true || state.paused === true)) {
    writeStored(storedKeys.presenterState, JSON.stringify(state));
  } else {
    removeStored(storedKeys.presenterState);
  }
  const presenter = window.currentPresenter;
  if (typeof presenter?.handlePresentationState === 'function') {
    runService('handlePresentationState', () => presenter.handlePresentationState?.(state));
  }
}

function reloadPdfs(): void {
  const presenter = window.currentPresenter;
  if (typeof presenter?.loadPdfsFromServer === 'function') {
    runService('loadPdfsFromServer', () => presenter.loadPdfsFromServer?.());
  }
}

function isMaster(presenter: Presenter | undefined, target: string | null): boolean {
  if (!presenter) return false;
  try {
    const masterId = presenter.getActivePresentationState?.()?.masterId ?? '';
    const ownId = presenter.getConnectionId?.() ?? '';
    const wanted = target ?? masterId;
    // With own and master id both "a", a null target falls back to "a" and passes, and an empty
    // target passes as well, but target "b" fails. A client without an id never counts as master,
    // even when the master id is empty too.
    return ownId !== '' && ownId === masterId && (wanted === '' || wanted === masterId);
  } catch (error) {
    console.error('Error leyendo el estado de la presentación:', errorText(error));
    // An unreadable state counts as not presenting, so the overlay stays open.
    return false;
  }
}

function closeOverlay(link: LinkObject, target: string | null): void {
  const presenter = window.currentPresenter;
  if (!isMaster(presenter, target)) {
    link.console.log('[Presenter] close_overlay ignorado: este cliente no presenta.');
    return;
  }
  if (typeof presenter?.closeOverlay === 'function')
    runService('closeOverlay', () => presenter.closeOverlay?.());
  else
    console.warn(
      '[Presenter] close_overlay dirigido al master, pero Presenter.closeOverlay no está disponible.',
    );
}

function handleMessage(link: LinkObject, message: HubMessage): Outcome {
  switch (message.kind) {
    case 'expelled':
      expel('[Ambrelio] SignalR expulsado/deleted recibido. Pasando a registro.');
      return 'stop';
    case 'user-deleted':
      // Another user's deletion changes nothing here but is still re-dispatched to the page.
      if (!isCurrentUserName(message.name)) return 'go on';
      expel('[Ambrelio] SignalR user_deleted para usuario actual recibido. Pasando a registro.');
      return 'stop';
    case 'playlist-updated':
      // An inexact match reloads nothing and is only re-dispatched.
      if (message.exact) reloadPlaylists();
      break;
    case 'player-status':
      handlePlayerStatus(message.status);
      break;
    case 'player-status-unreadable':
      console.error('Error parsing player status:', hideKeys(message.error));
      break;
    case 'presenter-state':
      handlePresenterState(link, message.state);
      break;
    case 'presenter-state-unreadable':
      console.error('Error parsing presenter state:', hideKeys(message.error));
      break;
    case 'pdfs-updated':
    case 'presenter-update':
      reloadPdfs();
      break;
    case 'close-overlay':
      closeOverlay(link, message.target);
      break;
    case 'timer-active':
      publish('kelvuCronometroActive', message.active);
      break;
  }
  return 'go on';
}

/** The link's own handling of one message; every message but an expulsion is then re-dispatched. */
export function processSignalRMessage(link: LinkObject, message: unknown): void {
  // Only texts are parsed; other values skip the link's handling and are dispatched with a null
  // reading.
  const reading = typeof message === 'string' ? parseHubMessage(message) : null;
  if (reading && handleMessage(link, reading) === 'stop') return;
  dispatchSignalRMessage(message, reading);
}

/** The first argument of the main hub's ReceiveMessage. */
export function receiveHubMessage(link: LinkObject, message: unknown): void {
  // Sent before the link's handling, so listeners of this event also get the expulsion texts that
  // are not re-dispatched afterwards.
  if (typeof message === 'string') dispatchKelvu('kelvu:sse-message', message);
  link.processSignalRMessage(message);
}

/** Relay "ambrelio_notification": texts for this user (or for everyone). */
export function receiveRelayNotification(link: LinkObject, payload: unknown): void {
  if (!isRecord(payload)) return;
  const mensaje = payload.mensaje;
  const key = payload.key;
  if (mensaje === undefined || mensaje === null || mensaje === '') return;
  // A missing or empty key addresses everyone. The key is compared as text, so a numeric 42
  // matches a stored "42".
  if (key !== undefined && key !== null && key !== '' && String(key) !== storedUserKey()) return;
  // Records (hub calls relayed with a `Method`) have no receiver on this page.
  if (typeof mensaje !== 'string') return;
  link.console.log(`[Comman] Notificación de la nube: ${shortLabel(mensaje, LABEL_LENGTH)}`);
  dispatchKelvu('kelvu:sse-message', mensaje);
  link.processSignalRMessage(mensaje);
}

/** Relay "pwa_command_relay": handled by the link only. */
export function receiveRelayCommand(link: LinkObject, payload: unknown): void {
  // A payload that is not a record counts as having no command and is dropped below.
  const command = isRecord(payload) ? payload.command : undefined;
  if (command === undefined || command === null || command === '') return;
  link.console.log(
    `[Comman] Comando retransmitido: ${typeof command === 'string' ? shortLabel(command, LABEL_LENGTH) : '(registro)'}`,
  );
  // Unlike a notification, a command may be a record, and it raises no `kelvu:sse-message` event
  // here.
  link.processSignalRMessage(command);
}
