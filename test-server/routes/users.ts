// The user administration: the list of users, their removal, and the power-off
// request, which the stand-in only records.
import type { Route } from '../types';
import { deleteUser, findUserByName } from './auth';
import { isAdministrator, keyedCaller } from './user-rights';

export const userRoutes: Route[] = [
  {
    method: 'GET',
    path: '/users',
    handle(ctx) {
      if (!keyedCaller(ctx)) return ctx.json(401, { error: 'Clave no válida' });
      const online = new Set(ctx.state.hubConnections().map((c) => c.userKey));
      const list = [...ctx.state.users.values()].map((user) => ({
        username: user.username,
        color: user.prefs.color,
        connected: online.has(user.key),
      }));
      ctx.json(200, list);
    },
  },
  {
    method: 'POST',
    path: '/delete-user',
    handle(ctx) {
      const caller = keyedCaller(ctx);
      if (!caller) return ctx.json(401, { error: 'Clave no válida' });
      if (!isAdministrator(ctx, caller)) return ctx.json(403, { error: 'Sin permiso' });
      const username = new URLSearchParams(ctx.body).get('username') ?? '';
      const user = findUserByName(ctx, username);
      if (!user) return ctx.json(404, { error: 'Usuario no encontrado' });
      deleteUser(ctx, user.username);
      ctx.json(200, { ok: true });
    },
  },
];
