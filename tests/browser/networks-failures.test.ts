// The online videos when the server is slow, refuses or cannot be reached: a control that waits
// shows it and takes no second tap; a refusal says the server's text in Spanish and the screen
// shows what the server holds.
import type { Page, Route } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LIST_LIMIT_MS, LIST_WAITING_SHOWN_MS } from '../../src/screens/networks/list-load';
import { NO_SERVER_TEXT } from '../../src/shared/failure-text';
import { videoEntry } from '../../test-server/fixtures/networks-lists';
import { TOAST_RECORDER, toasts } from './support/action-toasts';
import { expectNoEngineText } from './support/engine-text';
import { pauseClock, recordIssued, useBrowserSuite, waitFor } from './support/harness';
import { cards, resetLists, seedEveryDay, waitForCards } from './support/networks-list';
import { addNetworksUser, openNetworksPage, requestsTo } from './support/networks-page';

const suite = useBrowserSuite();

beforeAll(() => addNetworksUser(suite.server));
beforeEach(() => resetLists(suite.server));

async function openWith(titles: string[]): Promise<Page> {
  seedEveryDay(
    suite.server,
    titles.map((title, i) => videoEntry(`vid${String(i).padStart(8, '0')}`, title)),
  );
  const { page } = await openNetworksPage(suite, { initScripts: [TOAST_RECORDER] });
  await waitForCards(page, titles.length);
  return page;
}

describe('a slow server', () => {
  it('keeps the play button waiting from the tap to the reply, and takes no second tap', async () => {
    const page = await openWith(['Uno', 'Dos']);
    const plays = () => requestsTo(suite.server, '/api/playerPlaylist/play', 'POST');
    const release = suite.server.control.hold('/api/playerPlaylist/play', { times: 1 });
    try {
      await page.click('#play-btn');
      await waitFor(() => plays().length === 1);
      expect(
        await page.$eval('#play-btn', (b) => [b.getAttribute('aria-busy'), b.getAttribute('aria-disabled')]),
      ).toEqual(['true', 'true']);
      // a finger's tap now, on the waiting button
      const issued = await recordIssued(page);
      await page.click('#play-btn', { force: true });
      await issued.caughtUp();
      expect(issued.to('/api/playerPlaylist/play')).toEqual([]);
    } finally {
      release();
    }
    await waitFor(() => page.$eval('#play-btn', (b) => !b.hasAttribute('aria-busy')));
    expect(plays()).toHaveLength(1);
    await page.context().close();
  });
});

describe('a list that gets no answer', () => {
  it('shows that it waits, after its limit that there is no server, and the list when it comes late', async () => {
    seedEveryDay(suite.server, []);
    const { page } = await openNetworksPage(suite, { beforeLoad: (context) => context.clock.install() });
    await waitFor(() => requestsTo(suite.server, '/api/playerPlaylist').length === 1);
    await waitFor(() => page.evaluate(() => window.kelvuCurrentItems !== undefined));
    const held: Route[] = [];
    await page.route(
      (url) => url.pathname === '/api/playerPlaylist',
      (route) => {
        held.push(route);
      },
    );
    seedEveryDay(suite.server, [videoEntry('vid00000000', 'Uno')]);
    const status = () =>
      page.evaluate(() => document.querySelector('#paste-list .nw-list-status')?.textContent ?? null);
    await pauseClock(page);
    await page.evaluate(() => {
      void window.loadNetworksPlaylist?.();
    });
    await waitFor(() => held.length === 1);
    expect(await status()).toBeNull();
    await page.clock.runFor(LIST_WAITING_SHOWN_MS);
    expect(await status()).toBe('Cargando la lista…');
    await page.clock.runFor(LIST_LIMIT_MS - LIST_WAITING_SHOWN_MS - 1);
    expect(await status()).toBe('Cargando la lista…');
    await page.clock.runFor(1);
    expect(await status()).toBe(NO_SERVER_TEXT);
    for (const route of held) await route.continue();
    await waitForCards(page, 1);
    expect(await status()).toBeNull();
    await page.context().close();
  });
});

describe('a refusal', () => {
  it('of a card’s add says the server’s text and leaves the card out of the global playlist', async () => {
    const page = await openWith(['Uno', 'Dos']);
    suite.server.control.override('/api/playerPlaylist/addItemsToGlobal', {
      status: 403,
      body: { error: 'Sin permiso para la Playlist global' },
      times: 1,
    });
    await page.click('#paste-list > [data-index="1"] .btn-add');
    await waitFor(async () => (await toasts(page)).length === 1);
    expect(await toasts(page)).toEqual(['Sin permiso para la Playlist global']);
    expect((await cards(page))[1]?.classes).not.toContain('in-global-playlist');
    await page.context().close();
  });

  it('of the eye takes it back and says why', async () => {
    const page = await openWith(['Uno']);
    suite.server.control.override('/api/sendPlayerCommand', {
      status: 500,
      body: { error: 'El proyector no responde' },
      times: 1,
    });
    const pressed = () =>
      page.$eval('#kelvu-networks-hideplay-fab', (eye) => eye.getAttribute('aria-pressed'));
    await page.click('#kelvu-networks-hideplay-fab');
    await waitFor(async () => (await toasts(page)).length === 1);
    expect(await toasts(page)).toEqual(['El proyector no responde']);
    expect(await pressed()).toBe('false');
    await page.context().close();
  });

  it('of the list keeps the cards shown and says why above them', async () => {
    const page = await openWith(['Uno', 'Dos']);
    suite.server.control.override('/api/playerPlaylist', {
      status: 500,
      body: { error: 'Lista no disponible' },
      times: 1,
    });
    await page.evaluate(() => window.loadNetworksPlaylist?.());
    expect(await page.textContent('#paste-list .nw-list-status')).toBe('Lista no disponible');
    expect((await cards(page)).map((c) => c.title)).toEqual(['Uno', 'Dos']);
    // read again, the list shows what the server holds, without the notice
    await page.evaluate(() => window.loadNetworksPlaylist?.());
    expect(await page.$$eval('#paste-list .nw-list-status', (all) => all.length)).toBe(0);
    await page.context().close();
  });
});

describe('no route to the server', () => {
  it('a card’s play says so in Spanish', async () => {
    const page = await openWith(['Uno']);
    await page.route('**/api/playerPlaylist/playItem*', (route) => route.abort('connectionrefused'));
    await page.click('#paste-list > [data-index="0"] .btn-play');
    await waitFor(async () => (await toasts(page)).length === 1);
    expect(await toasts(page)).toEqual(['Sin conexión con el servidor.']);
    await expectNoEngineText(page);
    await page.context().close();
  });
});
