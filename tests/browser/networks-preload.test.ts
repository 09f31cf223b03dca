// The online videos' preloading and expiring links in the browser: the selection's batch, the
// batch of everything missing with its cookie retry and cancel, the notices on the cards, the
// page click rule, and the renewal of expired links.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { REFRESH_GUARD_MS } from '../../src/screens/networks/expired-refresh';
import { mediaAddress, preloadedEntry, videoEntry } from '../../test-server/fixtures/networks-lists';
import type { ListEntry } from '../../test-server/routes/networks-lists';
import { preloadSimulation, resetPreloadSimulation } from '../../test-server/routes/networks-preload';
import {
  LATE_MS,
  pageWait,
  recordIssued,
  useBrowserSuite,
  waitFor,
  watched,
  watchScript,
} from './support/harness';
import {
  cards,
  playlistHubCaughtUp,
  pushPlaylistHub,
  resetLists,
  seedEveryDay,
  waitForCards,
} from './support/networks-list';
import { addNetworksUser, openNetworksPage, requestsTo } from './support/networks-page';

const suite = useBrowserSuite();
const SIGN_IN = "Sign in to confirm you're not a bot";
/**
 * Watches the toast's text, null while no toast is there. `toasts` reads the recorded changes, so
 * a message that has already gone can still be checked.
 */
const TOASTS = watchScript(
  'toasts',
  "document.getElementById('kelvu-native-action-toast')?.textContent ?? null",
);

/**
 * Contexts opened by the running test. A test that opens a page without `open` has to add its
 * context here itself, or the page lives on into the next test.
 */
const contexts: BrowserContext[] = [];

