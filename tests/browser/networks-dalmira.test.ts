// The Dalmira video on the online videos screen: the DZ run and the gratitude offering.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { videoEntry } from '../../test-server/fixtures/networks-lists';
import { DALMIRA_VIDEO, dalmiraArea, resetDalmira } from '../../test-server/routes/dalmira';
import { networksArea } from '../../test-server/routes/networks';
import { resetNetworksLists, seedDayList } from '../../test-server/routes/networks-lists';
import { playbackArea } from '../../test-server/routes/playback';
import { libraryPath, removeLibrary, seedLibrary } from '../../test-server/routes/player';
import { resetPlayerQueue } from '../../test-server/routes/player-queue';
import { toasts } from './support/action-toasts';
import { useBrowserSuite, waitFor } from './support/harness';
import { addNetworksUser, openNetworksPage, requestsTo } from './support/networks-page';
import { PLAYER_RECORDER } from './support/player-page';

const suite = useBrowserSuite();

beforeAll(() => addNetworksUser(suite.server));

beforeEach(() => {
  resetNetworksLists(suite.server);
  resetDalmira(suite.server);
  resetPlayerQueue(suite.server);
});

/** The order in which the stand-in heard these paths, from `from` on. */
function heardOrder(paths: readonly string[], from = 0): string[] {
  return suite.server.log.requests
    .slice(from)
    .map((r) => `${r.method} ${r.path}`)
    .filter((entry) => paths.includes(entry));
}

/** An init script: each look the title spinner's icon takes, as "classes|colour". */
const SPINNER_RECORDER = `(() => {
  window.__spinnerLooks = [];
  new MutationObserver(() => {
    const icon = document.querySelector('#interface-title .nw-title-spinner');
    if (!icon) return;
    const look = icon.className.replace(' nw-title-spinner', '') + '|' + icon.style.color;
    if (window.__spinnerLooks.at(-1) !== look) window.__spinnerLooks.push(look);
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] });
})()`;

function spinnerLooks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __spinnerLooks: string[] }).__spinnerLooks);
}

const SPINNING = 'fas fa-spinner fa-spin|rgb(255, 255, 255)';
const GREEN_TICK = 'fas fa-check|rgb(74, 222, 128)';
const RED_CROSS = 'fas fa-times|rgb(239, 68, 68)';

const RUN = 'POST /api/rundalmira';
const CURRENT = 'GET /api/dalmira/current';
const LIST = 'GET /api/playerPlaylist';

async function tapDz(page: Page): Promise<number> {
  const from = suite.server.log.requests.length;
  await page.click('#new-btn');
  return from;
}

