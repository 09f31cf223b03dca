// The citation-jump dialog: a typed book with completion, then chapter and
// verse within the cached tree's bounds, and one jump.
import { h } from '../../shared/dom';
import {
  ensureBooksMapLoaded,
  ensureVersionCached,
  getChaptersFromCache,
  getVersePayloadFromCache,
  getVersesFromCache,
  isEmptyMap,
} from './cache';
import {
  acceptsProbe,
  filterBookSuggestions,
  foldAscii,
  type JumpBook,
  listBooksForJump,
  longestAcceptableBeginning,
  needsOrdinalBlank,
  parseField,
  resolveBookFromText,
  sanitizeNumberText,
  stripInvalidLeadingOrdinals,
  uniquePrefix,
} from './jump-rules';
import { loadVersePayload } from './load';
import type { Screen } from './screen';
import { apiVerse } from './sources';
import { closeVersionMenu } from './version-menu';
import { ViewportLock } from './viewport-lock';

const BOOK_INVALID = 'Libro inválido.';
const ALERT_MS = 1_000;
const STATUS_MS = 4_000;
/** Kinds of change that pass the book filter untouched. */
const PASSING_KINDS = new Set(['historyUndo', 'historyRedo', 'deleteByCut', 'insertFromComposition']);

interface Fields {
  dialog: HTMLElement;
  book: HTMLInputElement;
  chapter: HTMLInputElement;
  verse: HTMLInputElement;
  suggestions: HTMLElement;
  alert: HTMLElement;
  go: HTMLButtonElement;
}

/** The dialog of one visit: its elements, picked book, marks and lock. */
export interface CiteJump {
  s: Screen;
  f: Fields;
  picked: number | null;
  deleting: boolean;
  alertTimer: number;
  skipVerseClear: boolean;
  jumping: boolean;
  lock: ViewportLock;
}

const shown = (j: CiteJump): boolean => !j.f.dialog.hidden && j.s.visit.alive();
const books = (j: CiteJump): JumpBook[] => listBooksForJump(j.s.state.booksMap);
const activeVersion = (j: CiteJump): string => j.s.state.version;

function focusQuietly(input: HTMLInputElement): void {
  input.focus({ preventScroll: true });
}

/** Moves the focus into the verse field keeping its text, as the dialog's own move. */
function focusVerseKeepingText(j: CiteJump): void {
  j.skipVerseClear = true;
  // cleared once the current handling has finished
  queueMicrotask(() => {
    j.skipVerseClear = false;
  });
  focusQuietly(j.f.verse);
}

export function citeJumpHideTransientAlert(j: CiteJump): void {
  window.clearTimeout(j.alertTimer);
  j.f.alert.textContent = '';
  j.f.alert.hidden = true;
}

export function citeJumpTransientAlert(j: CiteJump, message: string): void {
  if (!message || j.f.dialog.hidden) return;
  window.clearTimeout(j.alertTimer);
  j.f.alert.textContent = message;
  j.f.alert.hidden = false;
  j.alertTimer = window.setTimeout(() => citeJumpHideTransientAlert(j), ALERT_MS);
}

export function citeJumpEffectiveBookNum(j: CiteJump): number | null {
  const list = books(j);
  const text = j.f.book.value.trim();
  const resolved = resolveBookFromText(list, text);
  if (resolved) return resolved.number;
  if (j.picked === null) return null;
  const name = j.s.state.booksMap[String(j.picked)] ?? '';
  return foldAscii(name) === foldAscii(text) ? j.picked : null;
}

function chaptersOf(j: CiteJump, book: number): number[] {
  return getChaptersFromCache(j.s.state, activeVersion(j), book);
}

function versesOf(j: CiteJump, book: number, chapter: number): number[] {
  return getVersesFromCache(j.s.state, activeVersion(j), book, chapter);
}

function setMax(input: HTMLInputElement, max: number | undefined): void {
  if (max === undefined) input.removeAttribute('max');
  else input.max = String(max);
}

function maxOf(input: HTMLInputElement): number | null {
  const value = input.getAttribute('max');
  return value === null ? null : Number(value);
}

