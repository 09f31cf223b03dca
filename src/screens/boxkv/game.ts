// The whole quiz game, held on the phone: the position, both teams' totals and
// round points, the round's steal and its undo history. Each action answers the
// commands it sends and whether the screen is refreshed after them.
import type { Item } from './items';
import {
  fraseCommand,
  LIMPIAR,
  podioCommand,
  respuestaCommand,
  roboCommand,
  scoreCommand,
  type Team,
} from './wire';

/**
 * A steal records its points because they cannot be worked out afterwards: the victim's round
 * points are already zero. A point needs no amount, as it is always 1.
 */
export type UndoEntry = { tipo: 'PuntoA' | 'PuntoB' } | { tipo: 'RoboA' | 'RoboB'; pts: number };

export interface GameState {
  rondaActual: number;
  fraseActual: number;
  /**
   * Totals already include the current round's points: punto raises both, and a steal moves the
   * same amount in both. Adding them together would count the round twice.
   */
  totalA: number;
  totalB: number;
  rondaPuntosA: number;
  rondaPuntosB: number;
  respuestaRevelada: boolean;
  juegoActivo: boolean;
  roboRealizado: boolean;
  pantallaScore: boolean;
  pilaUndo: UndoEntry[];
}

export interface Outcome {
  commands: string[];
  refresh: boolean;
}

const NOTHING: Outcome = { commands: [], refresh: false };

/**
 * Builds a new object with its own pilaUndo array on each call, so two games never share an undo
 * history.
 */
export function newGameState(): GameState {
  return {
    rondaActual: -1,
    fraseActual: -1,
    totalA: 0,
    totalB: 0,
    rondaPuntosA: 0,
    rondaPuntosB: 0,
    respuestaRevelada: false,
    juegoActivo: false,
    roboRealizado: false,
    pantallaScore: false,
    pilaUndo: [],
  };
}

export class QuizGame {
  readonly state: GameState = newGameState();

  constructor(readonly rondas: readonly (readonly Item[])[]) {}

  inPlay(): boolean {
    const { juegoActivo, rondaActual } = this.state;
    // Both bounds matter: rondaActual is -1 before the first start and equals rondas.length after
    // the last round.
    return juegoActivo && rondaActual >= 0 && rondaActual < this.rondas.length;
  }

  itemCount(): number {
    return this.rondas[this.state.rondaActual]?.length ?? 0;
  }

  lastItem(): boolean {
    // inPlay must be tested too: before the start fraseActual is -1 and itemCount() is 0, so -1 >=
    // 0 - 1 would already hold.
    return this.inPlay() && this.state.fraseActual >= this.itemCount() - 1;
  }

  currentItem(): Item | undefined {
    return this.rondas[this.state.rondaActual]?.[this.state.fraseActual];
  }

  private fraseOutcome(): Outcome {
    const item = this.currentItem();
    const { rondaActual, fraseActual } = this.state;
    // Positions count from 0 here and from 1 in the command: round 0, item 2 of 5 is sent as
    // 1|3|5.
    const commands = item
      ? [fraseCommand(rondaActual + 1, fraseActual + 1, this.itemCount(), item.frase)]
      : [];
    return { commands, refresh: true };
  }

  /** A new game at once, also in the middle of one. */
  iniciar(): Outcome {
    // The fields are overwritten in place, so state stays the same object. The later argument
    // wins, which turns the -1 positions into 0.
    Object.assign(this.state, newGameState(), { rondaActual: 0, fraseActual: 0, juegoActivo: true });
    return this.fraseOutcome();
  }

  punto(team: Team): Outcome {
    if (!this.state.juegoActivo) return NOTHING;
    if (team === 'A') {
      this.state.rondaPuntosA += 1;
      this.state.totalA += 1;
    } else {
      this.state.rondaPuntosB += 1;
      this.state.totalB += 1;
    }
    this.state.pilaUndo.push({ tipo: team === 'A' ? 'PuntoA' : 'PuntoB' });
    return { commands: [], refresh: true };
  }

