// The Android shell's bridge object: synchronous calls answering JSON text.

interface BridgeAnswer {
  status: number;
  statusText?: string;
  headers?: Record<string, unknown>;
  body?: unknown;
}

const NULL_BODY_STATUSES = [204, 205, 304];

/** The bridge's JSON answer as a response; throws when it is not one. */
export function responseFromBridge(answer: unknown): Response {
  if (typeof answer !== 'string') throw new Error('El puente no devolvió texto');
  const data = JSON.parse(answer) as Partial<BridgeAnswer> | null;
  if (!data || typeof data !== 'object' || typeof data.status !== 'number') {
    throw new Error('Respuesta del puente sin estado');
  }
  // A response cannot carry any other status (0 is the shell's own network failure).
  if (!Number.isInteger(data.status) || data.status < 200 || data.status > 599) {
    throw new Error(`Estado ${data.status} del puente`);
  }
  const headers = new Headers();
  for (const [name, value] of Object.entries(data.headers ?? {})) {
    try {
      headers.set(name, String(value));
    } catch {
      // a header the platform refuses is skipped
    }
  }
  const body = NULL_BODY_STATUSES.includes(data.status) ? null : String(data.body ?? '');
  return new Response(body, {
    status: data.status,
    statusText: typeof data.statusText === 'string' ? data.statusText : '',
    headers,
  });
}
