// Showing a verse: the reading position, the citation row, the text, the cards,
// and its post for projection.
import { h } from '../../shared/dom';
import { ensureBooksMapLoaded, getChaptersFromCache, getVersesFromCache } from './cache';
import { refreshAdjacent } from './cards';
import { has, type VersePayload } from './formats';
import { el, type Screen } from './screen';
import { syncProjectionCurrentVerse } from './sync';
import { closeVersionMenu, isVersionMenuOpen, openVersionMenu } from './version-menu';

function citeButton(s: Screen, className: string, text: string, onTap: (button: HTMLElement) => void) {
  const button = h('button', { className, text, attrs: { type: 'button' } });
  button.addEventListener(
    'click',
    (event) => {
      // the menu's outside-click closing must not see these taps
      event.stopPropagation();
      onTap(button);
    },
    { signal: s.visit.signal },
  );
  return button;
}

function renderCiteRow(s: Screen, payload: VersePayload): void {
  const row = el(s, 'citeRow');
  if (!row) return;
  const parts: HTMLElement[] = [];
  if (payload.reference !== '') {
    const ref = citeButton(s, 'cite-ref', payload.reference, () => {
      closeVersionMenu(s);
      s.openCiteJump();
    });
    // the name starts with what the button shows, as a spoken command finds it
    ref.setAttribute('aria-label', `${payload.reference}. Ir a cita: libro, capítulo y versículo`);
    parts.push(ref);
  }
  if (payload.reference !== '' && payload.version !== '') {
    parts.push(h('span', { className: 'cite-sep', text: '·', attrs: { 'aria-hidden': 'true' } }));
  }
  if (payload.version !== '') {
    parts.push(
      citeButton(s, 'cite-version', payload.version, (button) => {
        if (isVersionMenuOpen(s)) closeVersionMenu(s);
        else openVersionMenu(s, button, loadVersePayload);
      }),
    );
  }
  row.replaceChildren(...parts);
}

/** Shows the verse and, unless `skipSync`, posts it; fails only when that post cannot be made. */
export async function loadVersePayload(
  s: Screen,
  payload: VersePayload | null,
  { skipSync = false } = {},
): Promise<void> {
  if (!payload) return;
  await ensureBooksMapLoaded(s.state);
  // a load runs to its end after the user left: its post still goes, while the screen
  // writes below find no element of an ended visit
  const st = s.state;
  st.version = payload.version;
  st.book = Number(payload.book);
  st.chapter = Number(payload.chapter);
  st.verse = Number(payload.verse);
  const key = String(st.book);
  st.bookName = payload.bookName || (has(st.booksMap, key) ? (st.booksMap[key] ?? '') : '');
  st.chaptersList = getChaptersFromCache(st, st.version, st.book);
  st.versesList = getVersesFromCache(st, st.version, st.book, st.chapter);
  st.shownVerse = {
    version: st.version,
    book: st.book,
    chapter: st.chapter,
    verse: st.verse,
    bookName: st.bookName,
    text: payload.text ?? '',
    reference: payload.reference,
  };
  renderCiteRow(s, payload);
  const main = el(s, 'mainText');
  if (main) main.textContent = payload.text ?? '';
  s.scheduleLayout();
  closeVersionMenu(s);
  refreshAdjacent(s);
  if (!skipSync) await syncProjectionCurrentVerse(s);
}
