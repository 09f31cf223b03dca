// The spreadsheet reader (SheetJS, a plain script that sets `window.XLSX`), from
// the client's own files only, checked against the hash the build computed.
import { settings } from '../../shared/settings';
import type { Visit } from '../../shared/visit';
import { ImportRefusal } from './import-rows';

declare const __AMBRELIO_LIB_INTEGRITY__: { xlsx: string } | undefined;

export interface SpreadsheetReader {
  read(
    data: Uint8Array,
    options: Record<string, unknown>,
  ): { SheetNames: string[]; Sheets: Record<string, unknown> };
  utils: { sheet_to_json(sheet: unknown, options: Record<string, unknown>): unknown[] };
}

declare global {
  interface Window {
    /** The vendored spreadsheet reader (a plain script). */
    XLSX?: SpreadsheetReader;
  }
}

export const READER_LOAD_FAILED = 'No se pudo cargar la librería Excel';
export const READER_MISSING = 'Librería Excel no disponible';
export const NOT_A_SPREADSHEET = 'Error al importar: el archivo no es una hoja de cálculo válida.';
const CHECKS = 6;
const CHECK_EVERY_MS = 200;

function integrity(): string {
  return typeof __AMBRELIO_LIB_INTEGRITY__ === 'undefined' ? '' : __AMBRELIO_LIB_INTEGRITY__.xlsx;
}

export function readerOnPage(): SpreadsheetReader | null {
  const reader = window.XLSX;
  return reader && typeof reader.read === 'function' && typeof reader.utils?.sheet_to_json === 'function'
    ? reader
    : null;
}

/** Resolves once the script has run; rejects when it cannot be fetched or its hash differs. */
function addReaderScript(visit: Visit): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    const hash = integrity();
    if (hash) {
      script.integrity = hash;
      script.crossOrigin = 'anonymous';
    }
    script.src = settings.libs.xlsx;
    script.dataset.juntaReader = '';
    const done = (run: () => void) => () => {
      script.remove();
      run();
    };
    script.onload = done(resolve);
    script.onerror = done(() => reject(new ImportRefusal(`Error al importar: ${READER_LOAD_FAILED}`)));
    visit.onCleanup(() => script.remove());
    document.head.append(script);
  });
}

/** In the background at every entry while the reader is absent; nothing waits for it. */
export function preloadReader(visit: Visit): void {
  if (readerOnPage()) return;
  addReaderScript(visit).catch(() => {
    // the import loads it again and reports
  });
}

/** The reader, after up to six checks 200 ms apart and one more load. */
export async function waitForReader(visit: Visit): Promise<SpreadsheetReader> {
  for (let i = 0; i < CHECKS && !readerOnPage(); i++) {
    await new Promise<void>((resolve) => visit.timeout(resolve, CHECK_EVERY_MS));
  }
  if (!readerOnPage()) await addReaderScript(visit);
  const reader = readerOnPage();
  if (!reader) throw new ImportRefusal(`Error al importar: ${READER_MISSING}`);
  return reader;
}

/**
 * The first sheet's rows below its header row, keyed by the header texts; cells as text, read only.
 * Rows beyond `maxRows` are not read (one more is, so that the caller sees the bound passed). Bytes
 * the reader cannot take are refused as no spreadsheet; the reader's own text goes to the log.
 */
export function workbookRows(
  reader: SpreadsheetReader,
  bytes: Uint8Array,
  maxRows: number,
): Record<string, unknown>[] {
  try {
    const workbook = reader.read(bytes, {
      type: 'array',
      cellFormula: false,
      cellHTML: false,
      cellStyles: false,
      bookVBA: false,
      // the header row and one row past the bound
      sheetRows: maxRows + 2,
    });
    const first = workbook.SheetNames[0];
    const sheet = first === undefined ? undefined : workbook.Sheets[first];
    if (!sheet) return [];
    const rows = reader.utils.sheet_to_json(sheet, { defval: '', raw: false, blankrows: false });
    return rows.filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null);
  } catch (error) {
    throw new ImportRefusal(NOT_A_SPREADSHEET, { cause: error });
  }
}
