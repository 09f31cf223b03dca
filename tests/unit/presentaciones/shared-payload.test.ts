/*
 * Checks how a document shared into the app is understood. A loose payload is first reduced to
 * five fields, and a planner then picks from these a route (download, local, pdf-data or none), a
 * file name and whether it is a deck. Spreadsheet detection works on the same fields, and the last
 * group covers turning a data URL into a File.
 */
import { describe, expect, it } from 'vitest';
import {
  dataURLToFile,
  isSpreadsheet,
  planSharedDocument,
  sharedFields,
} from '../../../src/screens/presentaciones/shared-payload';

/**
 * Runs both stages as one, so the route table can list raw payloads.
 */
const plan = (payload: Record<string, unknown>) => planSharedDocument(sharedFields(payload));

describe('the fields a share is read by', () => {
  // Several keys may carry one field: fileName goes before name, and shareText before sharedText.
  // The data is passed on as it came.
  it('takes the first present of each, trimmed, and the type in lower case', () => {
    expect(
      sharedFields({
        name: 'otro.pdf',
        fileName: ' a.pdf ',
        link: ' https://l.test/x ',
        shareUrl: 'https://s.test',
        shareText: 'hola',
        sharedText: 'no',
        type: 'Application/PDF',
        dataUrl: 'data:x',
      }),
    ).toEqual({
      name: 'a.pdf',
      address: 'https://l.test/x',
      text: 'hola',
      type: 'application/pdf',
      data: 'data:x',
    });
  });

  it('tells a name of white space alone from a missing one', () => {
    expect(sharedFields({ fileName: '  ' }).name).toBe('');
    expect(sharedFields({}).name).toBe(null);
    expect(sharedFields({ fileName: ' ', name: 'b.pdf' }).name).toBe('b.pdf');
  });
});

describe('spreadsheets', () => {
  // A query after the extension is ignored but a fragment is not, so "a.xlsx#hoja" is no
  // spreadsheet here. The type alone is enough.
  it.each([
    [{ fileName: 'data.csv' }, true],
    [{ url: 'https://h.test/a.XLSX?dl=1' }, true],
    [{ url: 'https://h.test/a.ods' }, true],
    [{ fileName: 'x', type: 'application/vnd.ms-excel' }, true],
    [{ type: 'application/vnd.oasis.opendocument.spreadsheet' }, true],
    [{ type: 'text/csv' }, true],
    [{ url: 'https://h.test/a.csv.pdf' }, false],
    [{ url: 'https://h.test/a.xlsx#hoja' }, false],
    [{ fileName: 'boletin.pdf' }, false],
  ])('%j: %s', (payload, expected) => {
    expect(isSpreadsheet(sharedFields(payload))).toBe(expected);
  });
});

describe('the route of a shared document', () => {
  // Route and deck flag are decided apart: PDF data under a PowerPoint type goes by pdf-data yet
  // counts as a deck, and a .PPSX address with the name "x" downloads without counting as one. An
  // address ending in a slash yields no name, so the default follows the type: "shared.pptx" or
  // "shared.pdf". A file: address is local only when no data comes with it.
  it.each([
    [{ url: 'https://h.test/b.pdf' }, 'download', 'shared.pdf', false],
    [{ url: 'https://h.test/ver?pdf=1', fileName: '' }, 'download', 'ver', false],
    [{ url: 'https://h.test/carpeta/', fileName: ' ', type: 'powerpoint' }, 'download', 'shared.pptx', true],
    [{ url: 'https://h.test/dir/', fileName: ' ' }, 'none', 'shared.pdf', false],
    [{ url: 'https://h.test/Culto%201.pdf?x#y', fileName: '\t' }, 'download', 'Culto 1.pdf', false],
    [
      { url: 'https://www.canva.com/design/abc/view', fileName: 'c', type: 'text/html' },
      'download',
      'c',
      false,
    ],
    [{ text: 'mira https://h.test/a.PPSX ya', fileName: 'x' }, 'download', 'x', false],
    [{ url: 'kelvufile://shared/3', fileName: 'z', type: 'image/png' }, 'download', 'z', false],
    [{ url: 'https://h.test/pagina', fileName: 'z', type: 'text/html' }, 'none', 'z', false],
    [{ url: 'FILE:///sdcard/a.pdf' }, 'local', 'shared.pdf', false],
    [{ url: 'file:///sdcard/a.pdf', fileData: 'JVBE' }, 'download', 'shared.pdf', false],
    [{ fileData: 'JVBERi0=' }, 'pdf-data', 'shared.pdf', false],
    [{ fileData: 'data:application/pdf;base64,JVBERi0=', fileName: 'b.pdf' }, 'pdf-data', 'b.pdf', false],
    [{ fileData: 'data:image/png;base64,AAAA', fileName: 'b.pdf' }, 'none', 'b.pdf', false],
    [{ fileData: 'UEsDBAo=', fileName: 'culto.pptx' }, 'none', 'culto.pptx', true],
    [
      { fileData: 'JVBERi0=', fileName: 'x.pdf', type: 'application/vnd.ms-powerpoint' },
      'pdf-data',
      'x.pdf',
      true,
    ],
    [{ text: 'sin enlace', fileName: 'nota.txt', type: 'text/plain' }, 'none', 'nota.txt', false],
  ])('%j goes by %s as "%s" (deck: %s)', (payload, route, fileName, isDeck) => {
    const result = plan(payload);
    expect(result.route.kind).toBe(route);
    expect(result.fileName).toBe(fileName);
    expect(result.isDeck).toBe(isDeck);
  });

  // "JVBERi0" is Base64 for "%PDF-", which marks bare data as a PDF even though no type is given.
  it('puts the PDF head before bare Base64', () => {
    expect(plan({ fileData: 'JVBERi0=' }).route).toEqual({
      kind: 'pdf-data',
      data: 'data:application/pdf;base64,JVBERi0=',
    });
  });
});

describe('dataURLToFile', () => {
  it('takes the type of the head and the decoded Base64', async () => {
    // file.text() decodes the bytes again, so this compares content and not just the labels.
    const file = dataURLToFile('data:application/pdf;base64,JVBERi0xLjQ=', 'a.pdf');
    expect([file.name, file.type, await file.text()]).toEqual(['a.pdf', 'application/pdf', '%PDF-1.4']);
  });

  // The first text has a "!" outside the Base64 alphabet, the second no data head at all. Both
  // must throw, not give an empty file.
  it.each(['data:application/pdf;base64,esto no!', 'no es una dirección'])('fails on %s', (text) => {
    expect(() => dataURLToFile(text, 'a.pdf')).toThrow();
  });
});
