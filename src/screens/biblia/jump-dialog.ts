// The citation-jump dialog's state for one visit and its frame: the alert line,
// the effective book, the focus moves and the closing.
import { foldAscii, type JumpBook, listBooksForJump, resolveBookFromText } from './jump-rules';
import type { Screen } from './screen';
import type { ViewportLock } from './viewport-lock';

const ALERT_MS = 1_000;

export interface Fields {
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

export const shown = (j: CiteJump): boolean => !j.f.dialog.hidden && j.s.visit.alive();
export const books = (j: CiteJump): JumpBook[] => listBooksForJump(j.s.state.booksMap);
export const activeVersion = (j: CiteJump): string => j.s.state.version;

export function focusQuietly(input: HTMLInputElement): void {
  input.focus({ preventScroll: true });
}

/** Marks the dialog's own move into the verse field, so that it keeps its text. */
export function skipNextVerseClear(j: CiteJump): void {
  j.skipVerseClear = true;
  // cleared once the current handling has finished
  queueMicrotask(() => {
    j.skipVerseClear = false;
  });
}

/** Moves the focus into the verse field keeping its text, as the dialog's own move. */
export function focusVerseKeepingText(j: CiteJump): void {
  skipNextVerseClear(j);
  focusQuietly(j.f.verse);
}

export function caretToEnd(input: HTMLInputElement): void {
  input.setSelectionRange(input.value.length, input.value.length);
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

export function hideSuggestions(j: CiteJump): void {
  j.f.suggestions.replaceChildren();
  j.f.suggestions.hidden = true;
}

export function closeCiteJumpModal(j: CiteJump): void {
  const { f } = j;
  for (const field of [f.book, f.chapter, f.verse]) field.blur();
  j.lock.release();
  f.dialog.hidden = true;
  citeJumpHideTransientAlert(j);
  hideSuggestions(j);
}
