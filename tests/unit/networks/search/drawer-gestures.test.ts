/*
 * Checks where a swipe may start: within a left edge zone while the drawer is closed, left of the
 * panel's right edge while it is open, and not on certain controls even when the position fits.
 * The fake drawer reads the shared `open` and `panel`, so both must be set before `startsAt` is
 * called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type DrawerHandle, startsAt } from '../../../../src/screens/networks/search/drawer-gestures';

let open = false;
let panel: HTMLElement;
const drawer = (): DrawerHandle => ({
  open: () => undefined,
  close: () => undefined,
  isOpen: () => open,
  panel,
});

beforeEach(() => {
  document.body.innerHTML = `
    <div class="networks-top-bar"><button class="nw-top-btn"><i id="top-icon"></i></button></div>
    <div id="networks-floating-panel"><div id="home-btn"><span id="home-icon"></span></div></div>
    <div id="networks-drawer-panel"><input id="field"><div id="heading"></div></div>
    <div id="page"></div>`;
  panel = document.getElementById('networks-drawer-panel') as HTMLElement;
  // Fixes the right edge at 300 whatever the test page lays out. With the drawer open, 299 starts
  // a swipe and 300 does not.
  panel.getBoundingClientRect = () => ({ right: 300 }) as DOMRect;
  open = false;
});

const on = (id: string) => ({ target: document.getElementById(id) });

describe('where a swipe starts', () => {
  it.each<[string, number, boolean, boolean]>([
    ['page', 65, false, true],
    ['page', 66, false, false],
    ['page', 66, true, true],
    ['heading', 299, true, true],
    ['page', 300, true, false],
    ['top-icon', 10, false, false],
    ['home-icon', 10, false, false],
    ['field', 10, true, false],
  ])('on %s at x %i, drawer open %s: %s', (id, x, isOpen, starts) => {
    open = isOpen;
    expect(startsAt(drawer(), x, on(id))).toBe(starts);
  });
});
