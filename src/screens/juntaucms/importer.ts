// Importing one file of nominations: a whole department list, or rows grouped
// into the departments. The new list is made apart and takes the place of the
// board only once the device has stored it: a file that cannot be imported, a
// failure on the way or a refused store leave the board as it was. Reports by
// toast and never fails towards its caller, which draws the taken list.
import type { BoardScreen } from './context';
import { type ImportRead, MAX_IMPORT_BYTES, MAX_IMPORT_ROWS, planImport, TOO_LARGE } from './import-plan';
import { ImportRefusal, kindOf, leerCSVTexto, readJson } from './import-rows';
import { boardLog } from './log';
import { waitForReader, workbookRows } from './reader';
import { guardarDatosLocales } from './stored-list';

export const IMPORT_NOT_STORED =
  'No se pudo guardar la importación: el almacenamiento del dispositivo está lleno. No se cambió nada.';
const UNSUPPORTED = 'Error al importar: Formato no soportado';

async function readFile(s: BoardScreen, file: File): Promise<ImportRead> {
  if (file.size > MAX_IMPORT_BYTES) throw new ImportRefusal(TOO_LARGE);
  const kind = kindOf(file.name);
  if (kind === 'json') return readJson(await file.text()) ?? { rows: [] };
  if (kind === 'delimited') return { rows: leerCSVTexto(await file.text()) };
  if (kind === 'workbook') {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const reader = await waitForReader(s.visit);
    return { rows: workbookRows(reader, bytes, MAX_IMPORT_ROWS) };
  }
  return { rows: [] };
}

/** True when the file's list took the board's place. */
export async function procesarArchivoUniversal(s: BoardScreen, file: File): Promise<boolean> {
  s.notify('Procesando archivo...');
  try {
    const read = await readFile(s, file);
    if (!s.visit.alive()) return false;
    const plan = planImport(s.board.estado.departamentos, read);
    if ('refusal' in plan) {
      s.notify(plan.refusal, false);
      return false;
    }
    if (!guardarDatosLocales(plan.departamentos)) {
      s.notify(IMPORT_NOT_STORED, false);
      return false;
    }
    s.board.estado.departamentos = plan.departamentos;
    s.notify(plan.report);
    return true;
  } catch (error) {
    // the engines' and readers' own texts are English: the log keeps them
    boardLog.warn('Importación fallida:', error);
    s.notify(error instanceof ImportRefusal ? error.message : UNSUPPORTED, false);
    return false;
  }
}
