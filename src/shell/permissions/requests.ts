// The two preference readings, through the page's request wrapper.
import { fetchWithin } from '../login/timed-fetch';

export type JsonReply = { ok: true; value: unknown } | { ok: false; status: number };

/** Like the login's own limit: a stalled server must not hold the start-up's later steps. */
export const PREFS_LIMIT_MS = 3500;

/** A failed status is an answer; a network failure, a time-out or a body that is not JSON throws. */
async function getJson(path: string): Promise<JsonReply> {
  const response = await fetchWithin(path, PREFS_LIMIT_MS);
  if (!response.ok) return { ok: false, status: response.status };
  return { ok: true, value: await response.json() };
}

export function fetchPrefs(key: string): Promise<JsonReply> {
  return getJson(`/prefs?key=${encodeURIComponent(key)}`);
}

export function fetchUserPrefs(key: string, username: string): Promise<JsonReply> {
  return getJson(`/user-prefs?key=${encodeURIComponent(key)}&username=${encodeURIComponent(username)}`);
}
