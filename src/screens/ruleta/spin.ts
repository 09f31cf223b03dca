// A spin: the wheel turns to a named winner over a duration with a circular
// ease-out, ticking at each new wedge. It runs to its end with its sounds and the
// stored last winner even when the user leaves, but draws and opens nothing then.
import { storedKeys, writeStored } from '../../shared/storage';
import { easeOutCirc, spinDistance, wedgeUnderNeedle } from './geometry';
import type { Mode } from './modes';
import { playFanfareSound, playTickSound } from './sounds';

export const DEFAULT_SPIN_MS = 5000;
export const DIALOG_AFTER_MS = 200;
const ONE_NAME_DIALOG_AFTER_MS = 800;
const BASE_TURNS = 6;
const EXTRA_TURNS = 3;

/** What a spin needs of its screen; everything but the sounds and the storage checks `alive`. */
export interface SpinScreen {
  alive(): boolean;
  mode(): Mode;
  names(): string[];
  redraw(): void;
  setSpinEnabled(enabled: boolean): void;
  showWinner(name: string): void;
}

function randomIndex(count: number): number {
  return Math.floor(Math.random() * count);
}

/** The index of the first entry equal to `winner`, trimmed and case-blind; random when none is. */
export function winnerIndex(names: readonly string[], winner: string): number {
  const wanted = winner.trim().toLowerCase();
  const found = names.findIndex((name) => name.trim().toLowerCase() === wanted);
  return found >= 0 ? found : randomIndex(names.length);
}

export class WheelSpin {
  /** Radians; spins add to it and it never shrinks. */
  angle = 0;
  spinning = false;

  constructor(private readonly screen: SpinScreen) {}

  /** A uniform pick of the current list, for a spin without the server. */
  pickLocally(): string | null {
    const names = this.screen.names();
    return names.length === 0 ? null : (names[randomIndex(names.length)] ?? null);
  }

  private storeWinner(winner: string): void {
    writeStored(storedKeys.ruletaLastWinner, winner);
    writeStored(storedKeys.ruletaLastWinnerMode, this.screen.mode());
  }

  private dialogLater(winner: string, ms: number): void {
    window.setTimeout(() => {
      if (this.screen.alive()) this.screen.showWinner(winner);
    }, ms);
  }

  spinToWinner(name: string, durationMs = DEFAULT_SPIN_MS): void {
    const names = this.screen.names();
    if (this.spinning || names.length === 0) return;
    if (names.length === 1) {
      const only = names[0] ?? name;
      this.storeWinner(only);
      playFanfareSound();
      this.dialogLater(only, ONE_NAME_DIALOG_AFTER_MS);
      return;
    }
    const index = winnerIndex(names, name);
    const winner = names[index] ?? name;
    const count = names.length;
    this.spinning = true;
    this.screen.setSpinEnabled(false);
    const turns = BASE_TURNS + Math.floor(Math.random() * EXTRA_TURNS);
    const total = spinDistance(this.angle, index, count, turns);
    const start = this.angle;
    const duration = durationMs > 0 ? durationMs : DEFAULT_SPIN_MS;
    const t0 = performance.now();
    let lastWedge = -1;

    const frame = (now: number): void => {
      const p = Math.min(Math.max((now - t0) / duration, 0), 1);
      this.angle = start + total * easeOutCirc(p);
      if (this.screen.alive()) this.screen.redraw();
      const wedge = wedgeUnderNeedle(this.angle, count);
      if (wedge !== lastWedge) playTickSound();
      lastWedge = wedge;
      if (p < 1) {
        requestAnimationFrame(frame);
        return;
      }
      this.spinning = false;
      if (this.screen.alive()) this.screen.setSpinEnabled(true);
      this.storeWinner(winner);
      playFanfareSound();
      this.dialogLater(winner, DIALOG_AFTER_MS);
    };
    requestAnimationFrame(frame);
  }
}
