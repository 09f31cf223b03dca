/*
 * Checks the text protocol of presentations in both directions: commands built for sending, and
 * hub texts sorted into kinds on arrival.
 */
import { describe, expect, it } from 'vitest';
import {
  displayTarget,
  parseHubText,
  pdfCommand,
  presenterCommand,
} from '../../../src/screens/presentaciones/wire';

describe('presentation commands', () => {
  // Page 1 is the default and is left out; later pages follow an "@".
  it.each([
    ['/api/pdf/x.pdf', 1, 'pdf:/api/pdf/x.pdf'],
    ['/api/pdf/x.pdf', 3, 'pdf:/api/pdf/x.pdf@3'],
  ])('%s at page %i', (path, page, text) => {
    expect(pdfCommand(displayTarget(path, page))).toBe(text);
  });

  it('sends a record as its JSON text', () => {
    expect(presenterCommand({ isPresenting: true, page: 2 })).toBe(
      'presenter:{"isPresenting":true,"page":2}',
    );
  });
});

describe('hub texts', () => {
  // Fixed words must match whole and in exact case, so "Stop" and "close_overlay:abc" are 'other'.
  // JSON that is valid but no plain object, such as null, an array or a number, becomes a null
  // record.
  it.each([
    ['pdfs:updated', { kind: 'list-changed' }],
    ['presenter_update', { kind: 'list-changed' }],
    ['close_overlay', { kind: 'close' }],
    ['stop', { kind: 'close' }],
    ['close_overlay:abc', { kind: 'other' }],
    ['Stop', { kind: 'other' }],
    ['presenter:{"page":2}', { kind: 'presenter', record: { page: 2 } }],
    ['presenter:null', { kind: 'presenter', record: null }],
    ['presenter:[1,2]', { kind: 'presenter', record: null }],
    ['presenter:7', { kind: 'presenter', record: null }],
  ])('%s', (text, parsed) => {
    expect(parseHubText(text)).toEqual(parsed);
  });

  // Broken JSON gets a kind of its own instead of throwing, which keeps it apart from a valid but
  // empty record.
  it('reports a record that is not JSON', () => {
    expect(parseHubText('presenter:{bad').kind).toBe('bad-presenter');
  });
});
