// The online videos' dock and drawer actions against the stand-in: add a typed link, play the
// whole list, send the selection to the global playlist, and direct play by address.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { videoEntry } from '../../test-server/fixtures/networks-lists';
import { dayList, isServiceDay, type ListEntry, seedDayList } from '../../test-server/routes/networks-lists';
import { networksSubmitArea } from '../../test-server/routes/networks-submit';
import { resetPlayerQueue } from '../../test-server/routes/player-queue';
import { inputCaughtUp, linkCaughtUp, recordIssued, useBrowserSuite, waitFor } from './support/harness';
import { NETWORKS_KEY, requestsTo, useNetworksPagePerTest } from './support/networks-page';

const suite = useBrowserSuite();
const open = useNetworksPagePerTest(suite);

/**
 * Looks the submissions up anew on each call, so a wait such as `received().length === 1` also
 * sees one that arrives after the wait began.
 */
const received = () => networksSubmitArea(suite.server).received;

/** The messages of the alerts the page shows from now on, each accepted. */
function acceptedAlerts(page: Page): string[] {
  // The returned array is live: it starts empty and the handler fills it later. Call this before
  // the click that raises the alert, then poll its length.
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    // With a dialog listener attached, Playwright leaves the answer to the listener, and the page
    // stays blocked until the alert is accepted or dismissed.
    void dialog.accept();
  });
  return alerts;
}
/**
 * The position of a title is the index the requests carry: 'Despedida' is entry 4. The titles also
 * serve as the stored last played value.
 */
const FIVE = ['Alabanza', 'Coro de jóvenes', 'Predicación', 'Himno doce', 'Despedida'];

/**
 * The day comes from the page because its letter depends on the date. A value that isServiceDay
 * rejects ends the test here, before a list is seeded under it.
 */
async function shownDay(page: Page): Promise<'m' | 'v' | 's'> {
  const day = await page.evaluate(() => window.getPlaylistDay?.() ?? '');
  if (!isServiceDay(day)) throw new Error(`no service day: ${day}`);
  return day;
}

/**
 * Seeds first and loads second, so the page reads the new entries. The wait compares only the
 * number of cards, which is enough because a test here seeds once per page; a second list of the
 * same length would pass before it was drawn.
 */
async function seedList(page: Page, entries: ListEntry[]): Promise<void> {
  seedDayList(suite.server, 'Ana', await shownDay(page), entries);
  await page.evaluate(() => window.loadNetworksPlaylist?.());
  await waitFor(() =>
    page.evaluate(
      (n) => document.querySelectorAll('#paste-list .playlist-item').length === n,
      entries.length,
    ),
  );
}

/**
 * The index is padded to eight digits, so entry 2 gets 'vid00000002', eleven characters like a
 * real YouTube id. The direct play tests build their addresses from these ids.
 */
function fiveEntries(): ListEntry[] {
  return FIVE.map((title, i) => videoEntry(`vid${String(i).padStart(8, '0')}`, title));
}

/**
 * Gives the parsed bodies in the order of the log, with {} for a POST without a body. Comparing
 * the whole array therefore also checks how many requests were sent.
 */
function bodyOf(path: string): Array<Record<string, unknown>> {
  return requestsTo(suite.server, path, 'POST').map((r) => JSON.parse(r.body ?? '{}'));
}

/** Taps the cards in turn, as a volunteer selects them. */
async function tapCards(page: Page, indices: number[]): Promise<void> {
  // The order of the taps matters: the page keeps [3, 1] as [3, 1] and not sorted, and the check
  // below fails here if a tap was not taken, before a later step relies on the selection.
  for (const index of indices) await page.click(`#paste-list > [data-index="${index}"] .video-card-subtitle`);
  expect(await page.evaluate(() => window.kelvuPreloadSelectedIndices)).toEqual(indices);
}

/**
 * Opens the drawer first because Playwright's fill and click wait for visible elements. The text
 * goes in as given, spaces included, so trimming is left to the page.
 */
