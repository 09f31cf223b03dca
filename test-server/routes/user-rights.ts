// Who asks, decided by the server from the key alone: the client's own checks
// (the router's, the editor's target) are only its interface.
import { settings } from '../../src/shared/settings';
import type { RouteContext, StandInUser } from '../types';
import { authConfig, requestUser } from './auth';

export function sameName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

function requestKey(ctx: RouteContext): string {
  const header = ctx.req.headers['ambrelio-key'];
  return ctx.query.key || (typeof header === 'string' ? header : '');
}

/** The known user behind the key; none for a missing or unknown key, the demo key and offline keys. */
export function keyedCaller(ctx: RouteContext): StandInUser | undefined {
  const key = requestKey(ctx);
  if (!key || key === settings.demoUserKey || key.startsWith(settings.demoKeyPrefix)) return undefined;
  return requestUser(ctx);
}

export function isAdministrator(ctx: RouteContext, user: StandInUser): boolean {
  return sameName(user.username, authConfig(ctx).adminName);
}

/** Another user's record needs the administrator. */
export function mayReachRecord(ctx: RouteContext, caller: StandInUser, username: string): boolean {
  return sameName(caller.username, username) || isAdministrator(ctx, caller);
}
