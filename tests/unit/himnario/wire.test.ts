/*
 * Fixes both directions of the hymnal's messages. Outgoing records are built from a hymn entry and
 * the current modes, and incoming hub texts are sorted by their prefix into stop, mode, lyric,
 * unreadable or null for texts meant for others. Lyric payloads pass through one normaliser that
 * replaces unusable fields with defaults, so a reader of the result can rely on every field being
 * there.
 */
import { describe, expect, it } from 'vitest';
import {
  addRecord,
  lyricPayload,
  modeRecord,
  playlistEntry,
  playRecord,
  readHymnText,
  sequenceRecord,
} from '../../../src/screens/himnario/wire';

/**
 * The same mode travels under several keys, and instrumental repeats the audio mode as a boolean.
 * They have to change together or a reader of one key would disagree with a reader of another.
 */
const SUNG = {
  modo: 'letras',
  modoVisual: 'letras',
  visualMode: 'letras',
  modoAudio: 'cantado',
  audioMode: 'cantado',
  instrumental: false,
};

describe('records sent', () => {
  it('the play record keeps numero as the field holds it and the visual mode under modo', () => {
    // The number is not padded: "5" stays "5" here, and "005" stays "005" below.
    expect(playRecord({ numero: '5', titulo: 'Luz' }, 'letras', 'cantado', 'completo')).toEqual({
      himno: { numero: '5', titulo: 'Luz' },
      ...SUNG,
      tipo: 'completo',
    });
    expect(playRecord({ numero: '005', titulo: 'Luz' }, 'imagenes', 'instrumental', 'primera_coro')).toEqual({
      himno: { numero: '005', titulo: 'Luz' },
      modo: 'imagenes',
      modoVisual: 'imagenes',
      visualMode: 'imagenes',
      modoAudio: 'instrumental',
      audioMode: 'instrumental',
      instrumental: true,
      tipo: 'primera_coro',
    });
  });

  it('add and sequence records carry the modes, no tipo and no himno wrapper', () => {
    // Only the first " - " separates number from title, so a title with its own dash stays whole.
    expect(addRecord('005 - Luz - eterna', 'letras', 'cantado')).toEqual({
      numero: '005',
      titulo: 'Luz - eterna',
      ...SUNG,
    });
    expect(sequenceRecord(['005 - Luz', '012 - Roca'], 'letras', 'cantado')).toEqual({
      himnos: [
        { numero: '005', titulo: 'Luz' },
        { numero: '012', titulo: 'Roca' },
      ],
      ...SUNG,
    });
    expect(modeRecord('imagenes')).toEqual({ modoVisual: 'imagenes', visualMode: 'imagenes' });
  });

  // Missing fields become empty text around the separator, and markup stays as plain characters.
  // Numbers, null and arrays are no playlist items and give null.
  it.each([
    [{ numero: '005', titulo: 'Luz', modo: 'letras' }, '005 - Luz'],
    [{ numero: 5 }, '5 - '],
    [{ titulo: '<b>x</b>' }, ' - <b>x</b>'],
    [5, null],
    [null, null],
    [['005', 'Luz'], null],
  ])('playlist item %j is %j', (item, entry) => {
    expect(playlistEntry(item)).toBe(entry);
  });
});

describe('hub texts read', () => {
  const defaults = { texto: '', marcador: 'Estrofa', indice: 0, total: 0, numero: '', titulo: '' };

  // An empty modoVisual falls through to visualMode. Mode names are case-sensitive, so "Letras" is
  // recognised as a mode message but ignored. The text null after the lyric prefix means stop,
  // whereas 5 is valid JSON without fields and gives a lyric made of defaults. Without its colon
  // the prefix does not count.
  it.each([
    ['Detener', { kind: 'stop' }],
    ['himno_letra:null', { kind: 'stop' }],
    ['ToggleModoVisualHimnario:{"modoVisual":"imagenes"}', { kind: 'visual-mode', mode: 'imagenes' }],
    ['ToggleModoVisualHimnario:{"visualMode":"letras"}', { kind: 'visual-mode', mode: 'letras' }],
    [
      'ToggleModoVisualHimnario:{"modoVisual":"","visualMode":"imagenes"}',
      { kind: 'visual-mode', mode: 'imagenes' },
    ],
    ['ToggleModoVisualHimnario:{"modoVisual":"Letras"}', { kind: 'ignored-mode' }],
    ['ToggleModoVisualHimnario:5', { kind: 'ignored-mode' }],
    ['ToggleModoVisualHimnario:{mal', { kind: 'unreadable', prefix: 'ToggleModoVisualHimnario:' }],
    ['himno_letra:{mal', { kind: 'unreadable', prefix: 'himno_letra:' }],
    ['himno_letra:5', { kind: 'lyric', payload: defaults }],
    ['gallery_update', null],
    ['himno_letra', null],
  ])('%j', (text, read) => {
    const got = readHymnText(text);
    // Unreadable results are matched on kind and prefix only, which leaves room for further
    // fields; the others must match in full.
    if (read && 'prefix' in read) expect(got).toMatchObject(read);
    else expect(got).toEqual(read);
  });

  // Indexes and totals accept whole numbers from zero up, also as text with spaces around, so " 5
  // " is 5. "2a", -1, 2.5, NaN and "1e3" all become 0. A numeric numero turns into text, except 0,
  // which counts as empty.
  it.each([
    [{}, defaults],
    [{ texto: false, marcador: '', indice: null, total: 0, numero: 0, titulo: null }, defaults],
    [
      { texto: 'uno\ndos', marcador: 'coro', indice: 2, total: 5, numero: '012', titulo: 'Roca' },
      { texto: 'uno\ndos', marcador: 'coro', indice: 2, total: 5, numero: '012', titulo: 'Roca' },
    ],
    [
      { indice: '2', total: ' 5 ' },
      { ...defaults, indice: 2, total: 5 },
    ],
    [{ indice: '2a', total: {} }, defaults],
    [{ indice: -1, total: 2.5 }, defaults],
    [{ indice: Number.NaN, total: '1e3' }, defaults],
    [
      { numero: 12, titulo: ['x'] },
      { ...defaults, numero: '12' },
    ],
  ])('payload %j takes its defaults', (value, payload) => {
    expect(lyricPayload(value)).toEqual(payload);
  });
});
