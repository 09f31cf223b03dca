// The citation-jump dialog's book field: only text that can still become a book
// name, up to three suggestions, and the pick that moves on to the chapter.
import { h } from '../../shared/dom';
import {
  books,
  type CiteJump,
  caretToEnd,
  citeJumpEffectiveBookNum,
  citeJumpTransientAlert,
  closeCiteJumpModal,
  focusQuietly,
  hideSuggestions,
  shown,
} from './jump-dialog';
import {
  citeJumpMaybeAutoAdvanceFromCache,
  reportJumpFailure,
  syncAndClampCiteJumpNumericInputs,
} from './jump-numbers';
import {
  acceptsProbe,
  filterBookSuggestions,
  longestAcceptableBeginning,
  needsOrdinalBlank,
  resolveBookFromText,
  stripInvalidLeadingOrdinals,
} from './jump-rules';

const BOOK_INVALID = 'Libro inválido.';
/** Kinds of change that pass the book filter untouched. */
const PASSING_KINDS = new Set(['historyUndo', 'historyRedo', 'deleteByCut', 'insertFromComposition']);

/**
 * Writing the field from script fires no input event, so afterBookChange does not run and `picked`
 * survives. The numeric fields are clamped to the new book before the focus moves, and the chapter
 * is selected so that typing replaces it.
 */
export function pickCiteJumpBook(j: CiteJump, number: number, name: string): void {
  j.picked = number;
  j.f.book.value = name;
  hideSuggestions(j);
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
      const { signal } = j.s.visit;
      // where buttons take the focus, the book field's blur would judge the partial text first
      button.addEventListener('pointerdown', (event) => event.preventDefault(), { signal });
      button.addEventListener('click', () => pickCiteJumpBook(j, b.number, b.name), { signal });
      return button;
    }),
  );
}

/**
 * Picks the book as soon as a single suggestion is left and tells the caller so, since the pick
 * has already done the remaining steps. An empty field never picks.
 */
function tryAutoPickSingleCiteJumpBook(j: CiteJump): boolean {
  if (j.f.book.value.trim() === '') return false;
  const found = filterBookSuggestions(books(j), j.f.book.value);
  const only = found.length === 1 ? found[0] : undefined;
  if (!only) return false;
  pickCiteJumpBook(j, only.number, only.name);
  return true;
}

/**
 * Covers text that already resolves to a book although the suggestions did not narrow to one. The
 * name comes from the book map, or from the typed text when the map has none.
 */
function maybeAdvanceBookToChapter(j: CiteJump): void {
  const resolved = resolveBookFromText(books(j), j.f.book.value);
  if (!resolved) return;
  pickCiteJumpBook(j, resolved.number, j.s.state.booksMap[String(resolved.number)] || j.f.book.value.trim());
}

/** The steps after every change of the book field. */
function afterBookChange(j: CiteJump, inputType: string, deletionTest = true): void {
  const { book } = j.f;
  // The earlier pick belonged to the old text; it is set again only if the steps below pick a
  // book.
  j.picked = null;
  const stripped = stripInvalidLeadingOrdinals(book.value);
  if (stripped !== book.value) book.value = stripped;
  if (needsOrdinalBlank(book.value)) {
    book.value = `${book.value} `;
    caretToEnd(book);
  }
  // a refused change that wrote its acceptable beginning skips the deletion test and keeps the mark
  const deletion = deletionTest && (j.deleting || inputType.startsWith('delete'));
  if (deletionTest) j.deleting = false;
  if (!deletion && tryAutoPickSingleCiteJumpBook(j)) return;
  renderCiteJumpSuggestions(j);
  if (!deletion) maybeAdvanceBookToChapter(j);
  syncAndClampCiteJumpNumericInputs(j);
}

/**
 * Deletions, undo and text under composition are not judged beforehand; their result still goes
 * through afterBookChange on the input event.
 */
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
  // A line break carries no text, so the probe below could equal the current value and be
  // accepted; it is refused by its kind instead.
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
  // The field's value as it would be after the change, with the selection replaced: "Juan" with
  // "ua" selected and "o" typed gives "Jon".
  const probe = value.slice(0, start) + inserted + value.slice(end);
  const list = books(j);
  // An accepted change is left to the browser, whose input event then runs afterBookChange.
  if (acceptsProbe(list, probe)) return;
  event.preventDefault();
  citeJumpTransientAlert(j, BOOK_INVALID);
  // Keeps what can be kept of a refused change, such as the start of a paste. The cancelled event
  // brings no input event, so the follow-up steps are called by hand.
  const longest = longestAcceptableBeginning(list, probe);
  if (longest !== value) {
    book.value = longest;
    afterBookChange(j, event.inputType, false);
    // When those steps picked a book, the focus is already in the chapter field and the caret here
    // is left alone.
    if (j.picked === null) caretToEnd(book);
  } else book.setSelectionRange(start, start);
}

export function wireBookField(j: CiteJump, signal: AbortSignal): void {
  const { book } = j.f;
  // Entering the book field starts the citation over: chapter and verse are emptied too, and the
  // suggestions are drawn for an empty text.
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
      // Set before the input event that follows, which reads and clears it; the deletion is thus
      // known even where the event names no input type.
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
      // A blur that arrives once the dialog is no longer shown must not raise an alert or close it
      // again.
      if (!shown(j)) return;
      // Leaving the field empty closes the whole dialog, whereas text that names no book only
      // raises the alert and keeps it open.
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