async function typeAndAdd(page: Page, text: string): Promise<void> {
  await page.evaluate(() => window.openNetworksInputDrawer?.());
  await page.fill('#paste-input', text);
  await page.click('#add-btn');
}

describe('the add button', () => {
  it('adds a link typed as "HTTPS://…" exactly as typed, without a title, and closes the drawer', async () => {
    const page = await open();
    // The capitals and the extra `si` parameter show any rewriting: passing the link through a URL
    // object, for instance, would turn the scheme and host into lower case.
    const link = 'HTTPS://WWW.YOUTUBE.COM/watch?v=dQw4w9WgXcQ&si=keep';
    await typeAndAdd(page, `  ${link}  `);
    await waitFor(() =>
      page.evaluate(() => document.getElementById('kelvu-native-action-toast')?.textContent),
    );
    expect(await page.textContent('#kelvu-native-action-toast')).toBe('Video agregado a la playlist');
    // Compares the whole body, so a title field would fail it, as would the spaces typed around
    // the link or a second request.
    expect(bodyOf('/api/sendPlayerCommand')).toEqual([{ url: link, mode: 'I' }]);
    expect(await page.inputValue('#paste-input')).toBe('');
    // Compares with false because a missing panel gives undefined, which must not count as closed.
    await waitFor(() =>
      page.evaluate(
        () => document.getElementById('networks-drawer-panel')?.classList.contains('open') === false,
      ),
    );
    expect(await page.evaluate(() => document.querySelector('#add-btn i')?.className)).toBe('fas fa-plus');
  });

  // Without a scheme, "vimeo.com/12345" is taken as words to search for, not as a link to add.
  it('searches a bare host and path, by the button and by Enter, sending nothing', async () => {
    const page = await open();
    // Filters and maps the log on each call, so the sort further down works on a fresh array and
    // leaves the log in its order.
    const searched = () => requestsTo(suite.server, '/api/youtube-search').map((r) => r.query.q);
    await typeAndAdd(page, 'vimeo.com/12345');
    await page.fill('#paste-input', '  coro de alabanza ');
    await page.press('#paste-input', 'Enter');
    await page.fill('#paste-input', '   ');
    await page.press('#paste-input', 'Enter');
    // a last search marks the end: a blank text would have been searched before it
    await page.fill('#paste-input', 'marcador');
    await page.press('#paste-input', 'Enter');
    await waitFor(() => searched().length === 3);
    // Sorted because the searches may reach the server in another order than they were typed. The
    // three texts also show that the spaces around 'coro de alabanza' were dropped and the blank
    // text was not searched.
    expect(searched().sort()).toEqual(['coro de alabanza', 'marcador', 'vimeo.com/12345']);
    expect(requestsTo(suite.server, '/api/sendPlayerCommand', 'POST')).toHaveLength(0);
  });

  it("refuses an address that is already an entry's original_url, sending nothing", async () => {
    const page = await open();
    // The entry's url differs from the typed address, so only a comparison with original_url can
    // find the duplicate.
    await seedList(page, [
      { title: 'Vimeo', url: 'https://cdn.test/v.mp4', original_url: 'https://vimeo.com/000111' },
    ]);
    await typeAndAdd(page, 'https://vimeo.com/000111');
    await waitFor(() =>
      page.evaluate(() => document.getElementById('kelvu-native-action-toast')?.textContent),
    );
    expect(await page.textContent('#kelvu-native-action-toast')).toBe('El elemento ya existe en la lista');
    expect(await page.inputValue('#paste-input')).toBe('');
    expect(requestsTo(suite.server, '/api/sendPlayerCommand', 'POST')).toHaveLength(0);
  });

  it('keeps "P" and the link after a failed add, and goes back to "I" after a successful one', async () => {
    const page = await open();
    await page.evaluate(() => window.openNetworksInputDrawer?.());
    await page.click('#mode-btn');
    expect(await page.textContent('#mode-btn')).toBe('P');
    // The reply stays 'refused' until it is set again, so it must change to 'ok' before the second
    // click.
    networksSubmitArea(suite.server).reply = 'refused';
    await typeAndAdd(page, 'https://vimeo.com/falla');
    await waitFor(() => received().length === 1);
    // The server records the submission before the page has dealt with the answer. The button
    // being enabled again is the sign that mode and text can be read.
    await waitFor(() =>
      page.evaluate(() => !(document.getElementById('add-btn') as HTMLButtonElement).disabled),
    );
    expect(await page.textContent('#mode-btn')).toBe('P');
    expect(await page.inputValue('#paste-input')).toBe('https://vimeo.com/falla');
    networksSubmitArea(suite.server).reply = 'ok';
    await page.click('#add-btn');
    await waitFor(async () => (await page.textContent('#mode-btn')) === 'I');
    // Both submissions carry "P": the button returns to "I" only after the second one is accepted,
    // not when it is sent. The refused one leaves nothing in the day list, which holds the address
    // once.
    expect(received().map((r) => r.mode)).toEqual(['P', 'P']);
    expect(dayList(suite.server, 'Ana', await shownDay(page)).map((e) => e.url)).toEqual([
      'https://vimeo.com/falla',
    ]);
  });
});

