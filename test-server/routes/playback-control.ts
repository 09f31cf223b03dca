// The server's one playback state: what the library, the global playlist, the online videos, the
// hymns and the birthday audio start, and what the overlays' controls, repeat, the birthday
// audio's 53 s cut-off and fade times by title act on; and the server's volume (its HubCommands
// are only recorded: the HTTP request of the same input applies it). Every playback change is
// announced as "player_status:" on the main hub and the notification stream. With its clock
// running (`runPlaybackClock`) the time moves on and an item ends, as on the projector.
import type { Route, RouteContext, StandInCore, StandInUser } from '../types';
import { requestUser } from './auth';
import { playbackArea } from './playback';
import { isAudioFile, pushPlayerStatus } from './player';

export const BIRTHDAY_TITLE = 'cumpleaños.mp3';

export interface ControlRecord {
  action: string;
  key: string;
  targetUser: string;
  /** The service day as sent, lower-cased ("m" and "M" are one day). */
  day: string;
}

/** Told how far the item it started has played, and when it stopped or gave way to another. */
export interface PlaybackFollower {
  time(server: StandInCore, seconds: number, duration: number): void;
  ended(server: StandInCore): void;
}

export interface PlaybackModel {
  paused: boolean;
  stopped: boolean;
  currentTime: number;
  /** Seconds; 0 when unknown (the item then plays until stopped). */
  duration: number;
  isAudio: boolean;
  /** The server's path of what plays; "" when it has none. */
  filePath: string;
  follower: PlaybackFollower | null;
  /** Seconds of the media files whose length the server knows, by path. */
  lengths: Map<string, number>;
  repeat: boolean;
  cutoff: boolean;
  birthday: boolean;
  /** Fade times in seconds by title. */
  fadeTimes: Record<string, number>;
  /** The controls `/api/player/control` accepted, in order. */
  controls: ControlRecord[];
  volume: number;
}

export function playbackModel(server: Pick<StandInCore, 'state'>): PlaybackModel {
  return server.state.area<PlaybackModel>('playback-model', () => ({
    paused: false,
    stopped: true,
    currentTime: 0,
    duration: 0,
    isAudio: true,
    filePath: '',
    follower: null,
    lengths: new Map(),
    repeat: false,
    cutoff: false,
    birthday: false,
    fadeTimes: {},
    controls: [],
    volume: 50,
  }));
}

function itemTitle(item: Record<string, unknown> | undefined): string {
  const title = item?.titulo ?? item?.Title ?? item?.title ?? item?.filePath;
  return typeof title === 'string' ? title : '';
}

/** The status record of what plays now. */
export function statusRecord(server: Pick<StandInCore, 'state'>): Record<string, unknown> {
  const model = playbackModel(server);
  const snapshot = playbackArea(server).snapshot;
  const title = model.stopped ? 'Ninguno' : snapshot.title;
  const fade = model.fadeTimes[title];
  return {
    title,
    ...(model.stopped || model.filePath === '' ? {} : { filePath: model.filePath }),
    stopped: model.stopped,
    paused: model.paused,
    current_time: model.currentTime,
    duration: model.duration,
    is_playlist: snapshot.playlist.length > 0,
    playlist_index: snapshot.index,
    playlist_total: snapshot.playlist.length,
    is_audio: model.isAudio,
    ...(fade === undefined ? {} : { fade_time: fade }),
    custom_cutoff_active: model.cutoff,
    is_birthday_audio: model.birthday,
    is_repeat_active: model.repeat,
  };
}

export function announceStatus(server: StandInCore): void {
  pushPlayerStatus(server, statusRecord(server));
}

export interface PlayOptions {
  /** The item's place in the global playlist; -1 (the default) outside it. */
  index?: number;
  filePath?: string;
  duration?: number;
  isAudio?: boolean;
  follower?: PlaybackFollower;
}

