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

/** The offline worker's answer for a server route while the server cannot be reached. */
function isOfflineReply(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { error?: unknown }).error === 'offline';
}

/** The offline worker's own answer for a server request it could not make (503, "offline"). */
export function isOfflineWorkerReply(status: number, body: string): boolean {
  return status === 503 && isOfflineReply(parsedOrText(body));
}

function parsedOrText(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

const SERVER_TEXT_MAX = 200;

/** A short line of the server's own, never markup nor an error page. */
function serverLine(value: unknown): string {
  if (typeof value !== 'string') return '';
  const line = value.trim();
  return line !== '' && line.length <= SERVER_TEXT_MAX && !/[<>\n]/.test(line) ? line : '';
}

/** How a screen reads a refusal's body: only a JSON `message` or `error` is the server's text, or, with `plainText`, also a short plain reply. */
export interface RefusalRule {
  plainText?: boolean;
}

/**
 * The Spanish text of a refusal's body (parsed JSON, or the plain text): "Sin conexión con el
 * servidor." for the offline worker's stand-in reply, else the server's own `message`, else its
 * `error`, else (by `rule`) a short plain line of its own, else `fallback`.
 */
export function refusalOf(body: unknown, fallback: string, rule: RefusalRule = {}): string {
  if (isOfflineReply(body)) return NO_SERVER_TEXT;
  if (typeof body === 'object' && body !== null) {
    const { message, error } = body as { message?: unknown; error?: unknown };
    return serverLine(message) || serverLine(error) || fallback;
  }
  return (rule.plainText && serverLine(body)) || fallback;
}

/** `refusalOf` a reply's body text, read as JSON where it is JSON. */
export function replyFailureText(
  status: number,
  body: string,
  fallback: string,
  rule: RefusalRule = {},
): string {
  return isOfflineWorkerReply(status, body) ? NO_SERVER_TEXT : refusalOf(parsedOrText(body), fallback, rule);
}

/** `replyFailureText` of a reply that is not a success, its body left for the caller. Never fails. */
export async function refusalText(
  response: Response,
  fallback: string,
  rule: RefusalRule = {},
): Promise<string> {
  try {
    return replyFailureText(response.status, await response.clone().text(), fallback, rule);
  } catch {
    return fallback;
  }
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