describe('an add answered after the screen was left', () => {
  it('changes no mode and shows no toast on the next screen', async () => {
    const page = await open();
    const lines: string[] = [];
    page.on('console', (line) => lines.push(line.text()));
    await page.evaluate(() => window.openNetworksInputDrawer?.());
    await page.click('#mode-btn');
    // The hold must be in place before the click, or the answer could arrive while the screen is
    // still open.
    const release = suite.server.control.hold('/api/sendPlayerCommand', { times: 1 });
    try {
      await typeAndAdd(page, 'https://vimeo.com/tarde');
      // Leaves the screen only once the request is at the server; leaving earlier could test an
      // add that was never sent.
      await waitFor(() => requestsTo(suite.server, '/api/sendPlayerCommand', 'POST').length === 1);
      await page.evaluate(() => window.showMain?.());
    } finally {
      // Released in finally, so a step that throws does not leave the answer held.
      release();
    }
    // The log line proves that the late answer was handled. Without this wait, the checks for no
    // toast and an unchanged mode could pass just because nothing had happened yet.
    await waitFor(() => lines.some((line) => line.includes('Video agregado a la playlist')));
    expect(await page.evaluate(() => window.currentMode)).toBe('P');
    // $$eval gives 0 when no element matches, while textContent would wait for a toast to appear.
    expect(await page.$$eval('#kelvu-native-action-toast', (all) => all.length)).toBe(0);
  });
});