/** Starts `title` from its beginning, in place of whatever played. */
export function playTitle(server: StandInCore, title: string, options: PlayOptions = {}): void {
  const model = playbackModel(server);
  const snapshot = playbackArea(server).snapshot;
  const previous = model.follower;
  snapshot.title = title;
  snapshot.isPlaying = true;
  snapshot.index = options.index ?? -1;
  Object.assign(model, {
    stopped: false,
    paused: false,
    currentTime: 0,
    duration: options.duration ?? 0,
    isAudio: options.isAudio ?? true,
    filePath: options.filePath ?? '',
    follower: options.follower ?? null,
    birthday: false,
  });
  previous?.ended(server);
}

function stop(server: StandInCore): void {
  const model = playbackModel(server);
  const previous = model.follower;
  playbackArea(server).snapshot.isPlaying = false;
  Object.assign(model, {
    stopped: true,
    paused: false,
    currentTime: 0,
    duration: 0,
    filePath: '',
    follower: null,
    birthday: false,
  });
  previous?.ended(server);
}

/** The global playlist's media path of an entry. */
function queuedPath(item: Record<string, unknown> | undefined): string {
  const path = item?.filePath ?? item?.preloadedPath ?? item?.url;
  return typeof path === 'string' ? path : '';
}

/** How a media file plays: its path, its length when known (else 0), and whether it is sound only. */
export function mediaPlay(
  server: Pick<StandInCore, 'state'>,
  filePath: string,
  duration?: unknown,
): PlayOptions {
  const known =
    typeof duration === 'number' && duration > 0 ? duration : playbackModel(server).lengths.get(filePath);
  return { filePath, duration: known ?? 0, isAudio: isAudioFile(filePath) };
}

/** Plays the global playlist's entry at `index`; nothing outside the queue. */
export function playQueued(server: StandInCore, index: number): boolean {
  const snapshot = playbackArea(server).snapshot;
  const item = snapshot.playlist[index];
  if (!Number.isInteger(index) || !item) return false;
  playTitle(server, itemTitle(item), { ...mediaPlay(server, queuedPath(item), item.duration), index });
  return true;
}

/** Where the birthday audio stops while its cut-off is on. */
const CUTOFF_SECONDS = 53;

/** At an item's end: again with repeat, else the queue's next entry, else nothing plays. */
function finish(server: StandInCore, cut: boolean): void {
  const model = playbackModel(server);
  if (!cut && model.repeat) {
    model.currentTime = 0;
    model.follower?.time(server, 0, model.duration);
    return;
  }
  const index = playbackArea(server).snapshot.index;
  if (cut || index < 0 || !playQueued(server, index + 1)) stop(server);
}

/** One second of play, announced: the time moves on and an item of known length ends. */
export function tickPlayback(server: StandInCore): void {
  const model = playbackModel(server);
  if (model.stopped || model.paused) return;
  model.currentTime = Math.floor(model.currentTime) + 1;
  const cut = model.birthday && model.cutoff && model.currentTime >= CUTOFF_SECONDS;
  if (cut || (model.duration > 0 && model.currentTime >= model.duration)) finish(server, cut);
  else model.follower?.time(server, model.currentTime, model.duration);
  announceStatus(server);
}

/** Lets the playback's time run, one tick a second, until the returned function stops it. */
export function runPlaybackClock(server: StandInCore): () => void {
  const clock = setInterval(() => tickPlayback(server), 1000);
  clock.unref();
  return () => clearInterval(clock);
}

function applyControl(server: StandInCore, action: string): void {
  const model = playbackModel(server);
  const snapshot = playbackArea(server).snapshot;
  if (action === 'playpause') model.paused = !model.paused;
  else if (action === 'stop') stop(server);
  else if (action === 'next') playQueued(server, snapshot.index + 1);
  else if (action === 'prev') playQueued(server, snapshot.index - 1);
  else if (action.startsWith('seek:')) {
    const seconds = Number(action.slice('seek:'.length));
    if (Number.isFinite(seconds) && seconds >= 0)
      model.currentTime = model.duration > 0 ? Math.min(seconds, model.duration) : seconds;
  } else if (action.startsWith('play_index:')) playQueued(server, Number(action.slice('play_index:'.length)));
}

function bearerKey(ctx: RouteContext): string {
  const header = ctx.req.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
}