beforeAll(() => addNetworksUser(suite.server));
// an earlier test's page would still hear this test's notices and act on them
afterEach(async () => {
  // splice(0) empties the list as it hands the contexts over, so the next test starts with none
  // and no context is closed twice.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});
// Tests count requests from zero, as in `preloadIndices().length === 1`, so the log is emptied
// before each of them.
beforeEach(() => {
  resetLists(suite.server);
  resetPreloadSimulation(suite.server);
  suite.server.log.clear();
});

/**
 * The ids come out eleven characters long, the length of a YouTube id: entries(2) gives
 * vid00000000 and vid00000001.
 */
function entries(count: number): ListEntry[] {
  return Array.from({ length: count }, (_, i) =>
    videoEntry(`vid${String(i).padStart(8, '0')}`, `Video ${i}`),
  );
}

async function open(list: ListEntry[]): Promise<Page> {
  // The list is seeded before the page opens, because the wait below expects the first load to
  // show list.length cards.
  seedEveryDay(suite.server, list);
  const { page, context } = await openNetworksPage(suite, { initScripts: [TOASTS] });
  // Registered before the waits, so the context is closed even when one of them fails.
  contexts.push(context);
  await waitForCards(page, list.length);
  // The cards can be there before the playlist link is, and a notice pushed without a connection
  // would reach nobody.
  await waitFor(() => suite.server.state.hubConnections().some((c) => c.hub === '/playlistHub'));
  return page;
}

/**
 * The indices come in the order of the server's log, so a test can check order and repeats as well
 * as the number of requests.
 */
function preloadIndices(): number[] {
  return requestsTo(suite.server, '/api/playerPlaylist/preloadItem', 'POST').map(
    (r) => (JSON.parse(r.body ?? '{}') as { index: number }).index,
  );
}

/**
 * Whole bodies, because the two batches differ in them: the selection sends the index alone, the
 * batch of everything missing adds targetUser.
 */
function preloadBodies(): unknown[] {
  return requestsTo(suite.server, '/api/playerPlaylist/preloadItem', 'POST').map((r) =>
    JSON.parse(r.body ?? '{}'),
  );
}

/** The toasts in the order they appeared. */
async function toasts(page: Page): Promise<string[]> {
  return (await watched<string | null>(page, 'toasts'))
    .map((change) => change.value)
    .filter((text): text is string => text !== null);
}

/**
 * The tap lands on the title inside the card whose data-index matches, so the index is the
 * position in the list, not the video's id.
 */
async function tapCard(page: Page, index: number): Promise<void> {
  await page.click(`#paste-list > .playlist-item[data-index="${index}"] .video-card-title`);
}

/**
 * Disabled is read from aria-disabled and busy from a class, since the button shows both states
 * without the native disabled property being asked.
 */
async function topButton(page: Page, role: 'fb' | 'ig' | 'yt') {
  return page.$eval(`.nw-${role}-btn`, (b) => ({
    title: b.getAttribute('title') ?? '',
    disabled: b.getAttribute('aria-disabled') === 'true',
    busy: b.classList.contains('nw-look-busy'),
    icon: b.querySelector('i')?.className ?? '',
  }));
}

/**
 * Copies the page's selection in the order of the taps, and gives an empty list when the page has
 * not set one.
 */
function selection(page: Page): Promise<number[]> {
  return page.evaluate(() => [...(window.kelvuPreloadSelectedIndices ?? [])]);
}

describe('preloading the selection', () => {
  it('offers its five titles by what the selection holds', async () => {
    const page = await open([
      preloadedEntry('pre00000001', 'Guardado 1'),
      preloadedEntry('pre00000002', 'Guardado 2'),
      ...entries(2),
    ]);
    // The taps add up, so the selection grows from nothing to [0], [0, 1], [0, 1, 2] and [0, 1, 2,
    // 3]. The number in the title counts what is still to be preloaded: with all four selected it
    // says 2, because entries 0 and 1 are done already.
    const titles: string[] = [(await topButton(page, 'fb')).title];
    for (const index of [0, 1, 2, 3]) {
      await tapCard(page, index);
      titles.push((await topButton(page, 'fb')).title);
    }
    expect(titles).toEqual([
      'Selecciona un video de la lista',
      'El video seleccionado ya está precargado',
      'Todos los videos seleccionados ya están precargados',
      'Precargar video seleccionado',
      'Precargar 2 video(s) seleccionado(s)',
    ]);
  });

  it('sends the lowest index first, and nothing for what the fresh read reports preloaded', async () => {
    Object.assign(preloadSimulation(suite.server), { progress: [], stepMs: 150 });
    const list = entries(6);
    const page = await open(list);
    // Tapped from high to low, so that the order of the taps and the order of the requests cannot
    // be confused.
    for (const index of [5, 3, 2]) await tapCard(page, index);
    expect(await selection(page)).toEqual([5, 3, 2]);
    // the server holds entry 3 by now; the page has not heard of it
    seedEveryDay(
      suite.server,
      list.map((e, i) => (i === 3 ? { ...e, preloaded: true } : e)),
    );
    await page.click('.nw-fb-btn');
    expect((await topButton(page, 'fb')).icon).toBe('fas fa-spinner fa-spin');
    await waitFor(async () => (await topButton(page, 'fb')).icon === 'fab fa-facebook-f');
    // Entry 3 is left out because the server now reports it preloaded, and 2 goes before 5
    // although 5 was tapped first.
    expect(preloadIndices()).toEqual([2, 5]);
    expect(preloadBodies()).toEqual([{ index: 2 }, { index: 5 }]);
    expect(await selection(page)).toEqual([]);
    const badges = await page.$$eval('#paste-list .badge-preloaded', (all) =>
      all.map((b) => (b.closest('.playlist-item') as HTMLElement).dataset.index),
    );
    // Entry 3 carries the badge without a request of its own, from the list the server now gives.
    // The sort compares strings, which is enough for single digits.
    expect(badges.sort()).toEqual(['2', '3', '5']);
  });

  it('is given back by a main-hub notice while its batch goes on, not by a playlist-hub one', async () => {
    // The first preload is held open, so the batch is still running through all the checks below.
    Object.assign(preloadSimulation(suite.server), { progress: [], stall: true });
    const page = await open(entries(3));
    await tapCard(page, 0);
    await tapCard(page, 1);
    await page.click('.nw-fb-btn');
    await waitFor(() => preloadIndices().length === 1);
    // The 5% on the card proves that this notice has arrived, so the button still being busy
    // afterwards is no matter of timing.
    pushPlaylistHub(suite.server, 'ReceiveMessage', 'preload:progress:{"index":0,"percent":5}');
    await waitFor(() => page.$eval('[data-index="0"]', (c) => c.textContent?.includes('5%')));
    expect(await topButton(page, 'fb')).toMatchObject({ busy: true, icon: 'fas fa-spinner fa-spin' });
    const issued = await recordIssued(page);
    // Clicked from inside the page, which skips the checks Playwright makes on an element before
    // its own click.
    await page.$eval('.nw-fb-btn', (b) => (b as HTMLElement).click());
    await issued.caughtUp();
    // The absence of a second request is checked twice: in what the browser issued and in what the
    // server received.
    expect(issued.to('/api/playerPlaylist/preloadItem')).toEqual([]);
    expect(preloadIndices()).toEqual([0]);

    // The same kind of notice, this time over the main hub: here it frees the button, although the
    // first batch has not ended.
    suite.server.control.pushHub('preload:progress:{"index":0,"percent":9}', { hub: '/kelvuhub' });
    await waitFor(async () => !(await topButton(page, 'fb')).busy);
    expect(await topButton(page, 'fb')).toMatchObject({ icon: 'fab fa-facebook-f', disabled: false });
    await page.click('.nw-fb-btn');
    // a second batch over the selection that is still there
    await waitFor(() => preloadIndices().length === 2);
    expect(preloadIndices()).toEqual([0, 0]);
  });
});

describe('preloading everything missing', () => {
  it('retries a sign-in failure once, renews the cookies on the second, and completes', async () => {
    const sim = preloadSimulation(suite.server);
    Object.assign(sim, { progress: [50], stepMs: 60 });
    // Two failures for entry 1, one for the first pass and one for its retry; a third request for
    // it would no longer fail.
    sim.failures.set(1, [SIGN_IN, SIGN_IN]);
    sim.systemUsers.add('ana');
    const page = await open(entries(3));
    const issued = await recordIssued(page);
    await page.click('.nw-ig-btn');
    await waitFor(async () => (await topButton(page, 'ig')).title === 'Cancelar precarga masiva');
    await waitFor(async () => (await toasts(page)).includes('Precarga masiva completada'), 20_000);
    // The first pass goes through 0, 1 and 2 without stopping at the failure, then entry 1 is
    // tried once more. The second failure leads to the cookie renewal and not to a fifth request.
    expect(preloadIndices()).toEqual([0, 1, 2, 1]);
    expect(preloadBodies()[0]).toEqual({ index: 0, targetUser: '' });
    expect(requestsTo(suite.server, '/api/system/refreshCookies', 'POST')).toHaveLength(1);
    expect(sim.cookieRenewals).toEqual(['Ana']);
    expect(await toasts(page)).toEqual([
      'Reintentando 1 elemento(s) fallido(s)...',
      'Error de cookies recurrente. Solicitando nuevo perfil...',
      'Precarga masiva completada',
    ]);
    expect(await topButton(page, 'ig')).toMatchObject({
      icon: 'fab fa-instagram',
      title: 'Precargar todos los videos faltantes',
    });
    // nothing more went out after the end
    await issued.caughtUp();
    expect(issued.to('/api/playerPlaylist/preloadItem')).toHaveLength(4);
  });

  it('cancels on a second tap: entry 0 runs to its end, nothing after it', async () => {
    // Entry 0 takes long enough for the second tap to come while it is still being preloaded.
    Object.assign(preloadSimulation(suite.server), { progress: [], stepMs: 800 });
    const page = await open(entries(3));
    const issued = await recordIssued(page);
    await page.click('.nw-ig-btn');
    await waitFor(() => preloadIndices().length === 1);
    await page.click('.nw-ig-btn');
    // The badge shows that entry 0 was completed despite the cancel; only then is it worth
    // checking that entry 1 was not started.
    await waitFor(() => page.$eval('[data-index="0"]', (c) => !!c.querySelector('.badge-preloaded')));
    await waitFor(async () => (await topButton(page, 'ig')).icon === 'fab fa-instagram');
    await issued.caughtUp();
    expect(issued.to('/api/playerPlaylist/preloadItem')).toHaveLength(1);
    expect(preloadIndices()).toEqual([0]);
    // A cancelled batch announces no completion, so this is the whole list of toasts.
    expect(await toasts(page)).toEqual(['Cancelando precarga...']);
  });
});

describe('the notices on a card', () => {
  it('shows the percentage as received, then "Error descarga" in red until the reload 3 s after the error', async () => {
    const page = await open(entries(2));
    pushPlaylistHub(suite.server, 'ReceiveMessage', 'preload:progress:{"index":1,"percent":42.5}');
    const badge = () => page.$eval('[data-index="1"] .video-card-badges', (row) => row.textContent?.trim());
    await waitFor(async () => (await badge()) === '42.5%');
    // Neither of these two notices may change the badge: the first has its percentage as a string,
    // the second names index 7 in a list of two. Waiting for the hub to catch up makes sure both
    // were handled before the badge is read.
    pushPlaylistHub(suite.server, 'ReceiveMessage', 'preload:progress:{"index":1,"percent":"60"}');
    pushPlaylistHub(suite.server, 'ReceiveMessage', 'preload:progress:{"index":7,"percent":60}');
    await playlistHubCaughtUp(page, suite.server);
    expect(await badge()).toBe('42.5%');

    const reads = () => requestsTo(suite.server, '/api/playerPlaylist');
    // The number of reads so far is also the position of the next one, so reads()[before] below is
    // the reload itself.
    const before = reads().length;
    const sentAt = Date.now();
    pushPlaylistHub(suite.server, 'ReceiveMessage', 'preload:error:{"index":1,"error":"HTTP 403"}');
    await waitFor(async () => (await badge()) === 'Error descarga');
    const look = await page.$eval('[data-index="1"]', (card) => ({
      tint: (card as HTMLElement).style.background,
      icon: card.querySelector('.badge-downloading i')?.className,
    }));
    expect(look).toEqual({ tint: 'rgba(239, 68, 68, 0.2)', icon: 'fas fa-circle-exclamation' });
    await waitFor(() => reads().length > before, 3000 + 2 * LATE_MS);
    const reloadedAfter = (reads()[before]?.time ?? 0) - sentAt;
    // The lower bound leaves 100 ms of tolerance under the 3 s; the upper one allows for a slow
    // machine.
    expect(reloadedAfter).toBeGreaterThanOrEqual(2900);
    expect(reloadedAfter).toBeLessThan(3000 + 2 * LATE_MS);
    // the reload, in place, takes the badge and the red tint away together
    await waitFor(async () => (await badge()) === '');
    expect(await page.$eval('[data-index="1"]', (card) => (card as HTMLElement).style.background)).toBe('');
  });
});

describe('the page click rule', () => {
  it('clears a selection of two on empty space, not on a card or the dock’s play and send', async () => {
    const page = await open(entries(2));
    await tapCard(page, 0);
    await tapCard(page, 1);
    // twins of the dock's play and send buttons, without their own actions: the rule alone decides
    await page.evaluate(() => {
      for (const id of ['play-btn', 'send-to-player-btn']) {
        const own = document.getElementById(id);
        // cloneNode copies ids and classes but no listeners added by script. As the id now exists
        // twice, data-twin is what the clicks below aim at.
        const twin = own?.cloneNode(true) as HTMLElement | undefined;
        if (!own || !twin) continue;
        twin.dataset.twin = id;
        own.after(twin);
      }
    });
    for (const twin of ['play-btn', 'send-to-player-btn']) {
      await page.click(`[data-twin="${twin}"]`);
      expect(await selection(page)).toEqual([0, 1]);
    }
    // a tap on a card toggles that card only
    await tapCard(page, 1);
    expect(await selection(page)).toEqual([0]);
    await tapCard(page, 1);
    // A point in the middle of the list and 4 px above its lower edge, below the two cards.
    const empty = await page.$eval('#paste-list', (list) => {
      const box = list.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.bottom - 4 };
    });
    // If something else lay over this point, the click would not test empty space, so the element
    // under it is checked first.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.id, empty)).toBe('paste-list');
    await page.mouse.click(empty.x, empty.y);
    expect(await selection(page)).toEqual([]);
    expect(await page.$$('.preload-selected')).toHaveLength(0);
    expect((await topButton(page, 'fb')).title).toBe('Selecciona un video de la lista');
  });

  it('ends edit mode on a click on a card title, and reloads the list', async () => {
    const page = await open(entries(2));
    await page.click('#edit-btn');
    await waitFor(() => page.$eval('#paste-list', (list) => list.classList.contains('edit-mode-active')));
    // Taken once edit mode is on, so that a later read can only be the reload after the click on
    // the title.
    const reads = requestsTo(suite.server, '/api/playerPlaylist').length;
    await page.click('#paste-list > [data-index="0"] .video-card-title');
    await waitFor(() => requestsTo(suite.server, '/api/playerPlaylist').length > reads);
    const state = await page.evaluate(() => ({
      // the dock's edit button is at full strength exactly in edit mode
      edit: document.getElementById('edit-btn')?.style.opacity === '1',
      marked: document.querySelectorAll('.edit-mode-active').length,
      deletes: [...document.querySelectorAll<HTMLElement>('.btn-delete')].filter((b) => !b.hidden).length,
    }));
    expect(state).toEqual({ edit: false, marked: 0, deletes: 0 });
  });
});

describe('expiring links', () => {
  // One day ahead in whole seconds, so that by the real clock the links built on T have not run
  // out when the page first loads.
  const T = Math.floor(Date.now() / 1000) + 86_400;
  const host = 'rr1---sn-abc.googlevideo.com';

  it('reads the expiry times by the device clock, to the second', async () => {
    // Entries 1 and 2 have times long past, yet neither is reported: 1,000,000,000 itself does not
    // count as an expiry time. Entry 3 goes by its audio link, which runs out 400 s before the
    // video. The capitalised Expire is read in entry 5, without a scheme, but not in entry 4, with
    // one.
    const list: ListEntry[] = [
      { title: 'Consulta', filePath: mediaAddress('e0', T) },
      { title: 'Bajo', filePath: mediaAddress('e1', 999_999_999) },
      { title: 'Límite', filePath: mediaAddress('e2', 1_000_000_000) },
      { title: 'Audio antes', filePath: mediaAddress('e3', T + 400), audioPath: mediaAddress('e3', T) },
      { title: 'Mayúsculas', filePath: `https://${host}/videoplayback?Expire=${T}` },
      { title: 'Sin esquema', filePath: `${host}/videoplayback?Expire=${T}` },
    ];
    seedEveryDay(suite.server, list);
    const { page, context } = await openNetworksPage(suite);
    contexts.push(context);
    // Sets the page's clock first and then reloads the list, because the badges are judged against
    // the time of the load.
    const expiredAt = async (seconds: number, ms: number) => {
      await page.clock.setFixedTime(seconds * 1000 + ms);
      await page.evaluate(() => window.loadNetworksPlaylist?.());
      return page.$$eval('#paste-list .badge-expired', (all) =>
        all.map((b) => (b.closest('.playlist-item') as HTMLElement).dataset.index).sort(),
      );
    };
    await waitForCards(page, list.length);
    // One millisecond before T nothing has expired; at T exactly the links have.
    expect(await expiredAt(T - 1, 999)).toEqual([]);
    expect(await expiredAt(T, 0)).toEqual(['0', '3', '5']);
    const expiredList = await page.evaluate(() =>
      window.kelvuYouTubeExpiredPlaylistItems?.map((e) => e.index),
    );
    expect(expiredList).toEqual([0, 3, 5]);
  });

  // Entry 2 keeps its ordinary address while 0, 1 and 3 ran out a minute ago, so the indices to
  // renew have a gap.
  function expiredList(): ListEntry[] {
    const past = Math.floor(Date.now() / 1000) - 60;
    return [0, 1, 2, 3].map((i) => ({
      ...videoEntry(`exp0000000${i}`, `Vencido ${i}`),
      ...(i === 2 ? {} : { filePath: mediaAddress(`exp0000000${i}`, past) }),
    }));
  }

  it('renews the three expired ones in list order with one reload, then offers nothing', async () => {
    const page = await open(expiredList());
    expect((await topButton(page, 'yt')).title).toBe('Reactivar 3 video(s) vencido(s)');
    const reads = requestsTo(suite.server, '/api/playerPlaylist').length;
    await page.click('.nw-yt-btn');
    await waitFor(async () => (await topButton(page, 'yt')).title === 'No hay videos expirados');
    const renewed = requestsTo(suite.server, '/api/playerPlaylist/refreshItem', 'POST').map((r) => r.body);
    expect(renewed).toEqual(['{"index":0}', '{"index":1}', '{"index":3}']);
    // Three renewals share a single reload of the list; one reload per entry would make this 3.
    expect(requestsTo(suite.server, '/api/playerPlaylist').length - reads).toBe(1);
    expect(await topButton(page, 'yt')).toMatchObject({
      disabled: true,
      busy: false,
      icon: 'fab fa-youtube',
    });
    expect(await page.$$('#paste-list .badge-expired')).toHaveLength(0);
  });

  it('renews only the selected expired one; a selection without any offers nothing', async () => {
    const page = await open(expiredList());
    await tapCard(page, 2);
    expect((await topButton(page, 'yt')).title).toBe('La selección no contiene videos expirados');
    await tapCard(page, 1);
    expect((await topButton(page, 'yt')).title).toBe('Reactivar 1 video(s) seleccionado(s) vencido(s)');
    await page.click('.nw-yt-btn');
    await waitFor(() => requestsTo(suite.server, '/api/playerPlaylist/refreshItem', 'POST').length === 1);
    await waitFor(async () => !(await topButton(page, 'yt')).busy);
    expect(requestsTo(suite.server, '/api/playerPlaylist/refreshItem', 'POST')[0]?.body).toBe('{"index":1}');
    // Renewing leaves the selection alone, entry 2 included, and still in the order of the taps.
    expect(await selection(page)).toEqual([2, 1]);
  });

  it('ignores a second tap within 120 ms after a refresh', async () => {
    const page = await open(expiredList());
    // the list keeps its expired entries: renewing is refused
    preloadSimulation(suite.server).refreshStatus = 503;
    const issued = await recordIssued(page);
    // Both taps happen inside one script in the page, since a round trip from the test could
    // outlast the 120 ms.
    const taps = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const yt = document.querySelector<HTMLElement>('.nw-yt-btn');
          if (!yt) return resolve(-1);
          yt.click();
          const watch = new MutationObserver(() => {
            if (yt.classList.contains('nw-look-busy')) return;
            // Disconnected before the tap, so changes that tap might make to the button do not
            // call this again.
            watch.disconnect();
            // the refresh has ended: a tap now falls inside the guard
            yt.click();
            resolve(performance.now());
          });
          watch.observe(yt, { attributes: true });
        }),
    );
    expect(taps).toBeGreaterThan(0);
    await issued.caughtUp();
    // One request for each of the three expired entries: a refusal does not stop the round, and
    // the second tap added nothing.
    expect(issued.to('/api/playerPlaylist/refreshItem')).toHaveLength(3);
    expect(requestsTo(suite.server, '/api/playerPlaylist/refreshItem', 'POST')).toHaveLength(3);
    // past the guard's own timer, a tap counts again
    await pageWait(page, REFRESH_GUARD_MS);
    await page.click('.nw-yt-btn');
    await waitFor(() => requestsTo(suite.server, '/api/playerPlaylist/refreshItem', 'POST').length === 6);
    expect(await cards(page)).toHaveLength(4);
  });
});
