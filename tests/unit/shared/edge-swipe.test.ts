import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type EdgeSwipeOptions, installEdgeSwipe } from '../../../src/shared/edge-swipe';
import { beginVisit } from '../../../src/shared/visit';
import { type Finger, touch } from './touches';

let opened: ReturnType<typeof vi.fn<() => void>>;

function install(options: Partial<EdgeSwipeOptions> = {}): void {
  installEdgeSwipe(beginVisit('Player'), {
    screens: ['player'],
    startsAt: (x) => x <= 80,
    minDx: 40,
    maxDy: 90,
    open: opened,
    ...options,
  });
}

function drag(from: Finger, to: Finger): void {
  document.dispatchEvent(touch('touchstart', from));
  document.dispatchEvent(touch('touchmove', to));
}

beforeEach(() => {
  window.currentInterface = 'Player';
  opened = vi.fn<() => void>();
});

afterEach(() => {
  window.currentInterfaceCleanup?.();
});

describe('the edge swipe that opens a drawer', () => {
  it.each([
    { from: 80, dx: 41, dy: 89, opens: 1 },
    { from: 81, dx: 60, dy: 0, opens: 0 },
    { from: 10, dx: 40, dy: 0, opens: 0 },
    { from: 10, dx: 60, dy: -90, opens: 0 },
  ])('from x $from, $dx px right and $dy px down opens $opens times', ({ from, dx, dy, opens }) => {
    install();
    drag([from, 300], [from + dx, 300 + dy]);
    expect(opened).toHaveBeenCalledTimes(opens);
  });

  it('opens once per swipe, never after the finger lifted, never with two fingers', () => {
    install();
    drag([10, 300], [60, 300]);
    document.dispatchEvent(touch('touchmove', [120, 300]));
    expect(opened).toHaveBeenCalledTimes(1);
    document.dispatchEvent(touch('touchstart', [10, 300]));
    document.dispatchEvent(touch('touchend'));
    document.dispatchEvent(touch('touchmove', [120, 300]));
    document.dispatchEvent(touch('touchstart', [10, 300], [10, 400]));
    document.dispatchEvent(touch('touchmove', [120, 300], [120, 400]));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('acts only while its screen is shown and the screen lets the swipe start', () => {
    let menuOpen = true;
    install({ startsAt: (x) => !menuOpen && x <= 80 });
    drag([10, 300], [60, 300]);
    menuOpen = false;
    window.currentInterface = 'Galeria';
    drag([10, 300], [60, 300]);
    window.currentInterface = 'Player';
    document.dispatchEvent(touch('touchstart', [10, 300]));
    window.currentInterface = null;
    document.dispatchEvent(touch('touchmove', [60, 300]));
    expect(opened).not.toHaveBeenCalled();
  });

  it('closes an open drawer on a swipe back, and gives up where the screen says', () => {
    const closed = vi.fn();
    let open = true;
    install({
      startsAt: () => true,
      close: { minDx: 40, isOpen: () => open, run: closed },
      abandons: (dx, dy) => Math.abs(dy) > 100 || dx < -10,
    });
    drag([200, 300], [150, 300]);
    expect(closed).toHaveBeenCalledTimes(1);
    open = false;
    drag([10, 300], [10, 420]);
    document.dispatchEvent(touch('touchmove', [60, 300]));
    expect(opened).not.toHaveBeenCalled();
  });

  it('measures in the viewport when asked', () => {
    // the synthetic fingers sit 1000 px lower in the page than in the viewport
    install({ startsAt: (x) => x <= 80, coordinates: 'viewport', minDx: 40, maxDy: 90 });
    const start = new Event('touchstart');
    Object.defineProperty(start, 'touches', {
      value: Object.assign([{ pageX: 500, pageY: 300, clientX: 10, clientY: 300 }], { length: 1 }),
    });
    document.dispatchEvent(start);
    document.dispatchEvent(touch('touchmove', [60, 1300]));
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
