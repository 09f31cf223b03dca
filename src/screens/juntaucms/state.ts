// The board's in-memory state: the stored list and what the phone believes the
// big screen shows. One state per visit, made by the entry and passed down.
import { isRecord } from '../../shared/records';

export type ScreenMode = 'ninguno' | 'caratula' | 'departamento';

export interface EstadoJunta {
  institucion: string;
  /**
   * The stored array as it was read: departments (`id`, `nombre`, `faIcon`, `miembros`, …) with
   * whatever fields an import gave them; entries that are not departments stay, read as empty.
   */
  departamentos: unknown[];
  deptoSeleccionadoId: string | null;
  deptoEnPantallaId: string | null;
  modoPantalla: ScreenMode;
}

export interface Board {
  estado: EstadoJunta;
  /** "menu_principal", "nombramientos_cartas", "nombramientos_resumen", or the text the tab last stored. */
  vistaActiva: string;
  modoEdicion: boolean;
  /** The card whose member form a grid rebuild opens; only the last opened. */
  deptoFormAbiertoId: string | null;
  /** The presentation gallery is open, showing the department at `galeriaIndex`. */
  isGaleriaActiva: boolean;
  galeriaIndex: number;
  /** List position of the last projected department; -1 until the first, never reset. */
  ultimoDeptoProyectadoIndex: number;
  /** Brings the screen's marks up to date after a change of selection or of the big screen. */
  redraw: () => void;
  /** After the cover, a clear or an end from elsewhere: the whole grid again. */
  rebuild: () => void;
}

export function createBoard(departamentos: unknown[], institucion: string): Board {
  return {
    estado: {
      institucion,
      departamentos,
      deptoSeleccionadoId: null,
      deptoEnPantallaId: null,
      modoPantalla: 'ninguno',
    },
    vistaActiva: 'menu_principal',
    modoEdicion: false,
    deptoFormAbiertoId: null,
    isGaleriaActiva: false,
    galeriaIndex: 0,
    ultimoDeptoProyectadoIndex: -1,
    redraw: () => {},
    rebuild: () => {},
  };
}

/** A text field; numbers count as their decimal text, anything else as empty. */
export function textField(record: unknown, name: string): string {
  if (!isRecord(record)) return '';
  const value = record[name];
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function membersOf(department: unknown): unknown[] {
  return isRecord(department) && Array.isArray(department.miembros) ? department.miembros : [];
}

/** What the phone believes: this department is the one on the big screen. */
export function isOnScreen(board: Board, id: string): boolean {
  const { estado } = board;
  return estado.modoPantalla === 'departamento' && estado.deptoEnPantallaId === id;
}

/** Position of the department with this id, -1 when none. */
export function departmentIndex(board: Board, id: string): number {
  return board.estado.departamentos.findIndex((d) => isRecord(d) && textField(d, 'id') === id);
}

export function departmentById(board: Board, id: string): Record<string, unknown> | null {
  const found = board.estado.departamentos[departmentIndex(board, id)];
  return isRecord(found) ? found : null;
}

/** The id as the cards carry it: imported ids may be numbers. */
export function idOf(department: unknown): string {
  return textField(department, 'id');
}

function randomSuffix(): string {
  let text = '';
  for (let i = 0; i < 5; i++) text += Math.floor(Math.random() * 36).toString(36);
  return text;
}

/** The id of a department an import creates or names: time, list position, five random characters. */
export function newDepartmentId(now: number, position: number): string {
  return `dep_custom_${now}_${position}_${randomSuffix()}`;
}

/**
 * Every card's controls find their department by its id: a department without one, or with the id
 * of an earlier one, gets an id of its own (other ids, numbers included, stay as they are).
 */
export function withUniqueIds(list: readonly unknown[], now = Date.now()): unknown[] {
  const seen = new Set<string>();
  return list.map((department, position) => {
    if (!isRecord(department)) return department;
    const id = idOf(department);
    if (id !== '' && !seen.has(id)) {
      seen.add(id);
      return department;
    }
    let fresh = newDepartmentId(now, position);
    while (seen.has(fresh)) fresh = newDepartmentId(now, position);
    seen.add(fresh);
    return { ...department, id: fresh };
  });
}
