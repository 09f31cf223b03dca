// Preloading and link renewal of the online videos: a simulated download per preload request
// that reports on the hubs and then holds the entry; the cookie renewal, a system action; and
// the renewal of an entry's expiring media addresses.
import type { Route, RouteContext, StandInCore } from '../types';
import { pushPlaylistHub } from './networks';
import { indexInList, type ListEntry, resolveListScope, scopeList } from './networks-lists';
import { jsonBody } from './player';
import { isAdministrator, keyedCaller } from './user-rights';

export type NoticeHubs = 'playlist' | 'main' | 'both';

export interface PreloadSimulation {
  /** Where the notices go. */
  hubs: NoticeHubs;
  /** The percentages reported, one per step. */
  progress: number[];
  /** Time between two notices of one download. */
  stepMs: number;
  /** Error texts per index, one taken per request; an index without one left completes. */
  failures: Map<number, string[]>;
  /** A status that refuses every preload request (no download starts); null accepts. */
  refuseStatus: number | null;
  /** Downloads report their progress and never end. */
  stall: boolean;
  /** Notices carry a payload that is not JSON. */
  malformed: boolean;
  /** Answer of `refreshItem`; a refusal (400 or more) renews nothing. */
  refreshStatus: number;
  /** How long renewed addresses last. */
  renewSeconds: number;
  /** Lower-cased names that may run system actions besides the administrator. */
  systemUsers: Set<string>;
  /** Who asked for a cookie renewal, in order (names only). */
  cookieRenewals: string[];
  /** Downloads under way, so a reset stops them. */
  timers: Set<NodeJS.Timeout>;
}

export function preloadSimulation(server: Pick<StandInCore, 'state'>): PreloadSimulation {
  return server.state.area<PreloadSimulation>('networks-preload', () => ({
    hubs: 'playlist',
    progress: [25, 50, 75],
    stepMs: 40,
    failures: new Map(),
    refuseStatus: null,
    stall: false,
    malformed: false,
    refreshStatus: 200,
    renewSeconds: 6 * 3600,
    systemUsers: new Set(),
    cookieRenewals: [],
    timers: new Set(),
  }));
}

/** Downloads stopped, every switch back to its default. */
export function resetPreloadSimulation(server: Pick<StandInCore, 'state'>): void {
  const sim = preloadSimulation(server);
  for (const timer of sim.timers) clearTimeout(timer);
  sim.timers.clear();
  Object.assign(sim, {
    hubs: 'playlist',
    progress: [25, 50, 75],
    stepMs: 40,
    refuseStatus: null,
    stall: false,
    malformed: false,
    refreshStatus: 200,
    renewSeconds: 6 * 3600,
  });
  sim.failures.clear();
  sim.systemUsers.clear();
  sim.cookieRenewals.length = 0;
}

/** Sends a text as the server's preload notices go: the playlist hub, the main hub or both. */
export function pushPreloadNotice(server: StandInCore, text: string, hubs: NoticeHubs): void {
  if (hubs !== 'main') pushPlaylistHub(server, 'ReceiveMessage', text);
  if (hubs !== 'playlist') server.control.pushHub(text, { hub: '/kelvuhub' });
}

function notice(sim: PreloadSimulation, kind: string, fields: Record<string, unknown>): string {
  return `preload:${kind}:${sim.malformed ? '{index:' : JSON.stringify(fields)}`;
}

function later(sim: PreloadSimulation, ms: number, run: () => void): void {
  const timer = setTimeout(() => {
    sim.timers.delete(timer);
    run();
  }, ms);
  timer.unref();
  sim.timers.add(timer);
}

function simulateDownload(server: StandInCore, entry: ListEntry, index: number): void {
  const sim = preloadSimulation(server);
  const { hubs } = sim;
  const steps = [...sim.progress];
  steps.forEach((percent, step) => {
    later(sim, sim.stepMs * (step + 1), () =>
      pushPreloadNotice(server, notice(sim, 'progress', { index, percent }), hubs),
    );
  });
  if (sim.stall) return;
  const error = sim.failures.get(index)?.shift();
  later(sim, sim.stepMs * (steps.length + 1), () => {
    if (error !== undefined) {
      pushPreloadNotice(server, notice(sim, 'error', { index, error }), hubs);
      return;
    }
    // held before the notice, so the reload it causes finds the copy
    const id = entry.videoId || entry.id || `entrada${index}`;
    entry.preloaded = true;
    entry.preloadedPath = `C:\\Ambrelio\\Preload\\${id}.mp4`;
    pushPreloadNotice(server, notice(sim, 'complete', { index }), hubs);
  });
}

/** The same address valid until `expireAt`; addresses without an expiry stay as they are. */
export function renewedAddress(address: string, expireAt: number): string {
  return address.replace(/([?&]expire=)\d+/i, `$1${expireAt}`).replace(/(\/expire\/)\d+/i, `$1${expireAt}`);
}

function mayRunSystemActions(ctx: RouteContext): 'ok' | 401 | 403 {
  const caller = keyedCaller(ctx);
  if (!caller) return 401;
  const name = caller.username.trim().toLowerCase();
  return isAdministrator(ctx, caller) || preloadSimulation(ctx).systemUsers.has(name) ? 'ok' : 403;
}

/** The entry a request's `index` names in the list it may reach; else the refusal went out. */
function askedEntry(ctx: RouteContext): { entry: ListEntry; index: number } | null {
  const body = jsonBody(ctx) ?? {};
  const scope = resolveListScope(ctx, body.targetUser);
  if (!scope) return null;
  const list = scopeList(ctx, scope);
  const index = indexInList(ctx, list, body.index);
  if (index === null) return null;
  return { entry: list[index] as ListEntry, index };
}

export const networksPreloadRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/playerPlaylist/preloadItem',
    handle(ctx) {
      const asked = askedEntry(ctx);
      if (!asked) return;
      const sim = preloadSimulation(ctx);
      if (sim.refuseStatus !== null) return ctx.json(sim.refuseStatus, { error: 'Precarga rechazada' });
      simulateDownload(ctx, asked.entry, asked.index);
      ctx.json(200, { success: true, started: true });
    },
  },
  {
    method: 'POST',
    path: '/api/system/refreshCookies',
    handle(ctx) {
      const allowed = mayRunSystemActions(ctx);
      if (allowed === 401) return ctx.json(401, { error: 'Clave no válida' });
      if (allowed === 403) return ctx.json(403, { error: 'Sin permiso' });
      const caller = keyedCaller(ctx);
      preloadSimulation(ctx).cookieRenewals.push(caller?.username ?? '');
      // the new profile stays on the server: nothing of it is answered or logged
      ctx.json(200, { success: true });
    },
  },
  {
    method: 'POST',
    path: '/api/playerPlaylist/refreshItem',
    handle(ctx) {
      const asked = askedEntry(ctx);
      if (!asked) return;
      const sim = preloadSimulation(ctx);
      if (sim.refreshStatus >= 400) return ctx.json(sim.refreshStatus, { error: 'Renovación rechazada' });
      const { entry } = asked;
      const expireAt = Math.floor(Date.now() / 1000) + sim.renewSeconds;
      for (const field of ['filePath', 'audioPath'] as const) {
        const address = entry[field];
        if (typeof address === 'string') entry[field] = renewedAddress(address, expireAt);
      }
      ctx.json(200, { success: true });
    },
  },
];
