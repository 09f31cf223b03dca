// The online videos: the current Dalmira video and the user's list for a service day (empty
// until the list store comes).
import type { Route, StandInCore } from '../types';
import { requestUser } from './auth';

export interface NetworksArea {
  /** What `/api/dalmira/current` answers as `url`; none when null. */
  dalmiraUrl: string | null;
}

export function networksArea(server: Pick<StandInCore, 'state'>): NetworksArea {
  return server.state.area<NetworksArea>('networks', () => ({ dalmiraUrl: null }));
}

export const networksRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/dalmira/current',
    handle(ctx) {
      const url = networksArea(ctx).dalmiraUrl;
      ctx.json(200, url === null ? {} : { url });
    },
  },
  {
    method: 'GET',
    path: '/api/playerPlaylist',
    handle(ctx) {
      if (!requestUser(ctx)) return ctx.json(401, { error: 'Clave no válida' });
      ctx.json(200, { items: [], preloadedIds: [] });
    },
  },
];
