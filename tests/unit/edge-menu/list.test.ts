/*
 * Checks which apps the edge menu lists and how wide its panel becomes. The list cases put a
 * stored key and an allowed-apps map in place, then compare the whole returned array, so order
 * counts as well as membership. The width cases go from bare label widths to the style written on
 * a real element. Both storage and the map on window are shared state, which the hooks reset
 * around each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isDemoLogin } from '../../../src/shared/stored-login';
import { isDemoBlockedApp } from '../../../src/shell/catalogue/demo';
import { appTitles } from '../../../src/shell/catalogue/index';
import { getNativeMenuApps } from '../../../src/shell/edge-menu/index';
import {
  measureTitleWidth,
  panelWidthFor,
  updateNativeEdgeMenuWidth,
} from '../../../src/shell/edge-menu/list';

beforeEach(() => {
  localStorage.clear();
  // The real demo checks go on window, so the demo row below depends on their actual rules and not
  // on a stub.
  window.isDemoMode = isDemoLogin;
  window.isDemoBlockedApp = isDemoBlockedApp;
});

afterEach(() => {
  window.userAllowedApps = undefined;
});

describe('getNativeMenuApps', () => {
  const withoutBoard = appTitles.filter((t) => t !== 'Junta UCMS');

  it.each([
    { label: 'a key but no map yet lists nothing', key: 'k1', map: null, listed: [] },
    { label: 'no key and no map lists every app', key: '', map: null, listed: appTitles },
    {
      label: 'a false, zero, empty or null entry leaves its app out; a missing one is listed',
      key: 'k1',
      map: { Biblia: false, Himnario: 0, Ruleta: '', Galeria: null, Player: true, Networks: 1 },
      listed: appTitles.filter((t) => !['Biblia', 'Himnario', 'Ruleta', 'Galeria'].includes(t)),
    },
    {
      label: 'entries match the exact title only',
      key: 'k1',
      map: { biblia: false, 'Junta UCMS': true },
      listed: appTitles,
    },
    {
      label: 'demo mode hides the board',
      key: 'offline_x',
      map: { 'Junta UCMS': true },
      listed: withoutBoard,
    },
  ])('$label', ({ key, map, listed }) => {
    if (key) localStorage.setItem('ambrelio_key', key);
    window.userAllowedApps = map;
    expect(getNativeMenuApps()).toEqual(listed);
  });
});

// The rows fit the widest label plus 126 px, held between 230 and 320: 150 gives 276, 60 would
// give 186 and becomes 230, 400 would give 526 and becomes 320. No labels give the minimum.
describe('panel width', () => {
  it.each([
    [[150], 276],
    [[40, 60], 230],
    [[], 230],
    [[120, 104], 246],
    [[400], 320],
  ])('labels %j give %i px', (widths, panel) => {
    expect(panelWidthFor(widths)).toBe(panel);
  });

  it('without a drawing surface counts 8 px per character', () => {
    // happy-dom has no 2D context
    expect(measureTitleWidth('Configuraciones')).toBe(120);
    const panel = document.createElement('div');
    panel.id = 'kelvu-native-edge-menu-panel';
    document.body.append(panel);
    // The longest title has 15 characters, so 15 × 8 = 120, and 120 + 126 = 246.
    updateNativeEdgeMenuWidth(['Biblia', 'Configuraciones']);
    expect(panel.style.width).toBe('246px');
    panel.remove();
  });
});
