/*
 * Checks at which entry playing a list begins, and which text is shown when the player refuses.
 * The start is decided in order: a selected entry, then the entry after the last-played mark, then
 * the entry after the one matching the stored title, and otherwise the top. The error text follows
 * a similar ladder, from the server's message over its error field to a Spanish sentence with the
 * status code.
 */
import { describe, expect, it } from 'vitest';
import { readPlayerApiError } from '../../../src/screens/networks/api';
import { cleanTitle, normalizeTitle } from '../../../src/screens/networks/keys';
import { playStartIndex, type StartInputs } from '../../../src/screens/networks/start-index';

const TITLES = ['Alabanza de la mañana.mp4', 'Coro de jóvenes', 'Predicación', 'Himno 12', 'Cierre'];
/**
 * Null means absent, because 0 is a real index: a selected first entry must start at 0 and not
 * fall through to the mark.
 */
const base: StartInputs = {
  count: 5,
  selectedStart: null,
  markedIndex: null,
  referenceTitle: '',
  titles: TITLES,
  // Cleaning and then keying applies the suffix rule twice; the expected matches hold for keys
  // made this way.
  titleKey: (title) => normalizeTitle(cleanTitle(title)),
};

describe('where playing the list starts', () => {
  // A selection starts at itself, a mark or title one further on, wrapping to 0 at the end: mark 1
  // gives 2, mark 4 of five gives 0. Index 5 is out of range for five entries, so mark 0 decides
  // and gives 1. For the title `e`, entry 1 matches first and gives 2; the later match would have
  // wrapped to 0.
  it.each<[string, Partial<StartInputs>, number]>([
    ['the last-played mark on the fifth starts again at the top', { markedIndex: 4 }, 0],
    ['the mark on the second starts at the third', { markedIndex: 1 }, 2],
    ['the selection [3, 1] starts at 3', { selectedStart: 3, markedIndex: 1 }, 3],
    [
      'a selected index no longer below the count yields to the mark',
      { selectedStart: 5, markedIndex: 0 },
      1,
    ],
    ['the selected first entry', { selectedStart: 0, markedIndex: 3 }, 0],
    ['a stored title matching loosely', { referenceTitle: 'CORO  de jóvenes.webm' }, 2],
    ['a stored title contained in an entry', { referenceTitle: 'himno' }, 4],
    [
      'the first matching entry in list order',
      { referenceTitle: 'e', titles: ['uno', 'e dos', 'e tres'], count: 3 },
      2,
    ],
    ['a stored title matching the last entry', { referenceTitle: 'Cierre' }, 0],
    ['a title matching nothing', { referenceTitle: 'Otra cosa' }, 0],
    ['no mark, no title', {}, 0],
    ['the mark wins over the title', { markedIndex: 2, referenceTitle: 'Cierre' }, 3],
  ])('%s', (_case, change, expected) => {
    expect(playStartIndex({ ...base, ...change })).toBe(expected);
  });
});

describe('the error of a refused play', () => {
  // Each row has a response of its own, since a body can be read only once. Blank or non-text
  // fields count as missing, and a body that is no JSON must lead to the fallback instead of an
  // exception.
  it.each<[string, Response, string]>([
    ['the trimmed message', new Response('{"message":" Sin lista "}', { status: 400 }), 'Sin lista'],
    [
      'a blank message yields to the error',
      new Response('{"message":"  ","error":"Día no válido"}', { status: 400 }),
      'Día no válido',
    ],
    // without a text of the server's: Spanish and the code, never the reply's English status text
    [
      'an error that is no text',
      new Response('{"error":404}', { status: 400 }),
      'El servidor no aceptó la reproducción (HTTP 400).',
    ],
    [
      'no JSON',
      new Response('<html>', { status: 502, statusText: 'Bad Gateway' }),
      'El servidor no aceptó la reproducción (HTTP 502).',
    ],
    [
      'an empty body',
      new Response('', { status: 500, statusText: '' }),
      'El servidor no aceptó la reproducción (HTTP 500).',
    ],
    [
      'a JSON without either',
      new Response('{"ok":false}', { status: 409, statusText: 'Conflict' }),
      'El servidor no aceptó la reproducción (HTTP 409).',
    ],
  ])('%s', async (_case, response, expected) => {
    expect(await readPlayerApiError(response)).toBe(expected);
  });
});
