// The wheel's list endpoints. The GET goes also without a key; the PUT and the
// restore only with one. A reply counts only when 2xx with an array `names`.
import { type RequestOutcome, replyOrWhy } from '../../shared/failure-text';
import { callIfPresent } from '../../shared/page';
import type { ScreenLog } from '../../shared/screen-log';
import { withQuery } from '../../shared/server-url';
import { storedUserKey } from '../../shared/stored-login';
import type { Mode } from './modes';

/** The server's base address, the page's own origin where the link gives none. */
function address(path: string): string {
  const base = callIfPresent('getKelvuServerBaseUrl');
  return `${typeof base === 'string' ? base : ''}${path}`;
}

function withKey(path: string): string {
  const key = storedUserKey();
  return key ? withQuery(path, 'key', key) : path;
}

async function namesOf(response: Response): Promise<string[] | null> {
  if (!response.ok) return null;
  try {
    const body: unknown = await response.json();
    const names = (body as { names?: unknown } | null)?.names;
    return Array.isArray(names) ? names.map((name) => String(name)) : null;
  } catch {
    return null;
  }
}

export async function fetchList(log: ScreenLog, mode: Mode): Promise<string[] | null> {
  try {
    const response = await fetch(address(withKey(withQuery('/api/ruleta/list', 'mode', mode))));
    return await namesOf(response);
  } catch (error) {
    log.warn('No se pudo leer la lista:', error);
    return null;
  }
}

/** Done without a key, which sends nothing; else the server's answer. */
export async function putList(
  log: ScreenLog,
  mode: Mode,
  names: readonly string[],
): Promise<RequestOutcome<null>> {
  const key = storedUserKey();
  if (!key) return { ok: true, value: null };
  const sent = fetch(address(withQuery('/api/ruleta/list', 'key', key)), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode, names }),
  });
  const outcome = await replyOrWhy(log, 'La lista no se guardó en el servidor:', sent);
  return outcome.ok ? { ok: true, value: null } : outcome;
}

/** The restored list; null without a key or for a 2xx reply that does not count. */
export async function restoreList(log: ScreenLog, mode: Mode): Promise<RequestOutcome<string[] | null>> {
  const key = storedUserKey();
  if (!key) return { ok: true, value: null };
  const path = withQuery(withQuery('/api/ruleta/list/restore', 'mode', mode), 'key', key);
  const outcome = await replyOrWhy(
    log,
    'No se pudo restaurar la lista:',
    fetch(address(path), { method: 'POST' }),
  );
  return outcome.ok ? { ok: true, value: await namesOf(outcome.value) } : outcome;
}
