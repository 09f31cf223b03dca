// What a failed hub call says on screen. A hub method's refusal reaches the client as
// "… HubException: <the server's words>"; the hub client's own failures are English texts about
// its connection, which go to the log only.
import { isNetworkFailure, NO_SERVER_TEXT } from './failure-text';

const HUB_REFUSAL = /HubException:\s*([\s\S]+)$/;
const HUB_CONNECTION_GONE =
  /not in the 'connected' state|connection (being|was) (closed|stopped)|invocation canceled|signalr not loaded|handler no disponible/i;

/**
 * The Spanish text for a failed hub call: the server's words of a refusal, "Sin conexión con el
 * servidor." when the connection is not there, else `fallback`.
 */
export function hubFailureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const refusal = HUB_REFUSAL.exec(message)?.[1]?.trim();
  if (refusal) return refusal;
  if (isNetworkFailure(error) || HUB_CONNECTION_GONE.test(message)) return NO_SERVER_TEXT;
  return fallback;
}
