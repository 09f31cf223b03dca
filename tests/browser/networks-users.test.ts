// The online videos' other users' lists: the users dialog, the label and the reloads it drives.
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { videoEntry } from '../../test-server/fixtures/networks-lists';
import { allowActingFor, resetNetworksLists, seedDayList } from '../../test-server/routes/networks-lists';
import { usersArea } from '../../test-server/routes/users';
import { recordIssued, useBrowserSuite, waitFor } from './support/harness';
import { addNetworksUser, openNetworksPage, requestsTo } from './support/networks-page';

/**
 * Follows a choice in the users dialog through to the list on screen. The dialog is filled from
 * `/users`; tapping a card sets `window.targetPlaylistUser`, which then travels as `targetUser`
 * with list reads and removals and is shown in the label, while an empty value stands for one's
 * own list. The server is shared by the tests, so lists, permissions and the reply form are set
 * again before each one, and each test opens and closes its own page. The helpers take snapshots
 * of cards, dialog and label, which the tests compare with the server's request log.
 */
const suite = useBrowserSuite();

// Accounts are added once, as the tests only change lists and replies; the one test that needs
// another user adds it itself.
beforeAll(() => {
  addNetworksUser(suite.server);
  suite.server.state.addUser('Luis', 'k-luis', { apps: {} });
  suite.server.state.addUser('Marta', 'k-marta', { apps: {} });
});

beforeEach(() => {
  resetNetworksLists(suite.server);
  // One group of tests switches the reply form, so it is put back to the default here.
  usersArea(suite.server).replyForm = 'records';
  allowActingFor(suite.server, 'Ana', ['Luis', 'Marta']);
  // All three days are seeded alike, so the result does not depend on which day the page shows.
  // Ana has one entry and Luis two, with different first titles, so the first row tells whose list
  // is on screen.
  for (const day of ['m', 'v', 's'] as const) {
    seedDayList(suite.server, 'Ana', day, [videoEntry('aaaaaaaaaa1', 'De Ana')]);
    seedDayList(suite.server, 'Luis', day, [
      videoEntry('llllllllll1', 'De Luis'),
      videoEntry('llllllllll2', 'Otra de Luis'),
    ]);
  }
});

interface Card {
  name: string;
  avatar: string;
  tag: string;
  tagClass: string;
  /**
   * The class and the check icon are read separately, so a card showing one without the other
   * would be noticed.
   */
  marked: boolean;
  checked: boolean;
  title: string;
}

function cards(page: Page): Promise<Card[]> {
  // All cards are read in one call inside the page, giving a snapshot of a single moment. A
  // missing part becomes an empty string and fails the comparison instead of throwing.
  return page.$$eval('#tt-users-grid .tt-user-card', (all) =>
    all.map((card) => {
      // Only the distinguishing class is kept: a tag with the classes `tt-user-tag me` is reported
      // as `me`.
      const tag = card.querySelector('.tt-user-tag');
      return {
        name: card.querySelector('.tt-user-name')?.textContent ?? '',
        avatar: card.querySelector('.tt-user-avatar')?.textContent ?? '',
        tag: tag?.textContent ?? '',
        tagClass: tag?.className.replace('tt-user-tag', '').trim() ?? '',
        marked: card.classList.contains('active-target'),
        checked: !!card.querySelector('.fa-check-circle'),
        title: (card as HTMLElement).title,
      };
    }),
  );
}

async function openDialog(page: Page): Promise<Card[]> {
  // Waits for at least one card, so it does not suit a reply that leaves the grid empty; the test
  // for that case taps the button itself.
  await page.click('.nw-tt-btn');
  await waitFor(() =>
    page.evaluate(() => document.querySelectorAll('#tt-users-grid .tt-user-card').length > 0),
  );
  return cards(page);
}

function dialogShown(page: Page): Promise<boolean> {
  // A dialog that has not been built yet counts as not shown.
  return page.evaluate(() => !!document.getElementById('tt-users-modal')?.classList.contains('active'));
}

