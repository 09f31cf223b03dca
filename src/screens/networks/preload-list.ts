// The shown list as the preload and renewal batches read it between two entries.
import { fetchPlaylist } from './api';

/**
 * The shown list's entries, read afresh: null when the server refused (a reply without success);
 * a rejection when it was not reached or the reply was unreadable.
 */
export async function readListItems(): Promise<unknown[] | null> {
  const reply = await fetchPlaylist();
  if (!reply.ok) return null;
  const body: unknown = await reply.json();
  const items = typeof body === 'object' && body !== null ? (body as { items?: unknown }).items : undefined;
  return Array.isArray(items) ? items : [];
}

export function entryPreloaded(items: readonly unknown[] | null, index: number): boolean {
  const entry = items?.[index];
  return typeof entry === 'object' && entry !== null && (entry as { preloaded?: unknown }).preloaded === true;
}
