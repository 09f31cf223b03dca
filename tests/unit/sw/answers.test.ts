// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createAnswers } from '../../../src/sw/answers';
import { CACHE_NAME } from '../../../src/sw/cache-name';
import { navigation, ok, opaque, platform, request, WORKER } from './doubles';

/**
 * Cache entries are listed by full address, so the short paths are resolved against the worker's
 * own address before comparing.
 */
const at = (path: string): string => new URL(path, WORKER).href;

const OFFLINE_JSON = { error: 'offline', message: 'Sin conexión de red.' };

describe('network-only routes', () => {
  it('pass on every answer of the network unchanged and never store it', async () => {
    const p = platform();
    const answers = createAnswers(p.env);
    for (const status of [200, 404, 500]) {
      // Answers are given as functions because a response body can be read only once; each request
      // needs a new response.
      p.network.answer('/api/gallery', () => ok(`status ${status}`, status));
      const answer = await answers.networkOnly(request('/api/gallery'), p.keepAlive);
      expect([answer.status, await answer.text()]).toEqual([status, `status ${status}`]);
    }
    // Storing may go on after an answer has been returned, so the cache is examined only when the
    // background work has ended.
    await p.settled();
    expect(p.caches.byName.size).toBe(0);
  });

  it('answer the 503 offline reply when the network fails, also with a copy kept', async () => {
    const p = platform();
    // The kept manifest would match the probe if the query were ignored. A probe answered from it
    // would report a working network when there is none, so the 503 must win.
    await (await p.caches.open(CACHE_NAME)).put(at('/manifest.json'), ok('{"name":"Ambrelio"}'));
    const answers = createAnswers(p.env);
    const probe = await answers.networkOnly(request('/manifest.json?_probe=1'), p.keepAlive);
    expect(probe.status).toBe(503);
    expect(probe.headers.get('Content-Type')).toBe('application/json');
    expect(await probe.json()).toEqual(OFFLINE_JSON);
    const post = await answers.networkOnly(request('/prefs', { method: 'POST' }), p.keepAlive);
    expect([post.status, await post.json()]).toEqual([503, OFFLINE_JSON]);
  });
});

