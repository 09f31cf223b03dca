/*
 * Drives the two touch handlers of the home screen with made-up touch events and watches the
 * stubbed fetch for the /clear request. A two-finger start stores a start point, and a later move
 * is measured from it until the gesture has been used up. The handlers keep that state between
 * calls, so each test begins with its own start. The stored key and window.currentInterface decide
 * whether a request goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeOnTouchMove, homeOnTouchStart } from '../../../src/shell/touch-guards/home-clear';

type Finger = [x: number, y: number];

/**
 * Gives the handlers only what a touch event needs here: a touches list with a length and page
 * coordinates.
 */
function fingers(...points: Finger[]) {
  return {
    touches: Object.assign(
      points.map(([pageX, pageY]) => ({ pageX, pageY })),
      { length: points.length },
    ),
  };
}

/** Two fingers 40 px apart whose midpoint is at (x, y). */
const pair = (x: number, y: number) => fingers([x - 20, y], [x + 20, y]);

let fetchMock: ReturnType<typeof vi.fn>;
let log: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  fetchMock = vi.fn(async () => new Response('{}', { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  // The space and the slash make a missing URL encoding visible in the request.
  localStorage.setItem('ambrelio_key', 'k y/1');
  // null stands for the home screen; a module name there blocks the gesture.
  window.currentInterface = null;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('home screen two-finger clear', () => {
  // Both limits are exclusive: the midpoint must move more than 60 px to the right and less than
  // 120 px up or down. So 61 with -119 sends, while 60 with 0 and 100 with 120 do not.
  it.each([
    { name: '61 px right and 30 px down', dx: 61, dy: 30, sent: 1 },
    { name: '61 px right and 119 px up', dx: 61, dy: -119, sent: 1 },
    { name: 'exactly 60 px right', dx: 60, dy: 0, sent: 0 },
    { name: '100 px right with 130 px vertical', dx: 100, dy: 130, sent: 0 },
    { name: '100 px right with exactly 120 px vertical', dx: 100, dy: 120, sent: 0 },
    { name: '100 px left', dx: -100, dy: 0, sent: 0 },
  ])('$name', ({ dx, dy, sent }) => {
    homeOnTouchStart(pair(100, 300));
    homeOnTouchMove(pair(100 + dx, 300 + dy));
    expect(fetchMock).toHaveBeenCalledTimes(sent);
  });

  it('posts /clear with the encoded key and "home", once per gesture, again after a new start', () => {
    homeOnTouchStart(pair(100, 300));
    homeOnTouchMove(pair(180, 300));
    // Already 160 px from the start, but the first move spent the gesture, so the count stays at
    // one.
    homeOnTouchMove(pair(260, 300));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith('/clear?key=k%20y%2F1&interface=home', { method: 'POST' });
    homeOnTouchStart(pair(260, 300));
    homeOnTouchMove(pair(330, 300));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('a new two-finger start moves the start point', () => {
    homeOnTouchStart(pair(100, 300));
    homeOnTouchStart(pair(150, 300));
    // 100 px from the first start but only 50 from the second, so nothing may be sent; 211 is then
    // 61 px away and fires.
    homeOnTouchMove(pair(200, 300));
    expect(fetchMock).not.toHaveBeenCalled();
    homeOnTouchMove(pair(211, 300));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('without a stored key consumes the gesture and sends nothing', () => {
    localStorage.removeItem('ambrelio_key');
    homeOnTouchStart(pair(100, 300));
    homeOnTouchMove(pair(200, 300));
    // The key is back before the next move, so silence now proves that the keyless move used up
    // the gesture.
    localStorage.setItem('ambrelio_key', 'k1');
    homeOnTouchMove(pair(300, 300));
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('never fires while a module is shown, nor on a one-finger move', () => {
    window.currentInterface = 'Biblia';
    homeOnTouchStart(pair(100, 300));
    homeOnTouchMove(pair(200, 300));
    window.currentInterface = null;
    // This finger is 200 px right of the start, far enough to fire if single touches counted.
    homeOnTouchMove(fingers([300, 300]));
    expect(fetchMock).not.toHaveBeenCalled();
    // The blocked moves did not spend the gesture: the start point at 100 still holds, and 100 px
    // to the right sends.
    homeOnTouchMove(pair(200, 300));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('a failure reading the touches disarms', () => {
    homeOnTouchStart(pair(100, 300));
    // Claims two touches but holds none, so reading their coordinates throws inside the handler.
    // The valid 100 px move after it must then do nothing.
    homeOnTouchMove({ touches: { length: 2 } as never });
    homeOnTouchMove(pair(200, 300));
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('logs whether the server cleared, never the key', async () => {
    // Applies to one call only; the second gesture gets the default 200 answer, which leads to the
    // log instead of the warning.
    fetchMock.mockResolvedValueOnce(new Response('', { status: 500 }));
    homeOnTouchStart(pair(100, 300));
    homeOnTouchMove(pair(200, 300));
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    homeOnTouchStart(pair(100, 300));
    homeOnTouchMove(pair(200, 300));
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    const lines = [...warn.mock.calls, ...log.mock.calls].map((args) => args.join(' '));
    expect(lines.some((line) => line.includes('500'))).toBe(true);
    expect(lines.join('\n')).not.toContain('k y/1');
  });
});
