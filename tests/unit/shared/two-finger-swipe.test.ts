/*
 * Drives a two-finger swipe with synthetic touch events and checks when its callback fires, then
 * checks the request and the messages of the screen clear. `install` begins a visit and hangs the
 * gesture on it; `swipe` then plays a start and a move on `document`, where the gesture listens.
 * The shown screen must be set before a visit begins, and `beforeEach` does that. The second half
 * replaces `fetch` and reads the key from `localStorage`, so `afterEach` ends the visit and puts
 * back mocks, globals and storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTwoFingerClear, postScreenClear } from '../../../src/shared/two-finger-swipe';
import { beginVisit } from '../../../src/shared/visit';
import { pair, touch } from './touches';

let swipes: ReturnType<typeof vi.fn<() => void>>;
/**
 * Looks the cleanup slot up when called, not when assigned, so it runs whatever cleanup the window
 * holds at that moment, and does nothing if there is none.
 */
let leave: () => void;

/**
 * Must run after `beforeEach` has made a new `swipes` mock, because the mock is handed over here
 * by value. `endsOnTouchEnd` is off unless a test asks for it.
 */
function install(endsOnTouchEnd = false): void {
  const visit = beginVisit('Junta UCMS');
  leave = () => window.currentInterfaceCleanup?.();
  installTwoFingerClear(visit, {
    screens: ['junta ucms', 'juntaucms'],
    minDx: 60,
    maxDy: 120,
    onSwipe: swipes,
    endsOnTouchEnd,
  });
}

/**
 * Moves the midpoint from (100, 300) to (100 + dx, 300 + dy) in a single move. No touchend
 * follows, so a second call also shows that a new start alone opens a new gesture.
 */
function swipe(dx: number, dy: number): void {
  document.dispatchEvent(touch('touchstart', ...pair(100, 300)));
  document.dispatchEvent(touch('touchmove', ...pair(100 + dx, 300 + dy)));
}

beforeEach(() => {
  window.currentInterface = 'Junta UCMS';
  swipes = vi.fn<() => void>();
});

