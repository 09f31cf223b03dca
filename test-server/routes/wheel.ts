// The wheel's lists as the server keeps them, and the server's draw on a spin
// request: announced to every phone, the winner named after the spin and taken
// off the list.
import { settings } from '../../src/shared/settings';
import type { CommandHandler, CommandRecord, Route, RouteContext, StandInCore } from '../types';

export type WheelMode = 'familias' | 'personalizada';

/** The server's defaults, restored on request; invented names. */
export const SERVER_DEFAULTS: Record<WheelMode, readonly string[]> = {
  familias: [
    'Familia Alba',
    'Familia Cano',
    'Familia Duarte',
    'Familia Soler',
    'Familia Vidal',
    'Familia Prieto',
  ],
  personalizada: ['Nora', 'Iván', 'Celia', 'Hugo', 'Irene', 'Óscar'],
};

export interface WheelArea {
  lists: Record<WheelMode, string[]>;
  /** What the server announces in "ruleta_start_spin:". */
  spinSeconds: number;
  /** False: spin requests are recorded and left unanswered. */
  answers: boolean;
  /** Chooses the winner's index; random unless a test fixes it. */
  pick: (count: number) => number;
  spins: NodeJS.Timeout[];
}

export function wheelArea(server: Pick<StandInCore, 'state'>): WheelArea {
  return server.state.area<WheelArea>('wheel', () => ({
    lists: { familias: [...SERVER_DEFAULTS.familias], personalizada: [...SERVER_DEFAULTS.personalizada] },
    spinSeconds: 5,
    answers: true,
    pick: (count) => Math.floor(Math.random() * count),
    spins: [],
  }));
}

/** Back to the defaults, with no spin pending (between tests). */
export function resetWheel(server: Pick<StandInCore, 'state'>): void {
  const area = wheelArea(server);
  for (const spin of area.spins.splice(0)) clearTimeout(spin);
  area.lists = { familias: [...SERVER_DEFAULTS.familias], personalizada: [...SERVER_DEFAULTS.personalizada] };
  area.spinSeconds = 5;
  area.answers = true;
  area.pick = (count) => Math.floor(Math.random() * count);
}

function isWheelMode(value: unknown): value is WheelMode {
  return value === 'familias' || value === 'personalizada';
}

/** A key the server knows; never the demo user's or an offline one. */
function keyRefusal(server: Pick<StandInCore, 'state'>, key: string): boolean {
  return (
    key === '' ||
    key === settings.demoUserKey ||
    key.startsWith(settings.demoKeyPrefix) ||
    !server.state.users.has(key)
  );
}

function modeOf(ctx: RouteContext, value: unknown): WheelMode | null {
  if (isWheelMode(value)) return value;
  ctx.json(400, { error: 'Modo no válido' });
  return null;
}

function bodyRecord(ctx: RouteContext): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(ctx.body);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export const wheelRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/ruleta/list',
    handle(ctx) {
      if (keyRefusal(ctx, ctx.query.key ?? '')) return ctx.json(401, { error: 'Clave no válida' });
      const mode = modeOf(ctx, ctx.query.mode);
      if (mode) ctx.json(200, { mode, names: wheelArea(ctx).lists[mode] });
    },
  },
  {
    method: 'PUT',
    path: '/api/ruleta/list',
    handle(ctx) {
      if (keyRefusal(ctx, ctx.query.key ?? '')) return ctx.json(401, { error: 'Clave no válida' });
      const body = bodyRecord(ctx);
      const mode = modeOf(ctx, body.mode);
      if (!mode) return;
      if (!Array.isArray(body.names)) return ctx.json(400, { error: 'Lista no válida' });
      wheelArea(ctx).lists[mode] = body.names.map((name) => String(name));
      ctx.control.pushHub(`ruleta_list_updated:${mode}`);
      ctx.json(200, { ok: true });
    },
  },
  {
    method: 'POST',
    path: '/api/ruleta/list/restore',
    handle(ctx) {
      if (keyRefusal(ctx, ctx.query.key ?? '')) return ctx.json(401, { error: 'Clave no válida' });
      const mode = modeOf(ctx, ctx.query.mode);
      if (!mode) return;
      wheelArea(ctx).lists[mode] = [...SERVER_DEFAULTS[mode]];
      ctx.json(200, { mode, names: wheelArea(ctx).lists[mode] });
    },
  },
];

/** The sender's key: its prefix, else the key the sending connection identified itself with. */
function senderKey(command: CommandRecord, server: StandInCore): string {
  if (command.key) return command.key;
  const connection = server.state.hubConnections().find((c) => c.id === command.connectionId);
  return connection?.userKey ?? '';
}

export const wheelCommands: CommandHandler = (command, server) => {
  const letter = /^ruleta_spin:([FP])$/.exec(command.command)?.[1];
  if (!letter || keyRefusal(server, senderKey(command, server))) return;
  const area = wheelArea(server);
  if (!area.answers) return;
  const mode: WheelMode = letter === 'F' ? 'familias' : 'personalizada';
  const list = area.lists[mode];
  if (list.length === 0) return;
  const winner = list[area.pick(list.length)] ?? list[0] ?? '';
  const seconds = area.spinSeconds;
  server.control.pushHub(`ruleta_start_spin:${winner}:${mode}:${seconds}`);
  const spin = setTimeout(() => {
    area.spins.splice(area.spins.indexOf(spin), 1);
    server.control.pushHub(`ruleta_winner:${winner}:${mode}`);
    const at = area.lists[mode].indexOf(winner);
    if (at >= 0) area.lists[mode].splice(at, 1);
    server.control.pushHub(`ruleta_list_updated:${mode}`);
  }, seconds * 1000);
  spin.unref();
  area.spins.push(spin);
};
