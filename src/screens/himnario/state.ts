// The hymnal's state: made with its start-up values by every visit and passed down.
import { readStored } from '../../shared/storage';
import { PACKAGED_LAST_HYMN } from './catalogue';

export type VisualMode = 'letras' | 'imagenes';
export type AudioMode = 'cantado' | 'instrumental';

export const VISUAL_MODE_KEY = 'himnario_visual_mode';

export function isVisualMode(value: unknown): value is VisualMode {
  return value === 'letras' || value === 'imagenes';
}

function storedVisualMode(): VisualMode {
  const stored = readStored(VISUAL_MODE_KEY);
  return isVisualMode(stored) ? stored : 'letras';
}

export interface HymnalState {
  /** The screen colour: a palette name or "#hex"; empty until a mount takes one. */
  userColor: string;
  hasHimnarioLyrics: boolean;
  mode: AudioMode;
  visualMode: VisualMode;
  /** The catalogue, replaced whole by each delivery. */
  himnos: string[];
  himnarioAllowedTitleChars: Set<string> | null;
  /** The highest number the number field keeps. */
  lastHymn: number;
  isInteractingWithSuggestions: boolean;
  /** The local copy of the hymn playlist. */
  playlist: string[];
}

/** The start-up values, the visual mode read again from the store. */
export function createHymnalState(): HymnalState {
  return {
    userColor: '',
    hasHimnarioLyrics: false,
    mode: 'cantado',
    visualMode: storedVisualMode(),
    himnos: [],
    himnarioAllowedTitleChars: null,
    lastHymn: PACKAGED_LAST_HYMN,
    isInteractingWithSuggestions: false,
    playlist: [],
  };
}
