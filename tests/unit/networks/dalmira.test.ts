/*
 * Follows the current Dalmira reference from the server's reply to the badge on a card. Fetching
 * reads the address from the reply, and setting it stores address and extracted id on both the
 * load and the window, then redraws the badges of the cards in the page. Unusable replies and
 * failed requests leave the reference empty without an error reaching the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchDalmiraCurrent, setDalmiraCurrent } from '../../../src/screens/networks/dalmira';
import { createNetworksLoad } from '../../../src/screens/networks/load-state';
import { extractYouTubeVideoId } from '../../../src/screens/networks/video-id';
import { h } from '../../../src/shared/dom';
import type { ScreenLog } from '../../../src/shared/screen-log';

/**
 * Swallows the messages that the refused and failed requests may log.
 */
const quiet: ScreenLog = { info: () => undefined, warn: () => undefined, error: () => undefined };

describe('the video id', () => {
  // An id is accepted only at eleven characters, so youtu.be/short gives nothing. The host is
  // matched in any letter case, a key merely ending in v, such as pv, is taken as well, and a
  // value that is not a string gives the empty text.
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['  dQw4w9WgXcQ ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=3', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?feature=x&v=abcdefghijk', 'abcdefghijk'],
    ['https://m.youtube.com/watch?app=desktop&pv=abcdefghijk', 'abcdefghijk'],
    ['https://youtu.be/abc_def-123?si=x', 'abc_def-123'],
    ['https://YOUTU.BE/abc_def-123', 'abc_def-123'],
    ['https://www.youtube.com/shorts/abcdefghijk', 'abcdefghijk'],
    ['https://www.youtube.com/embed/abcdefghijk', 'abcdefghijk'],
    ['https://i.ytimg.com/vi/abcdefghijk/0.jpg', 'abcdefghijk'],
    ['https://vimeo.com/123456789', ''],
    ['https://youtu.be/short', ''],
    ['', ''],
    [42, ''],
  ])('%s gives "%s"', (value, id) => {
    expect(extractYouTubeVideoId(value)).toBe(id);
  });
});

describe('the current Dalmira video', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete window.dalmiraCurrentUrl;
    delete window.dalmiraCurrentVideoId;
    delete window.kelvuCurrentItems;
    document.body.replaceChildren();
  });

  /** One list card whose entry has `address`: whether it wears the DZ badge. */
  function listCard(address: string): () => boolean {
    // The entry sits at position 0, which the card's data-index below refers to.
    window.kelvuCurrentItems = [{ original_url: address }];
    document.body.replaceChildren(
      h('div', { id: 'paste-list' }, [
        h('div', { attrs: { 'data-index': 0 } }, [h('div', { className: 'video-card-thumbnail-wrap' })]),
      ]),
    );
    // Looks at the document anew at each call, so one returned function can be asked before and
    // after a redraw.
    return () => document.querySelector('.video-card-dz-badge') !== null;
  }

  it('keeps an address with its id on the load and the page, and redraws the badges', () => {
    const load = createNetworksLoad();
    // The card has to exist before the reference is set, since the badge is drawn on cards already
    // in the page.
    const badged = listCard('https://www.youtube.com/watch?v=abcdefghijk');
    setDalmiraCurrent(load, 'https://youtu.be/abcdefghijk');
    // The card holds a watch link and the reference a short one, so they meet through the id they
    // share.
    expect(badged()).toBe(true);
    expect([load.dalmiraCurrentUrl, load.dalmiraCurrentVideoId]).toEqual([
      'https://youtu.be/abcdefghijk',
      'abcdefghijk',
    ]);
    expect([window.dalmiraCurrentUrl, window.dalmiraCurrentVideoId]).toEqual([
      'https://youtu.be/abcdefghijk',
      'abcdefghijk',
    ]);
    setDalmiraCurrent(load, 'https://example.org/dalmira');
    // An address without an id empties the stored one; the former id would otherwise keep marking
    // the old card.
    expect(window.dalmiraCurrentVideoId).toBe('');
    expect(badged()).toBe(false);
    // a card that a redraw would now mark: a blank address keeps the reference and draws nothing
    const stillBadged = listCard('https://example.org/dalmira');
    setDalmiraCurrent(load, '  ');
    expect(load.dalmiraCurrentUrl).toBe('https://example.org/dalmira');
    expect(stillBadged()).toBe(false);
  });

  // The refusal carries a valid url on purpose: status 500 alone must be enough to ignore it.
  it.each([
    [
      'a reply with url',
      () => Response.json({ url: 'https://youtu.be/abcdefghijk' }),
      'https://youtu.be/abcdefghijk',
    ],
    ['a reply without url', () => Response.json({}), ''],
    ['a refusal', () => Response.json({ url: 'https://youtu.be/abcdefghijk' }, { status: 500 }), ''],
    ['a reply that is no JSON', () => new Response('<html>'), ''],
    ['a reply that is no record', () => Response.json('x'), ''],
  ])('reads %s', async (_label, reply, url) => {
    // Each row supplies a function, so the Response is created at the request and its body,
    // readable once, is unused.
    vi.spyOn(window, 'fetch').mockImplementation(async () => reply());
    const load = createNetworksLoad();
    await fetchDalmiraCurrent(load, quiet);
    expect(load.dalmiraCurrentUrl).toBe(url);
    expect(vi.mocked(window.fetch).mock.calls[0]?.[0]).toBe('/api/dalmira/current');
  });

  it('absorbs a failed request', async () => {
    vi.spyOn(window, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const load = createNetworksLoad();
    // Resolving to undefined shows that the rejection is handled inside; a caller needs no catch
    // of its own.
    await expect(fetchDalmiraCurrent(load, quiet)).resolves.toBeUndefined();
    expect(load.dalmiraCurrentUrl).toBe('');
  });
});
