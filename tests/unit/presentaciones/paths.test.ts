/*
 * Checks the pure path helpers of the presentations screen, which sort a file by its name or MIME
 * type and bring its address into a form fit for showing or comparing. The tables feed literal
 * strings straight to the helpers, so no case depends on another. Three questions are kept apart:
 * what a name is labelled, whether a path loads as a deck, and whether two spellings mean one
 * document.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeOf,
  deckNameOf,
  documentKindOf,
  getSafeViewerPdfPath,
  isPowerPointPath,
  isSlideDeckPath,
  normalizePresentationPath,
  samePresentationPath,
} from '../../../src/screens/presentaciones/paths';

describe('document kinds', () => {
  // The extension is read without regard to case and goes before the words in the name:
  // "canva-diseño.pptx" is PowerPoint, and only among PDFs do "canva" or "prezi" change the badge.
  it.each([
    ['Culto.PPTX', 'PowerPoint'],
    ['canva-diseño.pptx', 'PowerPoint'],
    ['mi canva export.pdf', 'Canva'],
    ['prezi_presentacion.pdf', 'Prezi'],
    ['boletín.pdf', 'PDF'],
  ])('%s has the badge %s', (name, badge) => {
    expect(badgeOf(name)).toBe(badge);
  });

  // Query and fragment are left out before the ending is read. "b.canva.pdf" counts as a deck, but
  // "canva.pdf" does not, as no ".canva" stands before its ".pdf".
  it.each([
    ['/a/b.pptx', true],
    ['/a/b.PPT?x=1', true],
    ['/a/b.canva#f', true],
    ['/a/b.canva.pdf', true],
    ['/a/canva.pdf', false],
    ['/a/b.pptx.pdf', false],
  ])('%s loads as a deck: %s', (path, deck) => {
    expect(isSlideDeckPath(path)).toBe(deck);
  });

  // The escape %20 stays as it is: the name is cut out, not decoded.
  it('takes the deck name after the last slash, before query and fragment', () => {
    expect(deckNameOf('http://h/api/x/Culto%201.pptx?key=k#p')).toBe('Culto%201.pptx');
  });

  it.each([
    ['/d/a.PPTX', true],
    ['/d/a.ppsm?x', true],
    ['/d/a.pptx.pdf', false],
    ['/d/a.pdf', false],
  ])('%s asks the display to close a PowerPoint show: %s', (path, close) => {
    expect(isPowerPointPath(path)).toBe(close);
  });
});

describe('viewer-safe path', () => {
  // An http address whose path lies under /api/pdf/ shrinks to that path, which also drops the key
  // in its query. Other lower-case http(s), data: and blob: addresses and rooted paths pass; drive
  // letters, UNC shares, file: addresses, relative paths and values that are not strings give
  // null.
  it.each([
    ['  /data/x.pdf  ', '/data/x.pdf'],
    ['http://10.0.0.2:8000/api/pdf/x.pdf?key=k#p', '/api/pdf/x.pdf'],
    ['https://other.example/doc.pdf', 'https://other.example/doc.pdf'],
    ['/api/pdf/a.pdf', '/api/pdf/a.pdf'],
    ['data:application/pdf;base64,AA', 'data:application/pdf;base64,AA'],
    ['blob:http://h/1', 'blob:http://h/1'],
    ['/other/a.pdf', '/other/a.pdf'],
    ['HTTP://h/api/pdf/a.pdf', null],
    ['file:///sdcard/a.pdf', null],
    ['C:\\docs\\a.pdf', null],
    ['c:/docs/a.pdf', null],
    ['\\\\server\\share\\a.pdf', null],
    ['docs/a.pdf', null],
    ['', null],
    [42, null],
  ])('%j gives %j', (path, safe) => {
    expect(getSafeViewerPdfPath(path)).toBe(safe);
  });
});

describe('path comparison form', () => {
  const base = 'http://127.0.0.1:8000/index.html';
  it.each([
    ['http://a:8000/api/pdf/X.pdf', 'https://b/api/pdf/x.pdf'],
    ['/api/pdf/x.pdf/', '/api/pdf/x.pdf'],
    ['\\api\\pdf\\x.pdf', '/api/pdf/x.pdf'],
    ['/api/pdf/Culto%201.pdf', '/api/pdf/culto 1.pdf'],
    ['/api/pdf/x.pdf?key=a&token=b', '/api/pdf/x.pdf'],
    ['/api/pdf/x.pdf?b=2&a=1', '/api/pdf/x.pdf?a=1&b=2'],
    ['/api/pdf/x.pdf#page=2', '/api/pdf/x.pdf'],
    ['DATA:application/pdf;base64,AA', 'data:application/pdf;base64,aa'],
  ])('%s and %s name the same document', (a, b) => {
    expect(normalizePresentationPath(a, base)).toBe(normalizePresentationPath(b, base));
    // Two empty results would be equal as well, so this keeps the comparison above from passing on
    // nothing.
    expect(normalizePresentationPath(a, base)).not.toBe('');
  });

  // Empty and null paths match nothing, not even themselves, so two absent documents are not taken
  // for the same one.
  it.each([
    ['data:application/pdf;base64,AA', 'data:application/pdf;base64,AB'],
    ['/api/pdf/x.pdf?a=1', '/api/pdf/x.pdf?a=2'],
    ['', ''],
    [null, null],
  ])('%j and %j do not', (a, b) => {
    expect(samePresentationPath(a, b)).toBe(false);
  });

  // "%E0%A4%A" is a broken escape, on which decoding throws. Lower case and the removal of the
  // last slash still apply to the undecoded text.
  it('falls back to the text itself when the path cannot be decoded', () => {
    expect(normalizePresentationPath('/api/pdf/bad%E0%A4%A.pdf/', base)).toBe('/api/pdf/bad%e0%a4%a.pdf');
  });
});

describe('the kind of a chosen file', () => {
  const PPTX = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';
  // A known MIME type outranks the extension: "raro.pdf" sent as PowerPoint is a deck. With an
  // empty type the last extension decides.
  it.each([
    ['a.PDF', '', 'pdf'],
    ['sin-extension', 'application/pdf', 'pdf'],
    ['show.ppsx', '', 'deck'],
    ['viejo.PPT', '', 'deck'],
    ['raro.pdf', 'application/vnd.ms-powerpoint', 'deck'],
    ['x', PPTX, 'deck'],
    ['acta.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', null],
    ['a.pdf.txt', 'text/plain', null],
  ])('%s (%s) is %s', (name, type, kind) => {
    expect(documentKindOf({ name, type })).toBe(kind);
  });
});
