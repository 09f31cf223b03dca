// Login, registration and preferences of the users the stand-in knows
// (state.users), and the server-side removal of a user.
import { randomUUID } from 'node:crypto';
import { catalogueScreens } from '../../src/shared/screens';
import type { Route, RouteContext, StandInCore, StandInUser } from '../types';

/** The stand-in's own configuration of registration; tests may change it. */
export interface AuthConfig {
  /** Registering this name needs `adminPin`; compared trimmed and lower-cased. */
  adminName: string;
  /** Differs from the client's built-in registration PIN, so a test shows the server deciding. */
  adminPin: string;
  /** The client's offline demo user: never registered, and its PIN never opens the administrator name. */
  demoName: string;
  demoPin: string;
  /** The preference record a newly registered user starts with. */
  newUserPrefs: Record<string, unknown>;
}

/** Every app of the client, in its grid order. */
export const ALL_APPS: string[] = catalogueScreens.map((screen) => screen.title);

export function authConfig(server: Pick<StandInCore, 'state'>): AuthConfig {
  return server.state.area<AuthConfig>('auth', () => ({
    adminName: 'ambrelio',
    adminPin: process.env.AMBRELIO_ADMIN_PIN ?? '8024',
    demoName: 'demo',
    demoPin: '1234',
    newUserPrefs: { apps: Object.fromEntries(ALL_APPS.map((app) => [app, true])), color: 'blue' },
  }));
}

function normalised(name: string): string {
  return name.trim().toLowerCase();
}

export function findUserByName(
  server: Pick<StandInCore, 'state'>,
  username: string,
): StandInUser | undefined {
  const wanted = normalised(username);
  for (const user of server.state.users.values()) if (normalised(user.username) === wanted) return user;
  return undefined;
}

type Refusal = { status: number; error: string; requiresPin?: true };

function adminPinRefusal(config: AuthConfig, pin: string): Refusal | null {
  if (pin === '') return { status: 401, error: 'Se requiere el PIN de administrador', requiresPin: true };
  const right = pin === config.adminPin && pin !== config.demoPin;
  return right ? null : { status: 403, error: 'PIN de administrador incorrecto', requiresPin: true };
}

function registrationRefusal(ctx: RouteContext, username: string, pin: string): Refusal | null {
  const config = authConfig(ctx);
  if (!/^[A-Za-z]{1,40}$/.test(username)) return { status: 400, error: 'Nombre de usuario no válido' };
  if (normalised(username) === normalised(config.demoName)) {
    return { status: 403, error: 'El usuario "Demo" es exclusivo para modo offline sin servidor.' };
  }
  if (findUserByName(ctx, username)) return { status: 409, error: 'Usuario no disponible' };
  if (normalised(username) === normalised(config.adminName)) return adminPinRefusal(config, pin);
  return null;
}

function register(ctx: RouteContext): void {
  const type = ctx.req.headers['content-type'] ?? '';
  if (!type.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    ctx.json(415, { error: 'Se espera un formulario' });
    return;
  }
  const form = new URLSearchParams(ctx.body);
  const username = (form.get('username') ?? '').trim();
  const pin = (form.get('pin') ?? '').trim();
  const refusal = registrationRefusal(ctx, username, pin);
  if (refusal) {
    const { status, ...body } = refusal;
    ctx.json(status, body);
    return;
  }
  const user = ctx.state.addUser(username, randomUUID(), structuredClone(authConfig(ctx).newUserPrefs));
  ctx.json(200, { key: user.key, username: user.username });
}

/** The server ends a user's session: the key is forgotten and that user's connections hear "expulsado". */
export function expelUser(server: StandInCore, key: string): number {
  server.state.users.delete(key);
  return server.control.pushHub('expulsado', { key });
}

/** The server deletes a user; every connection hears "user_deleted:<name>". */
export function deleteUser(server: StandInCore, username: string): number {
  const user = findUserByName(server, username);
  if (user) server.state.users.delete(user.key);
  return server.control.pushHub(`user_deleted:${username}`);
}

/** The user of a request: the query key `key`, else the "ambrelio-key" header. */
export function requestUser(ctx: RouteContext): StandInUser | undefined {
  const header = ctx.req.headers['ambrelio-key'];
  const key = ctx.query.key || (typeof header === 'string' ? header : '');
  return key ? ctx.state.users.get(key) : undefined;
}

export const authRoutes: Route[] = [
  { method: 'POST', path: '/register', handle: register },
  {
    method: 'GET',
    path: '/user-exists',
    handle(ctx) {
      const username = ctx.query.username ?? '';
      ctx.json(200, { exists: username.trim() !== '' && findUserByName(ctx, username) !== undefined });
    },
  },
  {
    method: 'GET',
    path: '/login',
    handle(ctx) {
      const user = ctx.query.key ? ctx.state.users.get(ctx.query.key) : undefined;
      if (!user) return ctx.json(404, { error: 'Usuario no encontrado' });
      ctx.json(200, { key: user.key, username: user.username });
    },
  },
  {
    method: 'GET',
    path: '/prefs',
    handle(ctx) {
      const user = requestUser(ctx);
      if (!user) return ctx.json(404, { error: 'Usuario no encontrado' });
      ctx.json(200, user.prefs);
    },
  },
];
