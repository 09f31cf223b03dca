// The previous and next cards: neighbours from memory only, across chapters,
// never across books.
import { getChaptersFromCache, getVersePayloadFromCache, getVersesFromCache } from './cache';
import type { VersePayload } from './formats';
import { el, type Screen } from './screen';

/**
 * Also the prefix of the element names, as in prevCard or nextRef, and the value of the card's
 * data-nav, so renaming one means changing all of them.
 */
export type Direction = 'prev' | 'next';

export interface Position {
  version: string;
  book: number;
  chapter: number;
  verse: number;
  chaptersList: number[];
  versesList: number[];
}

/**
 * Null until book, chapter and verse are all set. The lists are copied, so a position keeps its
 * values while the screen's state moves on.
 */
export function position(s: Screen): Position | null {
  const { version, book, chapter, verse, chaptersList, versesList } = s.state;
  if (book === null || chapter === null || verse === null) return null;
  return { version, book, chapter, verse, chaptersList: [...chaptersList], versesList: [...versesList] };
}

/** The neighbour's chapter and verse, or null at the book's edge. */
export function neighbour(
  s: Screen,
  p: Position,
  direction: Direction,
): { chapter: number; verse: number } | null {
  // An entry not in its list gives -1. Going forward, -1 + 1 would point at the first entry, which
  // is why the checks below require an index of at least 0.
  const i = p.versesList.indexOf(p.verse);
  const j = p.chaptersList.indexOf(p.chapter);
  if (direction === 'prev') {
    const before = p.versesList[i - 1];
    if (i > 0 && before !== undefined) return { chapter: p.chapter, verse: before };
    const chapter = p.chaptersList[j - 1];
    // Crosses to the last verse of the chapter before: with chapters 1 to 3, going back from 2:1
    // gives 1:31 if chapter 1 ends at 31. Only that one chapter is tried.
    if (j > 0 && chapter !== undefined) {
      const last = getVersesFromCache(s.state, p.version, p.book, chapter).at(-1);
      if (last !== undefined) return { chapter, verse: last };
    }
    return null;
  }
  const after = p.versesList[i + 1];
  if (i >= 0 && after !== undefined) return { chapter: p.chapter, verse: after };
  const chapter = p.chaptersList[j + 1];
  // The mirror case: after the last verse of chapter 1 comes the first verse of chapter 2, and
  // after the book's last chapter there is none.
  if (j >= 0 && chapter !== undefined) {
    const first = getVersesFromCache(s.state, p.version, p.book, chapter)[0];
    if (first !== undefined) return { chapter, verse: first };
  }
  return null;
}

function neighbourPayload(s: Screen, p: Position, direction: Direction): VersePayload | null {
  const n = neighbour(s, p, direction);
  return n ? getVersePayloadFromCache(s.state, p.version, p.book, n.chapter, n.verse) : null;
}

function fillCard(s: Screen, direction: Direction, payload: VersePayload | null): void {
  const card = el(s, `${direction}Card`);
  const ref = el(s, `${direction}Ref`);
  const text = el(s, `${direction}Txt`);
  // All three elements are needed; if one is missing, as after the visit ended, nothing is
  // touched.
  if (!card || !ref || !text) return;
  card.classList.toggle('verse-nav--empty', !payload);
  card.classList.toggle('verse-nav--hidden', !payload);
  card.dataset.nav = payload ? direction : '';
  card.setAttribute('aria-hidden', payload ? 'false' : 'true');
  ref.textContent = payload ? payload.reference : '—';
  text.textContent = payload ? payload.text : '';
}

/**
 * Rebuilds the chapter and verse lists from memory before looking for neighbours. If the version
 * is not in memory yet both cards turn empty, so this has to run again once it is.
 */
export function refreshAdjacent(s: Screen): void {
  const st = s.state;
  if (st.book !== null) {
    st.chaptersList = getChaptersFromCache(st, st.version, st.book);
    st.versesList = st.chapter === null ? [] : getVersesFromCache(st, st.version, st.book, st.chapter);
  }
  const p = position(s);
  fillCard(s, 'prev', p ? neighbourPayload(s, p, 'prev') : null);
  fillCard(s, 'next', p ? neighbourPayload(s, p, 'next') : null);
  // Must follow the filling, because the height of the reference text enters the line count.
  updateVerseNavClamp(s);
}

/**
 * Computed values that are not lengths, such as "auto", count as 0 so the sum stays a number.
 */
function px(value: string): number {
  return Number.parseFloat(value) || 0;
}

/** How many text lines each card shows: what its height leaves after the label and reference. */
export function updateVerseNavClamp(s: Screen): void {
  for (const direction of ['prev', 'next'] as const) {
    const card = el(s, `${direction}Card`);
    const label = card?.querySelector<HTMLElement>('.verse-nav__label');
    const ref = el(s, `${direction}Ref`);
    const text = el(s, `${direction}Txt`);
    if (!card || !label || !ref || !text) continue;
    const cs = getComputedStyle(card);
    const ls = getComputedStyle(label);
    const rs = getComputedStyle(ref);
    // For a height of 120 with paddings 10 and 10, a label of 16 plus margin 4, and a reference of
    // 20 plus margin 4, 56 is left. At a line height of 23.2 that makes 2 lines.
    const available =
      card.clientHeight -
      px(cs.paddingTop) -
      px(cs.paddingBottom) -
      label.offsetHeight -
      px(ls.marginBottom) -
      ref.offsetHeight -
      px(rs.marginBottom);
    const ts = getComputedStyle(text);
    let lineHeight = Number.parseFloat(ts.lineHeight);
    // A line height of "normal" has no number to parse, so 1.45 times the font size stands in:
    // 23.2 for 16 px.
    if (Number.isNaN(lineHeight)) lineHeight = 1.45 * px(ts.fontSize);
    // At least one line is kept, even when the card has no height or the label and reference fill
    // it.
    const lines = lineHeight > 0 ? Math.max(1, Math.floor(available / lineHeight)) : 1;
    card.style.setProperty('--verse-nav-lines', String(lines));
  }
}
