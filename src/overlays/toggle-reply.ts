// The repeat and cut-off switches share one request: the server flips the value, or sets it
// when a boolean is given, and answers with `active`.
import { storedUserKey } from '../shared/stored-login';

/** The reply's `active`, or null when it carries none. */
export async function readActive(path: string, active: unknown): Promise<boolean | null> {
  const response = await fetch(`${path}?key=${encodeURIComponent(storedUserKey())}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(typeof active === 'boolean' ? { active } : {}),
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const reply: unknown = await response.json().catch(() => null);
  const value = (reply as { active?: unknown } | null)?.active;
  return typeof value === 'boolean' ? value : null;
}
