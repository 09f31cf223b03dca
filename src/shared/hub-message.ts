// One reading of the server's texts (hub, relay and notification stream), shared by the
// link, the notification dispatcher and the screens.
import { isRecord } from './records';
import type { PlayerStatus, PresenterState } from './types';

export type HubMessage =
  /** "expulsado" or "deleted": this user was expelled. */
  | { kind: 'expelled' }
  /** "user_deleted:NAME[:...]"; the name trimmed, as sent. */
  | { kind: 'user-deleted'; name: string }
  /** "user_modified:NAME"; the rest trimmed, as sent. */
  | { kind: 'user-modified'; name: string }
  /** Any other text starting "user_". */
  | { kind: 'user-changed' }
  | { kind: 'modified' }
  /** Starts with "playlist:updated"; `exact` when nothing follows. */
  | { kind: 'playlist-updated'; exact: boolean }
  | { kind: 'player-status'; status: PlayerStatus }
  /** `braced`: the payload looked like a record (between "{" and "}") but did not parse. */
  | { kind: 'player-status-unreadable'; braced: boolean; error: string }
  /** "presenter:" and JSON; anything but a record reads as no state. */
  | { kind: 'presenter-state'; state: PresenterState | null }
  | { kind: 'presenter-state-unreadable'; error: string }
  | { kind: 'pdfs-updated' }
  | { kind: 'presenter-update' }
  /** "close_overlay" (no target) or "close_overlay:TARGET". */
  | { kind: 'close-overlay'; target: string | null }
  /** "cronometro_active:" and on/true/1 (any case, blanks ignored) or anything else. */
  | { kind: 'timer-active'; active: boolean }
  /** "timer:NAME[:...]". */
  | { kind: 'timer'; name: string }
  | { kind: 'timer-stop' }
  | { kind: 'ping' }
  | { kind: 'connected' }
  | { kind: 'player-update' }
  | { kind: 'gallery-update' }
  /** "dalmira:failed" or "addHimno:failed". */
  | { kind: 'server-failure'; text: string }
  | { kind: 'other'; text: string };

export type HubMessageKind = HubMessage['kind'];

const WORDS: Record<string, HubMessage> = {
  expulsado: { kind: 'expelled' },
  deleted: { kind: 'expelled' },
  modified: { kind: 'modified' },
  'pdfs:updated': { kind: 'pdfs-updated' },
  presenter_update: { kind: 'presenter-update' },
  close_overlay: { kind: 'close-overlay', target: null },
  stop: { kind: 'timer-stop' },
  ping: { kind: 'ping' },
  connected: { kind: 'connected' },
  player_update: { kind: 'player-update' },
  gallery_update: { kind: 'gallery-update' },
};

const FAILURES = ['dalmira:failed', 'addHimno:failed'];
const TIMER_ON = ['on', 'true', '1'];

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function readPlayerStatus(payload: string): HubMessage {
  const body = payload.trim();
  if (!body.startsWith('{') || !body.endsWith('}'))
    return { kind: 'player-status-unreadable', braced: false, error: 'no es un registro JSON' };
  try {
    const record: unknown = JSON.parse(body);
    if (isRecord(record)) return { kind: 'player-status', status: record as PlayerStatus };
    return { kind: 'player-status-unreadable', braced: true, error: 'no es un registro JSON' };
  } catch (error) {
    return { kind: 'player-status-unreadable', braced: true, error: errorMessage(error) };
  }
}

function readPresenterState(payload: string): HubMessage {
  try {
    const parsed: unknown = JSON.parse(payload);
    return { kind: 'presenter-state', state: isRecord(parsed) ? (parsed as PresenterState) : null };
  } catch (error) {
    return { kind: 'presenter-state-unreadable', error: errorMessage(error) };
  }
}

function after(text: string, prefix: string): string {
  return text.slice(prefix.length);
}

/** The meaning of one server text; texts no consumer knows read as `other`. */
export function parseHubMessage(text: string): HubMessage {
  const word = Object.hasOwn(WORDS, text) ? WORDS[text] : undefined;
  if (word) return { ...word };
  if (FAILURES.includes(text)) return { kind: 'server-failure', text };
  if (text.startsWith('user_deleted:'))
    return { kind: 'user-deleted', name: (text.split(':')[1] ?? '').trim() };
  if (text.startsWith('user_modified:'))
    return { kind: 'user-modified', name: after(text, 'user_modified:').trim() };
  if (text.startsWith('user_')) return { kind: 'user-changed' };
  if (text.startsWith('playlist:updated'))
    return { kind: 'playlist-updated', exact: text === 'playlist:updated' };
  if (text.startsWith('player_status:')) return readPlayerStatus(after(text, 'player_status:'));
  if (text.startsWith('presenter:')) return readPresenterState(after(text, 'presenter:'));
  if (text.startsWith('close_overlay:'))
    return { kind: 'close-overlay', target: after(text, 'close_overlay:') };
  if (text.startsWith('cronometro_active:'))
    return {
      kind: 'timer-active',
      active: TIMER_ON.includes(after(text, 'cronometro_active:').trim().toLowerCase()),
    };
  if (text.startsWith('timer:')) return { kind: 'timer', name: after(text, 'timer:').split(':')[0] ?? '' };
  return { kind: 'other', text };
}

/**
 * `kelvu:signalr-message`: `detail` is the message unchanged (modules loaded from the server
 * read it); `message` is its reading, none for a value that is not a text.
 */
export class SignalRMessageEvent extends CustomEvent<unknown> {
  readonly message: HubMessage | null;

  constructor(
    detail: unknown,
    message: HubMessage | null = typeof detail === 'string' ? parseHubMessage(detail) : null,
  ) {
    super('kelvu:signalr-message', { detail });
    this.message = message;
  }
}

/** Raises `kelvu:signalr-message`; a listener's failure never stops the caller. */
export function dispatchSignalRMessage(detail: unknown, message?: HubMessage | null): void {
  try {
    window.dispatchEvent(new SignalRMessageEvent(detail, message));
  } catch {
    // a failed dispatch is ignored
  }
}
