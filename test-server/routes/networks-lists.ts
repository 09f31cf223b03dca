// Each user's online-video list for each service day, kept by user name and day, and the
// rule that decides whose list a request may reach. Routes of every online-videos area
// (the list itself, submissions, preloading, the Dalmira video) change lists through these
// functions, so one store serves them all and every change is announced the same way.
import type { RouteContext, StandInCore, StandInUser } from '../types';
import { requestUser } from './auth';
import { isAdministrator, sameName } from './user-rights';

export type ServiceDay = 'm' | 'v' | 's';

/** One list entry as the server keeps and sends it; tests may add any further field. */
export interface ListEntry {
  title?: string;
  titulo?: string;
  url?: string;
  original_url?: string;
  link?: string;
  filePath?: string;
  audioPath?: string;
  path?: string;
  videoId?: string;
  id?: string;
  preloaded?: boolean;
  preloadedPath?: string;
  thumbnail?: string;
  extractor?: string;
  platform?: string;
  duration?: number;
  duration_string?: string;
  source?: string;
  [field: string]: unknown;
}

export interface NetworksListsArea {
  /** Lower-cased user name -> service day -> entries, in list order. */
  lists: Map<string, Record<ServiceDay, ListEntry[]>>;
  /** Lower-cased user name -> the names whose lists that user may also reach. */
  mayActFor: Map<string, string[]>;
  /** Video ids the server holds on disk besides preloaded list entries. */
  diskVideoIds: Set<string>;
  /** The bodies `/api/player/lastPlayed` received, in order. */
  lastPlayed: Array<Record<string, unknown>>;
}

export function networksListsArea(server: Pick<StandInCore, 'state'>): NetworksListsArea {
  return server.state.area<NetworksListsArea>('networks-lists', () => ({
    lists: new Map(),
    mayActFor: new Map(),
    diskVideoIds: new Set(),
    lastPlayed: [],
  }));
}

/** Every list emptied, no one acting for another, nothing on disk, nothing recorded. */
export function resetNetworksLists(server: Pick<StandInCore, 'state'>): void {
  const area = networksListsArea(server);
  area.lists.clear();
  area.mayActFor.clear();
  area.diskVideoIds.clear();
  area.lastPlayed.length = 0;
}

const DAYS: readonly ServiceDay[] = ['m', 'v', 's'];

export function isServiceDay(value: unknown): value is ServiceDay {
  return DAYS.includes(value as ServiceDay);
}

/** The list itself (changes to it are kept); made empty on first use. */
export function dayList(server: Pick<StandInCore, 'state'>, username: string, day: ServiceDay): ListEntry[] {
  const lists = networksListsArea(server).lists;
  const name = username.trim().toLowerCase();
  let days = lists.get(name);
  if (!days) {
    days = { m: [], v: [], s: [] };
    lists.set(name, days);
  }
  return days[day];
}

/** Puts `entries` in place of the list, unannounced (a test's starting state). */
export function seedDayList(
  server: Pick<StandInCore, 'state'>,
  username: string,
  day: ServiceDay,
  entries: readonly ListEntry[],
): void {
  dayList(server, username, day).splice(0, Infinity, ...structuredClone(entries));
}

/** Lets `username` reach the lists of `others` too (an empty array takes the right away). */
export function allowActingFor(server: Pick<StandInCore, 'state'>, username: string, others: string[]): void {
  networksListsArea(server).mayActFor.set(username.trim().toLowerCase(), others);
}

export function mayActFor(ctx: RouteContext, caller: StandInUser, target: string): boolean {
  if (sameName(caller.username, target) || isAdministrator(ctx, caller)) return true;
  const allowed = networksListsArea(ctx).mayActFor.get(caller.username.trim().toLowerCase()) ?? [];
  return allowed.some((name) => sameName(name, target));
}

/** Whose list and which day a request reaches. */
export interface ListScope {
  caller: StandInUser;
  /** The list owner's name as the request gave it (the caller's own name without `targetUser`). */
  owner: string;
  day: ServiceDay;
}

