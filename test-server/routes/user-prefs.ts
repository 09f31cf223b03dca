// A user's preference record, read by the shell (the logged-in user's own, or
// any user's for the administrator).
import type { Route, StandInUser } from '../types';
import { authConfig, findUserByName, requestUser } from './auth';

function sameName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The flat record the client reads: the apps map plus the flag fields. */
function prefsRecord(user: StandInUser): Record<string, unknown> {
  return { apps: {}, ...user.prefs };
}

export const userPrefsRoutes: Route[] = [
  {
    method: 'GET',
    path: '/user-prefs',
    handle(ctx) {
      const caller = requestUser(ctx);
      if (!caller) return ctx.json(401, { error: 'Clave no válida' });
      const username = ctx.query.username ?? '';
      if (!sameName(caller.username, username) && !sameName(caller.username, authConfig(ctx).adminName)) {
        return ctx.json(403, { error: 'Sin permiso' });
      }
      const user = findUserByName(ctx, username);
      if (!user) return ctx.json(404, { error: 'Usuario no encontrado' });
      ctx.json(200, prefsRecord(user));
    },
  },
];
