// The user administration's HTTP endpoints. Relative paths pass the page's
// request wrapper, which adds the key headers. A request that did not succeed
// gives the Spanish text of why; the engine's own text goes to the log.
import { failureText, NO_SERVER_TEXT, type RequestOutcome, refusalText } from '../../shared/failure-text';
import type { ScreenLog } from '../../shared/screen-log';
import { serverUrl } from '../../shared/server-url';

const LIST_TIMEOUT_MS = 1800;
const LIST_REFUSED = 'No tienes permiso para ver los usuarios.';
const NOT_A_LIST = 'El servidor no envió la lista de usuarios.';

function keyed(path: string, key: string): string {
  return serverUrl(`${path}?key=${encodeURIComponent(key)}`);
}

function noReply(log: ScreenLog, what: string, error: unknown): { ok: false; text: string } {
  log.warn(what, error);
  return { ok: false, text: failureText(error, NO_SERVER_TEXT) };
}

/** The list of a 2xx answer, or why there is none; abandoned after 1800 ms without a reply. */
export async function fetchUsers(log: ScreenLog, key: string): Promise<RequestOutcome<unknown[]>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LIST_TIMEOUT_MS);
  try {
    const reply = await fetch(keyed('/users', key), { cache: 'no-cache', signal: controller.signal });
    if (!reply.ok) {
      log.warn('Lista de usuarios no leída:', reply.status);
      const denied = reply.status === 401 || reply.status === 403;
      const fallback = denied ? LIST_REFUSED : `El servidor respondió con el código ${reply.status}.`;
      return { ok: false, text: await refusalText(reply, fallback) };
    }
    const list: unknown = await reply.json().catch(() => null);
    return Array.isArray(list) ? { ok: true, value: list } : { ok: false, text: NOT_A_LIST };
  } catch (error) {
    return noReply(log, 'Lista de usuarios no leída:', error);
  } finally {
    clearTimeout(timer);
  }
}

/** Done, or why not: the server's own text, empty when it gave none. */
export async function postDeleteUser(
  log: ScreenLog,
  key: string,
  username: string,
): Promise<RequestOutcome<null>> {
  let reply: Response;
  try {
    reply = await fetch(keyed('/delete-user', key), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username }).toString(),
    });
  } catch (error) {
    return noReply(log, 'No se pudo eliminar el usuario:', error);
  }
  if (reply.ok) return { ok: true, value: null };
  log.warn('Usuario no eliminado:', reply.status);
  return { ok: false, text: await refusalText(reply, '') };
}

/** The reply is not looked at. */
export async function postShutdown(key: string): Promise<void> {
  await fetch(keyed('/shutdown', key), { method: 'POST' });
}