describe('the play button', () => {
  // Counts the requests before the click and waits for one more, so an earlier request to the same
  // path cannot end the wait. The body returned is the newest one.
  async function playAndWait(page: Page, path: string): Promise<Record<string, unknown>> {
    const before = requestsTo(suite.server, path, 'POST').length;
    await page.click('#play-btn');
    await waitFor(() => requestsTo(suite.server, path, 'POST').length > before);
    return bodyOf(path).at(-1) ?? {};
  }

  // Each row gives the index last played and the index expected next. Among five entries 1 leads
  // to 2, while 4 is the last and wraps round to 0.
  it.each([
    ['the fifth', 4, 0],
    ['the second', 1, 2],
  ])('starts after the last played one on %s', async (_case, played, start) => {
    // The last played entry is stored by its title, not its index, and must be there before the
    // page loads: for the first row it is 'Despedida'.
    const page = await open({
      storage: {
        ambrelio_key: NETWORKS_KEY,
        ambrelio_username: 'Ana',
        ambrelio_networks_last_played: FIVE[played] as string,
      },
    });
    await seedList(page, fiveEntries());
    // The start index depends on the mark, so the click waits until the stored title has been
    // matched to a card.
    await waitFor(() => page.evaluate(() => document.querySelector('#paste-list .last-played') !== null));
    const body = await playAndWait(page, '/api/playerPlaylist/play');
    expect(body).toEqual({ startIndex: start, day: await shownDay(page), targetUser: '' });
    expect(networksSubmitArea(suite.server).plays.map((p) => p.startIndex)).toEqual([start]);
  });

  it("starts at the selection's first card and clears the selection once accepted", async () => {
    const page = await open();
    await seedList(page, fiveEntries());
    await tapCards(page, [3, 1]);
    // Card 3 was tapped first, so play starts there although card 1 stands higher in the list.
    expect((await playAndWait(page, '/api/playerPlaylist/play')).startIndex).toBe(3);
    await waitFor(() => page.evaluate(() => window.kelvuPreloadSelectedIndices?.length === 0));
  });

  it('plays the only entry with playItem 0', async () => {
    const page = await open();
    await seedList(page, [videoEntry('solo0000001', 'Única')]);
    // A single entry goes to playItem with `index`, not to play with `startIndex`; the next check
    // makes sure the other path was not used as well.
    expect(await playAndWait(page, '/api/playerPlaylist/playItem')).toEqual({ index: 0 });
    expect(requestsTo(suite.server, '/api/playerPlaylist/play', 'POST')).toHaveLength(0);
  });

  it("shows a refusal's trimmed message in an alert and keeps the selection", async () => {
    const page = await open();
    await seedList(page, fiveEntries());
    const alerts = acceptedAlerts(page);
    await tapCards(page, [2]);
    suite.server.control.override('/api/playerPlaylist/play', {
      status: 400,
      body: { message: ' Sin lista ' },
    });
    await page.click('#play-btn');
    await waitFor(() => alerts.length > 0);
    expect(alerts).toEqual(['Sin lista']);
    // A refused play leaves the selection as tapped, unlike the accepted one above, so the same
    // card can be played again without another tap.
    expect(await page.evaluate(() => window.kelvuPreloadSelectedIndices)).toEqual([2]);
  });

  it('says in Spanish, with the status code, a refusal that is no JSON', async () => {
    const page = await open();
    await seedList(page, fiveEntries());
    const alerts = acceptedAlerts(page);
    // 'apagado' cannot be parsed as JSON, so there is no message to show and the page falls back
    // to its own sentence with the status 503.
    suite.server.control.override('/api/playerPlaylist/play', { status: 503, body: 'apagado' });
    await page.click('#play-btn');
    await waitFor(() => alerts.length > 0);
    expect(alerts).toEqual(['El servidor no aceptó la reproducción (HTTP 503).']);
  });

  it('keeps a refusal that comes after the screen was left off the next screen, in the log only', async () => {
    const page = await open();
    await seedList(page, fiveEntries());
    const alerts = acceptedAlerts(page);
    const lines: string[] = [];
    page.on('console', (line) => lines.push(line.text()));
    // The hold carries the refusal itself: once released, the request is answered with status 400
    // and this message, by then with the screen already left.
    const release = suite.server.control.hold('/api/playerPlaylist/play', {
      status: 400,
      body: { message: 'Sin lista' },
    });
    try {
      await page.click('#play-btn');
      await waitFor(() => requestsTo(suite.server, '/api/playerPlaylist/play', 'POST').length === 1);
      await page.evaluate(() => window.showMain?.());
    } finally {
      release();
    }
    // Waits for the message in the log, which shows the refusal was handled; only then does an
    // empty alert list mean anything.
    await waitFor(() => lines.some((line) => line.includes('Sin lista')));
    expect(alerts).toEqual([]);
  });
});

