// The preference record's HTTP endpoints. Relative paths pass the page's
// request wrapper, which adds the key headers. A request that did not succeed
// gives the Spanish text that says why; the engine's own text goes to the log.
import { failureText, NO_SERVER_TEXT, type RequestOutcome, refusalText } from '../../shared/failure-text';
import { isRecord } from '../../shared/records';
import type { ScreenLog } from '../../shared/screen-log';
import { serverUrl } from '../../shared/server-url';

const READ_REFUSED = 'No tienes permiso para ver las preferencias de este usuario.';
const SAVE_REFUSED = 'No tienes permiso para cambiar este usuario.';
const NOT_A_RECORD = 'El servidor no envió las preferencias.';

function refused(reply: Response, refusal: string): Promise<string> {
  const denied = reply.status === 401 || reply.status === 403;
  return refusalText(reply, denied ? refusal : `El servidor respondió con el código ${reply.status}.`);
}

function noReply(log: ScreenLog, what: string, error: unknown): { ok: false; text: string } {
  log.warn(what, error);
  return { ok: false, text: failureText(error, NO_SERVER_TEXT) };
}

/** The record read for `username`: a 2xx JSON object, or why there is none. */
export async function readUserPrefs(
  log: ScreenLog,
  key: string,
  username: string,
): Promise<RequestOutcome<Record<string, unknown>>> {
  const address = `/user-prefs?key=${encodeURIComponent(key)}&username=${encodeURIComponent(username)}`;
  let reply: Response;
  try {
    reply = await fetch(serverUrl(address));
  } catch (error) {
    return noReply(log, 'No se pudieron leer las preferencias:', error);
  }
  if (!reply.ok) {
    log.warn('Preferencias no leídas:', reply.status);
    return { ok: false, text: await refused(reply, READ_REFUSED) };
  }
  const body: unknown = await reply.json().catch(() => null);
  return isRecord(body) ? { ok: true, value: body } : { ok: false, text: NOT_A_RECORD };
}

/** The flat record stored under `username`, or why it was not. */
export async function postUserPrefs(
  log: ScreenLog,
  key: string,
  username: string,
  flat: Record<string, unknown>,
): Promise<RequestOutcome<null>> {
  let reply: Response;
  try {
    reply = await fetch(serverUrl(`/user-prefs?key=${encodeURIComponent(key)}`), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username, apps: JSON.stringify(flat) }).toString(),
    });
  } catch (error) {
    return noReply(log, 'Preferencias no guardadas:', error);
  }
  if (reply.ok) return { ok: true, value: null };
  log.warn('Preferencias no guardadas:', reply.status);
  return { ok: false, text: await refused(reply, SAVE_REFUSED) };
}
