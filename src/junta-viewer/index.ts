// The board's page on the big screen. The projection computer's window loads it,
// writes the church name in place of the placeholder and calls `juntaViewer`.
import { limpiar, mostrarCaratula, startHeading, writeYear } from './cover';
import { mostrarDepartamento } from './department';
import { hostLog, postToHost } from './host';
import { mostrarResumen } from './summary';
import { viewer } from './views';

const REFIT_AFTER_RESIZE_MS = 120;
const SWIPE_MIN_PX = 50;

export interface JuntaViewer {
  mostrarCaratula(data?: unknown): void;
  mostrarDepartamento(payload: unknown): void;
  mostrarResumen(payload: unknown): void;
  limpiar(): void;
}

declare global {
  interface Window {
    juntaViewer?: JuntaViewer;
  }
}

/** A host's call never throws back at it: failures go to the console only. */
function absorbed<A extends unknown[]>(name: string, run: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      run(...args);
    } catch (error) {
      console.error(`[Visor Junta] Error en ${name}:`, error);
    }
  };
}

function refit(): void {
  try {
    viewer.refitActual?.();
  } catch (error) {
    console.error('[Visor Junta] Error al ajustar:', error);
  }
}

function installRefit(): void {
  let timer: number | undefined;
  window.addEventListener('resize', () => {
    window.clearTimeout(timer);
    timer = window.setTimeout(refit, REFIT_AFTER_RESIZE_MS);
  });
  document.fonts?.ready.then(refit, () => {});
}

function meanY(touches: ArrayLike<Touch>, count: number): number {
  let sum = 0;
  for (let i = 0; i < count; i++) sum += touches[i]?.clientY ?? 0;
  return sum / count;
}

/** Two fingers moved up or down, and Escape: the host decides what follows. */
function installGestures(): void {
  let fingers = 0;
  let startY = 0;
  document.addEventListener(
    'touchstart',
    (event) => {
      fingers = event.touches.length;
      if (fingers === 2) startY = meanY(event.touches, 2);
    },
    { passive: true },
  );
  document.addEventListener(
    'touchend',
    (event) => {
      if (fingers === 2 && event.changedTouches.length > 0) {
        const endY = meanY(event.changedTouches, Math.min(2, event.changedTouches.length));
        if (Math.abs(endY - startY) > SWIPE_MIN_PX) postToHost('swipe_two_fingers_clear');
      }
      fingers = 0;
    },
    { passive: true },
  );
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') postToHost('junta_limpiar');
  });
}

// the page's start-up, at load: the host calls `juntaViewer` once the page has loaded
window.juntaViewer = {
  mostrarCaratula: absorbed('mostrarCaratula', mostrarCaratula),
  mostrarDepartamento: absorbed('mostrarDepartamento', mostrarDepartamento),
  mostrarResumen: absorbed('mostrarResumen', mostrarResumen),
  limpiar: absorbed('limpiar', limpiar),
};
installRefit();
installGestures();
writeYear();
startHeading();
hostLog(`${location.pathname.split('/').pop() || 'junta_viewer.html'} listo`);
