// The stage timer: started and stopped over HTTP, styled and given its messages
// by HubCommands; every phone hears the running state once a second.
import type { CommandHandler, Route, RouteContext, StandInCore } from '../types';

const PRESET_SECONDS: Record<string, number> = { 'Escuela Vesperal': 2700, '1 Minuto': 60, '5 Minutos': 300 };
const CUSTOM = /^Tiempo Personalizado:(\d+):([0-5]\d)$/;

export interface RunningTimer {
  name: string;
  /** What the running-state text carries: never a ":". */
  label: string;
  total: number;
  left: number;
  msg: string;
}

export interface TimerArea {
  running: RunningTimer | null;
  flipFlop: boolean;
  msgVesperal: string;
  msgGeneral: string;
  /** Every start as posted, in order. */
  starts: Array<{ name: string; msg: string | null }>;
  tick: NodeJS.Timeout | null;
}

export function timerArea(server: Pick<StandInCore, 'state'>): TimerArea {
  return server.state.area<TimerArea>('timer', () => ({
    running: null,
    flipFlop: false,
    msgVesperal: '',
    msgGeneral: '',
    starts: [],
    tick: null,
  }));
}

/** Seconds and label of a timer name; null for a name the server does not know. */
export function timerOf(name: string): { total: number; label: string } | null {
  const preset = PRESET_SECONDS[name];
  if (preset !== undefined) return { total: preset, label: name };
  const custom = CUSTOM.exec(name);
  if (!custom) return null;
  return {
    total: Number(custom[1]) * 60 + Number(custom[2]),
    label: `Personalizado ${custom[1]}m${custom[2]}s`,
  };
}

function runningText(timer: RunningTimer): string {
  return `cronometro_running_state:${timer.label}:${timer.left}:${timer.total}`;
}

function stopTicking(area: TimerArea): void {
  if (area.tick) clearInterval(area.tick);
  area.tick = null;
}

/** Ends the running timer without a word to the phones (between tests). */
export function resetTimer(server: Pick<StandInCore, 'state'>): void {
  const area = timerArea(server);
  stopTicking(area);
  area.running = null;
  area.starts = [];
}

function start(server: StandInCore, timer: RunningTimer): void {
  const area = timerArea(server);
  stopTicking(area);
  area.running = timer;
  server.control.pushHub('cronometro_active:on');
  if (timer.left <= 0) {
    area.running = null;
    return;
  }
  server.control.pushHub(runningText(timer));
  area.tick = setInterval(() => {
    timer.left -= 1;
    if (timer.left <= 0) {
      stopTicking(area);
      area.running = null;
      return;
    }
    server.control.pushHub(runningText(timer));
  }, 1000);
  area.tick.unref();
}

function knownUser(ctx: RouteContext): boolean {
  return ctx.state.users.has(ctx.query.key ?? '');
}

export const timerRoutes: Route[] = [
  {
    method: 'POST',
    path: '/timer',
    handle(ctx) {
      if (!knownUser(ctx)) return ctx.json(401, { error: 'Clave no válida' });
      const form = new URLSearchParams(ctx.body);
      const name = form.get('name') ?? '';
      const timer = timerOf(name);
      if (!timer) return ctx.json(400, { error: 'Tiempo no válido' });
      timerArea(ctx).starts.push({ name, msg: form.get('msg') });
      start(ctx, { name, ...timer, left: timer.total, msg: form.get('msg') ?? '' });
      ctx.json(200, { ok: true });
    },
  },
  {
    method: 'POST',
    path: '/stop',
    handle(ctx) {
      if (!knownUser(ctx)) return ctx.json(401, { error: 'Clave no válida' });
      const area = timerArea(ctx);
      stopTicking(area);
      area.running = null;
      ctx.control.pushHub('cronometro_active:off');
      ctx.json(200, { ok: true });
    },
  },
];

/** Style and messages from a known user go to every phone as the server's own texts. */
export const timerCommands: CommandHandler = (command, server) => {
  if (!server.state.users.has(command.key)) return;
  const area = timerArea(server);
  const text = command.command;
  if (text === 'cronometro:style:flipflop' || text === 'cronometro:style:clasico') {
    area.flipFlop = text.endsWith('flipflop');
    server.control.pushHub(`cronometro_style_flipflop:${area.flipFlop}`);
  } else if (text.startsWith('cronometro:msg_vesperal:')) {
    area.msgVesperal = text.slice('cronometro:msg_vesperal:'.length);
    server.control.pushHub(`cronometro_msg_vesperal:${area.msgVesperal}`);
  } else if (text.startsWith('cronometro:msg_general:')) {
    area.msgGeneral = text.slice('cronometro:msg_general:'.length);
    server.control.pushHub(`cronometro_msg_general:${area.msgGeneral}`);
  } else if (text === 'request_state' && command.connectionId !== undefined) {
    // only what differs from a fresh server, so other screens' state answers stand alone
    const to = { connectionId: command.connectionId };
    if (area.flipFlop) server.control.pushHub('cronometro_style_flipflop:true', to);
    if (area.msgVesperal) server.control.pushHub(`cronometro_msg_vesperal:${area.msgVesperal}`, to);
    if (area.msgGeneral) server.control.pushHub(`cronometro_msg_general:${area.msgGeneral}`, to);
    if (area.running) {
      server.control.pushHub('cronometro_active:on', to);
      server.control.pushHub(runningText(area.running), to);
    }
  }
};
