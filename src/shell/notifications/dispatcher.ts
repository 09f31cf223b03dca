// The shell's handling of notification texts, whether from the stream, the hub or the relay.
import { dispatchSignalRMessage, type HubMessage, parseHubMessage } from '../../shared/hub-message';
import { callIfPresent, dispatchKelvu, publish } from '../../shared/page';
import { isCurrentUserName, normalUserName, storedUserKey, storedUserName } from '../../shared/stored-login';
import { announcePlayerStatus } from './player-status';
import { armUserChangeTimer } from './user-change-timer';

/**
 * Turns one raw notification text into its effect on the page. The exported handler drops whatever
 * is not a non-empty string, parses the rest with `parseHubMessage` and passes the result to a
 * switch on its kind. From there a message calls a page-wide function, raises a page event, arms
 * the shared reload timer or is merely logged.
 */
export interface NotificationMessage {
  data?: unknown;
}

function updateUsers(): void {
  callIfPresent('updateUsers');
}

function expel(warning: string): void {
  console.warn(warning);
  callIfPresent('handleUserExpelled');
}

/** Only a change of the timer flag is announced, as the timer's own text. */
function setTimerActive(active: boolean): void {
  // The strict comparison counts an unset flag as off: a "stop" on a fresh page gives false ===
  // false and ends here.
  if ((window.kelvuCronometroActive === true) === active) return;
  publish('kelvuCronometroActive', active);
  const text = active ? 'cronometro_active:on' : 'cronometro_active:off';
  dispatchSignalRMessage(text, { kind: 'timer-active', active });
}

function onUserDeleted(name: string): void {
  if (isCurrentUserName(name)) {
    expel('[Ambrelio] Usuario actual eliminado, ejecutando salida inmediata.');
  } else if (storedUserKey()) {
    // Another user's deletion refreshes the list only while a key is stored.
    updateUsers();
  }
}

function onUserModified(name: string): void {
  updateUsers();
  // Both names are normalised before comparing. Any user's change refreshes the list, but only the
  // current user's own change arms the permission reload.
  if (normalUserName(name) === normalUserName(storedUserName())) armUserChangeTimer();
}

function handle(message: HubMessage): void {
  switch (message.kind) {
    case 'timer':
      // Every name other than "stop" switches the timer on.
      setTimerActive(message.name !== 'stop');
      break;
    case 'connected':
      console.log('Server confirmed SSE connection.');
      break;
    case 'user-deleted':
      onUserDeleted(message.name);
      break;
    case 'user-modified':
      onUserModified(message.name);
      break;
    case 'user-changed':
      updateUsers();
      break;
    case 'modified':
      updateUsers();
      // No name is compared for this kind, so the reload is armed whoever is logged in.
      armUserChangeTimer();
      break;
    case 'player-update':
      dispatchKelvu('kelvu:player-update');
      break;
    case 'expelled':
      expel('[Ambrelio] Notificación de expulsión/eliminación recibida. Pasando a registro.');
      break;
    case 'playlist-updated':
      dispatchKelvu('kelvu:playlist-updated');
      break;
    case 'gallery-update':
      dispatchKelvu('kelvu:gallery-update');
      break;
    case 'presenter-update':
      dispatchKelvu('kelvu:presenter-update');
      break;
    case 'server-failure':
      console.log('[Ambrelio] El servidor informó un fallo:', message.text);
      break;
    case 'player-status':
      announcePlayerStatus(message.status);
      break;
    case 'player-status-unreadable':
      if (message.braced) console.error('Error parsing player_status in SSE:', message.error);
      break;
  }
}

export function handleAmbrelioNotification(message?: NotificationMessage | null): void {
  const text = message?.data;
  if (typeof text !== 'string' || text === '') return;
  handle(parseHubMessage(text));
}
