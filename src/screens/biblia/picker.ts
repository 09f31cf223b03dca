// The picker sheet: version chips, then a book, a chapter and a verse, all
// from memory.
import { h } from '../../shared/dom';
import { whilePending } from '../../shared/pending';
import {
  ensureBooksMapLoaded,
  ensureVersionCached,
  getChaptersFromCache,
  getLocalBooksMap,
  getVersePayloadFromCache,
  getVersesFromCache,
  isEmptyMap,
  preloadAllVersions,
  saveLocalBooksMap,
} from './cache';
import { sortedNumbers } from './formats';
import { loadVersePayload } from './load';
import { el, reportLoadFailure, type Screen } from './screen';
import {
  apiBooks,
  apiGetPreferredVersion,
  apiVersions,
  persistPreferredBibleVersion,
  pickVersionFromList,
} from './sources';

/**
 * Leads the user through books, chapters and verses by redrawing a single grid. Choices gather in
 * the picker's own selection, apart from the verse on screen, until a verse tap loads its payload
 * and closes the sheet. The step is kept in the screen state, where the back button reads it to
 * decide which list to draw again. Opening the sheet starts a fresh selection from the screen's
 * version, and a resync refills the lists through the same chips.
 */
const HINT_FIRST = 'Elige la versión arriba y luego un libro.';
const HINT_BOOKS = 'Elige la versión y un libro.';
const RESYNC_DONE_MS = 3_500;

interface Selection {
  version: string;
  book: number | null;
  bookName: string;
  chapter: number | null;
  chapters: number[];
  verses: number[];
}

/** The sheet's own selection and the resync mark, for one visit. */
export interface Picker {
  selection: Selection;
  resyncRunning: boolean;
}

export function createPicker(): Picker {
  return {
    selection: { version: '', book: null, bookName: '', chapter: null, chapters: [], verses: [] },
    resyncRunning: false,
  };
}

/** The short text of a book tile: "1 Samuel" 1S, "Cantares" CA, "Buenas Nuevas" BN. */
export function bookInitials(name: string): string {
  const text = String(name ?? '').trim();
  // Needs a space after the digits: "1 Samuel" gives "1" and "S". A name without that space falls
  // through to the two-character rule at the end.
  const numbered = /^(\d+)\s+(\S)/u.exec(text);
  if (numbered) return `${numbered[1]}${numbered[2]?.toUpperCase()}`;
  const words = text.split(/\s+/).filter((w) => w !== '');
  // Only the first two words count, so "Cantar de los Cantares" becomes "CD". Array.from splits by
  // code point, which keeps a character outside the basic plane whole.
  if (words.length >= 2)
    return `${Array.from(words[0] ?? '')[0] ?? ''}${Array.from(words[1] ?? '')[0] ?? ''}`.toUpperCase();
  return Array.from(text).slice(0, 2).join('').toUpperCase();
}

function chip(
  s: Screen,
  className: string,
  children: Array<string | HTMLElement>,
  onTap: (button: HTMLButtonElement) => void,
  disabled = false,
) {
  const button = h('button', { className, attrs: { type: 'button', disabled } }, children);
  // Each redraw makes new buttons, and the visit's signal detaches their listeners when it aborts.
  button.addEventListener('click', () => onTap(button), { signal: s.visit.signal });
  return button;
}

function setHead(s: Screen, title: string, hint: string): void {
  const titleEl = el(s, 'modalTitle');
  const hintEl = el(s, 'modalHint');
  if (titleEl) titleEl.textContent = title;
  if (hintEl) hintEl.textContent = hint;
}

export function renderModalVersionChips(s: Screen, p: Picker): void {
  const row = el(s, 'modalVersions');
  if (!row) return;
  row.replaceChildren(
    ...s.state.versionsList.map((version) =>
      chip(s, version === p.selection.version ? 'chip-ver is-active' : 'chip-ver', [version], () => {
        // A rejected load stops chooseVersion at its first step, so the selection and the grid
        // stay as they were.
        chooseVersion(s, p, version).catch(() => undefined);
      }),
    ),
    chip(
      s,
      'sync-fab',
      ['↻'],
      () => {
        resync(s, p).catch(() => undefined);
      },
      p.resyncRunning,
    ),
  );
}

export function renderModalBooks(s: Screen, p: Picker): void {
  const grid = el(s, 'modalGrid');
  if (!grid) return;
  const map = s.state.booksMap;
  grid.replaceChildren(
    ...sortedNumbers(map).map((book) => {
      const name = map[String(book)] ?? '';
      return chip(
        s,
        'chip-book',
        [
          h('span', { className: 'chip-book__initials', text: bookInitials(name) }),
          h('span', { className: 'chip-book__name', text: name }),
        ],
        () => {
          p.selection.book = book;
          p.selection.bookName = name;
          // Read for the selected version, which may differ from the one on screen, so the tiles
          // match what the sheet is browsing.
          p.selection.chapters = getChaptersFromCache(s.state, p.selection.version, book);
          s.state.modalStep = 'chapters';
          setHead(s, 'Capítulo', name);
          renderModalChapters(s, p);
        },
      );
    }),
  );
}

export function renderModalChapters(s: Screen, p: Picker): void {
  const grid = el(s, 'modalGrid');
  if (!grid) return;
  grid.replaceChildren(
    ...p.selection.chapters.map((chapter) =>
      chip(s, 'chip-num', [String(chapter)], () => {
        const sel = p.selection;
        sel.chapter = chapter;
        // The verse list is filled before the redraw, because renderModalVerses draws only what
        // the selection holds.
        sel.verses = sel.book === null ? [] : getVersesFromCache(s.state, sel.version, sel.book, chapter);
        s.state.modalStep = 'verses';
        setHead(s, 'Versículo', `${sel.bookName} ${chapter}`);
        renderModalVerses(s, p);
      }),
    ),
  );
}

