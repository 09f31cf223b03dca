// The page's state and its three views, of which at most one is active.
import { hueDeptoPwa } from '../screens/juntaucms/hue';

export type ViewName = 'caratula' | 'departamento' | 'resumen';

export interface ViewerState {
  slide: HTMLElement | null;
  id: string | null;
  name: string | null;
  removals: number[];
  refitActual: (() => void) | null;
}

// one page, one state: the host's window keeps the page for as long as it shows the board
export const viewer: ViewerState = { slide: null, id: null, name: null, removals: [], refitActual: null };

export const hueDe = hueDeptoPwa;

export function byId(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`falta #${id}`);
  return el;
}

export function setActive(view: ViewName | null): void {
  for (const name of ['caratula', 'departamento', 'resumen'] as const) {
    byId(`view-${name}`).classList.toggle('active', name === view);
  }
}

export function isActive(view: ViewName): boolean {
  return byId(`view-${view}`).classList.contains('active');
}

/** The page-wide hue of the glow, the accent lines, the halo and the avatars. */
export function setAcento(hue: number): void {
  document.documentElement.style.setProperty('--accent-h', String(hue));
}

export function cancelRemovals(): void {
  for (const timer of viewer.removals.splice(0)) window.clearTimeout(timer);
}

/** Empties the slide track and forgets the current slide. */
export function forgetSlides(): void {
  cancelRemovals();
  byId('depto-slides-track').replaceChildren();
  viewer.slide = null;
  viewer.id = null;
  viewer.name = null;
}

/** The cover heading's text in title case, as a slide's footer shows it. */
export function churchHeading(): string {
  return (byId('caratula-ucms').textContent ?? '').trim();
}

/** Restarts a CSS entrance on these elements. */
export function replay(elements: readonly Element[], className: string): void {
  for (const el of elements) el.classList.remove(className);
  void document.body.offsetWidth;
  for (const el of elements) el.classList.add(className);
}
