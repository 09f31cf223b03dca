// The online videos: the current Dalmira video, and the user's list for a service day
// (kept in networks-lists.ts): read, play one entry or the list from a start, remove one, copy
// entries into the global playlist, and the last played title.
import type { Route, RouteContext, StandInCore } from '../types';
import { requestUser } from './auth';
import {
  announceListChange,
  entryTitle,
  indexInList,
  type ListEntry,
  networksListsArea,
  preloadedVideoIds,
  resolveListScope,
  scopeList,
} from './networks-lists';
import { networksSubmitArea } from './networks-submit';
import { playbackArea } from './playback';
import { announceStatus, mediaPlay, playTitle } from './playback-control';
import { jsonBody, pushGlobalPlaylist } from './player';

export interface NetworksArea {
  /** What `/api/dalmira/current` answers as `url`; none when null. */
  dalmiraUrl: string | null;
}

export function networksArea(server: Pick<StandInCore, 'state'>): NetworksArea {
  return server.state.area<NetworksArea>('networks', () => ({ dalmiraUrl: null }));
}

/** The five client methods of `/playlistHub` as the server calls them; returns the connections reached. */
export type PlaylistHubMethod =
  | 'ReceiveMessage'
  | 'PlaybackStatus'
  | 'playlist_global_updated'
  | 'PlaybackState'
  | 'VideoVisibilityChanged';

/**
 * The rest arguments travel as one array in `args`, in the order the caller gave them.
 */
export function pushPlaylistHub(server: StandInCore, method: PlaylistHubMethod, ...args: unknown[]): number {
  return server.control.pushHub('', { hub: '/playlistHub', method, args });
}

/** What the global playlist keeps of a list entry. */
function queuedEntry(entry: ListEntry): Record<string, unknown> {
  // Both title spellings are kept because playback reads `titulo` before `title`; the path fields
  // and `duration` are what playQueued later needs to start the entry. Fields not named here stay
  // behind in the user's list.
  const fields = [
    'title',
    'titulo',
    'original_url',
    'url',
    'filePath',
    'preloadedPath',
    'videoId',
    'duration',
  ] as const;
  const queued: Record<string, unknown> = {};
  // Only undefined is skipped, so a null, 0 or empty string is still copied.
  for (const field of fields) if (entry[field] !== undefined) queued[field] = entry[field];
  return queued;
}

/** The entry plays outside the global playlist, in the one playback state. */
export function playEntry(server: StandInCore, entry: ListEntry): void {
  // With `||` an empty string falls through like a missing field, so an entry that has just a
  // `url` plays that.
  const path = entry.preloadedPath || entry.filePath || entry.url || '';
  // mediaPlay sets no index, so playTitle stores -1 and at the end finish stops instead of moving
  // on to the queue, unless repeat is on. A length neither in the entry nor in the model's
  // `lengths` becomes 0, and the clock then never ends the item.
  playTitle(server, entryTitle(entry), mediaPlay(server, path, entry.duration));
  // Comes last because the status record is built from the state playTitle has just set.
  announceStatus(server);
}

/**
 * Shares the checks of the routes that act on one entry: `act` runs only with a resolved list and
 * a non-null index, and must send the success reply itself.
 */
function entryRoute(path: string, act: (ctx: RouteContext, list: ListEntry[], index: number) => void): Route {
  return {
    method: 'POST',
    path,
    handle(ctx) {
      const body = jsonBody(ctx);
      const scope = resolveListScope(ctx, body?.targetUser);
      if (!scope) return;
      const list = scopeList(ctx, scope);
      const index = indexInList(ctx, list, body?.index);
      if (index === null) return;
      act(ctx, list, index);
    },
  };
}

export const networksRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/dalmira/current',
    handle(ctx) {
      const url = networksArea(ctx).dalmiraUrl;
      // Null leaves the `url` key out altogether.
      ctx.json(200, url === null ? {} : { url });
    },
  },
  {
    method: 'GET',
    path: '/api/playerPlaylist',
    handle(ctx) {
      const scope = resolveListScope(ctx);
      if (!scope) return;
      ctx.json(200, { items: scopeList(ctx, scope), preloadedIds: preloadedVideoIds(ctx) });
    },
  },
  entryRoute('/api/playerPlaylist/playItem', (ctx, list, index) => {
    playEntry(ctx, list[index] as ListEntry);
    ctx.json(200, { success: true });
  }),
  entryRoute('/api/playerPlaylist/remove', (ctx, list, index) => {
    // Cuts the entry out in place, so later ones move down: after removing index 1 of four, the
    // old index 2 is 1. The announcement follows the change.
    list.splice(index, 1);
    announceListChange(ctx);
    ctx.json(200, { success: true });
  }),
  {
    method: 'POST',
    path: '/api/playerPlaylist/play',
    handle(ctx) {
      const body = jsonBody(ctx);
      const scope = resolveListScope(ctx, body?.targetUser);
      if (!scope) return;
      const list = scopeList(ctx, scope);
      // Tested before the position, since no start could be valid in an empty list.
      if (list.length === 0) return ctx.json(400, { message: 'La lista está vacía' });
      const start = body?.startIndex;
      // For three entries 0, 1 and 2 pass; 3, -1, 1.5, "1" and a missing value get the 400.
      if (typeof start !== 'number' || !Number.isInteger(start) || start < 0 || start >= list.length)
        return ctx.json(400, { error: 'Posición no válida' });
      // Noted after the checks, so refused bodies never show up in `plays`.
      networksSubmitArea(ctx).plays.push({ owner: scope.owner, day: scope.day, startIndex: start });
      playEntry(ctx, list[start] as ListEntry);
      ctx.json(200, { success: true });
    },
  },
  {
    method: 'POST',
    path: '/api/playerPlaylist/addItemsToGlobal',
    handle(ctx) {
      const body = jsonBody(ctx);
      const scope = resolveListScope(ctx, body?.targetUser);
      if (!scope) return;
      const list = scopeList(ctx, scope);
      const indices = Array.isArray(body?.indices) ? (body.indices as unknown[]) : null;
      if (!indices || indices.length === 0) return ctx.json(400, { error: 'Sin posiciones' });
      // All positions are checked before anything is queued, so one bad index leaves the global
      // playlist untouched. Repeats are kept: [1, 1] queues that entry twice.
      const checked: number[] = [];
      for (const index of indices) {
        const inside = indexInList(ctx, list, index);
        if (inside === null) return;
        checked.push(inside);
      }
      const snapshot = playbackArea(ctx).snapshot;
      // Appending keeps `snapshot.index` pointing at the same item. If the last of four plays
      // (index 3), the first entry added gets index 4 and follows it.
      for (const index of checked) snapshot.playlist.push(queuedEntry(list[index] as ListEntry));
      pushGlobalPlaylist(ctx, snapshot.playlist);
      ctx.json(200, { success: true, added: checked.length });
    },
  },
  {
    method: 'POST',
    path: '/api/player/lastPlayed',
    handle(ctx) {
      const user = requestUser(ctx);
      if (!user) return ctx.json(401, { error: 'Clave no válida' });
      const body = jsonBody(ctx);
      if (!body) return ctx.json(400, { error: 'Cuerpo no válido' });
      // `username` comes after the spread, so a name sent in the body cannot replace the caller's
      // own.
      networksListsArea(ctx).lastPlayed.push({ ...body, username: user.username });
      ctx.json(200, { success: true });
    },
  },
];
