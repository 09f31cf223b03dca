// The citation-jump dialog's chapter and verse fields: digits within the cached
// tree's bounds, the fields enabled in order, completion of a unique number, and the jump.
import {
  ensureVersionCached,
  getChaptersFromCache,
  getVersePayloadFromCache,
  getVersesFromCache,
} from './cache';
import {
  activeVersion,
  type CiteJump,
  caretToEnd,
  citeJumpEffectiveBookNum,
  citeJumpTransientAlert,
  closeCiteJumpModal,
  focusQuietly,
  focusVerseKeepingText,
  shown,
  skipNextVerseClear,
} from './jump-dialog';
import { parseField, sanitizeNumberText, uniquePrefix } from './jump-rules';
import { loadVersePayload } from './load';
import { LOAD_FAILED, reportFailure } from './screen';
import { apiVerse } from './sources';

const STATUS_MS = 4_000;

function chaptersOf(j: CiteJump, book: number): number[] {
  return getChaptersFromCache(j.s.state, activeVersion(j), book);
}

function versesOf(j: CiteJump, book: number, chapter: number): number[] {
  return getVersesFromCache(j.s.state, activeVersion(j), book, chapter);
}

/**
 * The browser does not enforce max on these text inputs; the attribute only stores the bound for
 * maxOf. Without it sanitizeNumberText allows up to three digits.
 */
function setMax(input: HTMLInputElement, max: number | undefined): void {
  if (max === undefined) input.removeAttribute('max');
  else input.max = String(max);
}

function maxOf(input: HTMLInputElement): number | null {
  const value = input.getAttribute('max');
  return value === null ? null : Number(value);
}

/**
 * Both bounds are dropped first, so that an early return leaves none from an earlier book. The
 * last list item serves as the maximum, which needs the cached lists in ascending order.
 */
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

/**
 * The digits are cut to the length of the maximum, then compared with it. With a maximum of 50,
 * "512" becomes "51", which is over, so the field is emptied and the alert shown; "07" just
 * becomes "7".
 */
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

/**
 * Opens the controls in the order chapter, verse, Go. The first level that does not hold locks
 * what follows it and empties those fields. A number must be in the cached list, not merely within
 * the maximum.
 */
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
    // The verse bound came from the chapter text, which may have just been emptied.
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
  // tryCiteJumpFromModal refuses while this button is disabled, so this line also decides whether
  // Enter or a completed number may jump.
  go.disabled = !(v !== null && v >= 1 && versesOf(j, book, c).includes(v));
  syncCiteJumpInputBounds(j);
}

/**
 * The chapter is cleaned before the verse bound is derived from it. When 99 is emptied in a book
 * of 50 chapters, the second sync drops the verse maximum as well, and the locks judge the cleaned
 * texts.
 */
export function syncAndClampCiteJumpNumericInputs(j: CiteJump): void {
  syncCiteJumpInputBounds(j);
  sanitizeField(j, j.f.chapter, 'chapter');
  syncCiteJumpInputBounds(j);
  sanitizeField(j, j.f.verse, 'verse');
  applyFieldLocks(j);
}

export function reportJumpFailure(j: CiteJump, error: unknown): void {
  reportFailure(j.s, error, LOAD_FAILED, { autoHideMs: STATUS_MS });
}

/**
 * For callers that do not await: a rejection from the final loadVersePayload reaches the status
 * line instead of going unhandled.
 */
function jumpAndReport(j: CiteJump): void {
  tryCiteJumpFromModal(j).catch((error: unknown) => reportJumpFailure(j, error));
}

function allowRemote(j: CiteJump): boolean {
  return !j.s.state.localCacheReady;
}

