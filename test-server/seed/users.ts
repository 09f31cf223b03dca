// The seeded users: Ana, the administrator, with every app, and Luis, a plain user some apps
// are forbidden to. Their keys are fixed, so a device that signed in once stays signed in.
import { ALL_APPS, authConfig } from '../routes/auth';
import { type SeededUser, seededArea } from '../routes/seeded';
import type { StandInCore } from '../types';

const FORBIDDEN_TO_LUIS = ['Networks', 'Player', 'Configuraciones'];

const apps = (forbidden: readonly string[] = []): Record<string, boolean> =>
  Object.fromEntries(ALL_APPS.map((app) => [app, !forbidden.includes(app)]));

const USERS: Array<SeededUser & { prefs: Record<string, unknown> }> = [
  {
    username: 'Ana',
    key: 'ana-key-1',
    note: 'Administradora: todas las apps y los usuarios',
    prefs: { apps: apps(), color: 'blue', cake_button: true },
  },
  {
    username: 'Luis',
    key: 'luis-key-1',
    note: `Usuario sin ${FORBIDDEN_TO_LUIS.join(', ')}`,
    prefs: { apps: apps(FORBIDDEN_TO_LUIS), color: 'green' },
  },
];

/** Adds the users and makes Ana the administrator; returns their names. */
export function seedUsers(server: StandInCore): string[] {
  for (const { username, key, prefs } of USERS) server.state.addUser(username, key, structuredClone(prefs));
  authConfig(server).adminName = 'Ana';
  seededArea(server).users = USERS.map(({ username, key, note }) => ({ username, key, note }));
  return USERS.map((user) => user.username);
}
