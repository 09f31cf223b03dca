// The stage timer's requests. Each goes only with a stored user key; the bar
// never waits for the server, but a request that did not succeed gives the
// Spanish text of why, which the screen tells.
import { type RequestOutcome, replyOrWhy } from '../../shared/failure-text';
import type { ScreenLog } from '../../shared/screen-log';
import { serverUrl, withQuery } from '../../shared/server-url';
import { storedUserKey } from '../../shared/stored-login';

async function post(log: ScreenLog, path: string, body?: URLSearchParams): Promise<RequestOutcome<null>> {
  const key = storedUserKey();
  if (!key) return { ok: true, value: null };
  const sent = fetch(serverUrl(withQuery(path, 'key', key)), {
    method: 'POST',
    ...(body ? { body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } } : {}),
  });
  const outcome = await replyOrWhy(log, `${path} no aceptado:`, sent);
  if (!outcome.ok) return outcome;
  log.info(`${path}:`, outcome.value.status);
  return { ok: true, value: null };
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
