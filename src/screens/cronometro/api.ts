// The stage timer's requests. Each goes only with a stored user key; the bar
// never waits for the server, but a request that did not succeed gives the
// Spanish text of why, which the screen tells.
import { failureText, NO_SERVER_TEXT, type RequestOutcome, refusalText } from '../../shared/failure-text';
import type { ScreenLog } from '../../shared/screen-log';
import { serverUrl, withQuery } from '../../shared/server-url';
import { storedUserKey } from '../../shared/stored-login';

async function post(log: ScreenLog, path: string, body?: URLSearchParams): Promise<RequestOutcome<null>> {
  const key = storedUserKey();
  if (!key) return { ok: true, value: null };
  try {
    const response = await fetch(serverUrl(withQuery(path, 'key', key)), {
      method: 'POST',
      ...(body ? { body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } } : {}),
    });
    if (response.ok) {
      log.info(`${path}:`, response.status);
      return { ok: true, value: null };
    }
    log.warn(`${path} respondió`, response.status);
    return {
      ok: false,
      text: await refusalText(response, `El servidor respondió con el código ${response.status}.`),
    };
  } catch (error) {
    log.warn(`${path} falló:`, error);
    return { ok: false, text: failureText(error, NO_SERVER_TEXT) };
  }
}

/** Starts `name` on the big screen; `msg` goes only when it is not empty. */
export function postTimer(log: ScreenLog, name: string, msg: string): Promise<RequestOutcome<null>> {
  const body = new URLSearchParams({ name });
  if (msg !== '') body.append('msg', msg);
  return post(log, '/timer', body);
}

export function postStop(log: ScreenLog): Promise<RequestOutcome<null>> {
  return post(log, '/stop');
}
