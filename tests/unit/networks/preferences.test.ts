/*
 * Checks how a user's colour becomes a translucent rgba string and how the Networks screen reads
 * that user's button preferences. The colour cases are plain input and output. The preference
 * cases run the real reader over a real request layer with a fake fetch beneath it, so the
 * asserted address is what would go out after the key was added. State lives in localStorage, on
 * `window` and in a load object made per test, so the setup must come before any read and the
 * teardown must clear the first two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestLayers } from '../../../src/link/request/layers';
import { linkLayer } from '../../../src/link/request/link-layer';
import {
  applyNetworksFloatingButtonsFromServerPrefs,
  loadCurrentUserButtonPrefsForNetworks,
} from '../../../src/screens/networks/button-prefs';
import { createNetworksLoad } from '../../../src/screens/networks/load-state';
import { userColorRgba } from '../../../src/screens/networks/screen-colour';

describe('the translucent user colour', () => {
  // Hex pairs are read as decimals: 16, a3 and 4a become 22, 163 and 74. An alpha already in the
  // input is replaced, so 0.5 comes out as 0.25. Whatever can't be read, such as five hex digits,
  // a channel of 300 or an unlisted name, falls back to one orange whose alpha is 0.22, which
  // tells the fallback apart from a converted colour.
  it.each([
    ['#16a34a', 'rgba(22, 163, 74, 0.25)'],
    ['#FFF', 'rgba(255, 255, 255, 0.25)'],
    ['green', 'rgba(22, 163, 74, 0.25)'],
    ['Teal', 'rgba(13, 148, 136, 0.25)'],
    ['rgb(1, 2, 3)', 'rgba(1, 2, 3, 0.25)'],
    ['rgba(10, 20, 30, 0.5)', 'rgba(10, 20, 30, 0.25)'],
    ['#12345', 'rgba(234, 88, 12, 0.22)'],
    ['#zzzzzz', 'rgba(234, 88, 12, 0.22)'],
    ['rgb(300, 0, 0)', 'rgba(234, 88, 12, 0.22)'],
    ['magenta', 'rgba(234, 88, 12, 0.22)'],
    ['', 'rgba(234, 88, 12, 0.22)'],
  ])('%s gives %s', (colour, rgba) => {
    expect(userColorRgba(colour)).toBe(rgba);
  });
});

describe('the screen’s preference reader', () => {
  const record = { dz_button: false };
  let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;

  beforeEach(() => {
    localStorage.setItem('ambrelio_key', 'k 1');
    localStorage.setItem('ambrelio_username', 'Ana María');
    // Builds a new Response for each call, because a response body can be read just once.
    fetchMock = vi.fn<typeof fetch>(async () => new Response(JSON.stringify(record), { status: 200 }));
    // the page's request function: the link's layer adds the key
    const layers = new RequestLayers((input, init) => fetchMock(input, init));
    layers.install('link', linkLayer);
    vi.stubGlobal('fetch', layers.fetch);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
    delete window.currentUserButtonPrefs;
    document.body.replaceChildren();
  });

  it('answers the page’s record first, then its own copy, and reads only when forced or unknown', async () => {
    const load = createNetworksLoad();
    const page = { dz_button: true };
    window.currentUserButtonPrefs = page;
    // `toBe` checks identity: the reader hands back the page's own object and stores that same
    // object, not a copy.
    expect(await loadCurrentUserButtonPrefsForNetworks(load)).toBe(page);
    expect(load.buttonPrefs).toBe(page);
    delete window.currentUserButtonPrefs;
    expect(await loadCurrentUserButtonPrefsForNetworks(load)).toBe(page);
    expect(fetchMock).not.toHaveBeenCalled();

    expect(await loadCurrentUserButtonPrefsForNetworks(load, true)).toEqual(record);
    // The stored name and key hold a space and an accent on purpose: they must arrive
    // percent-encoded, the space as %20 and í as %C3%AD.
    expect(fetchMock.mock.calls[0]?.[0]).toBe('/user-prefs?username=Ana%20Mar%C3%ADa&key=k%201');
    expect(window.currentUserButtonPrefs).toEqual(record);
    expect(load.buttonPrefs).toEqual(record);
  });

  it('a refused or failed read answers nothing and keeps the cache', async () => {
    const load = createNetworksLoad();
    const page = { dz_button: true };
    window.currentUserButtonPrefs = page;
    fetchMock.mockResolvedValueOnce(new Response('{}', { status: 403 }));
    expect(await loadCurrentUserButtonPrefsForNetworks(load, true)).toBeNull();
    fetchMock.mockRejectedValueOnce(new Error('sin red'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The force flag matters here: without it the page's record would answer and the rejected
    // fetch would not be reached.
    expect(await loadCurrentUserButtonPrefsForNetworks(load, true)).toBeNull();
    expect(warn.mock.calls.flat().join(' ')).toContain('Failed to load Networks user button prefs:');
    expect(window.currentUserButtonPrefs).toBe(page);
    warn.mockRestore();
  });

  /** A DZ button on the page, which the button update removes by a record holding `dz_button` false. */
  function dzButton(): HTMLElement {
    const dz = document.createElement('button');
    dz.id = 'new-btn';
    document.body.append(dz);
    return dz;
  }

  it('without a stored key or name nothing is read, and the apply from the server does nothing', async () => {
    localStorage.removeItem('ambrelio_username');
    const dz = dzButton();
    const load = createNetworksLoad();
    // Forced, so the null comes from the missing name and not from a cached answer.
    expect(await loadCurrentUserButtonPrefsForNetworks(load, true)).toBeNull();
    await applyNetworksFloatingButtonsFromServerPrefs(load);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(dz.isConnected).toBe(true);
  });

  it('the apply from the server forces a read, then updates the buttons without forcing', async () => {
    const dz = dzButton();
    await applyNetworksFloatingButtonsFromServerPrefs(createNetworksLoad());
    // one read: the update took the record just read
    expect(fetchMock).toHaveBeenCalledOnce();
    // The record read has `dz_button` false, so a removed button shows that the fresh record
    // reached the update.
    expect(dz.isConnected).toBe(false);
  });
});
