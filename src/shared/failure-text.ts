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

/** The offline worker's own answer for a server request it could not make (503, "offline"). */
export function isOfflineWorkerReply(status: number, body: string): boolean {
  if (status !== 503) return false;
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && (value as { error?: unknown }).error === 'offline';
  } catch {
    return false;
  }
}

const SERVER_TEXT_MAX = 200;

/** A short line of the server's own, never markup. */
function serverLine(value: unknown): string {
  if (typeof value !== 'string') return '';
  const line = value.trim();
  return line !== '' && line.length <= SERVER_TEXT_MAX && !/[<>\n]/.test(line) ? line : '';
}

/**
 * What to show for a reply that is not a success: "Sin conexión con el servidor." for the offline
 * worker's answer; else the server's own text (a JSON `error` or `message`, or a short plain reply);
 * else `fallback`.
 */
export function replyFailureText(status: number, body: string, fallback: string): string {
  if (isOfflineWorkerReply(status, body)) return NO_SERVER_TEXT;
  let value: unknown = body;
  try {
    value = JSON.parse(body);
  } catch {
    // a plain reply
  }
  if (typeof value === 'object' && value !== null) {
    const record = value as { error?: unknown; message?: unknown };
    return serverLine(record.error) || serverLine(record.message) || fallback;
  }
  return serverLine(value) || fallback;
}
