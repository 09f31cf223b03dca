// The online videos' list: its cards, loads in place and rebuilt, the card buttons and the marks
// of what plays and what is in the global playlist.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expiredEntry, preloadedEntry, videoEntry } from '../../test-server/fixtures/networks-lists';
import { makePng } from '../../test-server/fixtures/png';
import { addListEntry, markEntryPreloaded, networksListsArea } from '../../test-server/routes/networks-lists';
import { playbackArea } from '../../test-server/routes/playback';
import { hubCaughtUp, pauseClock, recordIssued, useBrowserSuite, waitFor } from './support/harness';
import {
  cards,
  marksByTitle,
  playlistHubCaughtUp,
  pushPlaylistHub,
  pushStatus,
  reloadNetworks,
  resetLists,
  seedEveryDay,
  waitForCards,
} from './support/networks-list';
import { addNetworksUser, openNetworksPage, requestsTo } from './support/networks-page';
import { IMAGE_HOSTS } from './support/search-hosts';

const suite = useBrowserSuite();

/** The video site's pictures, answered locally. */
const PICTURE = { status: 200, contentType: 'image/png', body: makePng(4, 3, [200, 40, 40]) };

beforeAll(() => addNetworksUser(suite.server));
beforeEach(() => resetLists(suite.server));

describe('the cards', () => {
  it('show thumbnail, source icon and colour, subtitle and one badge per entry, server texts as text', async () => {
    seedEveryDay(suite.server, [
      { title: 'Corto', thumbnail: '   ', original_url: 'https://youtu.be/abcdefghijk', duration: 3725 },
      {
        ...preloadedEntry('bbbbbbbbbb2', 'Guardado'),
        url: 'https://www.facebook.com/v/1',
        original_url: '',
        extractor: 'Generic',
        duration: 59.9,
      },
      { ...expiredEntry('cccccccccc3', 'Vencido'), duration: 0 },
      { url: 'https://vimeo.com/000111' },
      videoEntry('dddddddddd4', '<img src=x onerror="window.__pwned=1"><b>marcado</b>', {
        duration_string: '3:00',
      }),
      { title: 'Bajando', url: 'https://www.tiktok.com/@a/video/1', thumbnail: 'javascript:alert(1)' },
    ]);
    const { page } = await openNetworksPage(suite, {
      beforeLoad: async (context) => {
        await context.route(`${IMAGE_HOSTS[0]}/**`, (route) => route.fulfill(PICTURE));
      },
      initScripts: ['window.kelvuPreloadProgressMap = { 5: 42.5 };'],
    });
    await waitForCards(page, 6);
    const seen = await page.$$eval('#paste-list > .networks-video-card', (all) =>
      all.map((card) => {
        const pill = card.querySelector<HTMLElement>('.video-card-source-pill i');
        return {
          picture:
            card.querySelector('img')?.getAttribute('src') ??
            (card.querySelector('.video-card-thumb-placeholder') ? 'placeholder' : ''),
          icon: pill?.className ?? '',
          colour: pill?.style.color ?? '',
          title: card.querySelector('.video-card-title')?.textContent ?? '',
          subtitle: card.querySelector('.video-card-subtitle')?.textContent ?? '',
          badges: [...card.querySelectorAll('.video-card-badges > *')].map((b) => b.textContent?.trim()),
          buttons: [...card.querySelectorAll<HTMLElement>('.video-card-actions > button')]
            .filter((b) => !b.hidden)
            .map((b) => b.title),
        };
      }),
    );
    const media = 'Agregar a Playlist,Reproducir';
    expect(
      seen.map((c) => [c.picture, c.icon, c.colour, c.subtitle, c.badges.join(), c.buttons.join()]),
    ).toEqual([
      [
        `${IMAGE_HOSTS[0]}/vi/abcdefghijk/mqdefault.jpg`,
        'fab fa-youtube',
        'rgb(255, 0, 0)',
        'YouTube • 01:02:05',
        '',
        media,
      ],
      ['placeholder', 'fab fa-facebook-f', 'rgb(24, 119, 242)', 'Generic • 00:59', 'PRECARGADO', media],
      [
        `${IMAGE_HOSTS[0]}/vi/cccccccccc3/mqdefault.jpg`,
        'fab fa-youtube',
        'rgb(255, 0, 0)',
        'youtube',
        'EXPIRADO',
        '',
      ],
      ['placeholder', 'fas fa-play', 'rgb(255, 255, 255)', 'Web', '', media],
      [
        `${IMAGE_HOSTS[0]}/vi/dddddddddd4/mqdefault.jpg`,
        'fab fa-youtube',
        'rgb(255, 0, 0)',
        'youtube • 3:00',
        '',
        media,
      ],
      ['placeholder', 'fab fa-tiktok', 'rgb(0, 242, 254)', 'TikTok', '42.5%', media],
    ]);
    expect(seen[3]?.title).toBe('Video sin título');
    expect(seen[4]?.title).toBe('<img src=x onerror="window.__pwned=1"><b>marcado</b>');
    expect(
      await page.evaluate(() => [
        (window as { __pwned?: number }).__pwned,
        document.querySelectorAll('#paste-list b').length,
      ]),
    ).toEqual([undefined, 0]);
    expect(await page.evaluate(() => window.kelvuYouTubeExpiredPlaylistItems)).toEqual([
      { index: 2, title: 'Vencido', originalUrl: 'https://www.youtube.com/watch?v=cccccccccc3' },
    ]);
  });
});