function syncCiteJumpInputBounds(j: CiteJump): void {
  setMax(j.f.chapter, undefined);
  setMax(j.f.verse, undefined);
  const book = citeJumpEffectiveBookNum(j);
  if (!activeVersion(j) || book === null) return;
  const chapters = chaptersOf(j, book);
  setMax(j.f.chapter, chapters.at(-1));
  const chapter = parseField(j.f.chapter.value);
  if (chapter !== null && chapter >= 1) setMax(j.f.verse, versesOf(j, book, chapter).at(-1));
}

function sanitizeField(j: CiteJump, input: HTMLInputElement, kind: 'chapter' | 'verse'): void {
  const max = maxOf(input);
  const { value, over } = sanitizeNumberText(input.value, max);
  if (over) {
    citeJumpTransientAlert(
      j,
      kind === 'chapter' ? `Capítulo no válido. Máximo: ${max}.` : `Versículo no válido. Máximo: ${max}.`,
    );
  }
  if (input.value !== value) input.value = value;
}

function applyFieldLocks(j: CiteJump): void {
  if (!shown(j)) return;
  const { chapter, verse, go } = j.f;
  const book = citeJumpEffectiveBookNum(j);
  const lockFrom = (fields: HTMLInputElement[]): void => {
    for (const field of fields) {
      field.disabled = true;
      field.value = '';
    }
    go.disabled = true;
    syncCiteJumpInputBounds(j);
  };
  if (book === null || !activeVersion(j)) {
    lockFrom([chapter, verse]);
    return;
  }
  chapter.disabled = false;
  const c = parseField(chapter.value);
  if (c === null || c < 1 || !chaptersOf(j, book).includes(c)) {
    lockFrom([verse]);
    return;
  }
  verse.disabled = false;
  const v = parseField(verse.value);
  go.disabled = !(v !== null && v >= 1 && versesOf(j, book, c).includes(v));
  syncCiteJumpInputBounds(j);
}

export function syncAndClampCiteJumpNumericInputs(j: CiteJump): void {
  syncCiteJumpInputBounds(j);
  sanitizeField(j, j.f.chapter, 'chapter');
  syncCiteJumpInputBounds(j);
  sanitizeField(j, j.f.verse, 'verse');
  applyFieldLocks(j);
}

function reportJumpFailure(j: CiteJump, error: unknown): void {
  j.s.setStatus(error instanceof Error ? error.message : String(error), { autoHideMs: STATUS_MS });
}

function jumpAndReport(j: CiteJump): void {
  tryCiteJumpFromModal(j).catch((error: unknown) => reportJumpFailure(j, error));
}

function allowRemote(j: CiteJump): boolean {
  return !j.s.state.localCacheReady;
}

/** At most one jump at a time; every check's message goes to the status line. */
export async function tryCiteJumpFromModal(j: CiteJump): Promise<void> {
  if (j.jumping || !shown(j) || j.f.go.disabled) return;
  const stop = (message: string): void => j.s.setStatus(message, { autoHideMs: STATUS_MS });
  j.jumping = true;
  try {
    const version = activeVersion(j);
    if (!version) return stop('Sin versión activa.');
    const book = citeJumpEffectiveBookNum(j);
    if (book === null) return stop('Indica un libro válido o elige una sugerencia.');
    const chapter = parseField(j.f.chapter.value);
    const verse = parseField(j.f.verse.value);
    if (chapter === null || chapter < 1 || verse === null || verse < 1) {
      return stop('Capítulo y versículo deben ser números válidos.');
    }
    try {
      await ensureVersionCached(j.s.state, version, { allowRemote: allowRemote(j) });
    } catch (error) {
      return stop(error instanceof Error ? error.message : String(error));
    }
    if (!j.s.visit.alive()) return;
    if (!chaptersOf(j, book).includes(chapter)) return stop('Capítulo no válido para ese libro.');
    if (!versesOf(j, book, chapter).includes(verse)) return stop('Versículo no válido en ese capítulo.');
    const cached = () => getVersePayloadFromCache(j.s.state, version, book, chapter, verse);
    let payload = cached();
    if (!payload) {
      try {
        payload = await apiVerse(cached, version, book, chapter, verse);
      } catch (error) {
        return stop(error instanceof Error ? error.message : String(error));
      }
    }
    if (!j.s.visit.alive()) return;
    closeCiteJumpModal(j);
    await loadVersePayload(j.s, payload);
  } finally {
    j.jumping = false;
  }
}

