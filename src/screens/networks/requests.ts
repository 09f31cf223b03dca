// What the screen's own requests carry and how a refused one explains itself.
import { isRecord } from '../../shared/records';
import { storedUserKey } from '../../shared/stored-login';

/** JSON, with the bearer key and/or the key header (the stored key, or ""). */
export function requestHeaders(
  options: { bearer?: boolean; keyHeader?: boolean } = {},
): Record<string, string> {
  const key = storedUserKey();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.bearer) headers.Authorization = `Bearer ${key}`;
  if (options.keyHeader) headers['ambrelio-key'] = key;
  return headers;
}

/** `readPlayerApiError`: the reply's `message`, else its `error`, else its status text or "HTTP <code>". */
export async function readPlayerApiError(response: Response): Promise<string> {
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    body = undefined;
  }
  if (isRecord(body)) {
    if (typeof body.message === 'string' && body.message.trim() !== '') return body.message.trim();
    if (body.error !== undefined && body.error !== null) return String(body.error);
  }
  return response.statusText || `HTTP ${response.status}`;
}