describe('the DZ run', () => {
  it('with an address: sets it, reloads the shown list for its day and target, then the green tick', async () => {
    // a known reference: no list load asks for it
    networksArea(suite.server).dalmiraUrl = 'https://example.org/dalmira/anterior';
    const { page, context } = await openNetworksPage(suite, { initScripts: [SPINNER_RECORDER] });
    await waitFor(() =>
      page.evaluate(() => window.dalmiraCurrentUrl === 'https://example.org/dalmira/anterior'),
    );
    const from = await tapDz(page);
    await waitFor(() => heardOrder([LIST], from).length > 0);
    const run = requestsTo(suite.server, '/api/rundalmira', 'POST')[0];
    expect(run?.body).toBe('{}');
    expect(run?.headers.authorization).toBe('Bearer k-networks');
    expect(run?.query).toMatchObject({ key: 'k-networks', day: expect.stringMatching(/^[mvs]$/) });
    // the run's reply named the address: nothing more to read (the hub's change notice may reload too)
    expect(heardOrder([RUN, CURRENT], from)).toEqual([RUN]);
    expect(await page.evaluate(() => [window.dalmiraCurrentUrl, window.dalmiraCurrentVideoId])).toEqual([
      DALMIRA_VIDEO.original_url,
      DALMIRA_VIDEO.videoId,
    ]);
    // the fetched video is in the rebuilt list, with its badge
    await waitFor(() => page.evaluate(() => !!document.querySelector('#paste-list .video-card-dz-badge')));
    expect(
      await page.$eval('#paste-list .video-card-dz-badge', (b) => [b.textContent, (b as HTMLElement).title]),
    ).toEqual(['DZ', 'Dalmira (Último extraído)']);
    await waitFor(async () => (await spinnerLooks(page)).includes(GREEN_TICK));
    expect(await spinnerLooks(page)).toEqual([SPINNING, GREEN_TICK]);
    await context.close();
  });

  it('answered `success` without `url`: waits for the current address, then reloads the list', async () => {
    dalmiraArea(suite.server).runReply = 'no-url';
    const { page, context } = await openNetworksPage(suite, { initScripts: [SPINNER_RECORDER] });
    // the reference the load read at its start is none
    await waitFor(() => requestsTo(suite.server, '/api/dalmira/current').length > 0);
    const DELAY_MS = 500;
    suite.server.control.override('/api/dalmira/current', { delayMs: DELAY_MS });
    await tapDz(page);
    await waitFor(async () => (await spinnerLooks(page)).includes(GREEN_TICK));
    const run = requestsTo(suite.server, '/api/rundalmira', 'POST')[0];
    const asked = requestsTo(suite.server, '/api/dalmira/current').find(
      (r) => r.time >= (run?.time ?? Infinity),
    );
    expect(asked).toBeDefined();
    // the run's own reload leaves only once the address has come back (the hub's notice may reload earlier)
    const lists = requestsTo(suite.server, '/api/playerPlaylist');
    expect(lists.some((r) => r.time >= (asked?.time ?? Infinity) + DELAY_MS)).toBe(true);
    expect(await page.evaluate(() => window.dalmiraCurrentUrl)).toBe(DALMIRA_VIDEO.original_url);
    await context.close();
  });

  it.each([
    ['`success` false', 'refused'],
    ['an error status', 'error'],
  ] as const)('%s: the red cross, no reload and the reference unchanged', async (_case, reply) => {
    dalmiraArea(suite.server).runReply = reply;
    networksArea(suite.server).dalmiraUrl = 'https://example.org/dalmira/anterior';
    const { page, context } = await openNetworksPage(suite, { initScripts: [SPINNER_RECORDER] });
    await waitFor(() =>
      page.evaluate(() => window.dalmiraCurrentUrl === 'https://example.org/dalmira/anterior'),
    );
    const from = await tapDz(page);
    // the cross comes once the reply has been read
    await waitFor(async () => (await spinnerLooks(page)).includes(RED_CROSS));
    expect(await spinnerLooks(page)).toEqual([SPINNING, RED_CROSS]);
    expect(heardOrder([RUN, CURRENT, LIST], from)).toEqual([RUN]);
    expect(await page.evaluate(() => window.dalmiraCurrentUrl)).toBe('https://example.org/dalmira/anterior');
    await context.close();
  });

  it('a reply that is no JSON ends with the red cross and changes nothing', async () => {
    suite.server.control.override('/api/rundalmira', { status: 200, body: 'hecho' });
    const { page, context } = await openNetworksPage(suite, { initScripts: [SPINNER_RECORDER] });
    const from = await tapDz(page);
    await waitFor(async () => (await spinnerLooks(page)).includes(RED_CROSS));
    expect(heardOrder([RUN, CURRENT, LIST], from)).toEqual([RUN]);
    await context.close();
  });
});

