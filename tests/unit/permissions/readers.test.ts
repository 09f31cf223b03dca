import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isDemoBlockedApp } from '../../../src/shell/catalogue/index';
import {
  isAppForbiddenByUserPrefs,
  isAppListedInEdgeSwitcher,
  isAppShownInGrid,
  kelvuIsUserAppEnabled,
} from '../../../src/shell/permissions/index';

type Reader = 'router' | 'grid' | 'edge' | 'enabled';

/** Each reader as "may open / shows / lists / enabled". */
function answer(reader: Reader, app: string): boolean {
  if (reader === 'router') return !isAppForbiddenByUserPrefs(app);
  if (reader === 'grid') return isAppShownInGrid(app);
  if (reader === 'edge') return isAppListedInEdgeSwitcher(app);
  return kelvuIsUserAppEnabled(app);
}

interface Case {
  map: Record<string, unknown> | null;
  key?: string;
  demo?: boolean;
  app: string;
  expect: Record<Reader, boolean>;
}

const cases: Case[] = [
  // "Networks" false: the alias follows it, the grid hides the tile
  {
    map: { Networks: false },
    app: 'Networks',
    expect: { router: false, grid: false, edge: false, enabled: false },
  },
  {
    map: { Networks: false },
    app: 'YouTube',
    expect: { router: true, grid: false, edge: true, enabled: false },
  },
  // "YouTube" false alone: only the shortcut rule reads it as Networks
  {
    map: { YouTube: false },
    app: 'Networks',
    expect: { router: true, grid: false, edge: true, enabled: false },
  },
  // the text "false" is true-like for the grid and the edge switcher
  {
    map: { Biblia: 'false' },
    app: 'Biblia',
    expect: { router: true, grid: true, edge: true, enabled: false },
  },
  // a lower-case key counts only where letter case is ignored
  { map: { biblia: true }, app: 'Biblia', expect: { router: true, grid: false, edge: true, enabled: true } },
  { map: { Biblia: true }, app: 'Ruleta', expect: { router: true, grid: false, edge: true, enabled: true } },
  {
    map: { juntaucms: false },
    app: 'Junta UCMS',
    expect: { router: false, grid: false, edge: true, enabled: true },
  },
  { map: { Galeria: 0 }, app: 'Galeria', expect: { router: true, grid: false, edge: false, enabled: false } },
  { map: { Galeria: '0' }, app: 'Galeria', expect: { router: true, grid: true, edge: true, enabled: false } },
  { map: { Galeria: 2 }, app: 'Galeria', expect: { router: true, grid: true, edge: true, enabled: true } },
  { map: { Galeria: '' }, app: 'Galeria', expect: { router: true, grid: false, edge: false, enabled: true } },
  // only the shortcut rule trims the map's keys
  {
    map: { ' Galeria ': false },
    app: 'Galeria',
    expect: { router: true, grid: false, edge: true, enabled: false },
  },
  // no map yet: a logged-in user sees nothing in the grid and the switcher
  { map: null, app: 'Biblia', expect: { router: true, grid: false, edge: false, enabled: true } },
  { map: null, key: '', app: 'Biblia', expect: { router: true, grid: true, edge: true, enabled: true } },
  // demo mode: the board is hidden, the blocked apps are not enabled
  {
    map: null,
    demo: true,
    app: 'Junta UCMS',
    expect: { router: true, grid: false, edge: false, enabled: false },
  },
  {
    map: { Player: true, 'Junta UCMS': true },
    demo: true,
    app: 'Player',
    expect: { router: true, grid: true, edge: true, enabled: false },
  },
];

describe('the four readers of AllowedApps', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    window.userAllowedApps = undefined;
    window.isDemoMode = undefined;
    window.isDemoBlockedApp = undefined;
  });

  it.each(cases)('$app with $map (demo $demo)', (c) => {
    const key = c.key ?? 'k1';
    if (key) localStorage.setItem('ambrelio_key', key);
    window.userAllowedApps = c.map;
    window.isDemoMode = () => c.demo === true;
    window.isDemoBlockedApp = isDemoBlockedApp;
    const got = Object.fromEntries(
      (['router', 'grid', 'edge', 'enabled'] as const).map((r) => [r, answer(r, c.app)]),
    );
    expect(got).toEqual(c.expect);
  });
});
