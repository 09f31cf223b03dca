/*
 * Checks when a playlist entry counts as preloaded, and what the three top buttons offer as a
 * result. The offers are worked out from the selection and the lists passed in; the update then
 * reads the same data from `window` and writes it to the buttons, followed by the dock. The
 * preloaded check can also look at the set of held video ids and at a card's badge. As all this
 * lives on `window` and in the document, it is wiped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createNetworksLoad } from '../../../src/screens/networks/load-state';
import {
  clearPreloadSelection,
  fbOffer,
  igOffer,
  isPlaylistItemPreloaded,
  updatePreloadButtonState,
  ytOffer,
} from '../../../src/screens/networks/preload-state';
import { createNetworksScreen, type NetworksScreen } from '../../../src/screens/networks/screen-state';
import { beginVisit } from '../../../src/shared/visit';

/**
 * Eleven characters, the length of a YouTube video id, so that it can be found inside the link
 * forms below.
 */
const ID = 'abcDEF12345';

/**
 * Starts out marked as selected, so that clearing the selection has something to remove.
 */
function card(index: number, badge = ''): HTMLElement {
  const el = document.createElement('div');
  el.className = 'playlist-item preload-selected';
  el.dataset.index = String(index);
  if (badge) {
    const b = document.createElement('span');
    b.className = `video-card-badge ${badge}`;
    el.append(b);
  }
  document.body.append(el);
  return el;
}

afterEach(() => {
  document.body.replaceChildren();
  delete window.allPreloadedVideoIds;
  delete window.kelvuPreloadSelectedIndices;
  delete window.kelvuCurrentItems;
  delete window.kelvuYouTubeExpiredPlaylistItems;
  delete window.kelvuIgPreloadingAll;
  delete window.updateNetworksDockState;
});

describe('whether an entry counts as preloaded', () => {
  // Each case leaves one sign to decide by. The flag must be exactly true, so the text "true"
  // fails, and a path of blanks counts as none. Index 0 has no card, which keeps the badge out of
  // those cases.
  it.each<[string, unknown, number | string | undefined, boolean]>([
    ['its flag', { preloaded: true }, 0, true],
    ['a flag that is not exactly true', { preloaded: 'true' }, 0, false],
    ['its server path', { preloadedPath: ' /srv/a.mp4 ' }, 0, true],
    ['a server path of blanks', { preloadedPath: '   ' }, 0, false],
    ['its own video id held on the server', { videoId: ID }, 0, true],
    ['a video id from its link', { original_url: `https://youtu.be/${ID}` }, 0, true],
    ['a video id from a later address', { url: 'x', link: `https://www.youtube.com/watch?v=${ID}` }, 0, true],
    ['an id the server does not hold', { videoId: 'zzzzzzzzzzz' }, 0, false],
    ['its card showing "PRECARGADO"', { title: 'a' }, 3, true],
    ['the card by the index as text', undefined, '3', true],
    ['no index: no card looked at', { title: 'a' }, undefined, false],
    ['a card without the badge', { title: 'a' }, 4, false],
  ])('%s', (_label, item, index, expected) => {
    // The same set and cards serve every case: 3 shows the preloaded badge, 4 a different one.
    window.allPreloadedVideoIds = new Set([ID]);
    card(3, 'badge-preloaded');
    card(4, 'badge-expired');
    expect(isPlaylistItemPreloaded(item, index)).toBe(expected);
  });
});

