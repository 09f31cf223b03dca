import { acceptUserText } from '../commands';
import type { StandInCore } from '../types';
import type { HubPeer } from './connection';

/** A hub method: its result completes the invocation; a throw completes it with the error. */
export type HubMethod = (args: unknown[], conn: HubPeer, server: StandInCore) => unknown;

/** Hub path -> method name -> handler. A hub is served for every path listed here. */
export const hubMethods: Record<string, Record<string, HubMethod>> = {
  '/kelvuhub': {
    SendMessage: ([text], conn, server) => {
      if (typeof text !== 'string') return null;
      const key = acceptUserText(text, 'hub', server, conn.id);
      if (key !== undefined) conn.userKey = key;
      return null;
    },
  },
  '/playlistHub': {},
};

/** Hub method names are matched ignoring case, as the real server does. */
export function findHubMethod(hub: string, name: string): HubMethod | undefined {
  const methods = hubMethods[hub] ?? {};
  const lower = name.toLowerCase();
  const found = Object.keys(methods).find((m) => m.toLowerCase() === lower);
  return found === undefined ? undefined : methods[found];
}