const twelve = () =>
  Array.from({ length: 12 }, (_, i) => videoEntry(`vid${String(i).padStart(8, '0')}`, `Canto ${i + 1}`));

describe('a list load', () => {
  it('refreshes in place while the titles stand, keeping nodes, scroll and selection, and rebuilds otherwise', async () => {
    seedEveryDay(suite.server, twelve());
    const { page } = await openNetworksPage(suite);
    await waitForCards(page, 12);
    await page.click('#paste-list > [data-index="2"] .video-card-subtitle');
    const before = await page.evaluate(() => {
      const list = document.getElementById('paste-list') as HTMLElement;
      list.scrollTop = 120;
      for (const card of list.children) (card as HTMLElement & { __kept?: boolean }).__kept = true;
      return { scroll: list.scrollTop, selected: [...(window.kelvuPreloadSelectedIndices ?? [])] };
    });
    expect(before.selected).toEqual([2]);
    expect(before.scroll).toBeGreaterThan(0);

    const day = (await page.evaluate(() => window.getPlaylistDay?.())) as 'm' | 'v' | 's';
    markEntryPreloaded(suite.server, 'Ana', day, 5, 'C:\\p\\5.mp4');
    await waitFor(() =>
      page.evaluate(() => !!document.querySelector('#paste-list > [data-index="5"] .badge-preloaded')),
    );
    const after = await page.evaluate(() => {
      const list = document.getElementById('paste-list') as HTMLElement;
      return {
        kept: [...list.children].every(
          (card) => (card as HTMLElement & { __kept?: boolean }).__kept === true,
        ),
        scroll: list.scrollTop,
        selected: [...(window.kelvuPreloadSelectedIndices ?? [])],
        chosen: [...list.querySelectorAll('.preload-selected')].map((c) => (c as HTMLElement).dataset.index),
      };
    });
    expect(after).toEqual({ kept: true, scroll: before.scroll, selected: [2], chosen: ['2'] });

    addListEntry(suite.server, 'Ana', day, videoEntry('zzzzzzzzzz9', 'Canto nuevo'));
    await waitForCards(page, 13);
    const rebuilt = await page.evaluate(() => ({
      kept: [...(document.getElementById('paste-list') as HTMLElement).children].some(
        (card) => (card as HTMLElement & { __kept?: boolean }).__kept === true,
      ),
      selected: window.kelvuPreloadSelectedIndices,
    }));
    expect(rebuilt).toEqual({ kept: false, selected: [] });
  });

  it('keeps the cards when the list cannot be read, and shows an empty list for items of the wrong kind', async () => {
    seedEveryDay(suite.server, twelve().slice(0, 3));
    const { page } = await openNetworksPage(suite);
    await waitForCards(page, 3);
    suite.server.control.override('/api/playerPlaylist', { status: 500, body: { error: 'caído' }, times: 1 });
    const asked = requestsTo(suite.server, '/api/playbackState').length;
    await page.evaluate(() => window.loadNetworksPlaylist?.());
    expect(await cards(page)).toHaveLength(3);
    // the refused list still brings the queue button up to date
    await waitFor(() => requestsTo(suite.server, '/api/playbackState').length > asked);
    suite.server.control.override('/api/playerPlaylist', { status: 200, body: '{"items":"no"', times: 1 });
    await page.evaluate(() => window.loadNetworksPlaylist?.());
    expect(await cards(page)).toHaveLength(3);
    suite.server.control.override('/api/playerPlaylist', {
      status: 200,
      body: { items: { a: 1 }, preloadedIds: 'x' },
    });
    await page.evaluate(() => window.loadNetworksPlaylist?.());
    await waitForCards(page, 0);
    expect(
      await page.evaluate(() => (document.getElementById('play-btn') as HTMLElement).style.opacity),
    ).toBe('0.6');
  });
});

