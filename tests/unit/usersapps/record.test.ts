/*
 * Checks how a preferences record is flattened into a payload, how a start record and a reply are
 * combined, and which user a location hash points at. The groups do not depend on each other. Only
 * the last one writes shared state, the user name in localStorage, and it clears that when done.
 */
import { describe, expect, it } from 'vitest';
import { buildUserPrefsPayload, demoStartRecord, withReply } from '../../../src/screens/usersapps/record';
import { editTarget, targetFromHash } from '../../../src/screens/usersapps/target';
import type { UserPrefs } from '../../../src/shared/types';

/**
 * What the payload holds when the record sets none of these fields. There is no colour key,
 * because a missing or empty colour is left out altogether.
 */
const DEFAULTS = {
  cake_button: false,
  dz_button: false,
  hideplay_button: true,
  floatplayer_button: true,
  tiktok_button: true,
  seasonal_button: false,
  seasonal_bypass_mode: 'auto',
};

describe('the flat record', () => {
  it.each([
    ['an empty record', {}, DEFAULTS],
    ['the single entry Networks false', { apps: { Networks: false } }, { Networks: false, ...DEFAULTS }],
    [
      'every field set',
      {
        apps: { Biblia: true, Galeria: false },
        color: 'teal',
        apps_title_toggle: false,
        swipe_two_fingers: true,
        cake_button: true,
        dz_button: 'yes',
        hideplay_button: false,
        floatplayer_button: 0,
        tiktok_button: false,
        seasonal_button: true,
        seasonal_bypass_mode: 'winter',
        youtube_personal_playlist: 'https://example.org/p',
      },
      {
        Biblia: true,
        Galeria: false,
        apps_title_toggle: false,
        swipe_two_fingers: true,
        color: 'teal',
        cake_button: true,
        dz_button: false,
        hideplay_button: false,
        floatplayer_button: true,
        tiktok_button: false,
        seasonal_button: true,
        seasonal_bypass_mode: 'winter',
      },
    ],
    ['an empty colour and mode', { color: '', seasonal_bypass_mode: '' }, DEFAULTS],
    // a demo copy keeps the flags inside its apps: they are written once, in the fields' place
    [
      'flags inside the map',
      { apps: { cake_button: true, Biblia: false }, cake_button: false },
      { Biblia: false, ...DEFAULTS },
    ],
  ])('%s', (_case, record, flat) => {
    // Values of the wrong type fall back to the default: 'yes' for dz_button gives false and 0 for
    // floatplayer_button gives true. The playlist field does not reach the payload.
    const built = buildUserPrefsPayload(record as UserPrefs);
    expect(built).toEqual(flat);
    // toEqual ignores key order and keys holding undefined, so the key lists are compared as well.
    // App entries come before the fixed fields.
    expect(Object.keys(built)).toEqual(Object.keys(flat));
  });
});

describe('the record as read', () => {
  it("fills the reply's own missing fields before laying it over the record", () => {
    // The cake_button value given here survives, while seasonal_button true still ends as false.
    // The text in apps is no map, so one is built from the names, each switched on.
    const start = demoStartRecord({ cake_button: false, seasonal_button: true, apps: 'x' }, [
      'Biblia',
      'Player',
    ]);
    expect(start).toEqual({
      apps: { Biblia: true, Player: true },
      color: 'blue',
      apps_title_toggle: true,
      swipe_two_fingers: true,
      cake_button: false,
      dz_button: true,
      hideplay_button: true,
      floatplayer_button: true,
      tiktok_button: true,
      seasonal_button: false,
      seasonal_bypass_mode: 'auto',
    });
    const read = withReply(start, { apps: { Biblia: false }, dz_button: false, seasonal_bypass_mode: '' });
    // Only the fields listed here are compared, also inside apps, so further app entries would
    // pass.
    expect(read).toMatchObject({
      apps: { Biblia: false },
      cake_button: false,
      dz_button: false,
      seasonal_button: false,
    });
    // The reply names no colour, so the one from the start record stands.
    expect(read.color).toBe('blue');
  });
});

describe('the edited user', () => {
  it.each([
    ['#usersapps/Jos%C3%A9%20Mar%C3%ADa', 'José María'],
    ['#usersapps/', ''],
    ['#usersapps', ''],
    ['#configuraciones/Ana', ''],
    ['#usersapps/%E0%A4%A', '%E0%A4%A'],
    ['#usersapps/a%2Fb', 'a/b'],
  ])('%s edits "%s"', (hash, target) => {
    // The escape in %E0%A4%A is cut short and cannot be decoded, so the raw text comes back
    // instead of an error. An encoded slash is decoded into the name and does not split it.
    expect(targetFromHash(hash)).toBe(target);
  });

  it("counts the own name and an empty target as the own record, the demo user's only for the demo user", () => {
    // The stored name has outer spaces and a capital, so matching "ana" shows that both are
    // ignored. The returned target keeps the spelling of the hash.
    localStorage.setItem('ambrelio_username', ' Ana ');
    expect(editTarget('#usersapps/ana')).toEqual({ target: 'ana', self: true, demo: false });
    expect(editTarget('#usersapps/Beto')).toEqual({ target: 'Beto', self: false, demo: false });
    expect(editTarget('#usersapps/')).toEqual({ target: '', self: true, demo: false });
    expect(editTarget('#usersapps/DeMo')).toEqual({ target: 'DeMo', self: false, demo: true });
    localStorage.setItem('ambrelio_username', 'demo');
    // The two flags are independent: the demo user editing its own record gets both.
    expect(editTarget('#usersapps/DeMo')).toEqual({ target: 'DeMo', self: true, demo: true });
    localStorage.clear();
  });
});