describe('the cards chosen by taps', () => {
  it.each([
    ['a play', '#play-btn', '/api/playerPlaylist/play'],
    ['a send', '#send-to-player-btn', '/api/playerPlaylist/addItemsToGlobal'],
  ])('are let go after %s, in their look and in the preload button', async (_case, button, path) => {
    // nothing plays and nothing is queued: every card takes a tap
    resetPlayerQueue(suite.server);
    const page = await open();
    await seedList(page, fiveEntries());
    // Reads the look of the cards in document order, with the indices as strings. Taps on 3 and
    // then 1 therefore give ['1', '3'], whereas kelvuPreloadSelectedIndices keeps the order of the
    // taps.
    const chosen = () =>
      page.$$eval('#paste-list > .preload-selected', (cards) =>
        cards.map((card) => (card as HTMLElement).dataset.index),
      );
    await page.click('#paste-list > [data-index="3"] .video-card-title');
    await page.click('#paste-list > [data-index="1"] .video-card-title');
    expect(await chosen()).toEqual(['1', '3']);
    await page.click(button);
    await waitFor(() => requestsTo(suite.server, path, 'POST').length === 1);
    await waitFor(async () => (await chosen()).length === 0);
    expect(await page.evaluate(() => window.kelvuPreloadSelectedIndices)).toEqual([]);
    expect(await page.getAttribute('.nw-fb-btn', 'title')).toBe('Selecciona un video de la lista');
  });
});

describe('the send and clear buttons', () => {
  it('sends the selection [4, 0, 2] as [0, 2, 4], shows the count and clears the selection', async () => {
    const page = await open();
    await seedList(page, fiveEntries());
    await tapCards(page, [4, 0, 2]);
    await page.click('#send-to-player-btn');
    await waitFor(() =>
      page.evaluate(() => document.getElementById('kelvu-native-action-toast')?.textContent),
    );
    // The indices are sent in list order, not tap order: [4, 0, 2] becomes [0, 2, 4]. A play, by
    // contrast, starts at the card tapped first.
    expect(bodyOf('/api/playerPlaylist/addItemsToGlobal')).toEqual([{ indices: [0, 2, 4] }]);
    expect(await page.textContent('#kelvu-native-action-toast')).toBe('Agregado(s) 3 a la Playlist');
    expect(await page.evaluate(() => window.kelvuPreloadSelectedIndices)).toEqual([]);
  });

  it('shows no count the server did not give', async () => {
    const page = await open();
    await seedList(page, fiveEntries());
    suite.server.control.override('/api/playerPlaylist/addItemsToGlobal', {
      status: 200,
      body: { success: true },
    });
    // The selection is written straight into the page's variable instead of being tapped, so the
    // dock is brought up to date by hand before the click.
    await page.evaluate(() => {
      window.kelvuPreloadSelectedIndices = [1];
      window.updateNetworksDockState?.();
    });
    await page.click('#send-to-player-btn');
    await waitFor(() =>
      page.evaluate(() => document.getElementById('kelvu-native-action-toast')?.textContent),
    );
    expect(await page.textContent('#kelvu-native-action-toast')).toBe('Agregado(s) a la Playlist');
  });

  it('clears the list in edit mode, which ends edit mode and hides the clear and edit buttons', async () => {
    const page = await open();
    await seedList(page, fiveEntries());
    // The clear button shows only in edit mode, and the edit button only does something with
    // entries in the list, hence the order: seed, edit, clear.
    await page.click('#edit-btn');
    await waitFor(() => page.isVisible('#clear-btn'));
    expect(
      await page.evaluate(() =>
        document.getElementById('paste-list')?.classList.contains('edit-mode-active'),
      ),
    ).toBe(true);
    await page.click('#clear-btn');
    await waitFor(() =>
      page.evaluate(() => document.querySelectorAll('#paste-list .playlist-item').length === 0),
    );
    expect(bodyOf('/api/playerPlaylist/clear')).toEqual([{ targetUser: '' }]);
    await waitFor(() => page.isHidden('#clear-btn'));
    await waitFor(() => page.isHidden('#edit-btn'));
  });

  it('leaves the edit button idle while the list is empty', async () => {
    const page = await open();
    // The edit button is hidden while the list is empty, and page.click would wait for it to show.
    // The element's own click() reaches the handler all the same.
    await page.evaluate(() => document.getElementById('edit-btn')?.click());
    expect(
      await page.evaluate(() =>
        document.getElementById('paste-list')?.classList.contains('edit-mode-active'),
      ),
    ).toBe(false);
  });
});

