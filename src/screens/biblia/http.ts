// Reading the server's replies, time limits, and when the server is not asked.
import { refusalOf } from '../../shared/failure-text';

export interface Reply {
  ok: boolean;
  status: number;
  body: Record<string, unknown>;
}

/** The body as a record: empty text is {}, text that is no JSON becomes {error: text}. */
export async function readJson(response: Response): Promise<Record<string, unknown>> {
  const text = await response.text();
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as Record<string, unknown>;
    }
    return { value };
  } catch {
    return { error: text };
  }
}

/** True when reads start past the server: it is known to be away, or the device has no network. */
export function isServerSkipped(): boolean {
  return (
    window.kelvuServerOnline === false || (typeof navigator !== 'undefined' && navigator.onLine === false)
  );
}

/**
 * One request; `limitMs` aborts it when no reply has arrived by then (the body is read
 * without a limit). Fails when no reply came at all.
 */
export async function request(path: string, init: RequestInit = {}, limitMs?: number): Promise<Reply> {
  const controller = limitMs ? new AbortController() : null;
  const timer = controller ? window.setTimeout(() => controller.abort(), limitMs) : 0;
  let response: Response;
  try {
    response = await fetch(path, controller ? { ...init, signal: controller.signal } : init);
  } finally {
    if (controller) window.clearTimeout(timer);
  }
  return { ok: response.ok, status: response.status, body: await readJson(response) };
}

/** As `request`, but a reply that is not OK fails too, with the server's message. */
export async function requestOk(path: string, init: RequestInit = {}, limitMs?: number): Promise<Reply> {
  const reply = await request(path, init, limitMs);
  if (!reply.ok) {
    const message = typeof reply.body.error === 'string' ? reply.body.error : `HTTP ${reply.status}`;
    throw new Error(message);
  }
  return reply;
}

/** The offline worker's stand-in answer for a request that could not be made. */
export function isOfflineWorkerReply(reply: Reply): boolean {
  return reply.status === 503 && reply.body.error === 'offline';
}

/**
 * A reply that is not OK, as a status-line text: a refusal (4xx) in the server's words; a failing
 * server or the offline worker's stand-in gets `fallback`, the screen's own text for the failure.
 */
export function refusalLine(reply: Reply, fallback: string): string {
  return reply.status >= 400 && reply.status < 500 ? refusalOf(reply.body, fallback) : fallback;
}

export function postJson(body: unknown): RequestInit {
  return { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}

export function q(value: string | number): string {
  return encodeURIComponent(String(value));
}