describe('the current reference from hub texts and its badges', () => {
  const current = () => requestsTo(suite.server, '/api/dalmira/current').length;

  it.each([
    ['"dalmira:current" alone', 'dalmira:current'],
    ['"dalmira:current:" and nothing', 'dalmira:current:'],
  ])('%s reads the current address', async (_case, text) => {
    networksArea(suite.server).dalmiraUrl = 'https://example.org/dalmira/uno';
    const { page, context } = await openNetworksPage(suite);
    await waitFor(() => page.evaluate(() => window.dalmiraCurrentUrl === 'https://example.org/dalmira/uno'));
    networksArea(suite.server).dalmiraUrl = 'https://example.org/dalmira/dos';
    const before = current();
    suite.server.control.pushHub(text, { hub: '/kelvuhub' });
    await waitFor(() => page.evaluate(() => window.dalmiraCurrentUrl === 'https://example.org/dalmira/dos'));
    expect(current()).toBeGreaterThan(before);
    await context.close();
  });

  it('an address without a video id marks the entry written with the other scheme, no "www." and a trailing "/"', async () => {
    seedDayList(suite.server, 'Ana', 'm', [videoEntry('aaaaaaaaaa1', 'Otro')]);
    for (const day of ['m', 'v', 's'] as const)
      seedDayList(suite.server, 'Ana', day, [
        videoEntry('aaaaaaaaaa1', 'Otro'),
        { title: 'Dalmira en su sitio', url: 'http://example.org:8080/dalmira/semana//' },
      ]);
    const { page, context } = await openNetworksPage(suite);
    await waitFor(() =>
      page.evaluate(() => document.querySelectorAll('#paste-list .video-card-thumbnail-wrap').length === 2),
    );
    expect(await page.evaluate(() => document.querySelectorAll('.video-card-dz-badge').length)).toBe(0);
    // the playlist hub's text: the address with its scheme and port whole
    suite.server.control.pushHub('', {
      hub: '/playlistHub',
      method: 'ReceiveMessage',
      args: ['dalmira:current:https://www.example.org:8080/dalmira/semana'],
    });
    await waitFor(() => page.evaluate(() => !!document.querySelector('.video-card-dz-badge')));
    expect(await page.evaluate(() => window.dalmiraCurrentUrl)).toBe(
      'https://www.example.org:8080/dalmira/semana',
    );
    const marked = await page.$$eval('#paste-list > [data-index]', (cards) =>
      cards.map((card) => !!card.querySelector('.video-card-thumbnail-wrap .video-card-dz-badge')),
    );
    expect(marked).toEqual([false, true]);
    await context.close();
  });

  it('playing the Dalmira card starts one offering, after the play request, however often it is tapped within the lock', async () => {
    seedLibrary(suite.server, ['Gratitud/uno.mp4']);
    for (const day of ['m', 'v', 's'] as const)
      seedDayList(suite.server, 'Ana', day, [videoEntry('aaaaaaaaaa1', 'Otro'), DALMIRA_VIDEO]);
    networksArea(suite.server).dalmiraUrl = DALMIRA_VIDEO.original_url as string;
    const { page, context } = await openNetworksPage(suite);
    await waitFor(() =>
      page.evaluate(() => !!document.querySelector('[data-index="1"] .video-card-dz-badge')),
    );
    expect(await page.evaluate(() => !!document.querySelector('[data-index="0"] .video-card-dz-badge'))).toBe(
      false,
    );
    await page.evaluate(() => {
      const play = document.querySelector<HTMLElement>('[data-index="1"] .btn-play');
      play?.click();
      play?.click();
    });
    await waitFor(() => playbackArea(suite.server).snapshot.playlist.length > 0);
    const plays = requestsTo(suite.server, '/api/playerPlaylist/playItem', 'POST');
    expect(plays.map((r) => JSON.parse(r.body ?? '{}').index)).toEqual([1]);
    const folders = requestsTo(suite.server, '/api/player/folders');
    expect(folders).toHaveLength(1);
    expect((folders[0]?.time ?? 0) >= (plays[0]?.time ?? Infinity)).toBe(true);
    expect(requestsTo(suite.server, '/api/player/playlist/add', 'POST')).toHaveLength(1);
    await context.close();
  });
});

