// The stage timer's requests. Each goes only with a stored user key; the reply's
// status is only logged, since the bar never waits for the server.
import type { ScreenLog } from '../../shared/screen-log';
import { serverUrl, withQuery } from '../../shared/server-url';
import { storedUserKey } from '../../shared/stored-login';

async function post(log: ScreenLog, path: string, body?: URLSearchParams): Promise<void> {
  const key = storedUserKey();
  if (!key) return;
  try {
    const response = await fetch(serverUrl(withQuery(path, 'key', key)), {
      method: 'POST',
      ...(body ? { body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } } : {}),
    });
    if (response.ok) log.info(`${path}:`, response.status);
    else log.warn(`${path} respondió`, response.status);
  } catch (error) {
    log.warn(`${path} falló:`, error);
  }
}

/** Starts `name` on the big screen; `msg` goes only when it is not empty. */
export function postTimer(log: ScreenLog, name: string, msg: string): Promise<void> {
  const body = new URLSearchParams({ name });
  if (msg !== '') body.append('msg', msg);
  return post(log, '/timer', body);
}

export function postStop(log: ScreenLog): Promise<void> {
  return post(log, '/stop');
}