describe('the card buttons', () => {
  it('plays one entry for two taps 500 ms apart, marks it at once and sends the title without its remark', async () => {
    seedEveryDay(suite.server, [
      videoEntry('aaaaaaaaaa1', 'Alabanza (en vivo) final'),
      videoEntry('bbbbbbbbbb2', 'Otro canto'),
    ]);
    const { page } = await openNetworksPage(suite, { beforeLoad: (context) => context.clock.install() });
    await waitForCards(page, 2);
    const play = (i: number) =>
      page.evaluate((index) => {
        document.querySelector<HTMLElement>(`#paste-list > [data-index="${index}"] .btn-play`)?.click();
        return document
          .querySelector(`#paste-list > [data-index="${index}"]`)
          ?.classList.contains('is-playing');
      }, i);
    const issued = await recordIssued(page);
    await pauseClock(page);
    expect(await play(0)).toBe(true);
    await page.clock.runFor(500);
    await play(1);
    await issued.caughtUp();
    expect(issued.to('/api/playerPlaylist/playItem', 'POST')).toHaveLength(1);
    await page.clock.resume();
    await waitFor(() => networksListsArea(suite.server).lastPlayed.length === 1);
    expect(networksListsArea(suite.server).lastPlayed[0]).toMatchObject({
      listId: 'youtube',
      title: 'Alabanzafinal',
    });
    expect(requestsTo(suite.server, '/api/playerPlaylist/playItem', 'POST').map((r) => r.body)).toEqual([
      '{"index":0}',
    ]);
    await page.click('#paste-list > [data-index="0"] .video-card-subtitle');
    expect(await page.evaluate(() => window.kelvuPreloadSelectedIndices)).toEqual([]);
    expect(
      await page.$eval('#paste-list > [data-index="0"] .btn-add', (b) => getComputedStyle(b).display),
    ).toBe('none');
  });

  it('copies an entry into the global playlist with a toast, and deletes with the shown user in edit mode', async () => {
    seedEveryDay(suite.server, [videoEntry('aaaaaaaaaa1', 'Primero'), videoEntry('bbbbbbbbbb2', 'Segundo')]);
    const { page } = await openNetworksPage(suite);
    await waitForCards(page, 2);
    await page.click('#paste-list > [data-index="1"] .btn-add');
    await waitFor(() =>
      page.evaluate(() => document.getElementById('kelvu-native-action-toast')?.textContent),
    );
    expect(await page.textContent('#kelvu-native-action-toast')).toBe('Agregado a Playlist: Segundo');
    expect(requestsTo(suite.server, '/api/playerPlaylist/addItemsToGlobal', 'POST')[0]).toMatchObject({
      body: '{"indices":[1]}',
      headers: { authorization: 'Bearer k-networks' },
    });
    await waitFor(async () => (await cards(page))[1]?.classes.includes('in-global-playlist'));
    await waitFor(() =>
      page.evaluate(() => document.getElementById('networks-global-playlist-badge')?.textContent === '1'),
    );

    await page.click('#edit-btn');
    await page.click('#paste-list > [data-index="0"] .btn-delete');
    await waitForCards(page, 1);
    expect(requestsTo(suite.server, '/api/playerPlaylist/remove', 'POST')[0]?.body).toBe(
      '{"index":0,"targetUser":""}',
    );
  });
});

