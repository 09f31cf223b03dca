// The preference record's HTTP endpoints. Relative paths pass the page's
// request wrapper, which adds the key headers. A request that did not succeed
// gives the Spanish text that says why; the engine's own text goes to the log.
import { type RequestOutcome, replyOrWhy } from '../../shared/failure-text';
import { isRecord } from '../../shared/records';
import type { ScreenLog } from '../../shared/screen-log';
import { serverUrl } from '../../shared/server-url';

const READ_REFUSED = 'No tienes permiso para ver las preferencias de este usuario.';
const SAVE_REFUSED = 'No tienes permiso para cambiar este usuario.';
const NOT_A_RECORD = 'El servidor no envió las preferencias.';

/** The record read for `username`: a 2xx JSON object, or why there is none. */
export async function readUserPrefs(
  log: ScreenLog,
  key: string,
  username: string,
): Promise<RequestOutcome<Record<string, unknown>>> {
  const address = `/user-prefs?key=${encodeURIComponent(key)}&username=${encodeURIComponent(username)}`;
  const read = await replyOrWhy(log, 'Preferencias no leídas:', fetch(serverUrl(address)), READ_REFUSED);
  if (!read.ok) return read;
  const body: unknown = await read.value.json().catch(() => null);
  return isRecord(body) ? { ok: true, value: body } : { ok: false, text: NOT_A_RECORD };
}

/** The flat record stored under `username`, or why it was not. */
export async function postUserPrefs(
  log: ScreenLog,
  key: string,
  username: string,
  flat: Record<string, unknown>,
): Promise<RequestOutcome<null>> {
  const sent = fetch(serverUrl(`/user-prefs?key=${encodeURIComponent(key)}`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, apps: JSON.stringify(flat) }).toString(),
  });
  const saved = await replyOrWhy(log, 'Preferencias no guardadas:', sent, SAVE_REFUSED);
  return saved.ok ? { ok: true, value: null } : saved;
}
