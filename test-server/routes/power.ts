// The power actions of the server's computer: recorded, never executed. One counts only when
// a user who may use the power menu asked for it; a POST and the HubCommand of one input count once.
import { settings } from '../../src/shared/settings';
import type { CommandHandler, CommandRecord, Route, StandInCore, StandInUser } from '../types';
import { authConfig } from './auth';
import { keyedCaller } from './user-rights';

export const POWER_ACTIONS = ['shutdown', 'restart-app', 'restart'] as const;
export type PowerAction = (typeof POWER_ACTIONS)[number];

/** A POST and a HubCommand of the same action and user this close together are one input. */
export const POWER_PAIR_MS = 3000;

export interface PowerRecord {
  action: PowerAction;
  key: string;
  via: 'http' | 'hub' | 'relay';
  time: number;
}

export interface PowerArea {
  /** Every power request and command received, counted or not. */
  received: PowerRecord[];
  /** The actions the server would have run. */
  counted: PowerRecord[];
}

export function powerArea(server: Pick<StandInCore, 'state'>): PowerArea {
  return server.state.area<PowerArea>('power', () => ({ received: [], counted: [] }));
}

const isPowerAction = (text: string): text is PowerAction =>
  (POWER_ACTIONS as readonly string[]).includes(text);

function mayUsePower(server: StandInCore, user: StandInUser | undefined): user is StandInUser {
  if (!user || user.key === settings.demoUserKey || user.key.startsWith(settings.demoKeyPrefix)) return false;
  const admin = user.username.trim().toLowerCase() === authConfig(server).adminName.trim().toLowerCase();
  return admin || user.prefs.swipe_two_fingers !== false;
}

/** Counted records whose other half has arrived. */
const paired = new WeakSet<PowerRecord>();

function receive(server: StandInCore, record: PowerRecord): void {
  const area = powerArea(server);
  area.received.push(record);
  if (!mayUsePower(server, server.state.users.get(record.key))) return;
  const twin = area.counted.find(
    (c) =>
      !paired.has(c) &&
      c.action === record.action &&
      c.key === record.key &&
      (c.via === 'http') !== (record.via === 'http') &&
      record.time - c.time < POWER_PAIR_MS,
  );
  if (twin) paired.add(twin);
  else area.counted.push(record);
}

/** The key a HubCommand speaks for: its prefix, else its connection's identified user. */
function commandKey(server: StandInCore, command: CommandRecord): string {
  if (command.key !== '') return command.key;
  if (command.connectionId === undefined) return '';
  return server.state.hubConnections().find((c) => c.id === command.connectionId)?.userKey ?? '';
}

export const powerCommandHandlers: CommandHandler[] = [
  (command, server) => {
    if (!isPowerAction(command.command)) return;
    receive(server, {
      action: command.command,
      key: commandKey(server, command),
      via: command.via,
      time: Date.now(),
    });
  },
];

export const powerRoutes: Route[] = POWER_ACTIONS.map((action) => ({
  method: 'POST',
  path: `/${action}`,
  handle(ctx) {
    const key = ctx.query.key ?? '';
    receive(ctx, { action, key, via: 'http', time: Date.now() });
    const caller = keyedCaller(ctx);
    if (!caller) return ctx.json(401, { error: 'Clave no válida' });
    if (!mayUsePower(ctx, caller)) return ctx.json(403, { error: 'Sin permiso' });
    ctx.json(200, { ok: true, executed: false });
  },
}));
