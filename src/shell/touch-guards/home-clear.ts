// The grid's two-finger swipe to the right clears the big screen, once per
// gesture: the same test the screens use for their own clearing.
import { readStored, storedKeys } from '../../shared/storage';

/** The fingers' midpoint must travel further right than this... */
const CLEAR_MIN_DX = 60;
/** ...while moving less than this vertically. */
const CLEAR_MAX_DY = 120;

interface Point {
  x: number;
  y: number;
}

interface Touches {
  readonly touches: { readonly length: number; readonly [index: number]: { pageX: number; pageY: number } };
}

let armed = false;
let start: Point = { x: 0, y: 0 };

function midpoint(event: Touches): Point {
  const a = event.touches[0];
  const b = event.touches[1];
  if (!a || !b) throw new Error('two touches expected');
  return { x: (a.pageX + b.pageX) / 2, y: (a.pageY + b.pageY) / 2 };
}

function isClearSwipe(dx: number, dy: number): boolean {
  return dx > CLEAR_MIN_DX && Math.abs(dy) < CLEAR_MAX_DY;
}

async function postHomeClear(key: string): Promise<void> {
  try {
    const response = await fetch(`/clear?key=${encodeURIComponent(key)}&interface=home`, { method: 'POST' });
    if (response.ok) console.log('[Ambrelio] Pantalla limpiada desde el inicio');
    else console.warn('[Ambrelio] No se pudo limpiar la pantalla desde el inicio:', response.status);
  } catch (error) {
    console.warn('[Ambrelio] No se pudo limpiar la pantalla desde el inicio:', error);
  }
}

export function homeOnTouchStart(event: Touches): void {
  try {
    if (event.touches.length < 2) return;
    start = midpoint(event);
    armed = true;
  } catch {
    armed = false;
  }
}

export function homeOnTouchMove(event: Touches): void {
  if (!armed || window.currentInterface) return;
  try {
    if (event.touches.length < 2) return;
    const now = midpoint(event);
    if (!isClearSwipe(now.x - start.x, now.y - start.y)) return;
    armed = false;
    const key = readStored(storedKeys.userKey);
    if (key) void postHomeClear(key);
  } catch {
    armed = false;
  }
}