function tryAdvanceVerseUniqueOrAutoIr(j: CiteJump): void {
  if (!shown(j) || !activeVersion(j)) return;
  const book = citeJumpEffectiveBookNum(j);
  const chapter = parseField(j.f.chapter.value);
  if (book === null || chapter === null || chapter < 1) return;
  const verses = versesOf(j, book, chapter);
  if (verses.length === 0) return;
  let verse: number | null = null;
  if (verses.length === 1) verse = verses[0] ?? null;
  else verse = uniquePrefix(verses, j.f.verse.value.replace(/[^0-9]/g, ''));
  if (verse === null) return;
  j.f.verse.value = String(verse);
  syncAndClampCiteJumpNumericInputs(j);
  jumpAndReport(j);
}

function tryAdvanceChapterUniquePrefix(j: CiteJump): void {
  if (!shown(j) || !activeVersion(j)) return;
  const book = citeJumpEffectiveBookNum(j);
  if (book === null) return;
  const chapters = chaptersOf(j, book);
  const digits = j.f.chapter.value.replace(/[^0-9]/g, '');
  if (chapters.length < 2 || digits === '') return;
  const chapter = uniquePrefix(chapters, digits);
  if (chapter === null) return;
  j.f.chapter.value = String(chapter);
  syncAndClampCiteJumpNumericInputs(j);
  tryAdvanceVerseUniqueOrAutoIr(j);
  if (shown(j)) focusVerseKeepingText(j);
}

/** A book of one chapter fills it; a chapter of one verse jumps. */
async function citeJumpMaybeAutoAdvanceFromCache(j: CiteJump): Promise<void> {
  const version = activeVersion(j);
  if (!shown(j) || !version || citeJumpEffectiveBookNum(j) === null) return;
  try {
    await ensureVersionCached(j.s.state, version, { allowRemote: allowRemote(j) });
  } catch {
    return;
  }
  const book = citeJumpEffectiveBookNum(j);
  if (!shown(j) || book === null) return;
  const chapters = chaptersOf(j, book);
  if (chapters.length !== 1) return;
  const chapter = chapters[0] ?? 1;
  j.f.chapter.value = String(chapter);
  syncAndClampCiteJumpNumericInputs(j);
  const verses = versesOf(j, book, chapter);
  if (verses.length === 1) {
    j.f.verse.value = String(verses[0]);
    syncAndClampCiteJumpNumericInputs(j);
    await tryCiteJumpFromModal(j);
    return;
  }
  focusVerseKeepingText(j);
  j.f.verse.select();
}

export function pickCiteJumpBook(j: CiteJump, number: number, name: string): void {
  j.picked = number;
  j.f.book.value = name;
  j.f.suggestions.replaceChildren();
  j.f.suggestions.hidden = true;
  syncAndClampCiteJumpNumericInputs(j);
  focusQuietly(j.f.chapter);
  j.f.chapter.select();
  citeJumpMaybeAutoAdvanceFromCache(j).catch((error: unknown) => reportJumpFailure(j, error));
}

function renderCiteJumpSuggestions(j: CiteJump): void {
  const found = filterBookSuggestions(books(j), j.f.book.value);
  j.f.suggestions.hidden = found.length === 0;
  j.f.suggestions.replaceChildren(
    ...found.map((b) => {
      const button = h('button', {
        className: 'jump-suggestion',
        text: b.name,
        attrs: { type: 'button', role: 'option' },
      });
      button.addEventListener('click', () => pickCiteJumpBook(j, b.number, b.name), {
        signal: j.s.visit.signal,
      });
      return button;
    }),
  );
}

function tryAutoPickSingleCiteJumpBook(j: CiteJump): boolean {
  if (j.f.book.value.trim() === '') return false;
  const found = filterBookSuggestions(books(j), j.f.book.value);
  const only = found.length === 1 ? found[0] : undefined;
  if (!only) return false;
  pickCiteJumpBook(j, only.number, only.name);
  return true;
}

function maybeAdvanceBookToChapter(j: CiteJump): void {
  const resolved = resolveBookFromText(books(j), j.f.book.value);
  if (!resolved) return;
  pickCiteJumpBook(j, resolved.number, j.s.state.booksMap[String(resolved.number)] || j.f.book.value.trim());
}

