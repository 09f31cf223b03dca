// The two preference readings, through the page's request wrapper.

export type JsonReply = { ok: true; value: unknown } | { ok: false; status: number };

/** A failed status is an answer; a network failure or a body that is not JSON throws. */
async function getJson(path: string): Promise<JsonReply> {
  const response = await fetch(path);
  if (!response.ok) return { ok: false, status: response.status };
  return { ok: true, value: await response.json() };
}

export function fetchPrefs(key: string): Promise<JsonReply> {
  return getJson(`/prefs?key=${encodeURIComponent(key)}`);
}

export function fetchUserPrefs(key: string, username: string): Promise<JsonReply> {
  return getJson(`/user-prefs?key=${encodeURIComponent(key)}&username=${encodeURIComponent(username)}`);
}
