// The preference record's HTTP endpoints. Relative paths pass the page's
// request wrapper, which adds the key headers.
import { isRecord } from '../../shared/records';
import { serverUrl } from '../../shared/server-url';

/** The record read for `username`; null for any outcome but a 2xx JSON object. Throws when no reply comes. */
export async function readUserPrefs(key: string, username: string): Promise<Record<string, unknown> | null> {
  const address = `/user-prefs?key=${encodeURIComponent(key)}&username=${encodeURIComponent(username)}`;
  const reply = await fetch(serverUrl(address));
  if (!reply.ok) return null;
  const body: unknown = await reply.json().catch(() => null);
  return isRecord(body) ? body : null;
}

/** The reply's status; throws when no reply comes. */
export async function postUserPrefs(
  key: string,
  username: string,
  flat: Record<string, unknown>,
): Promise<number> {
  const reply = await fetch(serverUrl(`/user-prefs?key=${encodeURIComponent(key)}`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, apps: JSON.stringify(flat) }).toString(),
  });
  return reply.status;
}
