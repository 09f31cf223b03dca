// Playing library files and the server-wide global playlist: one queue, which
// `/api/playbackState` reports and every change of which is announced on `/playlistHub` as
// `playlist_global_updated` with the whole queue. Paths must lie inside the library. What plays
// is the one playback state the controls act on (playback-control.ts).
import { basename } from 'node:path';
import type { Route, RouteContext, StandInCore } from '../types';
import { playbackArea } from './playback';
import { announceStatus, mediaPlay, playQueued, playTitle } from './playback-control';
import { insideLibrary, jsonBody, libraryFor, pushGlobalPlaylist, refuse } from './player';

export interface PlayerQueueArea {
  /** `/api/player/play-selection` answers 500 while set. */
  refuseSelection: boolean;
}

export function playerQueueArea(server: Pick<StandInCore, 'state'>): PlayerQueueArea {
  return server.state.area<PlayerQueueArea>('player-queue', () => ({ refuseSelection: false }));
}

/** An empty queue, nothing playing, the selection accepted again. */
export function resetPlayerQueue(server: Pick<StandInCore, 'state'>): void {
  const snapshot = playbackArea(server).snapshot;
  snapshot.playlist = [];
  snapshot.index = -1;
  snapshot.isPlaying = false;
  snapshot.title = '';
  playerQueueArea(server).refuseSelection = false;
}

function entryOf(file: string): Record<string, unknown> {
  return { filePath: file, titulo: basename(file) };
}

function announce(ctx: StandInCore): void {
  pushGlobalPlaylist(ctx, playbackArea(ctx).snapshot.playlist);
}

/** The library file `file` plays outside the queue, as the server says in a status record. */
function playFile(ctx: StandInCore, file: string): void {
  playTitle(ctx, basename(file), mediaPlay(ctx, file));
  announceStatus(ctx);
}

/** The queue's entry at `index` plays, as the server says in a status record. */
function playFromQueue(ctx: StandInCore, index: number): void {
  if (playQueued(ctx, index)) announceStatus(ctx);
}

/** The library file the body's `path` names; otherwise the refusal is sent and null returned. */
function bodyFile(ctx: RouteContext): string | null {
  const root = libraryFor(ctx);
  if (!root) return null;
  const file = insideLibrary(root, jsonBody(ctx)?.path);
  if (!file || file === root) {
    refuse(ctx);
    return null;
  }
  return file;
}

/** The body's whole-number `index` inside the queue; otherwise a 400 is sent and null returned. */
function bodyIndex(ctx: RouteContext): number | null {
  if (!libraryFor(ctx)) return null;
  const index = jsonBody(ctx)?.index;
  const length = playbackArea(ctx).snapshot.playlist.length;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= length) {
    ctx.json(400, { error: 'Posición no válida' });
    return null;
  }
  return index;
}

export const playerQueueRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/player/play',
    handle(ctx) {
      const file = bodyFile(ctx);
      if (!file) return;
      playFile(ctx, file);
      ctx.json(200, { ok: true });
    },
  },
  {
    method: 'POST',
    path: '/api/player/play-selection',
    handle(ctx) {
      const root = libraryFor(ctx);
      if (!root) return;
      const paths = jsonBody(ctx)?.paths;
      const files = Array.isArray(paths) ? paths.map((path) => insideLibrary(root, path)) : [];
      if (files.length === 0 || files.some((file) => !file || file === root)) return refuse(ctx);
      if (playerQueueArea(ctx).refuseSelection) return ctx.json(500, { error: 'Selección no disponible' });
      playbackArea(ctx).snapshot.playlist = (files as string[]).map(entryOf);
      announce(ctx);
      playFromQueue(ctx, 0);
      ctx.json(200, { ok: true });
    },
  },
  {
    method: 'POST',
    path: '/api/player/playlist/add',
    handle(ctx) {
      const file = bodyFile(ctx);
      if (!file) return;
      playbackArea(ctx).snapshot.playlist.push(entryOf(file));
      announce(ctx);
      ctx.json(200, { ok: true });
    },
  },
  {
    method: 'POST',
    path: '/api/globalPlaylist/play',
    handle(ctx) {
      if (!libraryFor(ctx)) return;
      playFromQueue(ctx, 0);
      ctx.json(200, { ok: true });
    },
  },
  {
    method: 'POST',
    path: '/api/globalPlaylist/playItem',
    handle(ctx) {
      const index = bodyIndex(ctx);
      if (index === null) return;
      playFromQueue(ctx, index);
      ctx.json(200, { ok: true });
    },
  },
  {
    method: 'POST',
    path: '/api/globalPlaylist/clear',
    handle(ctx) {
      if (!libraryFor(ctx)) return;
      const snapshot = playbackArea(ctx).snapshot;
      snapshot.playlist = [];
      snapshot.index = -1;
      announce(ctx);
      ctx.json(200, { ok: true });
    },
  },
  {
    method: 'POST',
    path: '/api/globalPlaylist/remove',
    handle(ctx) {
      const index = bodyIndex(ctx);
      if (index === null) return;
      const snapshot = playbackArea(ctx).snapshot;
      snapshot.playlist.splice(index, 1);
      if (snapshot.index === index) snapshot.index = -1;
      else if (snapshot.index > index) snapshot.index -= 1;
      announce(ctx);
      ctx.json(200, { ok: true });
    },
  },
];
