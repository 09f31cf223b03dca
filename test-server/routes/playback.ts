// The server's playback snapshot and the hymn playlist, read over HTTP (the playlist hub: hymn-hubs.ts).
import type { Route, StandInCore } from '../types';

export interface PlaybackSnapshot {
  playlist: Array<Record<string, unknown>>;
  index: number;
  isPlaying: boolean;
  title: string;
  isMpvVideoHidden: boolean;
}

export interface PlaybackArea {
  /** What `/api/playbackState` answers; tests replace fields at will. */
  snapshot: PlaybackSnapshot;
  /** The hymn playlist shared by every client. */
  hymns: unknown[];
}

export function playbackArea(server: Pick<StandInCore, 'state'>): PlaybackArea {
  return server.state.area<PlaybackArea>('playback', () => ({
    snapshot: { playlist: [], index: -1, isPlaying: false, title: '', isMpvVideoHidden: false },
    hymns: [],
  }));
}

export const playbackRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/playbackState',
    handle: (ctx) => ctx.json(200, playbackArea(ctx).snapshot),
  },
  {
    method: 'GET',
    path: '/api/himnarioPlaylist',
    handle: (ctx) => ctx.json(200, playbackArea(ctx).hymns),
  },
];