/** The caller by its query key, "ambrelio-key" header or bearer token; a 401 is sent when unknown. */
function caller(ctx: RouteContext): StandInUser | null {
  const user = requestUser(ctx) ?? ctx.state.users.get(bearerKey(ctx));
  if (!user) ctx.json(401, { error: 'Clave no válida' });
  return user ?? null;
}

function jsonRecord(body: string): Record<string, unknown> | null {
  if (body.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A flip, or the value given as `active`; the reply carries the result. */
function toggleRoute(path: string, field: 'repeat' | 'cutoff'): Route {
  return {
    method: 'POST',
    path,
    handle(ctx) {
      if (!caller(ctx)) return;
      const body = jsonRecord(ctx.body);
      if (!body) return ctx.json(400, { error: 'Cuerpo no válido' });
      const model = playbackModel(ctx);
      model[field] = typeof body.active === 'boolean' ? body.active : !model[field];
      ctx.json(200, { active: model[field] });
      announceStatus(ctx);
    },
  };
}

/** The server's volume after an input, as the real server settles it. */
export function settleVolume(current: number, action: string, volume: number, step: number): number {
  if (action === 'up') return Math.min(100, current + step);
  if (action === 'down') return Math.max(0, current - step);
  if (action === 'set') return Math.max(0, Math.min(100, volume));
  if (action === 'mute') return 0;
  return current;
}

/** "volume_changed:<n>" to every hub connection but the sender's own. */
function announceVolume(server: StandInCore, volume: number, senderKey: string): void {
  for (const connection of server.state.hubConnections()) {
    if (connection.hub !== '/kelvuhub' || connection.userKey === senderKey) continue;
    server.control.pushHub(`volume_changed:${volume}`, { connectionId: connection.id });
  }
}

const numberOr = (text: string | undefined, fallback: number): number => {
  const value = Number(text);
  return text !== undefined && text !== '' && Number.isFinite(value) ? value : fallback;
};

export const playbackControlRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/player/control',
    handle(ctx) {
      const user = caller(ctx);
      if (!user) return;
      const body = jsonRecord(ctx.body);
      if (!body || typeof body.action !== 'string') return ctx.json(400, { error: 'Acción no válida' });
      playbackModel(ctx).controls.push({
        action: body.action,
        key: user.key,
        targetUser: ctx.query.targetUser ?? '',
        day: (ctx.query.day ?? '').toLowerCase(),
      });
      applyControl(ctx, body.action);
      ctx.json(200, { ok: true });
      announceStatus(ctx);
    },
  },
  toggleRoute('/api/player/toggle-repeat', 'repeat'),
  toggleRoute('/api/player/toggle-cutoff', 'cutoff'),
  {
    method: 'POST',
    path: '/api/player/fadetime',
    handle(ctx) {
      const body = jsonRecord(ctx.body);
      const time = Number(body?.time);
      if (typeof body?.title !== 'string' || body.title === '' || !Number.isFinite(time) || time < 0) {
        return ctx.json(400, { error: 'Datos no válidos' });
      }
      playbackModel(ctx).fadeTimes[body.title] = time;
      ctx.json(200, { ok: true });
    },
  },
  {
    method: 'POST',
    path: '/api/birthday',
    handle(ctx) {
      if (!caller(ctx)) return;
      playTitle(ctx, BIRTHDAY_TITLE, { duration: 95 });
      playbackModel(ctx).birthday = true;
      ctx.json(200, { ok: true });
      announceStatus(ctx);
    },
  },
  {
    method: 'GET',
    path: '/api/volume',
    handle: (ctx) => ctx.json(200, { volume: playbackModel(ctx).volume }),
  },
  {
    method: 'GET',
    path: '/api/volume-command',
    handle(ctx) {
      const user = caller(ctx);
      if (!user) return;
      const model = playbackModel(ctx);
      const step = numberOr(ctx.query.step, 5) || 5;
      model.volume = settleVolume(
        model.volume,
        ctx.query.action ?? 'up',
        numberOr(ctx.query.volume, 0),
        step,
      );
      ctx.json(200, { volume: model.volume });
      announceVolume(ctx, model.volume, user.key);
    },
  },
];
