// Moving to the previous or next verse from its card.
import { whilePending } from '../../shared/pending';
import { ensureBooksMapLoaded, getVersePayloadFromCache } from './cache';
import { type Direction, neighbour, position } from './cards';
import { loadVersePayload } from './load';
import { el, reportLoadFailure, type Screen } from './screen';
import { apiVerse } from './sources';

/**
 * Looks up the verse beside the one on screen and hands its payload to loadVersePayload. The books
 * map is awaited before the position is read, and memory is asked before apiVerse. With no
 * position, no neighbour or no payload the move ends silently, while an error from the load itself
 * reaches the click listener and the status line.
 */
export async function goAdjacent(s: Screen, direction: Direction): Promise<void> {
  await ensureBooksMapLoaded(s.state);
  const p = position(s);
  if (!p) return;
  const n = neighbour(s, p, direction);
  if (!n) return;
  let payload = getVersePayloadFromCache(s.state, p.version, p.book, n.chapter, n.verse);
  if (!payload) {
    payload = await apiVerse(
      () => getVersePayloadFromCache(s.state, p.version, p.book, n.chapter, n.verse),
      p.version,
      p.book,
      n.chapter,
      n.verse,
    ).catch(() => null);
  }
  if (payload) await loadVersePayload(s, payload);
}

export function wireNav(s: Screen): void {
  for (const direction of ['prev', 'next'] as const) {
    el(s, `${direction}Card`)?.addEventListener(
      'click',
      (event) => {
        // Read during the event, since currentTarget is reset once dispatch ends; the direction
        // comes from the card's current data.
        const card = event.currentTarget as HTMLElement;
        if (card.classList.contains('verse-nav--empty')) return;
        const nav = card.dataset.nav;
        if (nav !== 'prev' && nav !== 'next') return;
        // a second tap waits for the first verse's post: a slow server does not skip verses
        whilePending(card, () => goAdjacent(s, nav)).catch((error: unknown) => reportLoadFailure(s, error));
      },
      { signal: s.visit.signal },
    );
  }
}
