// The server's user list as the screen shows it.
import { isRecord } from '../../shared/records';

export interface UserEntry {
  username: string;
  color?: unknown;
  connected: boolean;
}

const HIDDEN_NAMES = ['principal', 'demo'];

/** The users to show, in the server's order; none when the reply is no list. */
export function usersToShow(reply: unknown): UserEntry[] {
  if (!Array.isArray(reply)) return [];
  const users: UserEntry[] = [];
  for (const entry of reply) {
    if (!isRecord(entry) || typeof entry.username !== 'string' || entry.username === '') continue;
    if (HIDDEN_NAMES.includes(entry.username.toLowerCase())) continue;
    users.push({ username: entry.username, color: entry.color, connected: !!entry.connected });
  }
  return users;
}