describe('the playing marks', () => {
  it('follow a title, the next one and a stop, and mark the last played again after a reload', async () => {
    seedEveryDay(suite.server, [
      videoEntry('a0000000001', 'Himno A'),
      videoEntry('b0000000002', 'himno b'),
      videoEntry('c0000000003', 'Himno C'),
    ]);
    const { page } = await openNetworksPage(suite);
    await waitForCards(page, 3);
    const stored = () => page.evaluate(() => localStorage.getItem('ambrelio_networks_last_played'));
    pushStatus(suite.server, { title: 'Himno A.mp4', stopped: false });
    await waitFor(async () => (await marksByTitle(page))['Himno A']?.includes('is-playing'));
    // a repeated status changes nothing
    pushStatus(suite.server, { title: 'Himno A.mp4', stopped: false });
    await hubCaughtUp(page, suite.server);
    expect(await stored()).toBeNull();
    pushStatus(suite.server, { title: 'himno b', stopped: false });
    await waitFor(async () => (await marksByTitle(page))['himno b']?.includes('is-playing'));
    expect(await stored()).toBe('Himno A');
    expect((await marksByTitle(page))['Himno A']).toContain('last-played');
    expect(
      await page.$$eval('.video-card-playing-pill', (all) => all.map((p) => p.textContent?.trim())),
    ).toEqual(['REPRODUCIENDO']);

    pushPlaylistHub(suite.server, 'PlaybackStatus', false);
    await waitFor(async () => !Object.values(await marksByTitle(page)).some((c) => c.includes('is-playing')));
    expect(await stored()).toBe('himno b');
    expect(await marksByTitle(page)).toMatchObject({
      'Himno A': [],
      'himno b': ['last-played'],
      'Himno C': [],
    });

    await reloadNetworks(page);
    await waitForCards(page, 3);
    expect((await marksByTitle(page))['himno b']).toContain('last-played');
  });

  it('clear the playing card for PlaybackState without "true", never for one with it', async () => {
    seedEveryDay(suite.server, [videoEntry('a0000000001', 'Himno A')]);
    const { page } = await openNetworksPage(suite);
    await waitForCards(page, 1);
    pushStatus(suite.server, { title: 'Himno A', stopped: false });
    await waitFor(async () => (await marksByTitle(page))['Himno A']?.includes('is-playing'));
    pushPlaylistHub(suite.server, 'PlaybackState', 'isPlaying:true');
    pushPlaylistHub(suite.server, 'PlaybackState', 7);
    await playlistHubCaughtUp(page, suite.server);
    expect((await marksByTitle(page))['Himno A']).toContain('is-playing');
    pushPlaylistHub(suite.server, 'PlaybackState', 'false');
    await waitFor(async () => (await marksByTitle(page))['Himno A']?.includes('last-played'));
  });
});

