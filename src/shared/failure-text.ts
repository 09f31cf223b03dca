// What a failed request says on screen. The browser's and the engines' own texts ("Failed to
// fetch", "Unexpected end of JSON input") are English and name no cause a volunteer can act on:
// they go to the log only, and the screen shows a Spanish text.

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
