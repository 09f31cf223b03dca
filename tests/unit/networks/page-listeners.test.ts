/*
 * Checks the listeners that belong to the page rather than to one visit, and the looks of the
 * top-bar buttons. Player status events go through `window` to the newest load, where they move
 * the active title into storage as the last played one and redraw the queue button. Dispatching is
 * synchronous, so results can be read straight after each event. The button tests follow one
 * element through disabled, busy and enabled, where each look must remove the one before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createNetworksLoad } from '../../../src/screens/networks/load-state';
import { installModuleListeners } from '../../../src/screens/networks/page-listeners';
import {
  setTopBarButtonBusy,
  setTopBarButtonEnabled,
  topBarButtonActs,
} from '../../../src/screens/networks/top-bar-looks';

describe('the page-wide listeners', () => {
  afterEach(() => {
    // Clearing the body does not detach listeners on `window`; without the abort they would answer
    // the events of later tests.
    window.__kelvuNetworksPageListeners?.abort();
    delete window.__kelvuNetworksPageListeners;
    localStorage.clear();
    document.body.replaceChildren();
  });

  it('are taken over by each load and act with the newest', () => {
    const older = createNetworksLoad();
    const newer = createNetworksLoad();
    installModuleListeners(older);
    installModuleListeners(newer);
    const stored = () => localStorage.getItem('ambrelio_networks_last_played');
    const status = (detail: unknown) =>
      window.dispatchEvent(new CustomEvent('kelvu:player-status', { detail }));
    // the queue button takes a numeric count first; the kept global playlist's length then wins,
    // set again by the marks of the status and of its transition
    const button = document.createElement('button');
    button.id = 'networks-global-playlist-btn';
    document.body.append(button);
    // The callback stays empty because the records are fetched by hand. An attribute write is
    // recorded even if the value stays the same, so repeated identical titles can be counted.
    const watch = new MutationObserver(() => undefined);
    watch.observe(button, { attributeFilter: ['title'], attributeOldValue: true });
    const titlesShown = (): string[] => {
      const records = watch.takeRecords();
      // A record holds only the value before its write, so what a write set is found in the next
      // record, and for the last one in the button itself. Three writes thus read as the count,
      // then the empty title twice.
      return records.map((_, i) => records[i + 1]?.oldValue ?? button.title);
    };
    status({ title: 'Coro', playlist_total: 3, stopped: false });
    // The older load stays empty: installing again replaces the listeners instead of adding to
    // them.
    expect([older.activeTitle, newer.activeTitle]).toEqual(['', 'Coro']);
    const empty = 'Lista de reproducción';
    expect(titlesShown()).toEqual(['Lista de reproducción (3)', empty, empty]);
    // The total is the text `4`, not a number, so the write of the count is left out and two
    // remain. `Ninguno` ends playback, and `Coro` moves to storage.
    status({ title: 'Ninguno', playlist_total: '4' });
    expect([newer.activeTitle, stored()]).toEqual(['', 'Coro']);
    expect(titlesShown()).toEqual([empty, empty]);
    newer.activeTitle = 'Himno';
    // Zero is a number, so all three writes happen, but it is shown without a count.
    status({ stopped: true, playlist_total: 0 });
    expect([newer.activeTitle, stored()]).toEqual(['', 'Himno']);
    expect(titlesShown()).toEqual([empty, empty, empty]);
    // An event without a detail must change nothing, not even rewrite the same title.
    status(undefined);
    expect(titlesShown()).toEqual([]);
    expect(older.activeTitle).toBe('');
  });
});

describe('the top-bar looks', () => {
  it('clear inline settings first and keep one look at a time', () => {
    const button = document.createElement('button');
    button.style.opacity = '0.2';
    button.style.pointerEvents = 'none';
    // Inline styles outrank classes, so a leftover opacity or `pointerEvents` would hide the new
    // look.
    setTopBarButtonEnabled(button, false, 'Selecciona un video de la lista');
    expect([button.style.opacity, button.style.pointerEvents]).toEqual(['', '']);
    expect([button.getAttribute('aria-disabled'), button.title, topBarButtonActs(button)]).toEqual([
      'true',
      'Selecciona un video de la lista',
      false,
    ]);
    button.style.cursor = 'wait';
    setTopBarButtonBusy(button, true);
    expect(button.style.cursor).toBe('');
    // No title is passed this time, so the earlier text has to remain, as checked below.
    setTopBarButtonEnabled(button, true);
    expect([button.className, button.getAttribute('aria-disabled'), topBarButtonActs(button)]).toEqual([
      '',
      'false',
      true,
    ]);
    expect(button.title).toBe('Selecciona un video de la lista');
    setTopBarButtonBusy(button, true);
    expect(topBarButtonActs(button)).toBe(false);
    setTopBarButtonBusy(button, false);
    expect(topBarButtonActs(button)).toBe(true);
  });
});