describe('direct play by address', () => {
  // Calls the method with networkManager as `this`. If the method is missing the result is
  // undefined, which fails both toBe(true) and toBe(false). The address is `unknown` so that a
  // test can pass undefined.
  function playDirect(page: Page, address: unknown): Promise<boolean | undefined> {
    return page.evaluate(
      (a) => window.networkManager?.reproducirVideoPorUrlDirecta?.call(window.networkManager, a as string),
      address,
    );
  }

  it('submits an address not in the list in "I" and plays it', async () => {
    const page = await open();
    await seedList(page, fiveEntries());
    const address = 'https://vimeo.com/777';
    expect(await playDirect(page, ` ${address} `)).toBe(true);
    expect(received().map(({ url, mode }) => ({ url, mode }))).toEqual([{ url: address, mode: 'I' }]);
    // The five seeded entries hold the indices 0 to 4, so the newly submitted one is played as 5.
    expect(bodyOf('/api/playerPlaylist/playItem')).toEqual([{ index: 5 }]);
    await waitFor(() =>
      page.evaluate(() => document.getElementById('kelvu-native-action-toast')?.textContent),
    );
    expect(await page.textContent('#kelvu-native-action-toast')).toBe(`Reproduciendo: ${address}`);
  });

  it('plays an entry found by its video id or its address, adding nothing', async () => {
    const page = await open();
    await seedList(page, fiveEntries());
    // The short link matches entry 2 by its id despite `?t=9`. The next address has capitals in
    // scheme and host and a slash at its end, and still finds entry 3.
    expect(await playDirect(page, 'https://youtu.be/vid00000002?t=9')).toBe(true);
    expect(await playDirect(page, 'HTTPS://WWW.YOUTUBE.COM/watch?v=vid00000003/')).toBe(true);
    expect(bodyOf('/api/playerPlaylist/playItem')).toEqual([{ index: 2 }, { index: 3 }]);
    expect(received()).toHaveLength(0);
  });

  it('plays the last entry when the list read after the submission finds no match', async () => {
    const page = await open();
    await seedList(page, fiveEntries());
    networksSubmitArea(suite.server).storedUrl = 'https://cdn.test/resuelto.mp4';
    expect(await playDirect(page, 'https://vimeo.com/888')).toBe(true);
    expect(bodyOf('/api/playerPlaylist/playItem')).toEqual([{ index: 5 }]);
  });

  it('hands a refused submission to the main hub as "video:" and the address, completing true', async () => {
    const page = await open();
    await seedList(page, fiveEntries());
    networksSubmitArea(suite.server).reply = 'refused';
    const address = 'https://vimeo.com/999';
    expect(await playDirect(page, address)).toBe(true);
    // The command can reach the hub's log after the promise has completed, so it is polled.
    await waitFor(() => suite.server.log.commands.some((c) => c.command === `video:${address}`));
    // toMatchObject also compares the length of the arrays, so exactly one "video:" command may
    // have been sent.
    expect(suite.server.log.commands.filter((c) => c.command.startsWith('video:'))).toMatchObject([
      { key: NETWORKS_KEY, command: `video:${address}` },
    ]);
    expect(requestsTo(suite.server, '/api/playerPlaylist/playItem', 'POST')).toHaveLength(0);
  });

  it('hands over when the play request is refused', async () => {
    const page = await open();
    await seedList(page, fiveEntries());
    // The address belongs to entry 1, so nothing needs submitting and the play request is the step
    // that fails.
    suite.server.control.override('/api/playerPlaylist/playItem', { status: 500 });
    expect(await playDirect(page, 'https://youtu.be/vid00000001')).toBe(true);
    await waitFor(() =>
      suite.server.log.commands.some((c) => c.command === 'video:https://youtu.be/vid00000001'),
    );
  });

  it('completes false for an empty address, sending nothing', async () => {
    const page = await open();
    // Drops what loading the page has logged, so the checks below count only what the two calls
    // cause.
    suite.server.log.clear();
    const issued = await recordIssued(page);
    expect(await playDirect(page, '   ')).toBe(false);
    expect(await playDirect(page, undefined)).toBe(false);
    // The checks that follow are for absence, so the page's requests and the link are given time
    // to catch up first.
    await issued.caughtUp();
    await linkCaughtUp(page, suite.server);
    expect(issued.to('/api/playerPlaylist')).toEqual([]);
    expect(requestsTo(suite.server, '/api/playerPlaylist')).toHaveLength(0);
    expect(suite.server.log.commands.filter((c) => c.command.startsWith('video:'))).toHaveLength(0);
  });

  it('works before any visit of the screen', async () => {
    const page = await open({ closed: true });
    await waitFor(() =>
      page.evaluate(() => typeof window.networkManager?.reproducirVideoPorUrlDirecta === 'function'),
    );
    expect(await playDirect(page, 'https://vimeo.com/antes')).toBe(true);
    await waitFor(() => suite.server.log.commands.some((c) => c.command === 'video:https://vimeo.com/antes'));
    // without a service day the list requests carry none
    expect(requestsTo(suite.server, '/api/playerPlaylist').every((r) => !('day' in r.query))).toBe(true);
  });
});

