/*
 * Checks the player's sliding folders menu: how it opens, hides after its closing animation, and
 * answers taps and swipes. Before each test a new visit is begun and a menu built in it, on a fake
 * clock that the tests step by hand, so delays can be checked to the millisecond. The visit owns
 * the menu: ending it takes the overlay out of the document. Touch tests send hand-made events and
 * then read isOpen().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FoldersMenu, setupPlayerLeftMenu } from '../../../src/screens/player/menu';
import { beginVisit, type Visit } from '../../../src/shared/visit';

let visit: Visit;
let menu: FoldersMenu;

beforeEach(() => {
  // Frames and performance.now() move with the same fake clock as the timeouts; Date is not listed
  // and stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
  visit = beginVisit('Player');
  menu = setupPlayerLeftMenu(visit);
});

afterEach(() => {
  // Ends the visit while the fake clock is still installed, so timers cleared here belong to the
  // clock that created them.
  visit.end();
  vi.useRealTimers();
});

const displayed = () => menu.overlay.style.display !== 'none';

/**
 * Opens the menu and steps one frame, since isOpen() stays false until then.
 */
function openNow(): void {
  menu.open();
  vi.advanceTimersToNextFrame();
}

describe('the folders menu', () => {
  it('is built closed, hidden from assistive technology', () => {
    expect(displayed()).toBe(false);
    expect(menu.overlay.getAttribute('aria-hidden')).toBe('true');
    expect(menu.panel.style.transform).toBe('translateX(-108%)');
  });

  it('counts as open from the frame after it is displayed', () => {
    menu.open();
    expect(displayed()).toBe(true);
    expect(menu.isOpen()).toBe(false);
    vi.advanceTimersToNextFrame();
    expect(menu.isOpen()).toBe(true);
  });

  it('stops displaying the overlay 240 ms after an animated close, at once when immediate', () => {
    openNow();
    menu.close();
    expect(menu.isOpen()).toBe(false);
    vi.advanceTimersByTime(239);
    expect(displayed()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(displayed()).toBe(false);
    openNow();
    menu.close(true);
    expect(displayed()).toBe(false);
  });

  it('keeps showing when opened again within the 240 ms', () => {
    openNow();
    menu.close();
    // The first close would hide the overlay at 240 ms. Reopening at 100 ms must cancel that, and
    // the 500 ms step runs past it.
    vi.advanceTimersByTime(100);
    openNow();
    vi.advanceTimersByTime(500);
    expect(displayed()).toBe(true);
    expect(menu.isOpen()).toBe(true);
  });

  it('goes with the visit, and a late close then does nothing', () => {
    openNow();
    visit.end();
    expect(document.getElementById('player-left-menu-overlay')).toBeNull();
    expect(() => menu.close()).not.toThrow();
    vi.advanceTimersByTime(300);
  });
});

/**
 * Sends a plain bubbling Event with touch lists attached. A touchend passes no points and names
 * the raised finger in `lifted`, because a finger that has left the screen is listed in
 * changedTouches only.
 */
function touchOn(
  target: EventTarget,
  type: string,
  points: Array<{ x: number; y: number }>,
  lifted = points,
): void {
  const list = (p: Array<{ x: number; y: number }>) =>
    p.map((point, identifier) => ({
      identifier,
      clientX: point.x,
      clientY: point.y,
      pageX: point.x,
      pageY: point.y,
    }));
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.assign(event, { touches: list(points), changedTouches: list(lifted) });
  target.dispatchEvent(event);
}

describe('closing the menu by touch', () => {
  // Distance and time are tested apart: 14 px fails after only 100 ms, and 450 ms fails without
  // any movement.
  it.each([
    ['a tap that moved 13 px within 449 ms', 13, 0, 449, true],
    ['a press that moved 14 px', 14, 0, 100, false],
    ['a press that moved 14 px down', 0, 14, 100, false],
    ['a press held 450 ms', 0, 0, 450, false],
  ])('on the overlay: %s closes it: %s', (_label, dx, dy, ms, closes) => {
    openNow();
    touchOn(menu.overlay, 'touchstart', [{ x: 300, y: 300 }]);
    vi.advanceTimersByTime(ms);
    touchOn(menu.overlay, 'touchend', [], [{ x: 300 + dx, y: 300 + dy }]);
    expect(menu.isOpen()).toBe(!closes);
  });

  it('a tap on a folder chip does not close it by itself', () => {
    openNow();
    const chip = document.createElement('button');
    chip.className = 'player-folder-chip';
    menu.rail.append(chip);
    touchOn(chip, 'touchstart', [{ x: 50, y: 50 }]);
    touchOn(chip, 'touchend', [], [{ x: 50, y: 50 }]);
    chip.click();
    expect(menu.isOpen()).toBe(true);
  });

  // Offsets count from (200, 300), so [-46, 10] puts the finger at (154, 310). In the fourth row
  // the first move alone goes far enough, so a menu that closed during touchmove would fail it.
  it.each([
    ['left 46 px, 10 px down', [[-46, 10]], true],
    ['left 45 px', [[-45, 0]], false],
    ['left 60 px but 40 px down', [[-60, 40]], false],
    [
      'left far enough, then scrolled down',
      [
        [-50, 0],
        [-50, 80],
      ],
      false,
    ],
    ['a vertical scroll of the rail', [[0, 120]], false],
  ])('on the panel a swipe %s closes it: %s', (_label, moves, closes) => {
    openNow();
    touchOn(menu.panel, 'touchstart', [{ x: 200, y: 300 }]);
    for (const [dx = 0, dy = 0] of moves) touchOn(menu.panel, 'touchmove', [{ x: 200 + dx, y: 300 + dy }]);
    // lifted far from where it began: the overlay's tap rule stays out of it
    touchOn(menu.panel, 'touchend', [], [{ x: 400, y: 700 }]);
    expect(menu.isOpen()).toBe(!closes);
  });
});