describe('the gratitude offering', () => {
  const FILES = ['Gratitud/uno.mp4', 'Gratitud/dos.mp4', 'Gratitud/tres.mp4'];

  beforeEach(() => {
    seedLibrary(suite.server, [...FILES, 'Domingo de Ofrendas/ofrenda.mp4', 'Himnos/coro.mp3']);
  });

  /** The screen with the current Dalmira video as its list's only card. */
  async function openWithDalmira(options: Parameters<typeof openNetworksPage>[1] = {}) {
    for (const day of ['m', 'v', 's'] as const) seedDayList(suite.server, 'Ana', day, [DALMIRA_VIDEO]);
    networksArea(suite.server).dalmiraUrl = DALMIRA_VIDEO.original_url as string;
    const opened = await openNetworksPage(suite, options);
    await waitFor(() => opened.page.evaluate(() => !!document.querySelector('.video-card-dz-badge')));
    return opened;
  }

  /** A play of the Dalmira card starts the offering; the next play waits out the card's play lock. */
  async function playDalmira(page: Page): Promise<void> {
    const play = '[data-index="0"] .btn-play';
    await waitFor(() =>
      page.evaluate((button) => document.querySelector<HTMLElement>(button)?.style.background === '', play),
    );
    await page.click(play);
  }

  async function offer(page: Page): Promise<void> {
    const queued = playbackArea(suite.server).snapshot.playlist.length;
    await playDalmira(page);
    await waitFor(() => playbackArea(suite.server).snapshot.playlist.length > queued);
  }

  const queuedPaths = () => playbackArea(suite.server).snapshot.playlist.map((e) => String(e.filePath));

  it('takes the first folder named for offerings, queues its file and tells so a second later', async () => {
    const { page, context } = await openWithDalmira({ initScripts: [PLAYER_RECORDER] });
    await offer(page);
    const ofrenda = libraryPath(suite.server, 'Domingo de Ofrendas/ofrenda.mp4');
    expect(queuedPaths()).toEqual([ofrenda]);
    expect(dalmiraArea(suite.server).registry).toEqual([ofrenda]);
    const reads = requestsTo(suite.server, '/api/player');
    expect(reads.at(-1)?.query.folder).toBe(libraryPath(suite.server, 'Domingo de Ofrendas'));
    for (const path of ['/api/player/folders', '/api/player', '/api/dalmira/gratitud_registry']) {
      expect(requestsTo(suite.server, path).at(-1)?.headers['ambrelio-key'], path).toBe('k-networks');
    }
    const posted = requestsTo(suite.server, '/api/dalmira/gratitud_registry', 'POST').at(-1);
    expect(JSON.parse(posted?.body ?? 'null')).toEqual([ofrenda]);
    expect(await toasts(page)).toEqual([]);
    await waitFor(async () => (await toasts(page)).length > 0);
    expect(await toasts(page)).toEqual(['Se agregó ofrenda de gratitud a la lista']);
    await context.close();
  });

  it('picks the file not yet offered; once all were, the registry restarts with the new pick alone', async () => {
    seedLibrary(suite.server, FILES);
    const [uno, dos, tres] = FILES.map((file) => libraryPath(suite.server, file));
    dalmiraArea(suite.server).registry = [uno as string, tres as string];
    const { page, context } = await openWithDalmira();
    await offer(page);
    expect(queuedPaths()).toEqual([dos]);
    expect(dalmiraArea(suite.server).registry).toEqual([uno, tres, dos]);
    await offer(page);
    const pick = queuedPaths()[1];
    expect(FILES.map((file) => libraryPath(suite.server, file))).toContain(pick);
    expect(dalmiraArea(suite.server).registry).toEqual([pick]);
    await context.close();
  });

  it('a failed registry read still queues a file and writes a registry of the new pick alone', async () => {
    seedLibrary(suite.server, FILES);
    dalmiraArea(suite.server).registry = FILES.slice(0, 2).map((file) => libraryPath(suite.server, file));
    dalmiraArea(suite.server).refuseRegistryRead = true;
    const { page, context } = await openWithDalmira();
    await offer(page);
    const [pick] = queuedPaths();
    expect(dalmiraArea(suite.server).registry).toEqual([pick]);
    await context.close();
  });

  it('a failed registry write still queues the file; no gratitude folder queues nothing', async () => {
    seedLibrary(suite.server, FILES);
    suite.server.control.override('/api/dalmira/gratitud_registry', { status: 500, body: {}, times: 2 });
    const { page, context } = await openWithDalmira();
    await offer(page);
    expect(queuedPaths()).toHaveLength(1);

    seedLibrary(suite.server, ['Himnos/coro.mp3']);
    const before = requestsTo(suite.server, '/api/player/folders').length;
    await playDalmira(page);
    await waitFor(() => requestsTo(suite.server, '/api/player/folders').length > before);
    expect(requestsTo(suite.server, '/api/player')).toHaveLength(1);
    await context.close();
  });
});

afterAll(() => removeLibrary(suite.server));