afterEach(() => {
  leave();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('the two-finger clear of a screen', () => {
  // Both limits are exclusive: 60 px right is not enough and 61 is, while 119 px up or down passes
  // and 120 does not. The row with 200 px right and 120 px up fails on height alone, and a
  // leftward move never counts, however long.
  it.each([
    { dx: 61, dy: 119, fires: 1 },
    { dx: 61, dy: -119, fires: 1 },
    { dx: 60, dy: 0, fires: 0 },
    { dx: 61, dy: 120, fires: 0 },
    { dx: 200, dy: -120, fires: 0 },
    { dx: -100, dy: 0, fires: 0 },
  ])('a midpoint moved $dx px right and $dy px down fires $fires times', ({ dx, dy, fires }) => {
    install();
    swipe(dx, dy);
    expect(swipes).toHaveBeenCalledTimes(fires);
  });

  it('fires once per gesture and again after a new two-finger start', () => {
    install();
    swipe(80, 0);
    // The midpoint is now 200 px right of the start, well past the limit, yet the gesture has
    // already fired and must stay silent until the next two-finger start.
    document.dispatchEvent(touch('touchmove', ...pair(300, 300)));
    expect(swipes).toHaveBeenCalledTimes(1);
    swipe(80, 0);
    expect(swipes).toHaveBeenCalledTimes(2);
  });

  it('ignores one-finger moves and acts only while one of its screens is shown', () => {
    install();
    document.dispatchEvent(touch('touchstart', ...pair(100, 300)));
    document.dispatchEvent(touch('touchmove', [300, 300]));
    expect(swipes).not.toHaveBeenCalled();
    window.currentInterface = 'Galeria';
    // This move is 100 px right and would fire on the right screen. Going back to that screen and
    // repeating the move must not revive the gesture; only the new start further down does.
    document.dispatchEvent(touch('touchmove', ...pair(200, 300)));
    window.currentInterface = 'Junta UCMS';
    document.dispatchEvent(touch('touchmove', ...pair(200, 300)));
    expect(swipes).not.toHaveBeenCalled();
    window.currentInterface = 'juntaucms';
    swipe(80, 0);
    expect(swipes).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with endsOnTouchEnd %s a lifted finger leaves %i swipes', (endsOnTouchEnd, fires) => {
    install(endsOnTouchEnd);
    // Three fingers go down and one is lifted, so the touchend still lists two. The later move of
    // 100 px fires when a touchend is ignored, and does not when it ends the gesture.
    document.dispatchEvent(touch('touchstart', ...pair(100, 300), [400, 400]));
    document.dispatchEvent(touch('touchend', ...pair(100, 300)));
    document.dispatchEvent(touch('touchmove', ...pair(200, 300)));
    expect(swipes).toHaveBeenCalledTimes(fires);
  });

  it('drops the gesture when the touches cannot be read, and stops listening when the visit ends', () => {
    install();
    document.dispatchEvent(touch('touchstart', ...pair(100, 300)));
    const broken = new Event('touchmove');
    // Claims two touches but holds none, so reading the coordinates of the first one throws. The
    // valid move after it must find no gesture left to complete.
    Object.defineProperty(broken, 'touches', { value: { length: 2 } });
    document.dispatchEvent(broken);
    document.dispatchEvent(touch('touchmove', ...pair(200, 300)));
    expect(swipes).not.toHaveBeenCalled();
    leave();
    swipe(80, 0);
    expect(swipes).not.toHaveBeenCalled();
  });
});

describe('postScreenClear', () => {
  it('posts the encoded key and screen, and nothing without a key', async () => {
    const fetchMock = vi.fn(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await postScreenClear('Junta UCMS');
    expect(fetchMock).not.toHaveBeenCalled();
    // The space and the slash would change the query if sent raw; they have to arrive as `%20` and
    // `%2F`.
    localStorage.setItem('ambrelio_key', 'k y/1');
    await postScreenClear('Junta UCMS');
    expect(fetchMock).toHaveBeenCalledWith('/clear?key=k%20y%2F1&interface=Junta%20UCMS', { method: 'POST' });
  });

  it('never fails and never logs the key', async () => {
    localStorage.setItem('ambrelio_key', 'k y/1');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('sin red'))),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The promise has to resolve even though `fetch` rejects, so a caller needs no catch of its
    // own. The failure leaves just one warning.
    await expect(postScreenClear('galeria')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('k y/1');
  });

  // The server's own `error` text wins; an empty 500 body falls back to a fixed sentence, and a
  // rejected request gets the connection message. The `offline_1` row does carry an error text,
  // yet must show nothing.
  it.each([
    [
      'a refusal in the server’s words',
      'k1',
      () => new Response('{"error":"Solo el proyeccionista"}', { status: 403 }),
      ['Solo el proyeccionista'],
    ],
    ['a failing server', 'k1', () => new Response('', { status: 500 }), ['No se pudo limpiar la pantalla.']],
    [
      'no reply',
      'k1',
      () => Promise.reject(new TypeError('Failed to fetch')),
      ['Sin conexión con el servidor.'],
    ],
    [
      'a demo login, which no server knows',
      'offline_1',
      () => new Response('{"error":"Clave no válida"}', { status: 401 }),
      [],
    ],
  ])('tells %s in a toast', async (_what, key, reply, shown) => {
    localStorage.setItem('ambrelio_key', key);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply()),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toasts: unknown[] = [];
    window.showKelvuToast = (text) => toasts.push(text);
    try {
      await postScreenClear('home');
    } finally {
      // Runs even if the call throws, so the toast function cannot leak into another test.
      delete window.showKelvuToast;
    }
    expect(toasts).toEqual(shown);
  });
});
