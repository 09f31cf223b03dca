/*
 * Builds one server's state in memory: users by key and route areas by name, held in closures so
 * that two servers share neither.
 */
import { randomUUID } from 'node:crypto';
import type { HubConnectionInfo, StandInState, StandInUser } from './types';

export function createState(hubConnections: () => HubConnectionInfo[]): StandInState {
  const users = new Map<string, StandInUser>();
  const areas = new Map<string, unknown>();
  return {
    users,
    addUser(username, key = randomUUID(), prefs = {}) {
      // Commands carry the key as "user:KEY:", so a colon inside it would break that prefix.
      if (key.includes(':')) throw new Error('A user key must not contain ":"');
      const user = { username, key, prefs };
      users.set(key, user);
      return user;
    },
    hubConnections,
    area<T>(name: string, init: () => T): T {
      // Tests for presence, not truthiness, so a stored falsy value isn't made again.
      if (!areas.has(name)) areas.set(name, init());
      return areas.get(name) as T;
    },
  };
}
