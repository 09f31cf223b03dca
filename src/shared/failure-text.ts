// What a failed request says on screen. The browser's and the engines' own texts ("Failed to
// fetch", "Unexpected end of JSON input") are English and name no cause a volunteer can act on:
// they go to the log only, and the screen shows a Spanish text.

export const NO_SERVER_TEXT = 'Sin conexión con el servidor.';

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

/**
 * The Spanish text of a refusal's body (parsed JSON, or the plain text): "Sin conexión con el
 * servidor." for the offline worker's stand-in reply, else the server's own `message`, else its
 * `error`, else a short plain line of its own, else `fallback`.
 */
export function refusalOf(body: unknown, fallback: string): string {
  if (isOfflineReply(body)) return NO_SERVER_TEXT;
  if (typeof body === 'object' && body !== null) {
    const { message, error } = body as { message?: unknown; error?: unknown };
    return serverLine(message) || serverLine(error) || fallback;
  }
  return serverLine(body) || fallback;
}

/** `refusalOf` a reply's body text, read as JSON where it is JSON. */
export function replyFailureText(status: number, body: string, fallback: string): string {
  return isOfflineWorkerReply(status, body) ? NO_SERVER_TEXT : refusalOf(parsedOrText(body), fallback);
}

/** `replyFailureText` of a reply that is not a success. Never fails. */
export async function refusalText(response: Response, fallback: string): Promise<string> {
  try {
    return replyFailureText(response.status, await response.text(), fallback);
  } catch {
    return fallback;
  }
}