export function renderModalVerses(s: Screen, p: Picker): void {
  const grid = el(s, 'modalGrid');
  if (!grid) return;
  grid.replaceChildren(
    ...p.selection.verses.map((verse) =>
      chip(s, 'chip-num', [String(verse)], (button) => {
        whilePending(button, () => chooseVerse(s, p, verse)).catch((error: unknown) =>
          reportLoadFailure(s, error),
        );
      }),
    ),
  );
}

async function chooseVerse(s: Screen, p: Picker, verse: number): Promise<void> {
  const { version, book, chapter } = p.selection;
  // The three values are taken out before any waiting, so a later change to the selection cannot
  // mix two references. A null payload loads nothing, and the sheet still closes.
  const payload =
    book === null || chapter === null
      ? null
      : getVersePayloadFromCache(s.state, version, book, chapter, verse);
  try {
    if (payload) await loadVersePayload(s, payload);
  } finally {
    // the verse is shown also when its post failed, and the status line says so
    closeModal(s);
  }
}

async function chooseVersion(s: Screen, p: Picker, version: string): Promise<void> {
  // Remote sources are allowed only until the local cache is marked ready. This comes first
  // because the chapter and verse lists are read from memory afterwards.
  await ensureVersionCached(s.state, version, { allowRemote: !s.state.localCacheReady });
  // the choice is kept even when the user has left meanwhile
  p.selection.version = version;
  persistPreferredBibleVersion(version);
  // Saved names win, and the sources are asked only when there are none. apiBooks can give an
  // empty map, which is saved too; the emptiness test keeps such a map from counting as an answer
  // next time.
  let map = await getLocalBooksMap(version);
  if (!map || isEmptyMap(map)) {
    map = await apiBooks(version);
    await saveLocalBooksMap(version, map);
  }
  s.state.booksMap = map;
  s.state.modalStep = 'books';
  setHead(s, 'Libro', HINT_BOOKS);
  renderModalBooks(s, p);
  renderModalVersionChips(s, p);
}

async function resync(s: Screen, p: Picker): Promise<void> {
  // The mark is set before the first await, so a second tap returns here. It lives in the picker,
  // not on the button, and so survives chip redraws, which draw the button disabled while it is
  // set.
  if (p.resyncRunning) return;
  p.resyncRunning = true;
  renderModalVersionChips(s, p);
  try {
    const st = s.state;
    st.versionsList = await apiVersions();
    const preferred = await apiGetPreferredVersion().catch(() => '');
    // A current version that is still listed is kept. Otherwise, with "A" on screen, a new list of
    // "B" and "C" and a preference for "c", both the screen and the sheet move to "C".
    if (!st.version || !st.versionsList.includes(st.version)) {
      st.version = pickVersionFromList(st.versionsList, preferred);
      p.selection.version = st.version;
    }
    st.booksMap = await apiBooks(st.version);
    await saveLocalBooksMap(st.version, st.booksMap);
    await preloadAllVersions(st, {
      forceRefresh: true,
      onProgress: (position, count, version) =>
        s.setStatus(`Sincronizando versiones ${position}/${count}: ${version}`),
    });
    s.setStatus('Sincronización completada.', { autoHideMs: RESYNC_DONE_MS });
  } catch {
    // the last progress text stays on the status line
  } finally {
    // Runs after success and failure alike; without it the resync button would stay disabled for
    // the rest of the visit.
    p.resyncRunning = false;
    renderModalVersionChips(s, p);
  }
}

export async function openModal(s: Screen, p: Picker): Promise<void> {
  // Awaited before the sheet is shown so that the grid has its names. The element is looked up
  // afterwards, and a visit that ended meanwhile yields null and opens nothing.
  await ensureBooksMapLoaded(s.state);
  const modal = el(s, 'abModal');
  if (!modal) return;
  modal.hidden = false;
  s.state.modalStep = 'books';
  // Replaced as a whole, so no book, chapter or list from an earlier opening remains.
  p.selection = {
    version: s.state.version,
    book: null,
    bookName: '',
    chapter: null,
    chapters: [],
    verses: [],
  };
  renderModalVersionChips(s, p);
  renderModalBooks(s, p);
  setHead(s, 'Libro', HINT_FIRST);
}

export function closeModal(s: Screen): void {
  const modal = el(s, 'abModal');
  if (modal) modal.hidden = true;
}

function back(s: Screen, p: Picker): void {
  // Steps back from verses to chapters to books, then closes. The chapter list is still in the
  // selection, so it is redrawn without reading the cache again.
  if (s.state.modalStep === 'verses') {
    s.state.modalStep = 'chapters';
    setHead(s, 'Capítulo', p.selection.bookName);
    renderModalChapters(s, p);
  } else if (s.state.modalStep === 'chapters') {
    s.state.modalStep = 'books';
    setHead(s, 'Libro', HINT_BOOKS);
    renderModalBooks(s, p);
  } else closeModal(s);
}

export function wirePicker(s: Screen, p: Picker): void {
  const on = (id: string, run: () => void): void =>
    el(s, id)?.addEventListener('click', run, { signal: s.visit.signal });
  on('fabSearch', () => {
    openModal(s, p).catch(() => undefined);
  });
  on('modalClose', () => closeModal(s));
  on('modalBackdrop', () => closeModal(s));
  on('modalBack', () => back(s, p));
}
