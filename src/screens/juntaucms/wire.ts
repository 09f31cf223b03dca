// The board's three HubCommands to the big screen and the hub texts that end
// what the phone believes the big screen shows.
import { isRecord } from '../../shared/records';
import { formatearCargoPwa, liderProyectado } from './roles';
import { membersOf, textField } from './state';

export type ViewerKind = 'proyectar_depto' | 'caratula' | 'limpiar';

/** "junta_" + kind + ":" + the payload: an object as JSON, a text unchanged, none as nothing. */
export function viewerCommand(kind: ViewerKind, payload?: object | string | null): string {
  const body =
    payload === undefined || payload === null
      ? ''
      : typeof payload === 'string'
        ? payload
        : JSON.stringify(payload);
  return `junta_${kind}:${body}`;
}

export type Direction = 'adelante' | 'atras' | (string & {});

export interface DepartmentPayload {
  id: unknown;
  nombre: string;
  icono: string;
  institucion: string;
  miembros: Record<string, unknown>[];
  direccion: Direction;
}

/** Every stored field kept; the role formatted; the leader flag a boolean in both marks. */
export function projectedMember(member: unknown): Record<string, unknown> {
  const fields = isRecord(member) ? member : {};
  const leads = liderProyectado(fields);
  return { ...fields, cargo: formatearCargoPwa(fields.cargo), esDirigente: leads, rango: leads };
}

export function departmentPayload(
  department: unknown,
  institucion: string,
  direccion: Direction,
): DepartmentPayload {
  const stored = isRecord(department) ? department.id : undefined;
  return {
    id: typeof stored === 'string' || typeof stored === 'number' ? stored : '',
    nombre: textField(department, 'nombre'),
    icono: textField(department, 'faIcon') || textField(department, 'icono') || 'fas fa-clipboard-check',
    institucion,
    miembros: membersOf(department).map(projectedMember),
    direccion,
  };
}

export interface CoverPayload {
  titulo: string;
  institucion: 'IGLESIA SOLVENA';
  subtitulo: string;
}

/** The nominations are for the coming year. */
export function nominationsYear(now = new Date()): number {
  return now.getFullYear() + 1;
}

export function coverPayload(churchName: string, year: number): CoverPayload {
  return {
    titulo: `Nombramientos Iglesia Solvena ${churchName}`,
    institucion: 'IGLESIA SOLVENA',
    subtitulo: String(year),
  };
}

/** The viewer was cleared elsewhere, or another screen took the big screen. */
const RESET_TEXTS = ['junta_limpiar', 'pwa_clear_viewer', 'close_overlay'];
const RESET_PREFIXES = ['himno:', 'bible:', 'presenter:', 'ruleta:', 'boxkv:', 'pdf:'];

export function endsProjection(text: string): boolean {
  return RESET_TEXTS.includes(text) || RESET_PREFIXES.some((prefix) => text.startsWith(prefix));
}

/** A `kelvu:sse-message` detail: the text, or a record whose `message` is the text. */
export function messageText(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  return isRecord(detail) && typeof detail.message === 'string' ? detail.message : '';
}
