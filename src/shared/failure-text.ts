// What a failed request says on screen. The browser's and the engines' own texts ("Failed to
// fetch", "Unexpected end of JSON input") are English and name no cause a volunteer can act on:
// they go to the log only, and the screen shows a Spanish text.
import type { ScreenLog } from './screen-log';

export const NO_SERVER_TEXT = 'Sin conexión con el servidor.';

/** A request's result, or the Spanish text of why there is none. */
export type RequestOutcome<T> = { ok: true; value: T } | { ok: false; text: string };

const NETWORK_MESSAGE = /failed to fetch|networkerror|network error|load failed|network request failed/i;

/** A request that never got a reply: no route to the server, a dropped connection, a time-out. */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof DOMException)
    return error.name === 'AbortError' || error.name === 'TimeoutError' || error.name === 'NetworkError';
  return error instanceof TypeError && NETWORK_MESSAGE.test(error.message);
}

/**
 * The Spanish text to show for `error`: "Sin conexión con el servidor." for a network failure, the
 * message of an error our own code threw (a plain `Error`, written in Spanish), else `fallback`.
 */
export function failureText(error: unknown, fallback: string): string {
  if (isNetworkFailure(error)) return NO_SERVER_TEXT;
  if (error instanceof Error && error.constructor === Error && error.message.trim() !== '')
    return error.message;
  return fallback;
}

/**
 * What a reply that refused says on screen: the server's own text (its JSON `error` or
 * `message`) when it gives one, else `fallback`.
 */
export async function refusalText(reply: Response, fallback: string): Promise<string> {
  try {
    const body: unknown = await reply.clone().json();
    if (typeof body === 'object' && body !== null) {
      for (const field of ['error', 'message']) {
        const text: unknown = (body as Record<string, unknown>)[field];
        if (typeof text === 'string' && text.trim() !== '') return text.trim();
      }
    }
  } catch {
    // no JSON body: the fallback says it
  }
  return fallback;
}

/** What a 401 or 403 without the server's own text says. */
export const REFUSED_TEXT = 'No tienes permiso para hacerlo.';

/**
 * `sent`'s reply when it is 2xx; else the Spanish text of why: the server's own text, else
 * `refused` for a 401 or 403 and the status for any other, and "Sin conexión con el servidor."
 * when no reply came. The status and the engine's text go to `log` after `what`.
 */
export async function replyOrWhy(
  log: Pick<ScreenLog, 'warn'>,
  what: string,
  sent: Promise<Response>,
  refused = REFUSED_TEXT,
): Promise<RequestOutcome<Response>> {
  try {
    const reply = await sent;
    if (reply.ok) return { ok: true, value: reply };
    log.warn(what, reply.status);
    const denied = reply.status === 401 || reply.status === 403;
    const fallback = denied ? refused : `El servidor respondió con el código ${reply.status}.`;
    return { ok: false, text: await refusalText(reply, fallback) };
  } catch (error) {
    log.warn(what, error);
    return { ok: false, text: failureText(error, NO_SERVER_TEXT) };
  }
}
