// Importing one file of nominations: a whole department list, or rows grouped
// into the departments. Reports by toast and never fails towards its caller.
import { createScreenLog } from '../../shared/screen-log';
import type { BoardScreen } from './context';
import { agruparFilas, kindOf, leerCSVTexto, type Row, readJson } from './import-rows';
import { waitForReader, workbookRows } from './reader';
import { renderizarVistaActual } from './render';
import { guardarDatosLocales } from './stored-list';

const log = createScreenLog('Junta UCMS');

type Read = { departments: unknown[] } | { rows: Row[] };

async function readFile(s: BoardScreen, file: File): Promise<Read> {
  const kind = kindOf(file.name);
  if (kind === 'json') return readJson(await file.text()) ?? { rows: [] };
  if (kind === 'delimited') return { rows: leerCSVTexto(await file.text()) };
  if (kind === 'workbook') {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const reader = await waitForReader(s.visit);
    return { rows: workbookRows(reader, bytes) };
  }
  return { rows: [] };
}

function redraw(s: BoardScreen): void {
  guardarDatosLocales(s.board.estado.departamentos);
  renderizarVistaActual(s);
}

export async function procesarArchivoUniversal(s: BoardScreen, file: File): Promise<void> {
  s.notify('Procesando archivo...');
  try {
    const read = await readFile(s, file);
    if (!s.visit.alive()) return;
    if ('departments' in read) {
      s.board.estado.departamentos = read.departments;
      redraw(s);
      s.notify(`Importados ${read.departments.length} departamentos con éxito`);
      return;
    }
    if (read.rows.length === 0) {
      s.notify('No se encontraron registros en el archivo', false);
      return;
    }
    const count = agruparFilas(s.board.estado.departamentos, read.rows);
    redraw(s);
    s.notify(`¡Se importaron ${count} nombramientos agrupados con éxito!`);
  } catch (error) {
    log.warn('Importación fallida:', error);
    const message = error instanceof Error && error.message ? error.message : 'Formato no soportado';
    s.notify(`Error al importar: ${message}`, false);
  }
}
