// The online videos' list: its cards, loads in place and rebuilt, the card buttons and the marks
// of what plays and what is in the global playlist.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expiredEntry, preloadedEntry, videoEntry } from '../../test-server/fixtures/networks-lists';
import { makePng } from '../../test-server/fixtures/png';
import { addListEntry, markEntryPreloaded, networksListsArea } from '../../test-server/routes/networks-lists';
import { useBrowserSuite, waitFor } from './support/harness';
import { cards, resetLists, seedEveryDay, waitForCards } from './support/networks-list';
import { addNetworksUser, openNetworksPage, requestsTo } from './support/networks-page';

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
        await context.route('https://i.ytimg.com/**', (route) => route.fulfill(PICTURE));
      },
      initScripts: [
        `window.kelvuPreloadProgressMap = { 5: 42.5 };
         document.addEventListener('DOMContentLoaded', () => {
           const fill = () => { const load = window.__kelvuNetworksLoad; if (load) load.parts.isExpired = (item) => item.title === 'Vencido'; };
           fill(); setInterval(fill, 5);
         });`,
      ],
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
        'https://i.ytimg.com/vi/abcdefghijk/mqdefault.jpg',
        'fab fa-youtube',
        'rgb(255, 0, 0)',
        'YouTube • 01:02:05',
        '',
        media,
      ],
      ['placeholder', 'fab fa-facebook-f', 'rgb(24, 119, 242)', 'Generic • 00:59', 'PRECARGADO', media],
      [
        'https://i.ytimg.com/vi/cccccccccc3/mqdefault.jpg',
        'fab fa-youtube',
        'rgb(255, 0, 0)',
        'youtube',
        'EXPIRADO',
        '',
      ],
      ['placeholder', 'fas fa-play', 'rgb(255, 255, 255)', 'Web', '', media],
      [
        'https://i.ytimg.com/vi/dddddddddd4/mqdefault.jpg',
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
