// The hymnal's hub side: playing hymns with invented lyric slides on /kelvuhub, the shared
// hymn playlist on /playlistHub, the relay's "kelvuhub_invoke|" texts routed to the same
// handlers. A hymn with audio also plays it in the one playback state, its slides following
// the audio's time and ending with it.
import type { HubPeer } from '../hub/connection';
import { type HubMethod, hubMethods } from '../hub/methods';
import type { CommandHandler, StandInCore } from '../types';
import { hymnalArea } from './hymnal';
import { playbackArea } from './playback';
import { announceStatus, type PlaybackFollower, playTitle } from './playback-control';

interface Slide {
  indice: number;
  total: number;
  numero: string;
  titulo: string;
  marcador: string;
  texto: string;
}

export interface HymnHubArea {
  /** The hymn on the big screen and its current slide, or null. */
  playing: { slides: Slide[]; index: number; tipo: string } | null;
  visualMode: string;
  /** Wait before each `playlist_updated` (ms). */
  playlistDelayMs: number;
}

export function hymnHubArea(server: Pick<StandInCore, 'state'>): HymnHubArea {
  return server.state.area<HymnHubArea>('hymn-hubs', () => ({
    playing: null,
    visualMode: 'letras',
    playlistDelayMs: 0,
  }));
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** Invented slides: the title slide, then stanzas and the chorus ("5" and "005" are one hymn). */
function slidesOf(numero: string, titulo: string, tipo: string): Slide[] {
  const number = numero.padStart(3, '0');
  const parts = [
    ['Estrofa', ''],
    ['estrofa 1', `Primera linea del himno ${number}\nsegunda linea inventada`],
    ['coro', 'Coro inventado que se canta\ny se vuelve a cantar'],
    ['estrofa 2', 'Otra estrofa inventada\ncon su segunda linea'],
    ['coro', 'Coro inventado que se canta\ny se vuelve a cantar'],
  ];
  const chosen = tipo === 'primera_coro' ? parts.slice(0, 3) : parts;
  return chosen.map(([marcador, texto], indice) => ({
    indice,
    total: chosen.length,
    numero: number,
    titulo,
    marcador: marcador ?? '',
    texto: texto ?? '',
  }));
}

/** A text to every main-hub client and every relay client. */
function broadcast(server: StandInCore, message: string): void {
  server.control.pushHub(message);
  server.control.pushRelay('ambrelio_notification', { mensaje: message });
}

function slideText(server: StandInCore): string {
  const playing = hymnHubArea(server).playing;
  const slide = playing?.slides[playing.index];
  return slide ? `himno_letra:${JSON.stringify(slide)}` : 'himno_letra:null';
}

type PlayingHymn = NonNullable<HymnHubArea['playing']>;

/** The slides of `playing` spread over its audio; they end when the audio stops or gives way. */
function lyricsFollower(playing: PlayingHymn): PlaybackFollower {
  return {
    time(server, seconds, duration) {
      if (hymnHubArea(server).playing !== playing || duration <= 0) return;
      const index = Math.min(
        playing.slides.length - 1,
        Math.floor((seconds / duration) * playing.slides.length),
      );
      if (index === playing.index) return;
      playing.index = index;
      broadcast(server, slideText(server));
    },
    ended(server) {
      if (hymnHubArea(server).playing === playing) stopHymn(server);
    },
  };
}

function play(server: StandInCore, himno: unknown, tipo: string): void {
  const numero = text(record(himno).numero).padStart(3, '0');
  const titulo = text(record(himno).titulo);
  const playing: PlayingHymn = { slides: slidesOf(numero, titulo, tipo), index: 0, tipo };
  hymnHubArea(server).playing = playing;
  broadcast(server, slideText(server));
  const audio = hymnalArea(server).audio.get(numero);
  if (!audio) return;
  playTitle(server, `${numero} - ${titulo}`, {
    filePath: audio.path,
    duration: audio.seconds,
    follower: lyricsFollower(playing),
  });
  announceStatus(server);
}

/** The next slide, or the end of the hymn; tests step through a hymn with it. */
export function stepHymn(server: StandInCore): void {
  const area = hymnHubArea(server);
  if (!area.playing) return;
  area.playing.index += 1;
  if (area.playing.index >= area.playing.slides.length) area.playing = null;
  broadcast(server, slideText(server));
}

function stopHymn(server: StandInCore): void {
  hymnHubArea(server).playing = null;
  broadcast(server, 'himno_letra:null');
}

function hymnList(server: StandInCore): Array<Record<string, unknown>> {
  return playbackArea(server).hymns as Array<Record<string, unknown>>;
}

/** Every playlist client hears the new list; relay clients hear that it changed. */
function announcePlaylist(server: StandInCore): void {
  const send = (): void => {
    server.control.pushHub('', { hub: '/playlistHub', method: 'playlist_updated', args: [hymnList(server)] });
    server.control.pushRelay('ambrelio_notification', { mensaje: 'playlist:updated' });
  };
  const delay = hymnHubArea(server).playlistDelayMs;
  if (delay > 0) setTimeout(send, delay);
  else send();
}

const sameHymn = (a: Record<string, unknown>, b: Record<string, unknown>): boolean =>
  text(a.numero) === text(b.numero) && text(a.titulo) === text(b.titulo);

const mainHub: Record<string, HubMethod> = {
  Reproducir: ([arg], _conn, server) => {
    play(server, record(arg).himno, text(record(arg).tipo) || 'completo');
    return true;
  },
  ReproducirSecuencial: ([arg], _conn, server) => {
    const himnos = record(arg).himnos;
    if (!Array.isArray(himnos) || himnos.length === 0) throw new Error('Lista vacía');
    play(server, himnos[0], 'completo');
    return true;
  },
  ToggleModoVisualHimnario: ([arg], _conn, server) => {
    const mode = text(record(arg).modoVisual) || text(record(arg).visualMode);
    if (mode !== 'letras' && mode !== 'imagenes') throw new Error('Modo no válido');
    hymnHubArea(server).visualMode = mode;
    broadcast(server, `ToggleModoVisualHimnario:${JSON.stringify({ modoVisual: mode, visualMode: mode })}`);
    return true;
  },
};

const playlistHub: Record<string, HubMethod> = {
  GetPlaylist: (_args, conn, server) => {
    const list = hymnList(server);
    const delay = hymnHubArea(server).playlistDelayMs;
    const answer = (): void => conn.send('playlist_updated', [list]);
    if (delay > 0) setTimeout(answer, delay);
    else answer();
    return list;
  },
  AddToPlaylist: ([arg], _conn, server) => {
    const item = record(arg);
    if (text(item.numero) === '' || text(item.titulo) === '') throw new Error('Registro sin numero o titulo');
    const list = hymnList(server);
    if (list.some((other) => sameHymn(other, item))) throw new Error('El himno ya está en la playlist');
    // `numero` is kept as received
    list.push(item);
    announcePlaylist(server);
    return true;
  },
  RemoveFromPlaylist: ([arg], _conn, server) => {
    const item = record(arg);
    const list = hymnList(server);
    const kept = list.filter((other) => !sameHymn(other, item));
    list.splice(0, list.length, ...kept);
    announcePlaylist(server);
    return true;
  },
  ClearPlaylist: (_args, _conn, server) => {
    hymnList(server).length = 0;
    announcePlaylist(server);
    return true;
  },
  Reproducir: ([arg], _conn, server) => {
    play(server, record(arg).himno, text(record(arg).tipo) || 'primera_coro');
    return true;
  },
};

hubMethods['/kelvuhub'] = { ...hubMethods['/kelvuhub'], ...mainHub };
hubMethods['/playlistHub'] = { ...hubMethods['/playlistHub'], ...playlistHub };

/** Relay calls have no hub connection to answer on. */
const RELAY_PEER: HubPeer = { id: 'relay', hub: '', transport: undefined, send() {} };

/** "kelvuhub_invoke|<Method>|<JSON>": the relay's hub calls, by method name. */
function relayInvoke(command: string, server: StandInCore): void {
  const [, name = '', ...rest] = command.split('|');
  const json = rest.join('|');
  const method =
    name === 'PlaylistHub_Reproducir' ? playlistHub.Reproducir : (mainHub[name] ?? playlistHub[name]);
  if (!method) return;
  let arg: unknown;
  try {
    arg = json === '' ? undefined : JSON.parse(json);
  } catch {
    return;
  }
  try {
    method(arg === undefined ? [] : [arg], RELAY_PEER, server);
  } catch (error) {
    console.warn('[stand-in] relay call refused:', name, error instanceof Error ? error.message : error);
  }
}

export const hymnHubCommandHandlers: CommandHandler[] = [
  (command, server) => {
    // only a hymn that plays ends with "himno_letra:null"; other screens stop with "Detener" too
    if (command.command === 'Detener' && hymnHubArea(server).playing) stopHymn(server);
    else if (command.command === 'request_state' && hymnHubArea(server).playing)
      server.control.pushHub(slideText(server), { key: command.key });
    else if (command.command.startsWith('kelvuhub_invoke|')) relayInvoke(command.command, server);
  },
];
