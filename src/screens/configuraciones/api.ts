// The user administration's HTTP endpoints. Relative paths pass the page's
// request wrapper, which adds the key headers.
import { serverUrl } from '../../shared/server-url';

const LIST_TIMEOUT_MS = 1800;

function keyed(path: string, key: string): string {
  return serverUrl(`${path}?key=${encodeURIComponent(key)}`);
}

/** The parsed reply of a 2xx answer; null for any other outcome, also after 1800 ms without one. */
export async function fetchUsers(key: string): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LIST_TIMEOUT_MS);
  try {
    const reply = await fetch(keyed('/users', key), { cache: 'no-cache', signal: controller.signal });
    if (!reply.ok) return null;
    return (await reply.json()) as unknown;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The reply's status; throws when no reply comes. */
export async function postDeleteUser(key: string, username: string): Promise<number> {
  const reply = await fetch(keyed('/delete-user', key), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username }).toString(),
  });
  return reply.status;
}

/** The reply is not looked at. */
export async function postShutdown(key: string): Promise<void> {
  await fetch(keyed('/shutdown', key), { method: 'POST' });
}
