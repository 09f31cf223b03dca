// The online videos' list as its tests seed and read it.
import type { Page } from 'playwright-core';
import type { StandIn } from '../../../test-server/index';
import { pushPlaylistHub } from '../../../test-server/routes/networks';
import { type ListEntry, resetNetworksLists, seedDayList } from '../../../test-server/routes/networks-lists';
import { resetPlayerQueue } from '../../../test-server/routes/player-queue';
import { type HubHearing, hubCaughtUp, waitFor } from './harness';
import { showNetworks } from './networks-page';

/** The same entries for every service day, so the weekday the test runs on does not matter. */
export function seedEveryDay(server: StandIn, entries: readonly ListEntry[], user = 'Ana'): void {
  for (const day of ['m', 'v', 's'] as const) seedDayList(server, user, day, entries);
}

export function resetLists(server: StandIn): void {
  resetNetworksLists(server);
  resetPlayerQueue(server);
}

export interface CardView {
  index: string;
  title: string;
  classes: string[];
}

export function cards(page: Page): Promise<CardView[]> {
  return page.$$eval('#paste-list > .playlist-item.networks-video-card', (all) =>
    all.map((card) => ({
      index: (card as HTMLElement).dataset.index ?? '',
      title: card.querySelector('.video-card-title')?.textContent ?? '',
      classes: [...card.classList].filter(
        (c) => !['playlist-item', 'networks-video-card', 'pop-pop-animate'].includes(c),
      ),
    })),
  );
}

export async function waitForCards(page: Page, count: number): Promise<void> {
  await waitFor(async () => (await cards(page)).length === count);
}

/** The cards' classes by title, for the marks. */
export async function marksByTitle(page: Page): Promise<Record<string, string[]>> {
  return Object.fromEntries((await cards(page)).map((card) => [card.title, card.classes]));
}

export function pushStatus(server: StandIn, status: Record<string, unknown>): void {
  server.control.pushHub(`player_status:${JSON.stringify(status)}`, { hub: '/kelvuhub' });
}

/** The page loaded again, its start-up over (the grid shown), then the screen opened. */
export async function reloadNetworks(page: Page): Promise<void> {
  await page.reload();
  await waitFor(() =>
    page.evaluate(
      () =>
        typeof window.showInterface === 'function' &&
        document.getElementById('loading-overlay')?.style.display === 'none' &&
        !!document.querySelector('#main-interface > h1'),
    ),
  );
  await showNetworks(page);
}

export { pushPlaylistHub };

/** The screen announces every `ReceiveMessage` text of its playlist hub. */
const PLAYLIST_HEARING: HubHearing = {
  hub: '/playlistHub',
  listen: () =>
    window.addEventListener('kelvu:preload-message', (event) =>
      (window as unknown as { __hubTexts: unknown[] }).__hubTexts.push((event as CustomEvent).detail),
    ),
};

/** Waits until the screen has handled everything the stand-in pushed to its playlist hub before now. */
export function playlistHubCaughtUp(page: Page, server: StandIn): Promise<void> {
  return hubCaughtUp(page, server, PLAYLIST_HEARING);
}