describe('network first (the local network)', () => {
  it('keeps a 200 and nothing else: no error, opaque or partial answer', async () => {
    const p = platform();
    const answers = createAnswers(p.env);
    p.network
      .answer('/index.html', () => ok('page'))
      .answer('/missing.js', () => ok('no', 404))
      .answer('/broken.js', () => ok('no', 500))
      .answer('/song.mp3', () => ok('part', 206))
      .answer('/outside.png', () => opaque());
    // Five answers go through and one address remains. Status 206 counts as a success for `fetch`
    // but holds only part of the file, so checking for any success status would wrongly keep the
    // song.
    for (const path of ['/index.html', '/missing.js', '/broken.js', '/song.mp3', '/outside.png'])
      await answers.networkFirst(request(path), p.keepAlive);
    await p.settled();
    expect(p.caches.byName.get(CACHE_NAME)?.urls()).toEqual([at('/index.html')]);
  });

  it('never swaps a server error for a kept copy', async () => {
    const p = platform();
    // A reply with status 500 still proves that the network works; the kept copy is for requests
    // that get no reply at all.
    await (await p.caches.open(CACHE_NAME)).put(at('/assets/styles/styles.css'), ok('kept'));
    p.network.answer('/assets/styles/styles.css', () => ok('error', 500));
    const answer = await createAnswers(p.env).networkFirst(request('/assets/styles/styles.css'), p.keepAlive);
    expect([answer.status, await answer.text()]).toEqual([500, 'error']);
  });

  it('keeps one copy per file, the newest, whatever its time query', async () => {
    const p = platform();
    const answers = createAnswers(p.env);
    p.network
      .answer('/assets/scripts/modules/biblia.js?v=1', () => ok('first'))
      .answer('/assets/scripts/modules/biblia.js?v=2', () => ok('second'));
    await answers.networkFirst(request('/assets/scripts/modules/biblia.js?v=1'), p.keepAlive);
    await answers.networkFirst(request('/assets/scripts/modules/biblia.js?v=2'), p.keepAlive);
    await p.settled();
    // The new copy takes the place of the one under `?v=1`, and the entry keeps the query it was
    // fetched with. Otherwise each new version would add another copy.
    expect(p.caches.byName.get(CACHE_NAME)?.urls()).toEqual([at('/assets/scripts/modules/biblia.js?v=2')]);
    // No network answer is set up for `?v=3`, so the request falls back to the copy of the same
    // path under `?v=2`.
    const offline = await answers.networkFirst(request('/assets/scripts/modules/biblia.js?v=3'), p.keepAlive);
    expect(await offline.text()).toBe('second');
  });

  it('offline, answers its own kept copy (query ignored), then the page, then 503', async () => {
    const p = platform();
    await (await p.caches.open(CACHE_NAME)).put(at('/'), ok('root page'));
    await (await p.caches.open(CACHE_NAME)).put(at('/icons/icon-192.png?v=1'), ok('icon'));
    // the image cache's answers were asked with a user's key: never handed to another request
    await (await p.caches.open('kelvu-image-cache')).put(at('/media/thumb.jpg?path=a.jpg&key=K'), ok('jpeg'));
    const answers = createAnswers(p.env);

    const icon = await answers.networkFirst(request('/icons/icon-192.png'), p.keepAlive);
    expect(await icon.text()).toBe('icon');
    // This image differs from the kept one only in its query. A search through all caches that
    // ignores queries would hand out the picture of `a.jpg` for `b.jpg`.
    const image = await answers.networkFirst(request('/media/thumb.jpg?path=b.jpg'), p.keepAlive);
    expect(image.status).toBe(503);
    const root = await answers.networkFirst(navigation('/?key=ABC'), p.keepAlive);
    expect(await root.text()).toBe('root page');
    // Any page address gets the kept root page when offline. Once `/index.html` is kept too, it is
    // preferred over `/`, as the next navigation shows.
    const deep = await answers.networkFirst(navigation('/otra/pagina'), p.keepAlive);
    expect(await deep.text()).toBe('root page');
    await (await p.caches.open(CACHE_NAME)).put(at('/index.html?v=1'), ok('index page'));
    expect(await (await answers.networkFirst(navigation('/otra/pagina'), p.keepAlive)).text()).toBe(
      'index page',
    );

    // Only navigations may get the page as a last resort; a script request answered with HTML
    // would fail in a more confusing way than a 503.
    const file = await answers.networkFirst(request('/assets/scripts/libs/pdf.min.mjs'), p.keepAlive);
    expect([file.status, await file.text()]).toEqual([503, 'Sin conexión a internet (Ambrelio Offline)']);
  });

  it('answers from the network alone when the caches cannot be opened or written', async () => {
    const p = platform();
    p.network.answer('/index.html', () => ok('page'));
    // Cache failures must not cost the user a good network answer. With both cache and network
    // failing, the navigation still gets a 503 reply, not a rejected promise.
    p.caches.failOpen = true;
    const answers = createAnswers(p.env);
    expect(await (await answers.networkFirst(request('/index.html'), p.keepAlive)).text()).toBe('page');
    const offline = await answers.networkFirst(navigation('/'), p.keepAlive);
    expect(offline.status).toBe(503);

    p.caches.failOpen = false;
    // Now the cache opens but refuses the write: the page is still answered and the entry list
    // stays empty.
    (await p.caches.open(CACHE_NAME)).failPut = true;
    expect(await (await answers.networkFirst(request('/index.html'), p.keepAlive)).text()).toBe('page');
    await p.settled();
    expect(p.caches.byName.get(CACHE_NAME)?.urls()).toEqual([]);
  });
});

