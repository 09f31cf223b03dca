// The hymnal's HubCommand texts, hub records and the hub texts it reads.
import { isRecord } from '../../shared/records';
import { ENTRY_SEPARATOR, type HymnParts, splitEntry } from './catalogue';
import { type AudioMode, isVisualMode, type VisualMode } from './state';

/** Asks the server to repeat the current hymn state. */
export const REQUEST_STATE = 'request_state';
/** Opens or closes the server's second screen. */
export const TOGGLE_VIEWER_AUTH = 'toggle_viewer_auth';
/** Stops the hymn. */
export const DETENER = 'Detener';

/** The player status that says nothing plays. */
export const STOP_NOTICE = Object.freeze({ stopped: true, title: '', isPlaying: false });

/** The visual and audio modes as every play, add and sequence record carries them. */
export interface ModeFields {
  modo: VisualMode;
  modoVisual: VisualMode;
  visualMode: VisualMode;
  modoAudio: AudioMode;
  audioMode: AudioMode;
  instrumental: boolean;
}

export type PlayKind = 'completo' | 'primera_coro';

export interface PlayRecord extends ModeFields {
  himno: HymnParts;
  tipo: PlayKind;
}

export function modeFields(visual: VisualMode, audio: AudioMode): ModeFields {
  return {
    modo: visual,
    modoVisual: visual,
    visualMode: visual,
    modoAudio: audio,
    audioMode: audio,
    instrumental: audio === 'instrumental',
  };
}

/** The argument of `Reproducir`: `numero` as the field holds it ("5" typed, "005" chosen). */
export function playRecord(
  himno: HymnParts,
  visual: VisualMode,
  audio: AudioMode,
  tipo: PlayKind,
): PlayRecord {
  return { himno: { numero: himno.numero, titulo: himno.titulo }, ...modeFields(visual, audio), tipo };
}

/** The argument of `AddToPlaylist`: no `tipo`, no `himno` wrapper. */
export function addRecord(entry: string, visual: VisualMode, audio: AudioMode): HymnParts & ModeFields {
  return { ...splitEntry(entry), ...modeFields(visual, audio) };
}

/** The argument of `ReproducirSecuencial`: every entry in list order. */
export function sequenceRecord(
  entries: readonly string[],
  visual: VisualMode,
  audio: AudioMode,
): { himnos: HymnParts[] } & ModeFields {
  return { himnos: entries.map(splitEntry), ...modeFields(visual, audio) };
}

/** The argument of `ToggleModoVisualHimnario`. */
export function modeRecord(visual: VisualMode): { modoVisual: VisualMode; visualMode: VisualMode } {
  return { modoVisual: visual, visualMode: visual };
}

/** One playlist entry from a `playlist_updated` item; null for an item that is not a record. */
export function playlistEntry(item: unknown): string | null {
  if (!isRecord(item)) return null;
  return `${fieldText(item.numero)}${ENTRY_SEPARATOR}${fieldText(item.titulo)}`;
}

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A lyric slide as the card shows it; every field has its default. */
export interface LyricPayload {
  texto: string;
  marcador: string;
  indice: number;
  total: number;
  numero: string;
  titulo: string;
}

/** A false-like field (0 among them) takes its default. */
function textOr(value: unknown, fallback: string): string {
  return value ? fieldText(value) || fallback : fallback;
}

/** Whole numbers from 0, also as numeric text; anything else (and 0) takes the default. */
function countOr(value: unknown, fallback: number): number {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isInteger(number) && number > 0 ? number : fallback;
}

export function lyricPayload(value: unknown): LyricPayload {
  const record = isRecord(value) ? value : {};
  return {
    texto: textOr(record.texto, ''),
    marcador: textOr(record.marcador, 'Estrofa'),
    indice: countOr(record.indice, 0),
    total: countOr(record.total, 0),
    numero: textOr(record.numero, ''),
    titulo: textOr(record.titulo, ''),
  };
}

const LYRIC_PREFIX = 'himno_letra:';
const MODE_PREFIX = 'ToggleModoVisualHimnario:';

export type HymnText =
  | { kind: 'stop' }
  | { kind: 'visual-mode'; mode: VisualMode }
  | { kind: 'ignored-mode' }
  | { kind: 'lyric'; payload: LyricPayload }
  | { kind: 'unreadable'; prefix: string; error: string };

/** The hub texts the hymnal acts on; null for every other text. */
export function readHymnText(text: string): HymnText | null {
  if (text === 'Detener' || text === `${LYRIC_PREFIX}null`) return { kind: 'stop' };
  if (text.startsWith(MODE_PREFIX)) {
    const parsed = parseJson(text.slice(MODE_PREFIX.length));
    if ('error' in parsed) return { kind: 'unreadable', prefix: MODE_PREFIX, error: parsed.error };
    const record = isRecord(parsed.value) ? parsed.value : {};
    const mode = record.modoVisual || record.visualMode;
    return isVisualMode(mode) ? { kind: 'visual-mode', mode } : { kind: 'ignored-mode' };
  }
  if (text.startsWith(LYRIC_PREFIX)) {
    const parsed = parseJson(text.slice(LYRIC_PREFIX.length));
    if ('error' in parsed) return { kind: 'unreadable', prefix: LYRIC_PREFIX, error: parsed.error };
    return { kind: 'lyric', payload: lyricPayload(parsed.value) };
  }
  return null;
}

function parseJson(text: string): { value: unknown } | { error: string } {
  try {
    return { value: JSON.parse(text) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}
