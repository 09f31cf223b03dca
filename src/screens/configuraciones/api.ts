// The user administration's HTTP endpoints. Relative paths pass the page's
// request wrapper, which adds the key headers. A request that did not succeed
// gives the Spanish text of why; the engine's own text goes to the log.
import { type RequestOutcome, replyOrWhy } from '../../shared/failure-text';
import type { ScreenLog } from '../../shared/screen-log';
import { serverUrl } from '../../shared/server-url';

const LIST_TIMEOUT_MS = 1800;
const LIST_REFUSED = 'No tienes permiso para ver los usuarios.';
const NOT_A_LIST = 'El servidor no envió la lista de usuarios.';
const DELETE_REFUSED = 'No tienes permiso para eliminar usuarios.';

function keyed(path: string, key: string): string {
  return serverUrl(`${path}?key=${encodeURIComponent(key)}`);
}

/** The list of a 2xx answer, or why there is none; abandoned after 1800 ms without a reply. */
export async function fetchUsers(log: ScreenLog, key: string): Promise<RequestOutcome<unknown[]>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LIST_TIMEOUT_MS);
  try {
    const sent = fetch(keyed('/users', key), { cache: 'no-cache', signal: controller.signal });
    const read = await replyOrWhy(log, 'Lista de usuarios no leída:', sent, LIST_REFUSED);
    if (!read.ok) return read;
    const list: unknown = await read.value.json().catch(() => null);
    return Array.isArray(list) ? { ok: true, value: list } : { ok: false, text: NOT_A_LIST };
  } finally {
    clearTimeout(timer);
  }
}

/** Done, or why not. */
export async function postDeleteUser(
  log: ScreenLog,
  key: string,
  username: string,
): Promise<RequestOutcome<null>> {
  const sent = fetch(keyed('/delete-user', key), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username }).toString(),
  });
  const done = await replyOrWhy(log, 'Usuario no eliminado:', sent, DELETE_REFUSED);
  return done.ok ? { ok: true, value: null } : done;
}

/** The reply is not looked at. */
export async function postShutdown(key: string): Promise<void> {
  await fetch(keyed('/shutdown', key), { method: 'POST' });
}