describe('answers asked with a key', () => {
  // A key may come in the query, as `key` or `ucms`, or in either of two headers. Copies are found
  // without regard to the query, so one kept here could be handed to a request with another key or
  // none.
  it.each([
    ['the user key in the query', '/media/thumb.jpg?path=a.jpg&key=K', {}],
    ['the church key in the query', '/?ucms=CH1', {}],
    ['the church key in a navigation', '/?key=CH1', {}],
    ['an Authorization header', '/assets/scripts/modules/ruleta.js?v=1', { Authorization: 'Bearer K' }],
    ['the key header', '/assets/scripts/modules/ruleta.js?v=2', { 'ambrelio-key': 'K' }],
  ])('are never kept, by either road: %s', async (_what, path, headers) => {
    const p = platform();
    const answers = createAnswers(p.env);
    p.network.answer(path, () => ok('answer'));
    expect(await (await answers.networkFirst(request(path, { headers }), p.keepAlive)).text()).toBe('answer');
    expect(await (await answers.cacheFirst(request(path, { headers }), p.keepAlive)).text()).toBe('answer');
    await p.settled();
    // The cache may never have been opened, in which case there is no entry for it; that counts as
    // empty too.
    expect(p.caches.byName.get(CACHE_NAME)?.urls() ?? []).toEqual([]);
  });

  it('the same file asked without a key is kept as before', async () => {
    const p = platform();
    p.network.answer('/assets/scripts/modules/ruleta.js?v=1', () => ok('module'));
    await createAnswers(p.env).networkFirst(request('/assets/scripts/modules/ruleta.js?v=1'), p.keepAlive);
    await p.settled();
    expect(p.caches.byName.get(CACHE_NAME)?.urls()).toEqual([at('/assets/scripts/modules/ruleta.js?v=1')]);
  });
});

describe('cache first (the cloud deployment)', () => {
  it('answers a kept copy at once and refreshes it from the network meanwhile', async () => {
    const p = platform();
    await (await p.caches.open(CACHE_NAME)).put(at('/assets/scripts/scripts.js'), ok('old'));
    // Keeps the network reply open, so the old copy can only have come from the cache without
    // waiting for it.
    let release: (response: Response) => void = () => undefined;
    p.network.answer('/assets/scripts/scripts.js?v=5', () => new Promise((resolve) => (release = resolve)));
    const answers = createAnswers(p.env);

    const answer = await answers.cacheFirst(request('/assets/scripts/scripts.js?v=5'), p.keepAlive);
    expect(await answer.text()).toBe('old');
    // The request had already gone out while its reply was pending, so the refresh starts with the
    // answer and not after it.
    expect(p.network.asked).toEqual([at('/assets/scripts/scripts.js?v=5')]);

    release(ok('new'));
    await p.settled();
    // The refreshed copy replaces the one without a query. The next request, again without one,
    // therefore finds 'new'.
    expect(p.caches.byName.get(CACHE_NAME)?.urls()).toEqual([at('/assets/scripts/scripts.js?v=5')]);
    const next = await answers.cacheFirst(request('/assets/scripts/scripts.js'), p.keepAlive);
    expect(await next.text()).toBe('new');
  });

  it('without a copy, waits for the network and passes on any status; a failure is quiet', async () => {
    const p = platform();
    p.network.answer('/missing.js', () => ok('no', 404));
    const answers = createAnswers(p.env);
    const missing = await answers.cacheFirst(request('/missing.js'), p.keepAlive);
    expect(missing.status).toBe(404);

    // This route has its own, shorter offline text than network first, with the same status 503.
    const offline = await answers.cacheFirst(request('/assets/fonts/caveat/index.css'), p.keepAlive);
    expect([offline.status, await offline.text()]).toEqual([503, 'Sin conexión']);
    await (await p.caches.open(CACHE_NAME)).put(at('/index.html'), ok('index page'));
    // The navigation carries a key and has no copy of its own, yet may receive the kept index
    // page, which was stored without one.
    const page = await answers.cacheFirst(navigation('/?key=ABC'), p.keepAlive);
    expect(await page.text()).toBe('index page');
    await p.settled();
    // Only the page put in by hand is there: the 404 was passed on but not kept.
    expect(p.caches.byName.get(CACHE_NAME)?.urls()).toEqual([at('/index.html')]);
  });
});
