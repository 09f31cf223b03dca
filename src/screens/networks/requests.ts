// What the screen's own requests carry and how a refused one explains itself.
import { refusalText } from '../../shared/failure-text';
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

/**
 * `readPlayerApiError`: the server's text of a refused play (its `message`, else its `error`), else
 * a Spanish text with the status code; the reply's own status text would be the engine's English.
 */
export function readPlayerApiError(response: Response): Promise<string> {
  return refusalText(response, `El servidor no aceptó la reproducción (HTTP ${response.status}).`);
}
