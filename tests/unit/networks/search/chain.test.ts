/*
 * Drives the search chain with two scripted request functions, one for the app's own server path
 * and one for outside instances, and checks which source ends the search. `setup` builds both from
 * plain answer values and returns the address logs they fill, so a test can assert the results as
 * well as who was asked and in what order. The suite runs under fake timers because the time
 * limits of the chain are stepped to the millisecond. The last block checks the instance address
 * builder alone, without a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  INSTANCE_LIMIT_MS,
  instanceSearchUrl,
  SEARCH_FAILED,
  SERVER_LIMIT_MS,
  type SearchSources,
  searchYouTubeVideos,
} from '../../../../src/screens/networks/search/chain';
import type { ScreenLog } from '../../../../src/shared/screen-log';

const quiet: ScreenLog = { info: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * An array is sent as the JSON body and a number becomes the status of a reply with an empty
 * object. The words pick a request that hangs, a rejected one, an HTML body, or a list wrapped in
 * an object.
 */
type Answer = unknown[] | 'hang' | 'fail' | 'not-json' | 'record' | number;

/** A request function answering by address prefix; it records what it was asked. */
function source(answers: Record<string, Answer>, asked: string[]): typeof fetch {
  return (input, init) => {
    const url = String(input);
    asked.push(url);
    // The first key that the address starts with wins. An address matching no key is answered as a
    // failed request, so an unexpected request cannot pass for a successful one.
    const key = Object.keys(answers).find((prefix) => url.startsWith(prefix));
    const answer = key === undefined ? 'fail' : answers[key];
    if (answer === 'hang') {
      // This promise settles through the abort signal alone. If the chain passed no signal, or
      // never aborted it, the search would stay pending, and that is what makes the time limits
      // observable.
      return new Promise((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    if (answer === 'fail') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'not-json') return Promise.resolve(new Response('<html>'));
    if (answer === 'record') return Promise.resolve(new Response(JSON.stringify({ items: [video('r')] })));
    if (typeof answer === 'number') return Promise.resolve(new Response('{}', { status: answer }));
    return Promise.resolve(new Response(JSON.stringify(answer)));
  };
}

interface Setup {
  sources: SearchSources;
  serverAsked: string[];
  outsideAsked: string[];
}

/**
 * The keys of `instances` serve both as the configured instance list and as the address prefixes
 * that pick an answer, so their order in the object is the order in which the chain should ask
 * them.
 */
function setup(server: Answer, instances: Record<string, Answer>): Setup {
  const serverAsked: string[] = [];
  const outsideAsked: string[] = [];
  return {
    sources: {
      server: source({ '/api/youtube-search': server }, serverAsked),
      outside: source(instances, outsideAsked),
      instances: Object.keys(instances),
      log: quiet,
    },
    serverAsked,
    outsideAsked,
  };
}

/**
 * One base ends in a slash and the other does not, so the expected request addresses also show
 * that joining the path yields a single slash.
 */
const A = 'https://a.example/';
const B = 'https://b.example';
const video = (id: string) => ({ type: 'video', videoId: id, title: id });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the search chain', () => {
  it('ends at the server when it answers a non-empty array, keeping the results with an id', async () => {
    // An id under either name is enough to be kept, and the item comes back unchanged. The item
    // with a title alone and the bare string are dropped.
    const s = setup([{ videoId: 'a' }, { id: 'b' }, { title: 'sin id' }, 'texto'], { [A]: [video('x')] });
    const results = await searchYouTubeVideos(s.sources, 'alabanza', 2);
    expect(results).toEqual([{ videoId: 'a' }, { id: 'b' }]);
    expect(s.serverAsked).toEqual(['/api/youtube-search?q=alabanza&page=2']);
    expect(s.outsideAsked).toEqual([]);
  });

  it('ends at a server array whose items all lack an id: no result and no instance asked', async () => {
    const s = setup([{ title: 'a' }, { title: 'b' }], { [A]: [video('x')] });
    expect(await searchYouTubeVideos(s.sources, 'q')).toEqual([]);
    expect(s.outsideAsked).toEqual([]);
  });

  it.each<[string, Answer]>([
    ['an empty array', []],
    ['a failure', 'fail'],
    ['an error status', 500],
    ['a body that is no JSON', 'not-json'],
    ['a record instead of an array', 'record'],
  ])('passes over the server after %s and asks the instances in order', async (_, server) => {
    const s = setup(server, {
      [A]: 'fail',
      [B]: [video('v1'), { type: 'channel', title: 'c' }, { videoId: 'v2' }],
    });
    const results = await searchYouTubeVideos(s.sources, 'a b', 3);
    // The channel is dropped although its instance answered, while an item with an id and no type
    // at all is kept.
    expect(results).toEqual([video('v1'), { videoId: 'v2' }]);
    expect(s.outsideAsked).toEqual([
      'https://a.example/api/v1/search?q=a+b&type=video&page=3',
      'https://b.example/api/v1/search?q=a+b&type=video&page=3',
    ]);
  });

  it('aborts the server after 15 s and each instance after 5 s', async () => {
    const s = setup('hang', { [A]: 'hang', [B]: [video('late')] });
    let settled: unknown;
    void searchYouTubeVideos(s.sources, 'q').then((r) => {
      settled = r;
    });
    // One millisecond short of the server limit nothing outside has been asked; the next one
    // aborts the server and moves on to A. The same two steps then show that A's limit counts from
    // its own request, not from the start of the search.
    await vi.advanceTimersByTimeAsync(SERVER_LIMIT_MS - 1);
    expect(s.outsideAsked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.outsideAsked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(INSTANCE_LIMIT_MS - 1);
    expect(s.outsideAsked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.outsideAsked).toHaveLength(2);
    expect(settled).toEqual([video('late')]);
  });

  it('ends at the first instance array even when none of its items is a video', async () => {
    const s = setup([], { [A]: [{ type: 'playlist' }], [B]: [video('b')] });
    expect(await searchYouTubeVideos(s.sources, 'q')).toEqual([]);
    expect(s.outsideAsked).toHaveLength(1);
  });

  it('fails with its message when every source fails: an error, no reply, a body that is no array', async () => {
    const all = setup(500, { [A]: 'fail', [B]: 'not-json' });
    await expect(searchYouTubeVideos(all.sources, 'q')).rejects.toThrow(SEARCH_FAILED);
    expect(all.outsideAsked).toHaveLength(2);
    // With no instance configured the failing server is the last source, so the search rejects
    // here too.
    await expect(searchYouTubeVideos(setup('fail', {}).sources, 'q')).rejects.toThrow(SEARCH_FAILED);
  });

  // An empty array does not end the chain, but it turns total failure into an empty result. In the
  // third row A answers [] and B is still asked, which gives two requests, and the search resolves
  // to [] instead of rejecting.
  it.each<[string, Answer, Record<string, Answer>]>([
    ['the server, with no instance configured', [], {}],
    ['the server, every instance failing', [], { [A]: 'fail', [B]: 500 }],
    ['an instance, after a failing server', 'fail', { [A]: [], [B]: 'not-json' }],
  ])('finds nothing, without failing, when %s answers an empty array', async (_, server, instances) => {
    const s = setup(server, instances);
    expect(await searchYouTubeVideos(s.sources, 'q', 2)).toEqual([]);
    expect(s.outsideAsked).toHaveLength(Object.keys(instances).length);
  });

  it('sends instance requests through the unwrapped function and the server search through the page', async () => {
    const s = setup('fail', { [A]: [video('x')] });
    await searchYouTubeVideos(s.sources, 'q');
    expect(s.serverAsked.every((u) => u.startsWith('/api/youtube-search'))).toBe(true);
    expect(s.outsideAsked.every((u) => u.startsWith('https://a.example/'))).toBe(true);
  });
});

describe('the instance address', () => {
  // The query is form-encoded: the space becomes a plus and the ampersand is escaped, so it cannot
  // open a new parameter. Trailing slashes of a base path are removed, and a base that is no web
  // address gives null.
  it.each([
    ['https://inv.example', 'https://inv.example/api/v1/search?q=%C3%B1+%26x&type=video&page=1'],
    ['https://inv.example/base//', 'https://inv.example/base/api/v1/search?q=%C3%B1+%26x&type=video&page=1'],
    ['javascript:alert(1)', null],
    ['no es una dirección', null],
  ])('%s', (base, expected) => {
    expect(instanceSearchUrl(base, 'ñ &x', 1)).toBe(expected);
  });
});
