// The online videos' cards address their entries by position: while a request that carries a
// position waits, and until the list has been read again, no other position goes out.
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { videoEntry } from '../../test-server/fixtures/networks-lists';
import { dayList } from '../../test-server/routes/networks-lists';
import { expectNoEngineText } from './support/engine-text';
import { recordIssued, useBrowserSuite, waitFor } from './support/harness';
import { cards, resetLists, seedEveryDay, waitForCards } from './support/networks-list';
import { addNetworksUser, openNetworksPage, requestsTo } from './support/networks-page';

/**
 * Every test here opens its own page on a freshly seeded list, holds one POST at the test server,
 * taps a second time while that POST waits, and checks that the second tap sent nothing. Releasing
 * the hold lets the screen settle, after which the cards or the toast and the server's request log
 * are compared with what one request should have done. The server is shared by the tests, which is
 * why the lists are reset before each.
 */
const suite = useBrowserSuite();

beforeAll(() => addNetworksUser(suite.server));
beforeEach(() => resetLists(suite.server));

const TITLES = ['Alabanza', 'Bienvenida', 'Coro', 'Despedida'];

async function openWith(titles: readonly string[]): Promise<Page> {
  // Seeding comes before the page opens so that its first read already finds the list. Ids are
  // built from the position, so they differ even for equal titles: position 2 gets `vid00000002`.
  seedEveryDay(
    suite.server,
    titles.map((title, i) => videoEntry(`vid${String(i).padStart(8, '0')}`, title)),
  );
  const { page } = await openNetworksPage(suite);
  await waitForCards(page, titles.length);
  return page;
}

/**
 * Positions count from 0: with TITLES, index 2 is "Coro".
 */
const cardButton = (index: number, button: string) => `#paste-list > [data-index="${index}"] ${button}`;

/** Taps a card's button; gives its `aria-disabled` as it stood at the tap. */
function tapHeldBack(page: Page, selector: string): Promise<string | null> {
  // Reading and clicking in one evaluate leaves the page's scripts no chance to change the
  // attribute in between. The DOM click is dispatched at once, whereas `page.click` first waits
  // for the element to be ready for it. A missing control also gives null.
  return page.evaluate((s) => {
    const control = document.querySelector<HTMLElement>(s);
    const look = control?.getAttribute('aria-disabled') ?? null;
    control?.click();
    return look;
  }, selector);
}

/**
 * In edit mode, taps card `deleted`'s delete and, while that request is held at the stand-in,
 * card `tapped`'s `button`: the second tap's `aria-disabled` at the tap, and what it sent to `path`.
 */
async function tapWhileDeleteWaits(
  page: Page,
  deleted: number,
  tapped: { index: number; button: string; path: string },
): Promise<{ look: string | null; sent: unknown[] }> {
  await page.click('#edit-btn');
  await waitFor(() => page.evaluate(() => !!document.querySelector('#paste-list .btn-delete:not([hidden])')));
  // The hold has to be in place before the first tap, or the delete could finish before the second
  // one.
  const release = suite.server.control.hold('/api/playerPlaylist/remove', { times: 1 });
  try {
    await page.click(cardButton(deleted, '.btn-delete'));
    // Once the server has the first delete, the second tap surely falls inside the wait. Recording
    // starts only afterwards, so `sent` leaves that first delete out. The count must be exactly
    // one, so the log may hold no removals from an earlier test.
    await waitFor(() => removals().length === 1);
    const issued = await recordIssued(page);
    const look = await tapHeldBack(page, cardButton(tapped.index, tapped.button));
    // Reading the record before it has caught up could give an empty list merely because it was
    // read too early.
    await issued.caughtUp();
    return { look, sent: issued.to(tapped.path) };
  } finally {
    // Releasing in `finally` keeps a failed step from leaving the request held. On success `sent`
    // has been read by then, so it covers the held period only.
    release();
  }
}

function removals(): unknown[] {
  return requestsTo(suite.server, '/api/playerPlaylist/remove', 'POST').map((r) => JSON.parse(r.body ?? ''));
}

