/*
 * Checks how a preferences reply is cleaned and written to window globals and localStorage. The
 * map cleaner is tested alone first, then applyPrefsReply as a whole, with spies for the page
 * functions it calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyPrefsReply, sanitizeUserAllowedAppsMap } from '../../../src/shared/prefs-reply';

describe('sanitizeUserAllowedAppsMap', () => {
  // The colour entry and the false cake_button are dropped, while the seasonal mode stays although
  // it is text. A value that is not a plain record, an array included, gives an empty map.
  it.each([
    [
      { Biblia: true, color: 'red', cake_button: false, seasonal_bypass_mode: 'winter' },
      { Biblia: true, seasonal_bypass_mode: 'winter' },
    ],
    [null, {}],
    ['Biblia', {}],
    [['Biblia'], {}],
  ])('%j gives %j', (apps, clean) => {
    expect(sanitizeUserAllowedAppsMap(apps)).toEqual(clean);
  });
});

describe('applyPrefsReply', () => {
  const applyUserColor = vi.fn();
  const updateSeasonalState = vi.fn();
  // These globals outlive a test, so each starts from known values; 'teal' is the earlier colour
  // that the reload rows expect to find again.
  beforeEach(() => {
    localStorage.clear();
    window.kelvuUserColor = 'teal';
    window.seasonalBypassMode = undefined;
    window.applyUserColor = applyUserColor;
    window.updateSeasonalState = updateSeasonalState;
  });
  afterEach(() => {
    vi.clearAllMocks();
    window.applyUserColor = undefined;
    window.updateSeasonalState = undefined;
  });

  it('takes the cleaned map, the colour, the seasonal mode and the two-finger flag', () => {
    applyPrefsReply(
      {
        apps: { Biblia: true, color: 'x' },
        color: '#2563eb',
        seasonal_bypass_mode: 'winter',
        swipe_two_fingers: false,
      },
      'reload',
    );
    expect(window.userAllowedApps).toEqual({ Biblia: true });
    expect(window.kelvuUserColor).toBe('#2563eb');
    expect(applyUserColor).toHaveBeenCalledWith('#2563eb');
    expect(window.seasonalBypassMode).toBe('winter');
    expect(localStorage.getItem('ambrelio_seasonal_bypass_mode')).toBe('winter');
    expect(updateSeasonalState).toHaveBeenCalledTimes(1);
    expect(window.kelvuSwipeTwoFingersEnabled).toBe(false);
  });

  // A missing or refused colour clears the old one in a session reply but keeps it in a reload.
  // 'light blue' is refused like the url() value.
  it.each([
    ['session', { color: '' }, undefined],
    ['session', {}, undefined],
    ['reload', { color: '' }, 'teal'],
    ['reload', {}, 'teal'],
    ['session', { color: 'url(https://x.test/t.png)' }, undefined],
    ['reload', { color: '#fff; background: red' }, 'teal'],
    ['reload', { color: 'light blue' }, 'teal'],
  ] as const)('a %s reply with %j leaves the colour %s, and applies none', (kind, reply, color) => {
    applyPrefsReply(reply, kind);
    expect(window.kelvuUserColor).toBe(color);
    expect(applyUserColor).not.toHaveBeenCalled();
    expect(updateSeasonalState).not.toHaveBeenCalled();
    // None of these replies has the two-finger flag, and its absence means on.
    expect(window.kelvuSwipeTwoFingersEnabled).toBe(true);
  });
});