/** At most one jump at a time; every check's message goes to the status line. */
export async function tryCiteJumpFromModal(j: CiteJump): Promise<void> {
  // The flag is tested and set before the first await, so a second request made while the version
  // loads returns at once.
  if (j.jumping || !shown(j) || j.f.go.disabled) return;
  const stop = (message: string): void => j.s.setStatus(message, { autoHideMs: STATUS_MS });
  j.jumping = true;
  try {
    // The target is read before the first await, so typing during the load does not change it.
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
      return reportJumpFailure(j, error);
    }
    // Looked up again, since the load may have changed the lists that enabled Go.
    if (!chaptersOf(j, book).includes(chapter)) return stop('Capítulo no válido para ese libro.');
    if (!versesOf(j, book, chapter).includes(verse)) return stop('Versículo no válido en ese capítulo.');
    const cached = () => getVersePayloadFromCache(j.s.state, version, book, chapter, verse);
    let payload = cached();
    if (!payload) {
      try {
        payload = await apiVerse(cached, version, book, chapter, verse);
      } catch (error) {
        return reportJumpFailure(j, error);
      }
    }
    // once started, a jump runs to its end, also when the user left meanwhile
    closeCiteJumpModal(j);
    // Closing blurs the fields, and their blur handlers may ask for a jump again; jumping is still
    // true at that point, so they start none.
    await loadVersePayload(j.s, payload);
  } finally {
    j.jumping = false;
  }
}

/**
 * A chapter of one verse needs no typing; otherwise the digits must begin exactly one verse
 * number. With verses 1 to 31, "4" jumps at once, while "3" waits because 30 and 31 begin with it
 * too.
 */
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
  // Setting a value from code fires no input event, so the pass is run here. It also enables Go,
  // without which the jump is refused.
  syncAndClampCiteJumpNumericInputs(j);
  jumpAndReport(j);
}

/**
 * Completes a chapter once its digits fit only one: among 1 to 50, "6" moves on, while "5" waits
 * because of 50. A book of one chapter is left to citeJumpMaybeAutoAdvanceFromCache.
 */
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
export async function citeJumpMaybeAutoAdvanceFromCache(j: CiteJump): Promise<void> {
  const version = activeVersion(j);
  if (!shown(j) || !version || citeJumpEffectiveBookNum(j) === null) return;
  try {
    await ensureVersionCached(j.s.state, version, { allowRemote: allowRemote(j) });
  } catch {
    return;
  }
  // The user may have typed another book or closed the dialog during the load.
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
  // Selected, so that the first digit typed replaces any text that was kept.
  j.f.verse.select();
}

export function wireNumberFields(j: CiteJump, signal: AbortSignal): void {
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
      // Backspace in an empty field steps back to the book; the default is stopped so that the
      // same key press deletes nothing there.
      if (event.key === 'Backspace' && chapter.value === '') {
        event.preventDefault();
        focusQuietly(j.f.book);
      } else if (event.key === 'Enter') {
        event.preventDefault();
        skipNextVerseClear(j);
        syncAndClampCiteJumpNumericInputs(j);
        tryAdvanceChapterUniquePrefix(j);
        tryAdvanceVerseUniqueOrAutoIr(j);
        // Reached also for a chapter that begins others, such as 5 beside 50, which completion
        // leaves waiting. The flag set above keeps the verse text through this move.
        if (shown(j)) focusQuietly(verse);
      }
    },
    { signal },
  );
  verse.addEventListener(
    'focusin',
    () => {
      // Entering the field by tap or Tab starts a new verse. The dialog's own moves set the flag
      // first, and focusin fires within focus(), before the microtask clears it.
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
        // Covers a verse that completion leaves waiting, such as 3 beside 30. If the line above
        // has already started a jump, the jumping flag makes this call return without effect.
        if (shown(j)) jumpAndReport(j);
      }
    },
    { signal },
  );
  go.addEventListener(
    'click',
    () => {
      // Go takes the same path as Enter in the verse field, so both accept the same input.
      syncAndClampCiteJumpNumericInputs(j);
      tryAdvanceVerseUniqueOrAutoIr(j);
      if (shown(j)) jumpAndReport(j);
    },
    { signal },
  );
}
