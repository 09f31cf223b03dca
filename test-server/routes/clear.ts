// Clearing the big screen: the server only records that it was asked, for a user it knows.
import type { Route } from '../types';

export const clearRoutes: Route[] = [
  {
    method: 'POST',
    path: '/clear',
    handle: (ctx) => {
      if (!ctx.state.users.has(ctx.query.key ?? '')) return ctx.json(401, { error: 'Clave no válida' });
      ctx.json(200, { ok: true, interface: ctx.query.interface ?? '' });
    },
  },
];
