/*
 * Covers the request context of the online videos list: the key, the target user and the service
 * day. The address functions add them as query parameters, and the request layer applies the same
 * addition to outgoing requests and also puts the key in a header. What a caller already supplied
 * wins over the context, which is what makes passing through the layer twice harmless. The service
 * day is worked out separately from the weekday.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  contextAddress,
  getPlaylistUrl,
  type ListContext,
  nextServiceDay,
  onlineVideosLayer,
  serviceDayOf,
} from '../../../src/screens/networks/context';

const FULL: ListContext = { key: 'k1', targetUser: 'Luis', day: 'v' };
/**
 * Empty parts are left out altogether rather than sent as empty parameters.
 */
const NO_KEY: ListContext = { key: '', targetUser: '', day: 'm' };

describe('the context added to an address', () => {
  // Missing parts are appended in the order key, target user, day, after whatever the address
  // already has. A part already named keeps its value, so key=old survives although the context
  // says k1. The search and clear addresses get no day either.
  it.each([
    ['/api/playerPlaylist', FULL, '/api/playerPlaylist?key=k1&targetUser=Luis&day=v'],
    ['/api/playerPlaylist?key=old', FULL, '/api/playerPlaylist?key=old&targetUser=Luis&day=v'],
    ['/api/playerPlaylist/playItem?x=1', NO_KEY, '/api/playerPlaylist/playItem?x=1&day=m'],
    ['/api/sendPlayerCommand', FULL, '/api/sendPlayerCommand?key=k1&targetUser=Luis&day=v'],
    ['/api/rundalmira?day=s', FULL, '/api/rundalmira?day=s&key=k1&targetUser=Luis'],
    // the media player's and the snapshot's requests carry no day
    ['/api/player/control', FULL, '/api/player/control?key=k1&targetUser=Luis'],
    ['/api/playbackState', FULL, '/api/playbackState?key=k1&targetUser=Luis'],
    ['/api/youtube-search?q=a', FULL, '/api/youtube-search?q=a&key=k1&targetUser=Luis'],
    ['/clear?key=k9&interface=Networks', FULL, '/clear?key=k9&interface=Networks&targetUser=Luis'],
    [
      '/api/playerPlaylist?targetUser=Ana&day=s&key=k',
      FULL,
      '/api/playerPlaylist?targetUser=Ana&day=s&key=k',
    ],
  ])('%s becomes what it lacks', (address, context, expected) => {
    expect(contextAddress(address, context)).toBe(expected);
  });

  // Prefixes are matched with care: /api/player/control belongs to the list, but /api/player alone
  // and /api/players do not. Absolute addresses and those without a leading slash are left out
  // too.
  it.each([
    '/api/dalmira/current',
    '/api/player',
    '/api/players',
    'http://192.168.1.5:8000/api/playerPlaylist',
    '/users',
    'api/playerPlaylist',
  ])('%s is none of its addresses', (address) => {
    // Null tells the caller that the address is not concerned, as distinct from one that already
    // has everything.
    expect(contextAddress(address, FULL)).toBeNull();
  });

  it('percent-encodes what it adds', () => {
    // Unencoded, the & and = inside the key would split it into further parameters. A space
    // becomes %20, not a plus sign.
    expect(contextAddress('/api/playerPlaylist', { key: 'a&b=c d', targetUser: 'José M', day: '' })).toBe(
      '/api/playerPlaylist?key=a%26b%3Dc%20d&targetUser=Jos%C3%A9%20M',
    );
  });
});

describe('the list address', () => {
  beforeEach(() => {
    // The slash shows that the stored key is encoded too, as k%2F1.
    localStorage.setItem('ambrelio_key', 'k/1');
    window.targetPlaylistUser = 'Ana';
    window.networksMvsState = 'S';
  });
  afterEach(() => {
    localStorage.clear();
    delete window.targetPlaylistUser;
    delete window.networksMvsState;
    delete window.getPlaylistDay;
  });

  it('adds key, target user and day in that order, from what is stored at the call', () => {
    expect(getPlaylistUrl()).toBe('/api/playerPlaylist?key=k%2F1&targetUser=Ana&day=s');
    // Changed between two calls in one test, to show that nothing is remembered from the first.
    window.targetPlaylistUser = '';
    delete window.networksMvsState;
    expect(getPlaylistUrl('/api/playerPlaylist/remove?index=2')).toBe(
      '/api/playerPlaylist/remove?index=2&key=k%2F1',
    );
  });
});

describe('the service day', () => {
  it.each([
    [0, 'M'],
    [1, 'M'],
    [2, 'M'],
    [3, 'M'],
    [4, 'V'],
    [5, 'V'],
    [6, 'S'],
  ])('weekday %i gives %s', (weekday, day) => {
    // 2026-12-27 is a Sunday
    expect(serviceDayOf(new Date(2026, 11, 27 + weekday, 23, 59))).toBe(day);
  });

  it('moves on M, V, S, M', () => {
    // A value outside the cycle starts it again at M.
    expect(['M', 'V', 'S', 'x'].map(nextServiceDay)).toEqual(['V', 'S', 'M', 'M']);
  });
});

