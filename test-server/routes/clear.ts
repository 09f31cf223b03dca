// Clearing the big screen: the server only records that it was asked.
import type { Route } from '../types';

export const clearRoutes: Route[] = [
  { method: 'POST', path: '/clear', handle: (ctx) => ctx.json(200, { ok: true }) },
];