function bearerKey(ctx: RouteContext): string {
  const header = ctx.req.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
}

function callerOf(ctx: RouteContext): StandInUser | undefined {
  return requestUser(ctx) ?? ctx.state.users.get(bearerKey(ctx));
}

/**
 * The caller from the key, the list owner from `targetUser` (query, else `bodyTarget`) when
 * the rights rule allows it, and the day from the query. Otherwise the refusal is sent
 * (401 without a known key, 403 for another user's list without the right, 400 for a day
 * other than m, v or s) and null returned.
 */
export function resolveListScope(ctx: RouteContext, bodyTarget?: unknown): ListScope | null {
  const caller = callerOf(ctx);
  if (!caller) {
    ctx.json(401, { error: 'Clave no válida' });
    return null;
  }
  const fromQuery = (ctx.query.targetUser ?? '').trim();
  const fromBody = typeof bodyTarget === 'string' ? bodyTarget.trim() : '';
  const target = fromQuery || fromBody;
  if (target !== '' && !mayActFor(ctx, caller, target)) {
    ctx.json(403, { error: 'Sin permiso para la lista de otro usuario' });
    return null;
  }
  const day = (ctx.query.day ?? '').trim().toLowerCase();
  if (!isServiceDay(day)) {
    ctx.json(400, { error: 'Día no válido' });
    return null;
  }
  return { caller, owner: target || caller.username, day };
}

/** The list a resolved request reaches. */
export function scopeList(server: Pick<StandInCore, 'state'>, scope: ListScope): ListEntry[] {
  return dayList(server, scope.owner, scope.day);
}

/** Every client hears that a list changed: the playlist hub and the main hub alike. */
export function announceListChange(server: StandInCore): void {
  server.control.pushHub('', { hub: '/playlistHub', method: 'ReceiveMessage', args: ['playlist:updated'] });
  server.control.pushHub('playlist:updated', { hub: '/kelvuhub' });
}

/** Appends an entry to the list and announces it; returns its index. */
export function addListEntry(
  server: StandInCore,
  username: string,
  day: ServiceDay,
  entry: ListEntry,
): number {
  const list = dayList(server, username, day);
  list.push(structuredClone(entry));
  announceListChange(server);
  return list.length - 1;
}

/** Replaces the whole list and announces it. */
export function replaceDayList(
  server: StandInCore,
  username: string,
  day: ServiceDay,
  entries: readonly ListEntry[],
): void {
  seedDayList(server, username, day, entries);
  announceListChange(server);
}

/** Marks an entry as held on the server at `preloadedPath` and announces it; false outside the list. */
export function markEntryPreloaded(
  server: StandInCore,
  username: string,
  day: ServiceDay,
  index: number,
  preloadedPath: string,
): boolean {
  const entry = dayList(server, username, day)[index];
  if (!entry) return false;
  entry.preloaded = true;
  entry.preloadedPath = preloadedPath;
  announceListChange(server);
  return true;
}

/** The ids of every preloaded entry of every list, and those on disk. */
export function preloadedVideoIds(server: Pick<StandInCore, 'state'>): string[] {
  const area = networksListsArea(server);
  const ids = new Set(area.diskVideoIds);
  for (const days of area.lists.values()) {
    for (const day of DAYS) {
      for (const entry of days[day]) {
        const id = entry.videoId ?? entry.id;
        if (entry.preloaded === true && typeof id === 'string' && id !== '') ids.add(id);
      }
    }
  }
  return [...ids];
}

/** The entry's title as the server shows it. */
export function entryTitle(entry: ListEntry): string {
  return entry.title || entry.titulo || entry.original_url || entry.url || '';
}

/** A whole-number `index` inside `list`; otherwise a 400 is sent and null returned. */
export function indexInList(ctx: RouteContext, list: readonly ListEntry[], index: unknown): number | null {
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= list.length) {
    ctx.json(400, { error: 'Posición no válida' });
    return null;
  }
  return index;
}
