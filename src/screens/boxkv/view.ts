// What the scoreboard shows for a game: where it stands, which controls act and
// the label of "Siguiente".
import type { QuizGame } from './game';

export interface Enabling {
  puntos: boolean;
  revelar: boolean;
  siguiente: boolean;
  deshacer: boolean;
  podio: boolean;
  robos: boolean;
}

export function enabling(game: QuizGame): Enabling {
  const s = game.state;
  const inPlay = game.inPlay();
  return {
    puntos: inPlay,
    revelar: inPlay && !s.respuestaRevelada,
    siguiente: inPlay && (s.respuestaRevelada || s.pantallaScore),
    deshacer: s.pilaUndo.length > 0,
    podio: s.totalA > 0 || s.totalB > 0,
    robos: game.lastItem() && s.respuestaRevelada && !s.roboRealizado,
  };
}

export const START_INFO = 'Presiona Iniciar para comenzar';

export function roundInfo(game: QuizGame): { info: string; preview: string } {
  const s = game.state;
  // Tested first to tell a finished game from an unstarted one: both are inactive, but rondaActual
  // is 7 of 7 rounds after the end and -1 before the start.
  if (!s.juegoActivo && s.rondaActual >= game.rondas.length)
    return { info: '🏆 Juego terminado', preview: '' };
  if (game.inPlay()) {
    return {
      info: `Ronda ${s.rondaActual + 1}/${game.rondas.length} — Pregunta ${s.fraseActual + 1}/${game.itemCount()}`,
      preview: game.currentItem()?.frase ?? '',
    };
  }
  return { info: START_INFO, preview: '' };
}

export function siguienteLabel(game: QuizGame): string {
  if (!game.lastItem()) return 'Siguiente ▶';
  return game.state.pantallaScore ? 'Siguiente Ronda ▶' : '📊 Score';
}
