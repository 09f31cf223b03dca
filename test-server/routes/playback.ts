// The server's playback snapshot and the hymn playlist, read over HTTP and kept on /playlistHub.
import { hubMethods } from '../hub/methods';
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

/** Tells every playlist-hub client the new list, as the server does after each change. */
function announceHymns(server: StandInCore): void {
  server.control.pushHub('', {
    hub: '/playlistHub',
    method: 'playlist_updated',
    args: [playbackArea(server).hymns],
  });
}

hubMethods['/playlistHub'] = {
  ...hubMethods['/playlistHub'],
  GetPlaylist: (_args, _conn, server) => playbackArea(server).hymns,
  AddToPlaylist: ([item], _conn, server) => {
    playbackArea(server).hymns.push(item);
    announceHymns(server);
    return true;
  },
};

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
