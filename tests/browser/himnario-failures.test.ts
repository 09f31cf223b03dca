// What the hymnal says when a hub call cannot be made or the server refuses it, and how its
// buttons wait for the server's reply: a Spanish toast, the screen back to what the server holds,
// and no second call while the first one waits.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NO_SERVER_TEXT } from '../../src/shared/failure-text';
import { playbackArea } from '../../test-server/routes/playback';
import { expectNoEngineText } from './support/engine-text';
import { useBrowserSuite, waitFor } from './support/harness';
import {
  addHymnalUser,
  chooseByNumber,
  fieldValues,
  invocationsOf,
  menuRows,
  openClasses,
  openHymnal,
  recordToasts,
  showHymnal,
  toasts,
  useCatalogue,
  waitForHubs,
} from './support/himnario-page';

const suite = useBrowserSuite();
/**
 * One page for the whole file, so a test that breaks the link or changes the screen has to leave
 * both usable for the next one.
 */
let page: Page;

beforeAll(async () => {
  // User and catalogue are set before the page opens, since the hymnal loads them from the server.
  addHymnalUser(suite.server);
  useCatalogue(suite.server, 'packaged');
  ({ page } = await openHymnal(suite));
});
afterAll(() => page.context().close());

// The hymnal is left and opened again for each test. The empty playlist, the stored mode and the
// cleared log come first, so the hub calls waited for belong to this visit, and toasts are
// recorded once the hubs are up.
beforeEach(async () => {
  playbackArea(suite.server).hymns = [];
  await page.evaluate(() => {
    window.showMain?.();
    localStorage.setItem('himnario_visual_mode', 'letras');
  });
  suite.server.log.clear();
  await showHymnal(page);
  await waitForHubs(page, suite.server);
  await recordToasts(page);
});

/**
 * Builds the error in the form a SignalR client gets it, with the server's words after
 * "HubException: ". The tests expect the toast to show those words alone, without the text in
 * front.
 */
const refusedBy = (method: string, words: string) =>
  suite.server.control.failInvocations(
    (inv) => inv.method === method,
    `An unexpected error occurred invoking '${method}' on the server. HubException: ${words}`,
  );
/**
 * Gives null when the attribute is absent, which is how the tests recognise a button that no
 * longer waits.
 */
const busy = (selector: string) => page.getAttribute(selector, 'aria-busy');
/**
 * Waits for at least the given count but returns all toasts recorded, so an additional one makes
 * the callers' exact comparison fail.
 */
const toastsShown = async (count: number) => {
  await waitFor(async () => (await toasts(page)).length >= count);
  return toasts(page);
};

async function openMenuWith(entries: Array<{ numero: string; titulo: string }>): Promise<void> {
  playbackArea(suite.server).hymns = entries;
  // the list is read again: the screen opens anew, and its visit asks once more
  const asked = invocationsOf(suite.server, '/playlistHub', 'GetPlaylist').length;
  // The count of GetPlaylist calls was taken before leaving the screen. waitForHubs gets it so
  // that an earlier visit's call is not mistaken for the new one.
  await page.evaluate(() => window.showMain?.());
  await showHymnal(page);
  await waitForHubs(page, suite.server, asked);
  await page.click('#btn-playlist');
  // Rows equal to the entries mean the new list has been drawn, so a click on a row finds it.
  await waitFor(async () => (await menuRows(page)).length === entries.length);
}

const TWO_HYMNS = [
  { numero: '005', titulo: 'Primero' },
  { numero: '012', titulo: 'Segundo' },
];

describe('a refused change', () => {
  it('a play the server refuses shows the server’s words, and the choice stays for a retry', async () => {
    refusedBy('Reproducir', 'Solo el director reproduce himnos');
    await chooseByNumber(page, '5');
    // Read back from the page instead of written out, so the later comparison covers the number
    // and the title the choice filled in.
    const chosen = await fieldValues(page);
    await page.click('#btn-play');
    expect(await toastsShown(1)).toEqual(['Solo el director reproduce himnos']);
    expect(await fieldValues(page)).toEqual(chosen);
    await expectNoEngineText(page);
  });

  it('a visual mode the server does not take goes back to the mode it holds', async () => {
    // No error text is given here, in contrast to refusedBy, so the toast is expected to be the
    // screen's own sentence for this action.
    suite.server.control.failInvocations((inv) => inv.method === 'ToggleModoVisualHimnario');
    await page.click('#btn-visual-mode');
    expect(await toastsShown(1)).toEqual(['No se pudo cambiar el modo visual.']);
    // The button has already moved to the other mode when the refusal comes. Both its title and
    // the stored value must return to letras, or the next visit would start in a mode the server
    // does not hold.
    expect(await page.getAttribute('#btn-visual-mode', 'title')).toBe('Visual: Letras (clic para Imágenes)');
    expect(await page.evaluate(() => localStorage.getItem('himnario_visual_mode'))).toBe('letras');
    await expectNoEngineText(page);
  });

  it('an add the server refuses says so and keeps the choice', async () => {
    suite.server.control.failInvocations((inv) => inv.method === 'AddToPlaylist');
    await chooseByNumber(page, '7');
    const chosen = await fieldValues(page);
    await page.click('#btn-add-to-playlist');
    expect(await toastsShown(1)).toEqual(['No se pudo agregar el himno a la playlist.']);
    expect(await fieldValues(page)).toEqual(chosen);
  });

  it('a removal the server refuses puts the row back', async () => {
    await openMenuWith(TWO_HYMNS);
    refusedBy('RemoveFromPlaylist', 'La playlist está bloqueada');
    // A click on the row is the removal. With the call refused, the menu has to come back to two
    // rows, as on the server.
    await page.click('#menu-options .menu-item >> nth=0');
    expect(await toastsShown(1)).toEqual(['La playlist está bloqueada']);
    await waitFor(async () => (await menuRows(page)).length === 2);
    expect(playbackArea(suite.server).hymns).toHaveLength(2);
  });
});

