/*
 * Checks the app catalogue, the rules for demo logins and the palette helpers, which pass their
 * data through localStorage and globals on window. For a demo login, the stored record is
 * completed with defaults, its app list decides what is allowed, and applyDemoPreferences
 * publishes the result on window, raises two events and rebuilds the grid. The palette helpers
 * read the published tint table and user colour when they are called, so a test must set those
 * first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kelvuCardBgHex, kelvuHomeUserBarBgHex } from '../../../src/shared/palette';
import { isDemoLogin } from '../../../src/shared/stored-login';
import { appData } from '../../../src/shell/catalogue/apps';
import { demoAllowedApps, demoPreferenceRecord, isDemoBlockedApp } from '../../../src/shell/catalogue/demo';
import { publishCatalogue } from '../../../src/shell/catalogue/index';
import { applyDemoPreferences } from '../../../src/shell/permissions/demo';

beforeEach(() => {
  localStorage.clear();
  // These globals outlive a test. A tint table left behind matters most, because publishCatalogue
  // keeps one it finds and the tint tests would then read the wrong colours.
  for (const name of ['KELVU_CARD_BG', 'kelvuUserColor', 'userAllowedApps', 'currentUserButtonPrefs']) {
    delete (window as unknown as Record<string, unknown>)[name];
  }
});

describe('catalogue', () => {
  it('lists the eleven apps in grid order with their palette colours', () => {
    // Object.entries follows insertion order for these keys, so the order in which appData is
    // written is the order of the grid, and moving an entry fails here.
    expect(Object.entries(appData).map(([title, entry]) => `${title}:${entry.color}`)).toEqual([
      'Biblia:blue',
      'Himnario:purple',
      'Networks:red',
      'Ruleta:cyan',
      'Presentaciones:cyan',
      'Galeria:teal',
      'Cronometro:slate',
      'Player:orange',
      'BoxKV:purple',
      'Junta UCMS:blue',
      'Configuraciones:slate',
    ]);
    expect(appData.Networks?.icons).toEqual(['fab fa-instagram', 'fab fa-tiktok', 'fab fa-facebook-f']);
  });

  it('keeps a card-tint table the page already defined', () => {
    const own = { blue: 'pink' };
    window.KELVU_CARD_BG = own;
    publishCatalogue();
    // Identity shows that the page's table is neither replaced nor copied. The list of colour
    // names is published all the same.
    expect(window.KELVU_CARD_BG).toBe(own);
    expect(window.KELVU_CARD_COLORS?.length).toBe(10);
  });
});

describe('demo rules', () => {
  // Names are trimmed and compared without case. The rule also covers names that are not catalogue
  // titles, such as "youtube" and "usersapps".
  it.each([
    [' Player ', true],
    ['BOXKV', true],
    ['youtube', true],
    ['usersapps', true],
    ['Biblia', false],
    ['Junta UCMS', false],
    ['', false],
  ])('isDemoBlockedApp(%j) is %s', (name, blocked) => {
    expect(isDemoBlockedApp(name)).toBe(blocked);
  });

  // Either sign is enough: a key of the demo or offline form, or the user name "demo" in any case
  // with spaces around it. With nothing stored, the login is not a demo one.
  it.each([
    { key: 'demo_offline1', name: 'Ana', demo: true },
    { key: 'offline_xyz', name: 'Ana', demo: true },
    { key: 'real-key', name: ' DEMO ', demo: true },
    { key: 'real-key', name: 'Ana', demo: false },
    { key: null, name: null, demo: false },
  ])('key $key and name $name: demo $demo', ({ key, name, demo }) => {
    // Null is skipped because setItem would store it as the text "null".
    if (key) localStorage.setItem('ambrelio_key', key);
    if (name) localStorage.setItem('ambrelio_username', name);
    expect(isDemoLogin()).toBe(demo);
  });

  it('without a stored demo record allows every app and uses the defaults', () => {
    expect(Object.keys(demoAllowedApps())).toEqual(Object.keys(appData));
    const record = demoPreferenceRecord();
    expect(record).toMatchObject({ seasonal_button: false, seasonal_bypass_mode: 'auto', color: 'blue' });
    expect(record.apps).toEqual(demoAllowedApps());
  });

  it('takes stored values, falling back for empty texts and nulls', () => {
    // Separates the values that fall back from those that count: the empty colour becomes blue and
    // the null dz_button becomes true, but cake_button stays false. A fallback on plain truthiness
    // would lose that false.
    localStorage.setItem(
      'ambrelio_demo_prefs',
      JSON.stringify({
        color: '',
        cake_button: false,
        dz_button: null,
        seasonal_bypass_mode: 'winter',
        apps: { Biblia: true },
      }),
    );
    const record = demoPreferenceRecord();
    expect(record).toMatchObject({
      color: 'blue',
      cake_button: false,
      dz_button: true,
      seasonal_bypass_mode: 'winter',
    });
    expect(record.apps).toEqual({ Biblia: true });
    // A stored app list replaces the default one and is not merged with it, so Biblia is the only
    // app left.
    expect(demoAllowedApps()).toEqual({ Biblia: true });
  });

  it('ignores a stored record that is not an object', () => {
    // An array is valid JSON and also has typeof "object", so it needs a check of its own. Text
    // that does not parse must lead to the defaults too, without throwing.
    localStorage.setItem('ambrelio_demo_prefs', '[1,2]');
    expect(Object.keys(demoAllowedApps()).length).toBe(11);
    localStorage.setItem('ambrelio_demo_prefs', '{bad json');
    expect(demoPreferenceRecord().color).toBe('blue');
  });

  it('demo set-up publishes the records, the colour and both events, then rebuilds the grid', () => {
    localStorage.setItem('ambrelio_demo_prefs', JSON.stringify({ swipe_two_fingers: false, color: 'green' }));
    const seen: string[] = [];
    // The once option removes each listener after its event, so later tests do not add to this
    // list.
    document.addEventListener('kelvu:user-allowed-apps-changed', () => seen.push('apps'), { once: true });
    document.addEventListener('kelvu:user-button-prefs-changed', () => seen.push('buttons'), { once: true });
    window.loadApps = () => seen.push('grid');
    applyDemoPreferences();
    // The order is part of the contract: the grid is rebuilt only after both events have been
    // raised.
    expect(seen).toEqual(['apps', 'buttons', 'grid']);
    expect(window.currentUserButtonPrefs?.color).toBe('green');
    expect(window.currentUserPrefs).toBe(window.currentUserButtonPrefs);
    expect(window.kelvuSwipeTwoFingersEnabled).toBe(false);
    expect(window.kelvuUserColor).toBe('green');
    expect(Object.keys(window.userAllowedApps ?? {}).length).toBe(11);
    delete window.loadApps;
  });
});

describe('palette helpers', () => {
  // "constructor" is there because plain objects inherit that key: a bare lookup in the tint table
  // would return a function instead of falling back to slate.
  it.each([
    ['', 'rgba(30, 41, 59, 0.25)'],
    ['pink', 'rgba(30, 41, 59, 0.25)'],
    ['constructor', 'rgba(30, 41, 59, 0.25)'],
    [' Teal ', 'rgba(13, 148, 136, 0.25)'],
    ['disabled', 'rgba(107, 114, 128, 0.25)'],
  ])('card tint of %j is %s', (name, tint) => {
    publishCatalogue();
    expect(kelvuCardBgHex(name)).toBe(tint);
  });

  it('card tint without a tint table is slate', () => {
    // Nothing was published in this test, so even the known name "blue" gets the plain slate hex,
    // not a translucent tint.
    expect(kelvuCardBgHex('blue')).toBe('#1e293b');
  });

  // Three outcomes: a palette name in any case or a hex value gives that colour, an unknown name
  // gives slate, and an empty or unset colour gives undefined.
  it.each([
    ['Red', '#dc2626'],
    ['RED', '#dc2626'],
    ['#abcdef', '#abcdef'],
    ['pink', '#1e293b'],
    ['', undefined],
    [undefined, undefined],
  ])('home-bar colour of user colour %j is %s', (color, hex) => {
    window.kelvuUserColor = color;
    expect(kelvuHomeUserBarBgHex()).toBe(hex);
  });
});
