// The citation-jump dialog: a typed book with completion, then chapter and
// verse within the cached tree's bounds, and one jump. This file opens and wires it.
import { ensureBooksMapLoaded, isEmptyMap } from './cache';
import { wireBookField } from './jump-book';
import {
  type CiteJump,
  citeJumpHideTransientAlert,
  closeCiteJumpModal,
  focusQuietly,
  hideSuggestions,
} from './jump-dialog';
import { syncAndClampCiteJumpNumericInputs, wireNumberFields } from './jump-numbers';
import type { Screen } from './screen';
import { closeVersionMenu } from './version-menu';
import { ViewportLock } from './viewport-lock';

function openNow(j: CiteJump): void {
  const { f } = j;
  closeVersionMenu(j.s);
  citeJumpHideTransientAlert(j);
  f.book.value = '';
  f.chapter.value = '';
  f.verse.value = '';
  j.picked = null;
  hideSuggestions(j);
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
