/*
 * Decides whether a list entry or search result is the current Dalmira video. The reference comes
 * from the load state, with the window's copies as fallback, and a match on either the video id or
 * the address is enough. Several tests set those window copies, so they are removed after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isCurrentDalmiraItem } from '../../../src/screens/networks/dalmira-match';
import { createNetworksLoad, type NetworksLoad } from '../../../src/screens/networks/load-state';

/**
 * Eleven characters, as a YouTube id needs, so it can be read back out of the addresses below.
 */
const ID = 'DZsemana_01';
const WATCH = `https://www.youtube.com/watch?v=${ID}`;

/**
 * Builds a fresh load for each call; an empty string means that part of the reference is unknown.
 */
function loadWith(url: string, id: string): NetworksLoad {
  const load = createNetworksLoad();
  load.dalmiraCurrentUrl = url;
  load.dalmiraCurrentVideoId = id;
  return load;
}

afterEach(() => {
  delete window.dalmiraCurrentUrl;
  delete window.dalmiraCurrentVideoId;
});

describe('whether something is the current Dalmira video', () => {
  // Id and address are alternatives: a differing videoId does not rule out an entry whose address
  // matches, and a path field is compared like an address.
  it.each([
    ['an entry with the id, at a short address', { videoId: ID, url: `https://youtu.be/${ID}` }, true],
    ['an entry whose address holds the id', { original_url: `https://m.youtube.com/watch?v=${ID}` }, true],
    [
      'another id at the same address still matches by the address',
      { videoId: 'otrovideo11', url: WATCH },
      true,
    ],
    ['an entry of another video', { videoId: 'otrovideo11' }, false],
    ['an entry holding only a path', { filePath: WATCH }, true],
    ['no record', undefined, false],
  ])('%s', (_case, item, matches) => {
    expect(isCurrentDalmiraItem(loadWith(WATCH, ID), item)).toBe(matches);
  });

  it('a search result by its video id alone, also given as an address', () => {
    const load = loadWith(WATCH, ID);
    expect(isCurrentDalmiraItem(load, undefined, ID)).toBe(true);
    expect(isCurrentDalmiraItem(load, undefined, `https://youtu.be/${ID}`)).toBe(true);
    expect(isCurrentDalmiraItem(load, undefined, 'otrovideo11')).toBe(false);
    // With an empty id, the address given as the fourth argument decides.
    expect(isCurrentDalmiraItem(load, undefined, '', WATCH)).toBe(true);
  });

  it('an address without a video id matches by URL key only', () => {
    const load = loadWith('https://www.example.org/dalmira/semana', '');
    expect(isCurrentDalmiraItem(load, { url: 'http://example.org/dalmira/semana//' })).toBe(true);
    expect(isCurrentDalmiraItem(load, { link: 'HTTP://EXAMPLE.ORG/Dalmira/Semana' })).toBe(true);
    expect(isCurrentDalmiraItem(load, { url: 'https://example.org/dalmira/otra' })).toBe(false);
  });

  it('an empty reference matches nothing', () => {
    const load = loadWith('', '');
    expect(isCurrentDalmiraItem(load, { videoId: ID, url: WATCH })).toBe(false);
    // Two empty addresses are equal as strings, but must not count as a match.
    expect(isCurrentDalmiraItem(load, { url: '' })).toBe(false);
  });

  it('the page copies stand in while the load knows none, the id taken from the address', () => {
    const load = loadWith('', '');
    window.dalmiraCurrentUrl = WATCH;
    // Only the address is set on the page; the id read from it matches the short link, whose own
    // address differs.
    expect(isCurrentDalmiraItem(load, { url: `https://youtu.be/${ID}` })).toBe(true);
    window.dalmiraCurrentVideoId = 'otrovideo11';
    expect(isCurrentDalmiraItem(load, { videoId: 'otrovideo11' })).toBe(true);
    // the load's own copies first
    load.dalmiraCurrentVideoId = ID;
    // The page still names otrovideo11, but the id on the load now decides.
    expect(isCurrentDalmiraItem(load, { videoId: 'otrovideo11' })).toBe(false);
  });
});
