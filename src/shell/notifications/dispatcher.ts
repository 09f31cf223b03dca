// The shell's handling of notification texts, whether from the stream, the hub or the relay.
import { callIfPresent, dispatchKelvu } from '../../shared/page';
import { readStored, storedKeys } from '../../shared/storage';
import type { PlayerStatus } from '../../shared/types';
import { announcePlayerStatus } from './player-status';
import { armUserChangeTimer } from './user-change-timer';

export interface NotificationMessage {
  data?: unknown;
}

type Row = [matches: (text: string) => boolean, act: (text: string) => void];

const is =
  (...words: string[]) =>
  (text: string) =>
    words.includes(text);
const startsWith = (prefix: string) => (text: string) => text.startsWith(prefix);

function storedUserName(): string {
  return (readStored(storedKeys.userName) ?? '').trim().toLowerCase();
}

function updateUsers(): void {
  callIfPresent('updateUsers');
}

function expel(warning: string): void {
  console.warn(warning);
  callIfPresent('handleUserExpelled');
}

/** "timer:NAME[:...]": only a change of the flag is announced, as the timer's own text. */
function onTimerText(text: string): void {
  const name = text.slice('timer:'.length).split(':')[0];
  const active = window.kelvuCronometroActive === true;
  if (name === 'stop') {
    if (!active) return;
    window.kelvuCronometroActive = false;
    dispatchKelvu('kelvu:signalr-message', 'cronometro_active:off');
  } else if (!active) {
    window.kelvuCronometroActive = true;
    dispatchKelvu('kelvu:signalr-message', 'cronometro_active:on');
  }
}

function onUserDeleted(text: string): void {
  const name = (text.split(':')[1] ?? '').trim().toLowerCase();
  const current = storedUserName();
  if (name !== '' && name === current) {
    expel('[Ambrelio] Usuario actual eliminado, ejecutando salida inmediata.');
  } else if (readStored(storedKeys.userKey)) {
    updateUsers();
  }
}

function onUserModified(text: string): void {
  updateUsers();
  const name = text
    .slice(text.indexOf(':') + 1)
    .trim()
    .toLowerCase();
  if (name === storedUserName()) armUserChangeTimer();
}

function onPlayerStatus(text: string): void {
  const body = text.slice('player_status:'.length).trim();
  if (!body.startsWith('{') || !body.endsWith('}')) return;
  let status: PlayerStatus;
  try {
    status = JSON.parse(body) as PlayerStatus;
  } catch (error) {
    console.error('Error parsing player_status in SSE:', error);
    return;
  }
  announcePlayerStatus(status);
}

/** The first matching row acts. */
const rows: Row[] = [
  [is('ping'), () => {}],
  [startsWith('timer:'), onTimerText],
  [(t) => t === 'stop' || t.startsWith('cronometro_active:'), () => {}],
  [is('connected'), () => console.log('Server confirmed SSE connection.')],
  [startsWith('user_deleted:'), onUserDeleted],
  [startsWith('user_modified:'), onUserModified],
  [startsWith('user_'), updateUsers],
  [
    is('modified'),
    () => {
      updateUsers();
      armUserChangeTimer();
    },
  ],
  [is('player_update'), () => dispatchKelvu('kelvu:player-update')],
  [
    is('deleted', 'expulsado'),
    () => expel('[Ambrelio] Notificación de expulsión/eliminación recibida. Pasando a registro.'),
  ],
  [startsWith('playlist:updated'), () => dispatchKelvu('kelvu:playlist-updated')],
  [is('gallery_update'), () => dispatchKelvu('kelvu:gallery-update')],
  [is('presenter_update'), () => dispatchKelvu('kelvu:presenter-update')],
  [
    is('dalmira:failed', 'addHimno:failed'),
    (t) => console.log('[Ambrelio] El servidor informó un fallo:', t),
  ],
  [startsWith('player_status:'), onPlayerStatus],
];

export function handleAmbrelioNotification(message?: NotificationMessage | null): void {
  const text = message?.data;
  if (typeof text !== 'string' || text === '') return;
  const row = rows.find(([matches]) => matches(text));
  row?.[1](text);
}