function caretToEnd(input: HTMLInputElement): void {
  input.setSelectionRange(input.value.length, input.value.length);
}

/** The steps after every change of the book field. */
function afterBookChange(j: CiteJump, inputType: string, deletionTest = true): void {
  const { book } = j.f;
  j.picked = null;
  const stripped = stripInvalidLeadingOrdinals(book.value);
  if (stripped !== book.value) book.value = stripped;
  if (needsOrdinalBlank(book.value)) {
    book.value = `${book.value} `;
    caretToEnd(book);
  }
  const deletion = deletionTest && (j.deleting || inputType.startsWith('delete'));
  j.deleting = false;
  if (!deletion && tryAutoPickSingleCiteJumpBook(j)) return;
  renderCiteJumpSuggestions(j);
  if (!deletion) maybeAdvanceBookToChapter(j);
  syncAndClampCiteJumpNumericInputs(j);
}

function passesUntouched(event: InputEvent): boolean {
  const kind = event.inputType;
  return (
    event.isComposing ||
    PASSING_KINDS.has(kind) ||
    kind.startsWith('deleteContent') ||
    kind.endsWith('CompositionText')
  );
}

function onBookBeforeInput(j: CiteJump, event: InputEvent): void {
  if (!shown(j) || passesUntouched(event)) return;
  const { book } = j.f;
  if (event.inputType === 'insertLineBreak' || event.inputType === 'insertParagraph') {
    event.preventDefault();
    citeJumpTransientAlert(j, BOOK_INVALID);
    return;
  }
  // a paste's text comes from the event itself, never from an asynchronous clipboard read
  const inserted = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
  const value = book.value;
  const start = book.selectionStart ?? value.length;
  const end = book.selectionEnd ?? start;
  const probe = value.slice(0, start) + inserted + value.slice(end);
  const list = books(j);
  if (acceptsProbe(list, probe)) return;
  event.preventDefault();
  citeJumpTransientAlert(j, BOOK_INVALID);
  const longest = longestAcceptableBeginning(list, probe);
  if (longest !== value) {
    book.value = longest;
    afterBookChange(j, event.inputType, false);
    if (j.picked === null) caretToEnd(book);
  } else book.setSelectionRange(start, start);
}

function wireBookField(j: CiteJump, signal: AbortSignal): void {
  const { book } = j.f;
  book.addEventListener(
    'focusin',
    () => {
      j.f.book.value = '';
      j.f.chapter.value = '';
      j.f.verse.value = '';
      j.picked = null;
      renderCiteJumpSuggestions(j);
      syncAndClampCiteJumpNumericInputs(j);
    },
    { signal },
  );
  book.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Backspace') j.deleting = true;
    },
    { signal },
  );
  book.addEventListener('beforeinput', (event) => onBookBeforeInput(j, event), { signal });
  book.addEventListener('input', (event) => afterBookChange(j, (event as InputEvent).inputType ?? ''), {
    signal,
  });
  book.addEventListener(
    'blur',
    () => {
      if (!shown(j)) return;
      if (book.value.trim() === '') {
        closeCiteJumpModal(j);
        return;
      }
      if (citeJumpEffectiveBookNum(j) === null) citeJumpTransientAlert(j, BOOK_INVALID);
      syncAndClampCiteJumpNumericInputs(j);
    },
    { signal },
  );
}