describe('without the connection', () => {
  it('the playlist menu says why it does not open', async () => {
    // Drops the playlist hub alone. The wait makes sure the server has let go of the connection
    // before the button is pressed.
    suite.server.control.dropHub({ hub: '/playlistHub' });
    await waitFor(() => !suite.server.state.hubConnections().some((c) => c.hub === '/playlistHub'));
    await page.click('#btn-playlist');
    expect(await toastsShown(1)).toEqual([NO_SERVER_TEXT]);
    expect((await openClasses(page))['menu-options']).toBe(false);
  });

  it('a stop that reaches the server by no road says so; the card stops all the same', async () => {
    // A lyric slide makes the stop button appear; it is hidden while nothing plays.
    suite.server.control.pushHub('himno_letra:{"indice":1,"total":2,"texto":"x"}');
    await waitFor(() => page.evaluate(() => !(document.getElementById('btn-stop') as HTMLElement).hidden));
    await suite.server.suspend();
    try {
      // The page has to notice the loss first. A click before that could still be handed to a link
      // the page believes is up.
      await waitFor(() => page.evaluate(() => window.comman?.isConnected === false));
      await page.click('#btn-stop');
      expect(await toastsShown(1)).toEqual([NO_SERVER_TEXT]);
      expect(await page.evaluate(() => (document.getElementById('btn-stop') as HTMLElement).hidden)).toBe(
        true,
      );
    } finally {
      // The server is shared by the file, so it comes back even when an assertion fails.
      await suite.server.resume();
    }
    // Reconnecting may take longer than an ordinary wait, hence the 20 seconds. The following
    // tests need the link.
    await waitFor(() => page.evaluate(() => window.comman?.isConnected === true), 20_000);
  });
});

describe('a button whose request waits', () => {
  // Two buttons call the same method, Reproducir, on different hubs, so the hub is part of each
  // row and of each count.
  it.each([
    ['play', '#btn-play', '/kelvuhub', 'Reproducir'],
    ['first stanza and chorus', '#btn-primera-coro', '/playlistHub', 'Reproducir'],
    ['add', '#btn-add-to-playlist', '/playlistHub', 'AddToPlaylist'],
  ])(
    '%s shows that it waits and sends nothing more until the reply; then the fields empty',
    async (_what, button, hub, method) => {
      // Holding the reply for 1.5 seconds leaves time to see the waiting state and to click again
      // before it ends.
      suite.server.control.delayInvocations(1500);
      await chooseByNumber(page, '9');
      await page.click(button);
      await waitFor(() => invocationsOf(suite.server, hub, method).length === 1);
      expect(await busy(button)).toBe('true');
      await page.click(button);
      // The number field empties when the reply arrives, so it marks the end of the wait. The busy
      // state must be gone by then, and the second click must not have added a call.
      await waitFor(async () => (await fieldValues(page)).numero === '', 10_000);
      expect(await busy(button)).toBeNull();
      expect(invocationsOf(suite.server, hub, method)).toHaveLength(1);
    },
  );

  it('play-all keeps the menu open and waits, then closes it', async () => {
    await openMenuWith(TWO_HYMNS);
    // Set after the menu is open, so that reading the playlist is not delayed as well.
    suite.server.control.delayInvocations(1500);
    await page.click('#btn-play-playlist');
    await waitFor(() => invocationsOf(suite.server, '/kelvuhub', 'ReproducirSecuencial').length === 1);
    expect(await busy('#btn-play-playlist')).toBe('true');
    expect((await openClasses(page))['menu-options']).toBe(true);
    await page.click('#btn-play-playlist');
    // The menu closing is the sign that the reply came, and the click made in between must have
    // left a single call.
    await waitFor(async () => (await openClasses(page))['menu-options'] === false, 10_000);
    expect(invocationsOf(suite.server, '/kelvuhub', 'ReproducirSecuencial')).toHaveLength(1);
    await expectNoEngineText(page);
  });
});
