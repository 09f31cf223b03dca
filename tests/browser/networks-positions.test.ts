// The online videos' cards address their entries by position: while a request that carries a
// position waits, and until the list has been read again, no other position goes out.
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { videoEntry } from '../../test-server/fixtures/networks-lists';
import { dayList } from '../../test-server/routes/networks-lists';
import { expectNoEngineText } from './support/engine-text';
import { useBrowserSuite, waitFor } from './support/harness';
import { cards, resetLists, seedEveryDay, waitForCards } from './support/networks-list';
import { addNetworksUser, openNetworksPage, requestsTo } from './support/networks-page';

const suite = useBrowserSuite();

beforeAll(() => addNetworksUser(suite.server));
beforeEach(() => resetLists(suite.server));

const TITLES = ['Alabanza', 'Bienvenida', 'Coro', 'Despedida'];

async function openWith(titles: readonly string[]): Promise<Page> {
  seedEveryDay(
    suite.server,
    titles.map((title, i) => videoEntry(`vid${String(i).padStart(8, '0')}`, title)),
  );
  const { page } = await openNetworksPage(suite);
  await waitForCards(page, titles.length);
  return page;
}

/** Taps the card button of `index` and, `gapMs` later by the page's clock, that of `second`. */
function tapTwice(page: Page, button: string, index: number, second: number, gapMs: number) {
  return page.evaluate(
    async ([selector, first, next, gap]) => {
      const tap = (i: number) =>
        document.querySelector<HTMLElement>(`#paste-list > [data-index="${i}"] ${selector}`)?.click();
      tap(first as number);
      await new Promise((resolve) => setTimeout(resolve, gap as number));
      const held = document
        .querySelector(`#paste-list > [data-index="${next}"] ${selector}`)
        ?.getAttribute('aria-disabled');
      tap(next as number);
      return held;
    },
    [button, index, second, gapMs] as const,
  );
}

function removals(): unknown[] {
  return requestsTo(suite.server, '/api/playerPlaylist/remove', 'POST').map((r) => JSON.parse(r.body ?? ''));
}

describe('two quick deletes', () => {
  it('remove the tapped entry only: the second tap waits for the list to be read again', async () => {
    const page = await openWith(TITLES);
    await page.click('#edit-btn');
    await waitFor(() =>
      page.evaluate(() => !!document.querySelector('#paste-list .btn-delete:not([hidden])')),
    );
    suite.server.control.override('/api/playerPlaylist/remove', { delayMs: 400, times: 1 });
    const held = await tapTwice(page, '.btn-delete', 1, 2, 100);
    expect(held).toBe('true');
    await waitFor(async () => (await cards(page)).map((c) => c.title).join() === 'Alabanza,Coro,Despedida');
    expect(removals()).toEqual([{ index: 1, targetUser: '' }]);
    // the list has been read again: the same card's delete takes its tap now
    await waitFor(() =>
      page.evaluate(
        () => !document.querySelector('#paste-list > [data-index="1"] .btn-delete[aria-disabled="true"]'),
      ),
    );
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
    await page.click('#edit-btn');
    await waitFor(() =>
      page.evaluate(() => !!document.querySelector('#paste-list .btn-delete:not([hidden])')),
    );
    suite.server.control.override('/api/playerPlaylist/remove', { delayMs: 400, times: 1 });
    const held = await page.evaluate(async () => {
      document.querySelector<HTMLElement>('#paste-list > [data-index="0"] .btn-delete')?.click();
      await new Promise((resolve) => setTimeout(resolve, 100));
      const play = document.querySelector<HTMLElement>('#paste-list > [data-index="3"] .btn-play');
      const look = play?.getAttribute('aria-disabled');
      play?.click();
      return look;
    });
    expect(held).toBe('true');
    await waitForCards(page, 3);
    expect(requestsTo(suite.server, '/api/playerPlaylist/playItem', 'POST')).toEqual([]);
    await page.context().close();
  });
});

describe('the add button of a card', () => {
  it('keeps its one guard across an in-place refresh while its add waits', async () => {
    const page = await openWith(['Primero', 'Segundo']);
    suite.server.control.override('/api/playerPlaylist/addItemsToGlobal', { delayMs: 600, times: 1 });
    await page.click('#paste-list > [data-index="0"] .btn-add');
    const refreshed = await page.evaluate(async () => {
      const before = document.querySelector('#paste-list > [data-index="0"]');
      await window.loadNetworksPlaylist?.();
      return document.querySelector('#paste-list > [data-index="0"]') === before;
    });
    expect(refreshed).toBe(true);
    await page.evaluate(() =>
      document.querySelector<HTMLElement>('#paste-list > [data-index="0"] .btn-add')?.click(),
    );
    await waitFor(() =>
      page.evaluate(() => document.getElementById('kelvu-native-action-toast')?.textContent),
    );
    expect(await page.textContent('#kelvu-native-action-toast')).toBe('Agregado a Playlist: Primero');
    expect(
      requestsTo(suite.server, '/api/playerPlaylist/addItemsToGlobal', 'POST').map((r) => r.body),
    ).toEqual(['{"indices":[0]}']);
    await page.context().close();
  });
});
