// The screen's pure rules: tiles, menu placement, fitting bounds, engine label, history.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fitBounds } from '../../../src/screens/biblia/fit';
import type { VersePayload } from '../../../src/screens/biblia/formats';
import { historyFromServer } from '../../../src/screens/biblia/history';
import { bookInitials } from '../../../src/screens/biblia/picker';
import { createStatus, shouldSuppressStatus } from '../../../src/screens/biblia/status';
import { placeMenu } from '../../../src/screens/biblia/version-menu';
import { voiceMotorEtiqueta } from '../../../src/screens/biblia/voice';
import { beginVisit } from '../../../src/shared/visit';

describe('bookInitials', () => {
  // A leading number keeps all its digits and takes one letter after it, so "12  reyes" gives 12R.
  // Two words without a number give one letter each, and a single word gives its first two letters
  // with their accents, as "Éxodo" gives ÉX. Extra spaces do not count as words.
  it.each([
    ['1 Samuel', '1S'],
    ['3 Juan', '3J'],
    ['Génesis', 'GÉ'],
    ['Éxodo', 'ÉX'],
    ['Cantares', 'CA'],
    ['  Buenas   nuevas ', 'BN'],
    ['12  reyes', '12R'],
    ['1', '1'],
  ])('%j gives %j', (name, initials) => {
    expect(bookInitials(name)).toBe(initials);
  });
});

describe('placeMenu', () => {
  const viewport = { width: 390, height: 844 };
  // Left is the anchor's centre less half the menu: 150 + 30 - 90 = 90, and top is 8 px under the
  // anchor, 130 + 8 = 138. Near the right edge 350 + 20 - 90 = 280 would overflow, so it is held
  // at 390 - 180 - 8 = 202. Low on the screen 738 + 160 passes 844, so the menu goes above the
  // anchor, at 700 - 8 - 160 = 532.
  it.each([
    [
      'centred under its anchor',
      { left: 150, top: 100, bottom: 130, width: 60 },
      { width: 180, height: 160 },
      { left: 90, top: 138 },
    ],
    [
      '8 px inside the right edge',
      { left: 350, top: 100, bottom: 130, width: 40 },
      { width: 180, height: 160 },
      { left: 202, top: 138 },
    ],
    [
      '8 px inside the left edge',
      { left: 0, top: 100, bottom: 130, width: 20 },
      { width: 180, height: 160 },
      { left: 8, top: 138 },
    ],
    [
      'above when no room below',
      { left: 150, top: 700, bottom: 730, width: 60 },
      { width: 180, height: 160 },
      { left: 90, top: 532 },
    ],
    [
      '180×160 when it cannot be measured',
      { left: 150, top: 100, bottom: 130, width: 60 },
      { width: 0, height: 0 },
      { left: 90, top: 138 },
    ],
  ])('%s', (_what, anchor, menu, at) => {
    expect(placeMenu(anchor, menu, viewport)).toEqual(at);
  });
});

describe('fitBounds', () => {
  // Length and height act separately. Going from 180 to 181 characters lowers both bounds, and at
  // 321 only the minimum drops again, to 14. A lower window cuts the maximum alone: for 10
  // characters it is 60 at 600 px and 42 at 400 px, while the minimum stays 20.
  it.each([
    [180, 700, { min: 20, max: 68 }],
    [181, 700, { min: 18, max: 56 }],
    [321, 700, { min: 14, max: 56 }],
    [10, 400, { min: 20, max: 42 }],
    [200, 400, { min: 18, max: 34 }],
    [10, 600, { min: 20, max: 60 }],
    [200, 600, { min: 18, max: 51 }],
  ])('%i characters in a window %i px high: %j', (length, height, bounds) => {
    expect(fitBounds(length, height)).toEqual(bounds);
  });
});

describe('voiceMotorEtiqueta', () => {
  // Either argument can make the label Vosk. The engine name is matched with its case, so
  // "Vosk.large" does not count, whereas the preference is still recognised as "VOSK".
  it.each([
    ['windows.media.speechrecognition', 'VOSK', 'Vosk'],
    ['vosk.large.es', 'winrt', 'Vosk'],
    ['Vosk.large', 'winrt', 'WinRT'],
    ['windows.media.speechrecognition', 'winrt', 'WinRT'],
  ])('%j preferring %j is %j', (engine, preference, label) => {
    expect(voiceMotorEtiqueta(engine, preference)).toBe(label);
  });
});

describe('historyFromServer', () => {
  const item = (version: string, book: number, verse: number): VersePayload => ({
    version,
    book,
    chapter: 1,
    verse,
    text: '',
    reference: `${version} ${book}:${verse}`,
    bookName: '',
  });

  it('keeps the newest per version ignoring case and book, newest first', () => {
    // The input runs from oldest to newest. Items a and c share version and book once case is
    // ignored, so the later c replaces a, and the result is turned round to start with the newest.
    const a = item('RV1960', 43, 1);
    const b = item('RV1960', 1, 2);
    const c = item('rv1960', 43, 3);
    expect(historyFromServer([a, b, c])).toEqual([c, b]);
  });

  it('keeps at most 40', () => {
    // Fifty different books, so nothing is merged as a duplicate and the limit alone brings the
    // list down to 40.
    const many = Array.from({ length: 50 }, (_, i) => item('RV1960', i + 1, 1));
    expect(historyFromServer(many)).toHaveLength(40);
  });
});

describe('the status line', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="abStatus"></div>';
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });
  const line = () => document.getElementById('abStatus')?.textContent;

  // Both parts of the text are needed for it to be dropped: the ending of the session and the
  // retry. Case is ignored but accents are not, so "Sesión" is let through.
  it.each([
    ['Sesion de voz finalizada: error, REINTENTANDO', true],
    ['Sesión de voz finalizada: error, reintentando', false],
    ['sesion de voz finalizada: error', false],
  ])('%j is dropped: %s', (text, dropped) => {
    expect(shouldSuppressStatus(text)).toBe(dropped);
  });

  it('clears after its time unless a later notice replaced it', async () => {
    const visit = beginVisit('Biblia');
    const setStatus = createStatus(visit);
    setStatus('uno', { autoHideMs: 4_000 });
    await vi.advanceTimersByTimeAsync(3_999);
    expect(line()).toBe('uno');
    // Arrives 1 ms before the first notice would expire. If the old timer were left running, it
    // would blank "dos" during the 5 s that follow.
    setStatus('dos');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(line()).toBe('dos');
    setStatus('tres', { autoHideMs: 4_000 });
    await vi.advanceTimersByTimeAsync(4_000);
    expect(line()).toBe('');
    setStatus('cuatro');
    // A dropped text must leave the line as it was, not empty it.
    setStatus('sesion de voz finalizada: x reintentando');
    expect(line()).toBe('cuatro');
    // An empty text has nothing to hide later, so no timer may be started even though a time is
    // given.
    setStatus('', { autoHideMs: 100 });
    expect(vi.getTimerCount()).toBe(0);
    visit.onCleanup(() => undefined);
    window.currentInterfaceCleanup?.();
    // The line was already emptied above, so finding it empty now shows that a notice coming after
    // the visit's cleanup is not written.
    setStatus('tarde');
    expect(line()).toBe('');
  });
});