describe('two quick deletes', () => {
  it('remove the tapped entry only: the second tap waits for the list to be read again', async () => {
    const page = await openWith(TITLES);
    const second = await tapWhileDeleteWaits(page, 1, {
      index: 2,
      button: '.btn-delete',
      path: '/api/playerPlaylist/remove',
    });
    expect(second.look).toBe('true');
    expect(second.sent).toEqual([]);
    // Position 1 was "Bienvenida". Had the second tap's index 2 gone out after that removal, it
    // would have hit "Despedida", which had moved up from 3, and not the tapped "Coro".
    await waitFor(async () => (await cards(page)).map((c) => c.title).join() === 'Alabanza,Coro,Despedida');
    expect(removals()).toEqual([{ index: 1, targetUser: '' }]);
    // the list has been read again: the same card's delete takes its tap now
    await waitFor(() =>
      page.evaluate(
        () => !document.querySelector('#paste-list > [data-index="1"] .btn-delete[aria-disabled="true"]'),
      ),
    );
    // Position 1 is now "Coro", so two equal request bodies remove two different entries.
    await page.click('#paste-list > [data-index="1"] .btn-delete');
    await waitFor(async () => (await cards(page)).map((c) => c.title).join() === 'Alabanza,Despedida');
    expect(removals()).toEqual([
      { index: 1, targetUser: '' },
      { index: 1, targetUser: '' },
    ]);
    const day = (await page.evaluate(() => window.getPlaylistDay?.())) as 'm' | 'v' | 's';
    expect(dayList(suite.server, 'Ana', day).map((e) => e.title)).toEqual(['Alabanza', 'Despedida']);
    await expectNoEngineText(page);
    await page.context().close();
  });

  it('a play tapped while a delete waits is held back too', async () => {
    const page = await openWith(TITLES);
    // Deleting position 0 moves "Despedida" from 3 to 2, so the play's index 3 would point past
    // the end of the shortened list.
    const play = await tapWhileDeleteWaits(page, 0, {
      index: 3,
      button: '.btn-play',
      path: '/api/playerPlaylist/playItem',
    });
    expect(play.look).toBe('true');
    expect(play.sent).toEqual([]);
    await waitForCards(page, 3);
    // This looks at the server's log after the release, so a play that was merely postponed would
    // show up here.
    expect(requestsTo(suite.server, '/api/playerPlaylist/playItem', 'POST')).toEqual([]);
    await page.context().close();
  });
});

describe('the add button of a card', () => {
  it('keeps its one guard across an in-place refresh while its add waits', async () => {
    const page = await openWith(['Primero', 'Segundo']);
    const adds = () => requestsTo(suite.server, '/api/playerPlaylist/addItemsToGlobal', 'POST');
    const release = suite.server.control.hold('/api/playerPlaylist/addItemsToGlobal', { times: 1 });
    try {
      await page.click(cardButton(0, '.btn-add'));
      await waitFor(() => adds().length === 1);
      // The list is read again while the add is still held. Comparing the element before and after
      // tells whether the card was kept or rebuilt; the next tap tests the guard across a refresh
      // only if it lands on the same element.
      const refreshed = await page.evaluate(async () => {
        const before = document.querySelector('#paste-list > [data-index="0"]');
        await window.loadNetworksPlaylist?.();
        return document.querySelector('#paste-list > [data-index="0"]') === before;
      });
      expect(refreshed).toBe(true);
      const issued = await recordIssued(page);
      await page.evaluate((s) => document.querySelector<HTMLElement>(s)?.click(), cardButton(0, '.btn-add'));
      await issued.caughtUp();
      expect(issued.to('/api/playerPlaylist/addItemsToGlobal')).toEqual([]);
    } finally {
      release();
    }
    await waitFor(() =>
      page.evaluate(() => document.getElementById('kelvu-native-action-toast')?.textContent),
    );
    expect(await page.textContent('#kelvu-native-action-toast')).toBe('Agregado a Playlist: Primero');
    // One body in the whole log: the second tap was dropped, not queued until the first add ended.
    expect(adds().map((r) => r.body)).toEqual(['{"indices":[0]}']);
    await page.context().close();
  });
});