describe('the screen around the actions', () => {
  it('follows the home bar colour into --homebar-fg, also when it changes', async () => {
    const page = await open();
    // Waits for a first value, since getPropertyValue gives an empty text for an unset property.
    // The change below then tests that a later colour is followed, not just the initial one.
    await waitFor(() =>
      page.evaluate(() => document.documentElement.style.getPropertyValue('--homebar-fg') !== ''),
    );
    await page.evaluate(() => {
      const bar = document.querySelector<HTMLElement>('#home-btn .home-bar');
      if (bar) bar.style.background = 'rgb(1, 2, 3)';
    });
    await waitFor(() =>
      page.evaluate(() => document.documentElement.style.getPropertyValue('--homebar-fg') === 'rgb(1, 2, 3)'),
    );
  });

  it('opens the hymnal from its shortcut with the history entry "#himnario"', async () => {
    const page = await open();
    await page.click('#himnario-btn');
    await waitFor(() => page.evaluate(() => window.currentInterface === 'Himnario'));
    expect(await page.evaluate(() => location.hash)).toBe('#himnario');
  });

  it.each([
    ['built with the dock', false],
    ['made again after an allowed-apps change', true],
  ])('opens the hymnal once per touch tap from the shortcut %s', async (_, remade) => {
    const page = await open({ touch: true });
    await page.evaluate((again) => {
      const w = window as unknown as { __opened: number; showInterface: (name: string) => unknown };
      w.__opened = 0;
      const show = w.showInterface;
      // Wraps showInterface to count the openings and still calls the original, so the hymnal
      // really opens and the wait on currentInterface can end.
      w.showInterface = (name) => {
        if (name === 'Himnario') w.__opened += 1;
        return show(name);
      };
      if (!again) return;
      // Removes the shortcut and announces the change, so the button tapped afterwards is a newly
      // made one, which must handle touch as the first one did.
      document.getElementById('himnario-btn')?.remove();
      document.dispatchEvent(new CustomEvent('kelvu:user-allowed-apps-changed'));
    }, remade);
    await page.tap('#himnario-btn');
    await waitFor(() => page.evaluate(() => window.currentInterface === 'Himnario'));
    // a click the browser still sends after the touch would open it a second time
    await inputCaughtUp(page);
    expect(await page.evaluate(() => (window as unknown as { __opened: number }).__opened)).toBe(1);
    expect(await page.evaluate(() => location.hash)).toBe('#himnario');
  });
});
