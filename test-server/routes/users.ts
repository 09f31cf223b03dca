// The user administration: the list of the users a caller may reach, their removal, and the
// power-off request, which the stand-in only records.
import type { Route, StandInCore } from '../types';
import { deleteUser, findUserByName } from './auth';
import { mayActFor } from './networks-lists';
import { isAdministrator, keyedCaller } from './user-rights';

/** How `/users` answers: records, plain names, or an object holding the records as `users`. */
export type UsersReplyForm = 'records' | 'names' | 'object';

export interface UsersArea {
  replyForm: UsersReplyForm;
}

export function usersArea(server: Pick<StandInCore, 'state'>): UsersArea {
  return server.state.area<UsersArea>('users', () => ({ replyForm: 'records' }));
}

export const userRoutes: Route[] = [
  {
    method: 'GET',
    path: '/users',
    handle(ctx) {
      const caller = keyedCaller(ctx);
      if (!caller) return ctx.json(401, { error: 'Clave no válida' });
      const online = new Set(ctx.state.hubConnections().map((c) => c.userKey));
      // a caller sees the users whose lists it may reach: itself, those it acts for, or everyone
      const seen = [...ctx.state.users.values()].filter((user) => mayActFor(ctx, caller, user.username));
      const records = seen.map((user) => ({
        username: user.username,
        color: user.prefs.color,
        connected: online.has(user.key),
      }));
      const form = usersArea(ctx).replyForm;
      if (form === 'names')
        ctx.json(
          200,
          records.map((record) => record.username),
        );
      else if (form === 'object') ctx.json(200, { users: records });
      else ctx.json(200, records);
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
  {
    method: 'POST',
    path: '/shutdown',
    handle(ctx) {
      const caller = keyedCaller(ctx);
      if (!caller) return ctx.json(401, { error: 'Clave no válida' });
      // the power rule of the two-finger menu: the administrator, or a record that keeps it armed
      if (!isAdministrator(ctx, caller) && caller.prefs.swipe_two_fingers === false) {
        return ctx.json(403, { error: 'Sin permiso' });
      }
      ctx.json(200, { ok: true, executed: false });
    },
  },
];
