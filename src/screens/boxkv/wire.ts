// The quiz's HubCommands: fields joined by "|", rounds and items counted from 1.

export type Team = 'A' | 'B';

/**
 * The saying comes last, after three numbers: the first of five items in round 1 starts
 * 'boxkv:frase:1|1|5|'.
 */
export function fraseCommand(round: number, item: number, count: number, frase: string): string {
  return `boxkv:frase:${round}|${item}|${count}|${frase}`;
}

export function respuestaCommand(nombre: string, cita: string): string {
  return `boxkv:respuesta:${nombre}|${cita}`;
}

export function scoreCommand(
  totalA: number,
  totalB: number,
  round: number,
  roundA: number,
  roundB: number,
): string {
  // The third field is a finished sentence, so the round's points travel as text and only the
  // totals as separate fields.
  return `boxkv:score:${totalA}|${totalB}|Fin de Ronda ${round} — A: +${roundA} B: +${roundB}`;
}

export interface Totals {
  a: number;
  b: number;
}

/** `thief` took `points` of the other team's round points. */
export function roboCommand(after: Totals, before: Totals, thief: Team, points: number): string {
  const victim = thief === 'A' ? 'B' : 'A';
  const text = `Equipo ${thief} roba ${points} punto(s) de ${victim}`;
  // New totals come before the old ones: 13|5|10|8 means A rose from 10 to 13 and B fell from 8 to
  // 5.
  return `boxkv:robo:${after.a}|${after.b}|${before.a}|${before.b}|${text}`;
}

export function podioCommand(totalA: number, totalB: number): string {
  return `boxkv:podio:${totalA}|${totalB}`;
}

export const LIMPIAR = 'boxkv:limpiar';

export function cornersCommand(totalA: number, totalB: number): string {
  return `boxkv:corners:${totalA}|${totalB}`;
}
