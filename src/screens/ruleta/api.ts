// The wheel's list endpoints. The GET goes also without a key; the PUT and the
// restore only with one. A reply counts only when 2xx with an array `names`.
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

/** Not awaited by the editor; a failure is only logged. */
export async function putList(log: ScreenLog, mode: Mode, names: readonly string[]): Promise<void> {
  const key = storedUserKey();
  if (!key) return;
  try {
    const response = await fetch(address(withQuery('/api/ruleta/list', 'key', key)), {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mode, names }),
    });
    if (!response.ok) log.warn('La lista no se guardó en el servidor:', response.status);
  } catch (error) {
    log.warn('La lista no se guardó en el servidor:', error);
  }
}

/** Null without a key, or for a reply that does not count. */
export async function restoreList(log: ScreenLog, mode: Mode): Promise<string[] | null> {
  const key = storedUserKey();
  if (!key) return null;
  try {
    const path = withQuery(withQuery('/api/ruleta/list/restore', 'mode', mode), 'key', key);
    return await namesOf(await fetch(address(path), { method: 'POST' }));
  } catch (error) {
    log.warn('No se pudo restaurar la lista:', error);
    return null;
  }
}
