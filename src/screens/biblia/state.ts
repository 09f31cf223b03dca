// The screen state of one visit, made fresh by every `init`.
import type { SourceState } from './cache';
import type { VersePayload } from './formats';

export type PickerStep = 'books' | 'chapters' | 'verses';

export interface ScreenState extends SourceState {
  book: number | null;
  bookName: string;
  chapter: number | null;
  verse: number | null;
  chaptersList: number[];
  versesList: number[];
  modalStep: PickerStep;
  syncEnabled: boolean;
  voiceRemoteEnabled: boolean;
  voiceRemoteAvailable: boolean;
  voiceEngineReady: boolean;
  voiceEngine: string;
  voiceEnginePreference: string;
  voiceVoskLargeAvailable: boolean;
  voiceTrainingEnabled: boolean;
  moveOnEnabled: boolean;
  historyItems: VersePayload[];
  /** The verse on screen as a post sends it: a version chosen without that verse leaves it as it was. */
  shownVerse: VersePayload | null;
}

export const DEFAULT_VOICE_ENGINE = 'windows.media.speechrecognition';
export const DEFAULT_VOICE_PREFERENCE = 'winrt';

export function createScreenState(): ScreenState {
  return {
    versionsList: [],
    version: '',
    book: null,
    bookName: '',
    chapter: null,
    verse: null,
    chaptersList: [],
    versesList: [],
    booksMap: Object.create(null),
    modalStep: 'books',
    versionCache: new Map(),
    syncEnabled: true,
    voiceRemoteEnabled: false,
    voiceRemoteAvailable: false,
    voiceEngineReady: false,
    voiceEngine: DEFAULT_VOICE_ENGINE,
    voiceEnginePreference: DEFAULT_VOICE_PREFERENCE,
    voiceVoskLargeAvailable: false,
    voiceTrainingEnabled: false,
    moveOnEnabled: false,
    historyItems: [],
    shownVerse: null,
    localCacheReady: false,
  };
}