describe('what the buttons offer', () => {
  // Index 0 is preloaded by its flag and index 2 by its path alone; 1 and 3 are missing. The two
  // kinds matter because the fb and ig offers treat a path differently.
  const items = [{ preloaded: true }, {}, { preloadedPath: '/srv/c.mp4' }, {}];
  // The count in the title is of missing entries, not selected ones: from 0, 1 and 2 just 1 is
  // missing, which gives the singular text. Index 9 lies past the list and counts as missing, so
  // it can still be requested.
  it.each<[string, number[], boolean, string]>([
    ['nothing selected', [], false, 'Selecciona un video de la lista'],
    ['two missing', [3, 1], true, 'Precargar 2 video(s) seleccionado(s)'],
    ['one missing among preloaded ones', [0, 1, 2], true, 'Precargar video seleccionado'],
    ['two selected, both preloaded', [2, 0], false, 'Todos los videos seleccionados ya están precargados'],
    ['one selected, preloaded', [0], false, 'El video seleccionado ya está precargado'],
    ['known only by its server path', [2], false, 'El video seleccionado ya está precargado'],
    ['an index without an entry is missing', [9], true, 'Precargar video seleccionado'],
  ])('fb: %s', (_label, selected, enabled, title) => {
    expect(fbOffer(selected, items)).toEqual({ enabled, title });
  });

  // Here the flag alone counts, so an entry known by its path keeps the button enabled, whereas
  // the fb offer treats it as done. A running batch enables the button whatever the list holds,
  // because a tap then cancels.
  it.each<[string, Record<string, unknown>[], boolean, boolean, string]>([
    ['something missing', items, false, true, 'Precargar todos los videos faltantes'],
    [
      'a server path still counts as missing',
      [{ preloaded: true }, { preloadedPath: '/a' }],
      false,
      true,
      'Precargar todos los videos faltantes',
    ],
    ['all preloaded', [{ preloaded: true }], false, false, 'Todos los elementos están precargados'],
    ['an empty list', [], false, false, 'Todos los elementos están precargados'],
    ['a batch running', [{ preloaded: true }], true, true, 'Cancelar precarga masiva'],
  ])('ig: %s', (_label, list, running, enabled, title) => {
    expect(igOffer(list, running)).toEqual({ enabled, title });
  });

  const expired = [{ index: 0 }, { index: 2 }, { index: 5 }];
  // A selection narrows the offer to the expired entries within it: of 2 and 1 just 2 is expired,
  // so the title says 1. With nothing expired the general message wins, selection or not.
  it.each<[string, number[], { index: number }[], boolean, string]>([
    ['no selection', [], expired, true, 'Reactivar 3 video(s) vencido(s)'],
    ['one expired selected', [2, 1], expired, true, 'Reactivar 1 video(s) seleccionado(s) vencido(s)'],
    ['a selection without expired ones', [1, 3], expired, false, 'La selección no contiene videos expirados'],
    ['nothing expired, a selection', [1], [], false, 'No hay videos expirados'],
    ['nothing expired', [], [], false, 'No hay videos expirados'],
  ])('yt: %s', (_label, selected, list, enabled, title) => {
    expect(ytOffer(selected, list)).toEqual({ enabled, title });
  });
});

describe('updating the buttons', () => {
  let screen: NetworksScreen | undefined;

  // Most cases mount no screen, hence the optional call.
  afterEach(() => screen?.visit.end());

  /** The mounted screen and its dock's edit button, which the dock rules dim out of edit mode. */
  function mountedDock(): HTMLElement {
    // Kept in the outer variable so that the teardown can end the visit.
    screen = createNetworksScreen(beginVisit('Networks'), 'Networks', createNetworksLoad());
    const edit = document.createElement('button');
    edit.id = 'edit-btn';
    document.body.append(edit);
    return edit;
  }

  it('sets every button of each kind, then the dock', () => {
    const make = (cls: string) => {
      const b = document.createElement('button');
      b.className = `nw-top-btn ${cls}`;
      document.body.append(b);
      return b;
    };
    // Two buttons of one kind, to show that the update reaches every match and not just the first.
    const fbs = [make('nw-fb-btn'), make('nw-fb-btn')];
    const ig = make('nw-ig-btn');
    const yt = make('nw-yt-btn');
    window.kelvuCurrentItems = [{ title: 'a' }, { title: 'b', preloaded: true }];
    window.kelvuPreloadSelectedIndices = [0];
    window.kelvuYouTubeExpiredPlaylistItems = [{ index: 0, title: 'a', originalUrl: '' }];
    const edit = mountedDock();
    // The callback does nothing: the records are collected by hand below, before the observer
    // would deliver them.
    const changes = new MutationObserver(() => undefined);
    changes.observe(document.body, { subtree: true, attributes: true });
    updatePreloadButtonState(screen ?? null);
    // `takeRecords` returns the queued changes at once and in the order they were made, which
    // turns the order of the updates into something that can be compared.
    const changed = changes.takeRecords().map((record) => record.target);
    // the dock comes after the three buttons
    expect(changed.indexOf(edit)).toBeGreaterThan(changed.lastIndexOf(yt));
    expect(yt.title).toBe('Reactivar 1 video(s) seleccionado(s) vencido(s)');
    expect(fbs.map((b) => [b.title, b.getAttribute('aria-disabled')])).toEqual([
      ['Precargar video seleccionado', 'false'],
      ['Precargar video seleccionado', 'false'],
    ]);
    expect([ig.title, ig.getAttribute('aria-disabled')]).toEqual([
      'Precargar todos los videos faltantes',
      'false',
    ]);
    // The dock rules ran too: outside edit mode they dim the edit button to 0.7.
    expect(edit.style.opacity).toBe('0.7');
  });

  it('clears the selection everywhere, keeping the page array', () => {
    const selection = [2, 0];
    window.kelvuPreloadSelectedIndices = selection;
    const cards = [card(0), card(2)];
    const edit = mountedDock();
    clearPreloadSelection(screen ?? null);
    // The array is emptied in place, so other code that holds a reference to it sees the cleared
    // selection as well.
    expect(window.kelvuPreloadSelectedIndices).toBe(selection);
    expect(selection).toEqual([]);
    expect(cards.map((c) => c.classList.contains('preload-selected'))).toEqual([false, false]);
    // Clearing also runs the dock rules, so callers need no separate update for that.
    expect(edit.style.opacity).toBe('0.7');
  });
});
