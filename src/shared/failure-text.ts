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

/** The offline worker's stand-in answer (503, `error` "offline") for a request that never left. */
export function isOfflineWorkerReply(status: number, body: unknown): boolean {
  return (
    status === 503 && typeof body === 'object' && body !== null && 'error' in body && body.error === 'offline'
  );
}

/**
 * What to show for a request that did not succeed: the server's own words of a refusal (a 4xx
 * reply's `error`, else its `message`), "Sin conexión con el servidor." for the offline worker's
 * stand-in, else `fallback` (a failing server's text may be an engine's English).
 */
export function refusalText(status: number, body: unknown, fallback: string): string {
  if (isOfflineWorkerReply(status, body)) return NO_SERVER_TEXT;
  if (status >= 400 && status < 500 && typeof body === 'object' && body !== null) {
    const record = body as Record<string, unknown>;
    for (const value of [record.error, record.message]) {
      if (typeof value === 'string' && value.trim() !== '') return value.trim();
    }
  }
  return fallback;
}

// A hub method's refusal reaches the client as "… HubException: <the server's words>"; the hub
// client's own failures are English texts about its connection.
const HUB_REFUSAL = /HubException:\s*([\s\S]+)$/;
const HUB_CONNECTION_GONE =
  /not in the 'connected' state|connection (being|was) (closed|stopped)|invocation canceled|signalr not loaded|handler no disponible/i;

/**
 * The Spanish text for a failed hub call: the server's words of a refusal, "Sin conexión con el
 * servidor." when the connection is not there, else `fallback` (the hub client's English stays in
 * the log).
 */
export function hubFailureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const refusal = HUB_REFUSAL.exec(message)?.[1]?.trim();
  if (refusal) return refusal;
  if (isNetworkFailure(error) || HUB_CONNECTION_GONE.test(message)) return NO_SERVER_TEXT;
  return fallback;
}