describe('the request layer', () => {
  const sent: Array<{ input: unknown; init: RequestInit | undefined }> = [];
  // Takes the place of the real fetch at the end of the chain and records exactly what the layer
  // passed on.
  const next = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    sent.push({ input, init });
    return new Response('');
  };
  afterEach(() => {
    sent.length = 0;
  });

  // Runs one request through the layer and returns what came out. It throws if nothing was ever
  // recorded; the list is emptied after each test so an earlier request cannot be mistaken for
  // this one.
  const through = async (input: RequestInfo | URL, init: RequestInit | undefined, context = FULL) => {
    await onlineVideosLayer(input, init, next, () => context);
    const last = sent.at(-1);
    if (!last) throw new Error('nothing went on');
    return last;
  };

  // The header is added in the shape the caller used, record or pair list. Names are compared
  // without regard to case, so a key header in capitals counts as present and keeps its spelling.
  it.each([
    ['no options', undefined, { 'ambrelio-key': 'k1' }],
    ['options without headers', { method: 'POST' }, { 'ambrelio-key': 'k1' }],
    ['a record', { headers: { 'Content-Type': 'x' } }, { 'Content-Type': 'x', 'ambrelio-key': 'k1' }],
    ['a record naming it', { headers: { 'ambrelio-key': 'mine' } }, { 'ambrelio-key': 'mine' }],
    ['a record naming it in capitals', { headers: { 'AMBRELIO-KEY': 'mine' } }, { 'AMBRELIO-KEY': 'mine' }],
    [
      'a pair list',
      { headers: [['Accept', 'x']] },
      [
        ['Accept', 'x'],
        ['ambrelio-key', 'k1'],
      ],
    ],
    ['a pair list naming it', { headers: [['AMBRELIO-KEY', 'mine']] }, [['AMBRELIO-KEY', 'mine']]],
  ] as Array<[string, RequestInit | undefined, unknown]>)(
    'adds the key header to %s',
    async (_label, init, headers) => {
      const { init: out } = await through('/api/playerPlaylist', init);
      expect(out?.headers).toEqual(headers);
      if (init && 'method' in init) expect(out?.method).toBe('POST');
    },
  );

  it('asks a Headers object by its own lookup and leaves the caller’s untouched', async () => {
    const mine = new Headers({ Accept: 'x' });
    const { init: out } = await through('/api/player/folders', { headers: mine });
    // Wrapped in a new Headers, so the check holds whatever shape the layer returns.
    expect(new Headers(out?.headers).get('ambrelio-key')).toBe('k1');
    expect(mine.has('ambrelio-key')).toBe(false);
    const named = new Headers({ 'Ambrelio-Key': 'mine' });
    // With the header already named, the very same object goes on, not a copy.
    expect((await through('/api/player/folders', { headers: named })).init?.headers).toBe(named);
  });

  it('adds no header without a stored key, but still the target user and the day', async () => {
    const { input, init } = await through('/api/playerPlaylist', undefined, {
      key: '',
      targetUser: 'Luis',
      day: 'm',
    });
    expect(input).toBe('/api/playerPlaylist?targetUser=Luis&day=m');
    // With no key to add, no options object is made up either.
    expect(init).toBeUndefined();
  });

  it('passes requests given as Request objects or URLs, and other paths, unchanged', async () => {
    const request = new Request('http://127.0.0.1/api/playerPlaylist');
    const url = new URL('http://127.0.0.1/api/playerPlaylist');
    const init = { headers: { a: 'b' } };
    // The first two point at a list path, yet stay as they are because they are not strings; the
    // last two are strings outside the list's paths.
    for (const input of [request, url, '/api/dalmira/current', '/prefs']) {
      const out = await through(input, init);
      expect(out.input).toBe(input);
      expect(out.init).toBe(init);
    }
  });

  it('sends the request as it came when the context cannot be encoded', async () => {
    // A lone surrogate makes encodeURIComponent throw a URIError; the request must still go out,
    // without the context.
    const { input } = await through('/api/playerPlaylist', undefined, {
      key: '\ud800',
      targetUser: '',
      day: '',
    });
    expect(input).toBe('/api/playerPlaylist');
  });

  it('sends what one layer sends when stacked', async () => {
    const once = await through('/api/playerPlaylist', { headers: [['x', 'y']] });
    const twice = await through(once.input as string, once.init);
    // The second pass finds the query parameters and the header in place and adds nothing, so
    // address and headers are equal.
    expect(twice).toEqual(once);
  });
});
