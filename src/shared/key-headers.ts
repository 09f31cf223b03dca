// The key headers that some requests name themselves, as their rules ask: sent also while no key
// is stored (as the empty text), where the link's request layer adds none. Every other request
// gets its keys from the request layer alone.
import { storedUserKey } from './stored-login';

export type KeyHeader = 'ambrelio-key' | 'Authorization';

/** `ambrelio-key` holds the stored key, "Authorization" holds it as a bearer token. */
export function namedKeyHeaders(...names: KeyHeader[]): Record<string, string> {
  const key = storedUserKey();
  return Object.fromEntries(names.map((name) => [name, name === 'Authorization' ? `Bearer ${key}` : key]));
}