  revelar(): Outcome {
    const item = this.currentItem();
    if (!this.state.juegoActivo || !item) return NOTHING;
    this.state.respuestaRevelada = true;
    return { commands: [respuestaCommand(item.nombre, item.cita)], refresh: true };
  }

  /**
   * On an ordinary item this moves one forward. The last item takes two calls: the first shows the
   * round's score and stays there, the second opens the next round, or ends the game with the
   * podium.
   */
  siguiente(): Outcome {
    const s = this.state;
    if (!s.juegoActivo) return NOTHING;
    if (this.lastItem()) {
      if (!s.pantallaScore) {
        s.pantallaScore = true;
        return {
          commands: [scoreCommand(s.totalA, s.totalB, s.rondaActual + 1, s.rondaPuntosA, s.rondaPuntosB)],
          refresh: true,
        };
      }
      // Emptying pilaUndo keeps undo inside the current round, whose round points are reset here
      // as well. Totals carry over.
      Object.assign(s, {
        rondaActual: s.rondaActual + 1,
        fraseActual: 0,
        rondaPuntosA: 0,
        rondaPuntosB: 0,
        roboRealizado: false,
        pantallaScore: false,
        pilaUndo: [],
      });
      if (s.rondaActual >= this.rondas.length) {
        s.juegoActivo = false;
        return { commands: [podioCommand(s.totalA, s.totalB)], refresh: true };
      }
    } else {
      s.fraseActual += 1;
    }
    s.respuestaRevelada = false;
    s.pantallaScore = false;
    return this.fraseOutcome();
  }

  /** `thief` takes the other team's round points (maybe none), once a round. */
  robo(thief: Team): Outcome {
    const s = this.state;
    // Only the running game and the once-a-round rule are checked here; that the last answer is
    // revealed is left to the button's enabling.
    if (!s.juegoActivo || s.roboRealizado) return NOTHING;
    // Copied before the totals change, because the command carries both standings. With totals 10
    // and 8 and round points 2 and 3, a steal by A gives 13 and 5, round points 5 and 0.
    const before = { a: s.totalA, b: s.totalB };
    const pts = thief === 'A' ? s.rondaPuntosB : s.rondaPuntosA;
    if (thief === 'A') {
      s.totalA += pts;
      s.totalB -= pts;
      s.rondaPuntosA += pts;
      s.rondaPuntosB = 0;
    } else {
      s.totalB += pts;
      s.totalA -= pts;
      s.rondaPuntosB += pts;
      s.rondaPuntosA = 0;
    }
    s.roboRealizado = true;
    s.pilaUndo.push({ tipo: thief === 'A' ? 'RoboA' : 'RoboB', pts });
    return { commands: [roboCommand({ a: s.totalA, b: s.totalB }, before, thief, pts)], refresh: true };
  }

  /** Reverses the newest entry; the big screen only hears the totals again. */
  deshacer(): Outcome {
    const s = this.state;
    // Newest first matters: points scored after a steal are taken back before it, so the victim's
    // round points are 0 again when the steal is reversed.
    const entry = s.pilaUndo.pop();
    if (!entry) return NOTHING;
    switch (entry.tipo) {
      case 'PuntoA':
        s.rondaPuntosA -= 1;
        s.totalA -= 1;
        break;
      case 'PuntoB':
        s.rondaPuntosB -= 1;
        s.totalB -= 1;
        break;
      case 'RoboA':
        s.totalA -= entry.pts;
        s.totalB += entry.pts;
        s.rondaPuntosA -= entry.pts;
        // Assigned rather than added, since the steal had set this to 0. Clearing roboRealizado
        // below lets the round have its steal again.
        s.rondaPuntosB = entry.pts;
        s.roboRealizado = false;
        break;
      case 'RoboB':
        s.totalB -= entry.pts;
        s.totalA += entry.pts;
        s.rondaPuntosB -= entry.pts;
        s.rondaPuntosA = entry.pts;
        s.roboRealizado = false;
        break;
    }
    return { commands: [], refresh: true };
  }

  podio(): Outcome {
    return { commands: [podioCommand(this.state.totalA, this.state.totalB)], refresh: false };
  }

  limpiar(): Outcome {
    return { commands: [LIMPIAR], refresh: false };
  }
}