describe('the global playlist', () => {
  it('shows its count on the queue button: hidden for 0, the whole part of 2.7, "99+" above 99', async () => {
    const { page } = await openNetworksPage(suite);
    const states = await page.evaluate(() =>
      [0, 1, 2.7, 100, '5'].map((count) => {
        window.applyGlobalPlaylistButtonState?.(count);
        const button = document.getElementById('networks-global-playlist-btn') as HTMLElement;
        const badge = document.getElementById('networks-global-playlist-badge') as HTMLElement;
        return [
          getComputedStyle(button).display !== 'none',
          button.title,
          badge.textContent,
          getComputedStyle(badge).display !== 'none',
        ];
      }),
    );
    expect(states).toEqual([
      [false, 'Lista de reproducción', '0', false],
      [true, 'Lista de reproducción (1)', '1', true],
      [true, 'Lista de reproducción (2)', '2', true],
      [true, 'Lista de reproducción (100)', '99+', true],
      [false, 'Lista de reproducción', '0', false],
    ]);
  });

  it('marks entries by id, address key, path key and guarded title, and its tap opens the drawer here', async () => {
    seedEveryDay(suite.server, [
      videoEntry('idmatch0001', 'Por id'),
      { title: 'Por dirección', url: 'https://www.vimeo.com/55/', original_url: 'https://www.vimeo.com/55/' },
      { title: 'Por ruta', filePath: 'C:\\Media\\Canto.MP4' },
      { title: 'Salmo de alabanza', url: 'https://ejemplo.test/1' },
      { title: 'Gracias Señor.mp4', url: 'https://ejemplo.test/2' },
      { title: 'Barra', filePath: 'C:/Media/Barra.mp4' },
    ]);
    const { page } = await openNetworksPage(suite);
    await waitForCards(page, 6);
    const global = [
      { url: 'https://youtu.be/idmatch0001' },
      { original_url: 'http://vimeo.com/55' },
      { filePath: 'c:\\media\\canto.mp4' },
      { titulo: 'Salmo' },
      { title: 'gracias  señor' },
      { filePath: 'C:\\Media\\Barra.mp4' },
    ];
    playbackArea(suite.server).snapshot.playlist = global;
    pushPlaylistHub(suite.server, 'playlist_global_updated', global);
    await waitFor(() =>
      page.evaluate(() => document.getElementById('networks-global-playlist-badge')?.textContent === '6'),
    );
    await waitFor(async () => (await cards(page))[0]?.classes.includes('in-global-playlist'));
    expect((await cards(page)).map((c) => c.classes.includes('in-global-playlist'))).toEqual([
      true,
      true,
      true,
      false,
      true,
      false,
    ]);

    // the playing title matches loosely
    pushStatus(suite.server, { title: 'Salmo', stopped: false });
    await waitFor(async () => (await cards(page))[3]?.classes.includes('in-global-playlist'));

    await page.click('#networks-global-playlist-btn');
    await waitFor(() => page.evaluate(() => document.querySelector('#player-playlist-modal:not(.hidden)')));
    expect(
      await page.evaluate(() => [
        !!document.getElementById('player-playlist-floating-btn'),
        !!document.getElementById('networks-interface-content'),
        document.querySelectorAll('#ppd-items-list > *').length,
        !!document.getElementById('hide-global-playlist-btn'),
      ]),
    ).toEqual([false, true, 6, true]);
    // the open drawer covers the top bar; a second tap on the button closes it
    await page.evaluate(() => document.getElementById('networks-global-playlist-btn')?.click());
    await waitFor(() => page.evaluate(() => document.querySelector('#player-playlist-modal.hidden')));
  });
});

describe("the queue button's drawer", () => {
  it('opens and closes four times with the media player module the start-up loaded, asking for no copy', async () => {
    playbackArea(suite.server).snapshot.playlist = [{ title: 'Uno' }];
    const { page } = await openNetworksPage(suite);
    await waitFor(() =>
      page.evaluate(() => document.getElementById('networks-global-playlist-badge')?.textContent === '1'),
    );
    // a fresh copy for a visit is asked for with its time in `v` (the background sync uses `t`)
    const playerCopies = () =>
      suite.server.log.requests.filter((r) => r.path.endsWith('/modules/player.js') && 'v' in r.query).length;
    const before = playerCopies();
    for (const state of ['open', 'hidden', 'open', 'hidden']) {
      await page.evaluate(() => document.getElementById('networks-global-playlist-btn')?.click());
      await waitFor(() =>
        page.evaluate(
          (open) =>
            document.getElementById('player-playlist-modal')?.classList.contains('hidden') ===
            (open === 'hidden'),
          state,
        ),
      );
    }
    expect(playerCopies()).toBe(before);
    await page.context().close();
  });
});

