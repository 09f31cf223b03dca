/*
 * Checks how presenter records are built, read and compared. One short and one full record serve
 * as shared input: builders turn them into start, pause, resume and stop records, and the readers
 * must then cope with whatever arrives from outside. Field order, rounding and the choice of
 * compared fields are all part of what is fixed here.
 */
import { describe, expect, it } from 'vitest';
import {
  fullRecord,
  isActiveRecord,
  type PresenterRecord,
  pauseRecord,
  recordMaster,
  recordPage,
  resumeRecord,
  round4,
  sameFullRecord,
  startRecord,
  stopRecord,
} from '../../../src/screens/presentaciones/records';

const short = { page: 3, pdfPath: '/api/pdf/x.pdf', masterId: 'm1', timestamp: 1000 };
/**
 * Focus and pan are given with more than 4 decimals so that the rounding inside fullRecord shows
 * in the tests below.
 */
const full = fullRecord({
  page: 2,
  pdfPath: '/api/pdf/x.pdf',
  viewerPath: '/api/pdf/x.pdf',
  zoom: 1.5,
  focus: { x: 0.123456, y: 0.5 },
  pan: { x: -0.000049, y: 0.25 },
  isPresenting: true,
  paused: false,
  masterId: 'm1',
  timestamp: 1000,
});

describe('record kinds', () => {
  // Key order counts because JSON.stringify writes string keys in the order they were added. Start
  // puts page before pdfPath while the other short records put it after, and a stop made from a
  // full record keeps the full order.
  it.each([
    [
      'full',
      full,
      [
        'page',
        'pdfPath',
        'viewerPath',
        'zoom',
        'focus',
        'pan',
        'isPresenting',
        'paused',
        'masterId',
        'timestamp',
      ],
    ],
    ['start', startRecord(short), ['isPresenting', 'paused', 'page', 'pdfPath', 'masterId', 'timestamp']],
    ['resume', resumeRecord(short), ['isPresenting', 'paused', 'pdfPath', 'page', 'masterId', 'timestamp']],
    ['pause', pauseRecord(short), ['isPresenting', 'paused', 'pdfPath', 'page', 'masterId', 'timestamp']],
    ['stop', stopRecord(null, short), ['isPresenting', 'paused', 'pdfPath', 'page', 'masterId', 'timestamp']],
    ['stop of a full record', stopRecord(full, short), Object.keys(full)],
  ])('a %s record writes its fields in order', (_kind, record, keys) => {
    expect(Object.keys(record)).toEqual(keys);
  });

  it('a stop record keeps the ended record’s fields and marks it stopped', () => {
    const stop = stopRecord(full, { ...short, masterId: 'm1', timestamp: 2000 });
    expect(stop).toMatchObject({
      zoom: 1.5,
      viewerPath: '/api/pdf/x.pdf',
      isPresenting: false,
      paused: false,
    });
    expect(isActiveRecord(stop)).toBe(false);
  });

  it('rounds focus and pan to 4 decimals, halves away from zero', () => {
    expect(full.focus).toEqual({ x: 0.1235, y: 0.5 });
    expect(full.pan).toEqual({ x: 0, y: 0.25 });
    // Math.round takes halves upwards, so it would turn -0.5 into zero; -0.00005 must give
    // -0.0001, the mirror of the positive case.
    expect([round4(-0.00005), round4(0.00005), round4(-1.23445), round4(2.5)]).toEqual([
      -0.0001, 0.0001, -1.2345, 2.5,
    ]);
  });
});

describe('reading received records', () => {
  // Readers fall back instead of converting: the text '3' is not page 3 but page 1, as are 0 and a
  // missing page. A master that is not a string reads as ''.
  it.each([
    [{ page: 4, masterId: 'a' }, 4, 'a'],
    [{}, 1, ''],
    [{ page: 0, masterId: '' }, 1, ''],
    [{ page: '3', masterId: 7 }, 1, ''],
    [null, 1, ''],
  ])('%j is page %i of master %j', (record, page, master) => {
    expect(recordPage(record as PresenterRecord)).toBe(page);
    expect(recordMaster(record as PresenterRecord)).toBe(master);
  });

  // The flag must be the boolean true; the text 'true' does not make a record active.
  it.each([[[]], [5], ['x'], [null], [{ isPresenting: 'true' }]])('%j is not an active record', (value) => {
    expect(isActiveRecord(value)).toBe(false);
  });

  it('compares page, path, zoom, flags, master and rounded focus; not pan, viewer path or time', () => {
    // Only fields outside the comparison differ here, so the two records still count as the same.
    const moved = { ...full, pan: { x: 0.9, y: 0.9 }, viewerPath: null, timestamp: 5 };
    expect(sameFullRecord(full, moved)).toBe(true);
    // Each change alone must break equality. Focus 0.1236 against 0.1235 is the smallest step that
    // survives rounding to 4 decimals.
    for (const change of [
      { page: 3 },
      { zoom: 2 },
      { paused: true },
      { masterId: 'm2' },
      { focus: { x: 0.1236, y: 0.5 } },
    ]) {
      expect(sameFullRecord(full, { ...full, ...change })).toBe(false);
    }
  });
});
