// Incoming HubMessages: the link's own handling, then `kelvu:signalr-message`.
import { dispatchKelvu, publish, unpublish } from '../shared/page';
import { isRecord } from '../shared/records';
import { readStored, removeStored, storedKeys, writeStored } from '../shared/storage';
import type { PlayerStatus, PresenterState } from '../shared/types';
import type { Comman } from './comman';
import { errorText, shortLabel, storedUserKey } from './keys';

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
  if (typeof window.handleUserExpelled === 'function')
    runService('handleUserExpelled', window.handleUserExpelled);
  else if (typeof window.showAuthOverlay === 'function')
    runService('showAuthOverlay', window.showAuthOverlay);
}

function isCurrentUserDeleted(text: string): boolean {
  const name = (text.split(':')[1] ?? '').trim().toLowerCase();
  const current = (readStored(storedKeys.userName) ?? '').trim().toLowerCase();
  return name !== '' && name === current;
}

function reloadPlaylists(): void {
  const loadVideos = window.loadNetworksPlaylist ?? window.loadYouTubePlaylist;
  if (typeof loadVideos === 'function') runService('loadNetworksPlaylist', loadVideos);
  if (typeof window.loadHimnarioPlaylist === 'function')
    runService('loadHimnarioPlaylist', window.loadHimnarioPlaylist);
}

function parsePlayerStatus(payload: string): PlayerStatus | null {
  const body = payload.trim();
  try {
    if (!body.startsWith('{') || !body.endsWith('}')) throw new Error('no es un registro JSON');
    const record: unknown = JSON.parse(body);
    if (!isRecord(record)) throw new Error('no es un registro JSON');
    return record as PlayerStatus;
  } catch (error) {
    console.error('Error parsing player status:', errorText(error));
    return null;
  }
}

function feedSeekbar(status: PlayerStatus): void {
  const update = window.updateSeekbar;
  if (typeof update !== 'function') return;
  try {
    update(status);
  } catch (error) {
    if (errorText(error).toLowerCase().includes('updatebuttonstates is not defined')) {
      console.warn('Detected stale cached Networks module; disabling legacy updateSeekbar handler');
      unpublish('updateSeekbar');
    } else {
      console.error('Error running updateSeekbar:', errorText(error));
    }
  }
}

function handlePlayerStatus(payload: string): void {
  const status = parsePlayerStatus(payload);
  if (!status) return;
  feedSeekbar(status);
  dispatchKelvu('kelvu:player-status', status);
}

function handlePresenterState(link: Comman, payload: string): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch (error) {
    console.error('Error parsing presenter state:', errorText(error));
    return;
  }
  const state = isRecord(parsed) ? (parsed as PresenterState) : null;
  link.lastPresentationState = state;
  publish('kelvuLastPresenterState', state);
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
    return ownId !== '' && ownId === masterId && (wanted === '' || wanted === masterId);
  } catch (error) {
    console.error('Error leyendo el estado de la presentación:', errorText(error));
    return false;
  }
}

function closeOverlay(link: Comman, text: string): void {
  const target = text.startsWith('close_overlay:') ? text.slice('close_overlay:'.length) : null;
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

function setTimerActive(payload: string): void {
  publish('kelvuCronometroActive', ['on', 'true', '1'].includes(payload.trim().toLowerCase()));
}

function handleText(link: Comman, text: string): Outcome {
  if (text === 'expulsado' || text === 'deleted') {
    expel('[Ambrelio] SignalR expulsado/deleted recibido. Pasando a registro.');
    return 'stop';
  }
  if (text.startsWith('user_deleted:')) {
    if (!isCurrentUserDeleted(text)) return 'go on';
    expel('[Ambrelio] SignalR user_deleted para usuario actual recibido. Pasando a registro.');
    return 'stop';
  }
  if (text === 'playlist:updated') reloadPlaylists();
  else if (text.startsWith('player_status:')) handlePlayerStatus(text.slice('player_status:'.length));
  else if (text.startsWith('presenter:')) handlePresenterState(link, text.slice('presenter:'.length));
  else if (text === 'pdfs:updated' || text === 'presenter_update') reloadPdfs();
  else if (text === 'close_overlay' || text.startsWith('close_overlay:')) closeOverlay(link, text);
  else if (text.startsWith('cronometro_active:')) setTimerActive(text.slice('cronometro_active:'.length));
  return 'go on';
}

/** The link's own handling of one message; every message but an expulsion is then re-dispatched. */
export function processSignalRMessage(link: Comman, message: unknown): void {
  if (typeof message === 'string' && handleText(link, message) === 'stop') return;
  dispatchKelvu('kelvu:signalr-message', message);
}

/** The first argument of the main hub's ReceiveMessage. */
export function receiveHubMessage(link: Comman, message: unknown): void {
  if (typeof message === 'string') dispatchKelvu('kelvu:sse-message', message);
  link.processSignalRMessage(message);
}

/** Relay "ambrelio_notification": texts for this user (or for everyone). */
export function receiveRelayNotification(link: Comman, payload: unknown): void {
  if (!isRecord(payload)) return;
  const mensaje = payload.mensaje;
  const key = payload.key;
  if (mensaje === undefined || mensaje === null || mensaje === '') return;
  if (key !== undefined && key !== null && key !== '' && String(key) !== storedUserKey()) return;
  // Records (hub calls relayed with a `Method`) have no receiver on this page.
  if (typeof mensaje !== 'string') return;
  link.console.log(`[Comman] Notificación de la nube: ${shortLabel(mensaje, LABEL_LENGTH)}`);
  dispatchKelvu('kelvu:sse-message', mensaje);
  link.processSignalRMessage(mensaje);
}

/** Relay "pwa_command_relay": handled by the link only. */
export function receiveRelayCommand(link: Comman, payload: unknown): void {
  const command = isRecord(payload) ? payload.command : undefined;
  if (command === undefined || command === null || command === '') return;
  link.console.log(
    `[Comman] Comando retransmitido: ${typeof command === 'string' ? shortLabel(command, LABEL_LENGTH) : '(registro)'}`,
  );
  link.processSignalRMessage(command);
}
