/*
 * Drives the lyrics card through show and stop on real DOM nodes with a fake clock. A payload
 * fills the view and makes the card visible; a stop starts a 500 ms exit, after which a
 * placeholder replaces the lyric. The card and the shared hymnal state have to agree on whether
 * lyrics are showing, and a new lyric during the exit has to win over the pending placeholder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LyricsCard } from '../../../src/screens/himnario/lyrics';
import { createHymnalState } from '../../../src/screens/himnario/state';
import { lyricPayload } from '../../../src/screens/himnario/wire';
import { beginVisit } from '../../../src/shared/visit';

/**
 * Each test gets its own visit, state and nodes, so no timer or flag carries over. The stop button
 * sits outside the card, and the keyboard callback is a spy.
 */
function makeCard() {
  const card = document.createElement('div');
  const view = document.createElement('div');
  const stop = document.createElement('button');
  card.append(view);
  document.body.append(card, stop);
  const visit = beginVisit('Himnario');
  const keyboard = vi.fn();
  const state = createHymnalState();
  return {
    card,
    view,
    stop,
    visit,
    keyboard,
    state,
    lyrics: new LyricsCard(visit, state, card, view, stop, keyboard),
  };
}

describe('the lyrics card', () => {
  // The fake clock must be in place before a card schedules its exit, or advancing the time would
  // not reach that timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('shows a title slide for index 0 and a lyric slide otherwise, every field as text', () => {
    const { card, view, lyrics, state } = makeCard();
    lyrics.show(lyricPayload({ indice: 0, numero: '012', titulo: '<b>Roca</b>', texto: 'ignorado' }));
    expect(card.classList.contains('visible')).toBe(true);
    // textContent joins the slide's parts without spaces: heading, number, title, then the default
    // marker. The payload's texto is left out at index 0, and the title's tags stay literal
    // characters.
    expect(view.textContent).toBe('HIMNO012<b>Roca</b>Estrofa');
    expect(view.querySelector('b')).toBeNull();
    // The index counts from zero, so 2 of 5 reads "3 / 5". The marker is shown in capitals.
    lyrics.show(lyricPayload({ indice: 2, total: 5, marcador: 'coro', texto: 'uno\ndos' }));
    expect(view.querySelector('.lyric-badge')?.textContent).toBe('CORO');
    expect(view.querySelector('.lyric-progress')?.textContent).toBe('3 / 5');
    expect(view.querySelector('.lyric-text')?.textContent).toBe('uno\ndos');
    expect(state.hasHimnarioLyrics).toBe(true);
  });

  it('a stop leaves the card for 500 ms, then the placeholder; a lyric meanwhile stays', () => {
    const { card, view, stop, lyrics, state } = makeCard();
    lyrics.showStopButton();
    lyrics.show(lyricPayload({ indice: 1, total: 3, texto: 'primera' }));
    lyrics.handleHimnarioStopState();
    expect(stop.hidden).toBe(true);
    // The state flag drops at once, while the old text stays on screen until the full 500 ms have
    // passed.
    expect(state.hasHimnarioLyrics).toBe(false);
    expect([...card.classList]).toEqual(['exiting']);
    vi.advanceTimersByTime(499);
    expect(view.textContent).toContain('primera');
    vi.advanceTimersByTime(1);
    expect(card.classList.length).toBe(0);
    expect(view.textContent).toBe('Letras sincronizadas en tiempo real');

    lyrics.show(lyricPayload({ indice: 1, total: 3, texto: 'otra' }));
    lyrics.handleHimnarioStopState();
    // The new lyric comes 200 ms into the exit, and another 400 ms passes the 500 ms mark. If the
    // first timer still took effect, the placeholder would replace "tarde".
    vi.advanceTimersByTime(200);
    lyrics.show(lyricPayload({ indice: 2, total: 3, texto: 'tarde' }));
    vi.advanceTimersByTime(400);
    expect([...card.classList]).toEqual(['visible']);
    expect(view.textContent).toContain('tarde');
  });

  it('a stop with the card hidden only hides the stop button', () => {
    const { card, stop, keyboard, lyrics } = makeCard();
    stop.hidden = false;
    lyrics.handleHimnarioStopState();
    expect(stop.hidden).toBe(true);
    expect(card.classList.length).toBe(0);
    expect(keyboard).not.toHaveBeenCalled();
    // A stop with nothing on show must not schedule an exit, or its placeholder could later land
    // on a fresh lyric.
    expect(vi.getTimerCount()).toBe(0);
  });
});
