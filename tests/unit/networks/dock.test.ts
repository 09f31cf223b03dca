/*
 * Checks the dock's two halves apart: a rule that turns the screen's inputs into one
 * visible-or-hidden flag per button, and the animated change that shows or hides a button. The
 * rule is a table in which each row changes a few inputs of a shared base and states the complete
 * look. The animation runs on a fake clock, because hiding takes effect in two stages: the class
 * changes first and the layout 300 ms later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DockInputs, type DockLook, dockLook } from '../../../src/screens/networks/dock-rules';
import { setDockButtonAnimated } from '../../../src/screens/networks/dock-state';

const ITEMS = [{ title: 'Himno de apertura' }, { titulo: 'Video EXPIRADO' }, { title: 'Anuncios', url: 'x' }];
/**
 * No `isExpired` here, so rows that don't bring their own rule depend on the titles alone.
 */
const base: DockInputs = { editMode: false, selected: [], items: ITEMS, prefs: null };
const NORMAL: DockLook = {
  edit: true,
  editFull: false,
  play: true,
  dz: true,
  day: true,
  send: false,
  clear: false,
};

describe('the dock rules', () => {
  // Outside edit mode a selection swaps `dz` and `day` for `send`, and one expired entry withdraws
  // `send`: [0, 1] loses it through entry 1, [0] keeps it. Indices 7 and 9 lie beyond the three
  // entries, so nothing there can be expired and `send` stays.
  it.each<[string, Partial<DockInputs>, DockLook]>([
    ['an empty list', { items: [] }, { ...NORMAL, edit: false }],
    ['entries, nothing selected', {}, NORMAL],
    ['no DZ by preference', { prefs: { dz_button: false } }, { ...NORMAL, dz: false }],
    ['DZ with a record that does not turn it off', { prefs: { dz_button: 'false' } }, NORMAL],
    [
      'a selection',
      { selected: [0] },
      { edit: true, editFull: false, play: true, dz: false, day: false, send: true, clear: false },
    ],
    [
      'a selection holding an entry expired by its title',
      { selected: [0, 1] },
      { edit: true, editFull: false, play: true, dz: false, day: false, send: false, clear: false },
    ],
    [
      'a selection expired by the expiry rule',
      { selected: [2], isExpired: (item) => item.url === 'x' },
      { edit: true, editFull: false, play: true, dz: false, day: false, send: false, clear: false },
    ],
    [
      'selected indices without an entry',
      { selected: [7, 9] },
      { edit: true, editFull: false, play: true, dz: false, day: false, send: true, clear: false },
    ],
    [
      'edit mode with a selection',
      { editMode: true, selected: [1] },
      { edit: true, editFull: true, play: false, dz: false, day: true, send: false, clear: true },
    ],
    [
      'edit mode with an empty list',
      { editMode: true, items: [] },
      { edit: false, editFull: true, play: false, dz: false, day: true, send: false, clear: false },
    ],
  ])('%s', (_label, change, look) => {
    expect(dockLook({ ...base, ...change })).toEqual(look);
  });

  // Entry 0 has no expiry word in its title, so the throwing rule alone decides. The error must
  // not escape, or one bad entry would take the whole dock down.
  it('counts an expiry rule that fails as not expired', () => {
    const look = dockLook({
      ...base,
      selected: [0],
      isExpired: () => {
        throw new Error('bad');
      },
    });
    expect(look.send).toBe(true);
  });
});

describe('showing and hiding a dock button', () => {
  let target: HTMLButtonElement;
  beforeEach(() => {
    // Must precede any hide, so that the 300 ms timer is created on the fake clock.
    vi.useFakeTimers();
    target = document.createElement('button');
    target.className = 'dock-btn-visible';
    document.body.append(target);
  });
  afterEach(() => {
    target.remove();
    vi.useRealTimers();
  });

  // Reads the inline style only; a button fading out under `dock-btn-hidden` still counts as laid
  // out.
  const laidOut = () => target.style.display !== 'none';

  it('hides at once and leaves the layout 300 ms later', () => {
    setDockButtonAnimated(target, false);
    expect(target.classList.contains('dock-btn-hidden')).toBe(true);
    // 299 ms and then 1 ms more pin the delay from both sides.
    vi.advanceTimersByTime(299);
    expect(laidOut()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(laidOut()).toBe(false);
  });

  it('stays laid out when shown again within 300 ms', () => {
    setDockButtonAnimated(target, false);
    vi.advanceTimersByTime(200);
    // Showing at 200 ms has to void the pending hide, which would otherwise take the visible
    // button out of the layout at 300 ms.
    setDockButtonAnimated(target, true);
    vi.advanceTimersByTime(1000);
    expect(laidOut()).toBe(true);
    expect(target.classList.contains('dock-btn-visible')).toBe(true);
  });

  it('hidden twice, leaves the layout 300 ms after the later hide', () => {
    setDockButtonAnimated(target, false);
    vi.advanceTimersByTime(200);
    setDockButtonAnimated(target, false);
    // The clock now stands at 500 ms, which is 300 ms after the second hide.
    vi.advanceTimersByTime(300);
    expect(laidOut()).toBe(false);
    // A button absent from the page is passed as null and must be accepted without an error.
    setDockButtonAnimated(null, true);
  });
});