function label(page: Page): Promise<{ text: string; shown: boolean } | null> {
  // `null` means the label is not on the page, which differs from a label that is there but
  // hidden. Visibility needs both the `hidden` property unset and a computed display other than
  // `none`.
  return page.evaluate(() => {
    const el = document.getElementById('networks-target-user-label');
    return el
      ? { text: el.textContent ?? '', shown: !el.hidden && getComputedStyle(el).display !== 'none' }
      : null;
  });
}

const listReads = () => requestsTo(suite.server, '/api/playerPlaylist');

describe('the users dialog', () => {
  it('lists oneself first, then the users the server lists, and switches lists with the label', async () => {
    const { page, context } = await openNetworksPage(suite);
    await waitFor(() => listReads().length > 0);
    const first = await openDialog(page);
    expect(first).toEqual([
      {
        name: 'Ana',
        avatar: 'A',
        tag: 'Mi Lista',
        tagClass: 'me',
        marked: true,
        checked: true,
        title: 'Ana',
      },
      {
        name: 'Luis',
        avatar: 'L',
        tag: 'Usuario',
        tagClass: 'other',
        marked: false,
        checked: false,
        title: 'Luis',
      },
      {
        name: 'Marta',
        avatar: 'M',
        tag: 'Usuario',
        tagClass: 'other',
        marked: false,
        checked: false,
        title: 'Marta',
      },
    ]);
    const usersRead = requestsTo(suite.server, '/users')[0];
    expect(usersRead?.query.key).toBe('k-networks');
    expect(await page.evaluate(() => document.querySelector('.tt-users-title')?.textContent?.trim())).toBe(
      'Listas de Reproducción',
    );

    // Counted before the tap, so the wait below can only be met by a read that arrives after it.
    const before = listReads().length;
    await page.click('.tt-user-card:nth-child(2)');
    // Checked at once, without polling: the choice itself closes the dialog and does not wait for
    // the new list.
    expect(await dialogShown(page)).toBe(false);
    expect(await page.evaluate(() => window.targetPlaylistUser)).toBe('Luis');
    await waitFor(() => listReads().length > before);
    expect(listReads().at(-1)?.query.targetUser).toBe('Luis');
    expect(await label(page)).toEqual({ text: 'Luis', shown: true });
    // The label floats 72px above the lower edge of the window and lets taps through to what lies
    // beneath it.
    const placed = await page.$eval('#networks-target-user-label', (el) => {
      const style = getComputedStyle(el);
      return [style.position, style.bottom, style.pointerEvents];
    });
    expect(placed).toEqual(['fixed', '72px', 'none']);

    // the marked card only closes the dialog
    const marked = await openDialog(page);
    // The order of the cards stays the same and only the mark moves, here from Ana to Luis.
    expect(marked.map((c) => c.marked)).toEqual([false, true, false]);
    // Luis's list has to be on screen before recording starts, otherwise a late read from the
    // switch could be blamed on the tap on the marked card.
    await waitFor(() =>
      page.evaluate(
        () =>
          document.querySelector('#paste-list [data-index="0"] .video-card-title')?.textContent === 'De Luis',
      ),
    );
    const issued = await recordIssued(page);
    await page.click('.tt-user-card.active-target');
    expect(await dialogShown(page)).toBe(false);
    await issued.caughtUp();
    expect(issued.to('/api/playerPlaylist')).toEqual([]);

    // the chosen user's list is the one shown and acted on
    await waitFor(() =>
      page.evaluate(
        () =>
          document.querySelector('#paste-list [data-index="0"] .video-card-title')?.textContent === 'De Luis',
      ),
    );
    await page.click('#edit-btn');
    await page.click('#paste-list [data-index="0"] .btn-delete');
    await waitFor(() => requestsTo(suite.server, '/api/playerPlaylist/remove', 'POST').length > 0);
    const removal = requestsTo(suite.server, '/api/playerPlaylist/remove', 'POST')[0];
    // The target goes both in the body and in the query. Without it, index 0 would point into
    // Ana's own list.
    expect(JSON.parse(removal?.body ?? '{}')).toMatchObject({ index: 0, targetUser: 'Luis' });
    expect(removal?.query.targetUser).toBe('Luis');
    // One of Luis's two entries is left.
    await waitFor(() =>
      page.evaluate(() => document.querySelectorAll('#paste-list [data-index]').length === 1),
    );
    await page.click('#edit-btn');

    // "Mi Lista" again: no label, a reload without the target (the removal's reads of Luis's list
    // may still be arriving)
    const beforeOwn = listReads().length;
    await openDialog(page);
    // From here on the test looks for some read without a target, not at the last one, because
    // late reads for Luis may arrive in between.
    await page.click('.tt-user-card:first-child');
    // reads for Luis started before the switch (the delete's notices, the edit button) may still land
    await waitFor(() =>
      listReads()
        .slice(beforeOwn)
        .some((read) => read.query.targetUser === undefined),
    );
    await waitFor(() =>
      page.evaluate(
        () =>
          document.querySelector('#paste-list [data-index="0"] .video-card-title')?.textContent === 'De Ana',
      ),
    );
    // The label stays on the page, emptied and hidden.
    expect(await label(page)).toEqual({ text: '', shown: false });
    expect(await page.evaluate(() => window.targetPlaylistUser)).toBe('');
    await context.close();
  });

  it('a backdrop tap and the close button close it; the dialog stays on the page between visits', async () => {
    const { page, context } = await openNetworksPage(suite);
    await openDialog(page);
    // A point near the window's corner, outside the dialog's box and so on the backdrop.
    await page.mouse.click(5, 5);
    expect(await dialogShown(page)).toBe(false);
    await openDialog(page);
    await page.click('.tt-users-close');
    expect(await dialogShown(page)).toBe(false);
    await page.evaluate(() => window.showMain?.());
    // One element after two openings and after leaving the screen: the dialog is reused, neither
    // removed nor built twice.
    expect(await page.evaluate(() => document.querySelectorAll('#tt-users-modal').length)).toBe(1);
    await context.close();
  });

  it.each(['records', 'names', 'object'] as const)('reads the %s reply form', async (form) => {
    usersArea(suite.server).replyForm = form;
    const { page, context } = await openNetworksPage(suite);
    expect((await openDialog(page)).map((c) => c.name)).toEqual(['Ana', 'Luis', 'Marta']);
    await context.close();
  });

  it('the logged-in name in other capitals is oneself; a name twice in capitals is listed once', async () => {
    // Five items give two cards besides one's own. `ANA` is the stored `Ana`, whose spelling wins;
    // `luis` and `LUIS` are one user, kept as first listed; the number 7 becomes the text "7"; the
    // empty name is dropped. Plain strings and both record keys, `username` and `name`, are read
    // within the same reply.
    suite.server.control.override('/users', { body: [{ username: 'ANA' }, 'luis', { name: 'LUIS' }, 7, ''] });
    const { page, context } = await openNetworksPage(suite);
    expect((await openDialog(page)).map((c) => `${c.name}:${c.tag}`)).toEqual([
      'Ana:Mi Lista',
      'luis:Usuario',
      '7:Usuario',
    ]);
    // a target spelled like oneself counts as one's own list
    await page.click('.tt-users-close');
    // Set directly, since no card could produce this spelling.
    await page.evaluate(() => {
      window.targetPlaylistUser = 'aNA';
    });
    expect((await openDialog(page)).map((c) => c.marked)).toEqual([true, false, false]);
    await context.close();
  });

  it('names go on the cards and the label as text; a target no longer listed keeps its label', async () => {
    const name = '<img src=x onerror="window.__pwned=1">Lista de: Eva';
    // `times: 1` limits this reply to the first opening. The second gets the usual users, so the
    // chosen name is no longer listed: no card is marked, yet the label stays.
    suite.server.control.override('/users', { body: [name], times: 1 });
    const { page, context } = await openNetworksPage(suite);
    await openDialog(page);
    await page.click('.tt-user-card:nth-child(2)');
    expect(await label(page)).toEqual({
      text: '<img src=x onerror="window.__pwned=1">Lista de: Eva',
      shown: true,
    });
    const listed = await openDialog(page);
    expect(listed.map((c) => c.marked)).toEqual([false, false, false]);
    expect(await label(page)).toMatchObject({ shown: true });
    // Neither the grid nor the label may contain an image element, and the handler that would set
    // `__pwned` must not have run.
    expect(
      await page.evaluate(() => [
        document.querySelector('#tt-users-grid img, #networks-target-user-label img'),
        (window as { __pwned?: number }).__pwned,
      ]),
    ).toEqual([null, undefined]);
    await context.close();
  });

  it('with no stored name, a refused or empty reply shows that no users were found', async () => {
    const { page, context } = await openNetworksPage(suite);
    // With a stored name, one's own card would still be listed when the request is refused;
    // removing it leaves the grid with nothing to show.
    await page.evaluate(() => localStorage.removeItem('ambrelio_username'));
    suite.server.control.override('/users', { status: 403, body: { error: 'no' } });
    await page.click('.nw-tt-btn');
    await waitFor(() => page.evaluate(() => document.querySelector('.tt-users-empty')?.textContent));
    expect(await page.evaluate(() => document.querySelector('#tt-users-grid')?.textContent)).toBe(
      'No se encontraron usuarios registrados.',
    );
    await context.close();
  });

  it('with `tiktok_button` false the button is disabled with its title and a tap opens nothing', async () => {
    suite.server.state.addUser('Eva', 'k-eva', { apps: {}, tiktok_button: false });
    // The storage carries Eva's key and name, so the preferences loaded are hers, with the button
    // switched off.
    const { page, context } = await openNetworksPage(suite, {
      storage: { ambrelio_key: 'k-eva', ambrelio_username: 'Eva' },
    });
    // The preference takes effect after the page has loaded, so the disabled state is waited for.
    await waitFor(() =>
      page.evaluate(() => document.querySelector('.nw-tt-btn')?.getAttribute('aria-disabled') === 'true'),
    );
    expect(await page.$eval('.nw-tt-btn', (b) => (b as HTMLElement).title)).toBe(
      'Botón desactivado en tus preferencias',
    );
    // `force` skips Playwright's check that the element is enabled, so the tap really reaches the
    // button. One animation frame then passes before the dialog is checked, giving it the chance
    // to appear.
    await page.click('.nw-tt-btn', { force: true });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    expect(await dialogShown(page)).toBe(false);
    expect(requestsTo(suite.server, '/users')).toHaveLength(0);
    await context.close();
  });

  it('leaving and coming back shows one’s own list without a label', async () => {
    const { page, context } = await openNetworksPage(suite);
    await openDialog(page);
    await page.click('.tt-user-card:nth-child(2)');
    await waitFor(async () => (await label(page))?.shown);
    // Leaving the screen removes the label altogether, hence `null`; after the return it exists
    // again, empty and hidden.
    await page.evaluate(() => window.showMain?.());
    expect(await label(page)).toBeNull();
    await page.evaluate(() => window.showInterface?.('Networks'));
    await waitFor(() =>
      page.evaluate(() => !!document.querySelector('#networks-interface-content.nw-entered')),
    );
    // The choice does not outlive the visit: the target is empty, and the latest list read carries
    // no `targetUser`.
    expect(await page.evaluate(() => window.targetPlaylistUser)).toBe('');
    expect(await label(page)).toEqual({ text: '', shown: false });
    expect(listReads().at(-1)?.query.targetUser).toBeUndefined();
    await context.close();
  });
});