function wireNumberFields(j: CiteJump, signal: AbortSignal): void {
  const { chapter, verse, go } = j.f;
  const chapterChanged = (): void => {
    syncAndClampCiteJumpNumericInputs(j);
    tryAdvanceChapterUniquePrefix(j);
  };
  const verseChanged = (): void => {
    syncAndClampCiteJumpNumericInputs(j);
    tryAdvanceVerseUniqueOrAutoIr(j);
  };
  chapter.addEventListener('input', chapterChanged, { signal });
  chapter.addEventListener('blur', () => shown(j) && chapterChanged(), { signal });
  chapter.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Backspace' && chapter.value === '') {
        event.preventDefault();
        focusQuietly(j.f.book);
      } else if (event.key === 'Enter') {
        event.preventDefault();
        j.skipVerseClear = true;
        queueMicrotask(() => {
          j.skipVerseClear = false;
        });
        syncAndClampCiteJumpNumericInputs(j);
        tryAdvanceChapterUniquePrefix(j);
        tryAdvanceVerseUniqueOrAutoIr(j);
        if (shown(j)) focusQuietly(verse);
      }
    },
    { signal },
  );
  verse.addEventListener(
    'focusin',
    () => {
      if (!j.skipVerseClear) verse.value = '';
    },
    { signal },
  );
  verse.addEventListener('input', verseChanged, { signal });
  verse.addEventListener('blur', () => shown(j) && verseChanged(), { signal });
  verse.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Backspace' && verse.value === '') {
        event.preventDefault();
        focusQuietly(chapter);
        caretToEnd(chapter);
      } else if (event.key === 'Enter') {
        event.preventDefault();
        syncAndClampCiteJumpNumericInputs(j);
        tryAdvanceVerseUniqueOrAutoIr(j);
        if (shown(j)) jumpAndReport(j);
      }
    },
    { signal },
  );
  go.addEventListener(
    'click',
    () => {
      syncAndClampCiteJumpNumericInputs(j);
      tryAdvanceVerseUniqueOrAutoIr(j);
      if (shown(j)) jumpAndReport(j);
    },
    { signal },
  );
}

function openNow(j: CiteJump): void {
  const { f } = j;
  closeVersionMenu(j.s);
  citeJumpHideTransientAlert(j);
  f.book.value = '';
  f.chapter.value = '';
  f.verse.value = '';
  j.picked = null;
  f.suggestions.replaceChildren();
  f.suggestions.hidden = true;
  f.go.disabled = true;
  document.body.append(f.dialog);
  j.lock.take();
  f.dialog.hidden = false;
  syncAndClampCiteJumpNumericInputs(j);
  // the focus must come inside the opening tap's own handling, or phones show no keyboard
  f.book.readOnly = true;
  f.book.readOnly = false;
  focusQuietly(f.book);
  f.book.setSelectionRange(0, 0);
}

/** Synchronous when the book names are already loaded, so the focus stays within the tap. */
export function openCiteJumpModal(j: CiteJump): void | Promise<void> {
  if (isEmptyMap(j.s.state.booksMap) && j.s.state.version) {
    return ensureBooksMapLoaded(j.s.state).then(() => {
      if (j.s.visit.alive()) openNow(j);
    });
  }
  openNow(j);
}

export function closeCiteJumpModal(j: CiteJump): void {
  const { f } = j;
  for (const field of [f.book, f.chapter, f.verse]) field.blur();
  j.lock.release();
  f.dialog.hidden = true;
  citeJumpHideTransientAlert(j);
  f.suggestions.replaceChildren();
  f.suggestions.hidden = true;
}

/** Wires the dialog; its handlers live until the cleanup has closed it. */
export function createCiteJump(s: Screen): CiteJump | null {
  const get = (id: string) => document.getElementById(id);
  const dialog = get('abJumpModal');
  const book = get('citeJumpBook');
  const chapter = get('citeJumpChapter');
  const verse = get('citeJumpVerse');
  const suggestions = get('citeJumpSuggestions');
  const alert = get('citeJumpAlert');
  const go = get('citeJumpGo');
  if (!dialog || !suggestions || !alert) return null;
  if (!(book instanceof HTMLInputElement) || !(chapter instanceof HTMLInputElement)) return null;
  if (!(verse instanceof HTMLInputElement) || !(go instanceof HTMLButtonElement)) return null;
  const j: CiteJump = {
    s,
    f: { dialog, book, chapter, verse, suggestions, alert, go },
    picked: null,
    deleting: false,
    alertTimer: 0,
    skipVerseClear: false,
    jumping: false,
    lock: new ViewportLock(),
  };
  // the visit's signal ends before its cleanups run; these handlers must outlive the close
  const handlers = new AbortController();
  wireBookField(j, handlers.signal);
  wireNumberFields(j, handlers.signal);
  const close = (): void => closeCiteJumpModal(j);
  get('citeJumpClose')?.addEventListener('click', close, { signal: handlers.signal });
  get('citeJumpBackdrop')?.addEventListener('click', close, { signal: handlers.signal });
  s.visit.onCleanup(() => {
    closeCiteJumpModal(j);
    handlers.abort();
  });
  return j;
}