describe('the hub texts', () => {
  it('asks for the playlist after the start, sets the Dalmira video or reads it, and reloads after a preload error', async () => {
    seedEveryDay(suite.server, [videoEntry('a0000000001', 'Himno A')]);
    const { page } = await openNetworksPage(suite);
    await waitForCards(page, 1);
    await waitFor(() =>
      suite.server.log.invocations.some((i) => i.hub === '/playlistHub' && i.method === 'GetPlaylist'),
    );
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as { __preload?: unknown[] }).__preload = seen;
      window.addEventListener('kelvu:preload-message', (event) => seen.push(event.detail));
    });
    pushPlaylistHub(suite.server, 'ReceiveMessage', 'dalmira:current:https://dalmira.test:8443/v?id=1');
    await waitFor(() => page.evaluate(() => window.dalmiraCurrentUrl === 'https://dalmira.test:8443/v?id=1'));

    const reads = requestsTo(suite.server, '/api/dalmira/current').length;
    pushPlaylistHub(suite.server, 'ReceiveMessage', 'dalmira:current');
    await waitFor(() => requestsTo(suite.server, '/api/dalmira/current').length > reads);

    const lists = requestsTo(suite.server, '/api/playerPlaylist').length;
    const issued = await recordIssued(page);
    pushPlaylistHub(suite.server, 'ReceiveMessage', 'paused');
    pushPlaylistHub(suite.server, 'ReceiveMessage', 42);
    await waitFor(() => page.evaluate(() => (window as { __preload?: unknown[] }).__preload?.length === 4));
    await issued.caughtUp();
    expect(issued.to('/api/playerPlaylist')).toEqual([]);

    const sent = Date.now();
    pushPlaylistHub(suite.server, 'ReceiveMessage', 'preload:error:no es json');
    await waitFor(() => requestsTo(suite.server, '/api/playerPlaylist').length > lists, 3000 + 5000);
    const reload = requestsTo(suite.server, '/api/playerPlaylist').at(-1);
    expect((reload?.time ?? 0) - sent).toBeGreaterThanOrEqual(2900);
    expect(await page.evaluate(() => (window as { __preload?: unknown[] }).__preload)).toEqual([
      'dalmira:current:https://dalmira.test:8443/v?id=1',
      'dalmira:current',
      'paused',
      42,
      'preload:error:no es json',
    ]);
  });
});

describe('more hub texts', () => {
  it('counts only "hidden" as hidden, asks twice for a main-hub "playlist:updated", and reads a bare global notice as empty', async () => {
    seedEveryDay(suite.server, [videoEntry('a0000000001', 'Himno A')]);
    const { page } = await openNetworksPage(suite);
    await waitForCards(page, 1);
    // the overlays' flag when they are there, else the screen's own
    const hidden = () =>
      page.evaluate(() =>
        typeof window.kelvuSetVideoHidden === 'function'
          ? window.kelvuIsVideoHidden
          : window.kelvuYouTubeUseHidePlay,
      );
    pushPlaylistHub(suite.server, 'VideoVisibilityChanged', 'hidden');
    await waitFor(async () => (await hidden()) === true);
    pushPlaylistHub(suite.server, 'VideoVisibilityChanged', 'Hidden');
    await waitFor(async () => (await hidden()) === false);

    const lists = requestsTo(suite.server, '/api/playerPlaylist').length;
    suite.server.control.pushHub('playlist:updated', { hub: '/kelvuhub' });
    await waitFor(() => requestsTo(suite.server, '/api/playerPlaylist').length >= lists + 2);

    await page.evaluate(() => {
      window.addEventListener('kelvu:playlist-global-updated', (event) => {
        (window as { __global?: unknown }).__global = event.detail;
      });
    });
    const before = requestsTo(suite.server, '/api/playerPlaylist').length;
    pushPlaylistHub(suite.server, 'playlist_global_updated');
    await waitFor(() => page.evaluate(() => Array.isArray((window as { __global?: unknown }).__global)));
    expect(await page.evaluate(() => (window as { __global?: unknown }).__global)).toEqual([]);
    await waitFor(() => requestsTo(suite.server, '/api/playerPlaylist').length > before);
  });
});
