/*
 * Checks who may see the seasonal effects, which season applies, how many snowflakes a device gets
 * and which finger movement counts as a swipe. The inputs come from page state: a user record on
 * `window`, a stored mode, the root element's class and the navigator. Tests set that state
 * directly and then call the function, so the clean-up after each test keeps one case from
 * deciding the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isModeSwipe } from '../../../src/seasonal/edge-swipe';
import {
  DEVICE_CAPS,
  deviceClass,
  flakeCount,
  getSavedBypassMode,
  getSeason,
  isSeasonalAllowedForUser,
} from '../../../src/seasonal/mode';

// These values outlive a test; an `android-device` class left on the root, for instance, would
// decide a later device check.
afterEach(() => {
  localStorage.clear();
  delete window.currentUserButtonPrefs;
  delete window.currentUserPrefs;
  delete window.seasonalBypassMode;
  delete (window as { AndroidBridge?: unknown }).AndroidBridge;
  document.documentElement.classList.remove('android-device');
  vi.restoreAllMocks();
});

describe('who sees the effects', () => {
  // Permission needs the boolean true: the string 'true', an empty record and no record at all
  // refuse.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [{}, false],
    [{ seasonal_button: false }, false],
    [{ seasonal_button: 'true' }, false],
    [{ seasonal_button: true }, true],
  ])('record %j: %s', (record, allowed) => {
    window.currentUserButtonPrefs = record as never;
    expect(isSeasonalAllowedForUser()).toBe(allowed);
  });
});

describe('the saved mode', () => {
  // A stored value is matched exactly, so 'Winter' falls back to 'auto'. The record's mode wins
  // over the stored one and is returned even when it is no known mode.
  it.each<[string | null, unknown, string]>([
    ['winter', undefined, 'winter'],
    ['Winter', undefined, 'auto'],
    ['nieve', undefined, 'auto'],
    [null, undefined, 'auto'],
    ['spring', 'otra', 'otra'],
  ])('stored %j with record mode %j reads %j', (stored, recordMode, mode) => {
    if (stored !== null) localStorage.setItem('ambrelio_seasonal_bypass_mode', stored);
    if (recordMode !== undefined)
      window.currentUserButtonPrefs = { seasonal_bypass_mode: recordMode as string };
    expect(getSavedBypassMode()).toBe(mode);
  });
});

describe('the season', () => {
  // Months count from 0 as in `Date`, so 11 is December. A forced mode ignores the date, and the
  // unknown 'otra' gives no season.
  it.each<[string, number, string]>([
    ['auto', 0, 'winter'],
    ['auto', 1, 'winter'],
    ['auto', 2, 'spring'],
    ['auto', 4, 'spring'],
    ['auto', 5, 'none'],
    ['auto', 10, 'none'],
    ['auto', 11, 'winter'],
    ['winter', 6, 'winter'],
    ['spring', 11, 'spring'],
    ['otra', 6, 'none'],
  ])('mode %s in month %i gives %s', (mode, month, season) => {
    window.seasonalBypassMode = mode;
    expect(getSeason(new Date(2026, month, 15))).toBe(season);
  });
});

describe('device classes', () => {
  const agent = (text: string, cores: number) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(text);
    vi.spyOn(navigator, 'hardwareConcurrency', 'get').mockReturnValue(cores);
  };

  it.each<[string, number, string]>([
    ['Mozilla/5.0 (Linux; Android 14)', 8, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) Mobile', 8, 'modest'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 4, 'modest'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 8, 'full'],
  ])('%s with %i cores is %s', (text, cores, kind) => {
    agent(text, cores);
    expect(deviceClass()).toBe(kind);
  });

  it('the Android bridge or the root class make an Android device', () => {
    agent('Mozilla/5.0 (X11; Linux x86_64)', 8);
    document.documentElement.classList.add('android-device');
    expect(deviceClass()).toBe('android');
  });

  // Width alone does not decide: an Android device at 3000 px gets 18, fewer than the 22 of a full
  // one at 1000 px.
  it.each<[keyof typeof DEVICE_CAPS, number, number]>([
    ['android', 390, 10],
    ['modest', 390, 14],
    ['full', 1920, 36],
    ['full', 1000, 22],
    ['android', 3000, 18],
  ])('%s at %i px wide gets %i snowflakes', (kind, width, count) => {
    expect(flakeCount(width, DEVICE_CAPS[kind])).toBe(count);
  });
});

describe('the left-edge swipe', () => {
  // Three limits are tested. The start must be near the edge (39 passes, 45 fails despite 155 px
  // of travel), the travel must exceed 70 px (10 to 80 fails, 10 to 81 passes), and the vertical
  // drift must stay under 60 px.
  it.each<[number, number, number, boolean]>([
    [39, 110, 0, true],
    [45, 200, 0, false],
    [10, 80, 0, false],
    [10, 81, 59, true],
    [10, 200, 60, false],
  ])('from x %i to %i, %i px up or down: %s', (from, to, dy, counts) => {
    expect(isModeSwipe({ x: from, y: 300 }, { x: to, y: 300 + dy })).toBe(counts);
  });
});
