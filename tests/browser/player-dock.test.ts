// The media player's dock against the stand-in: its buttons and their order, edit mode with
// deleting one file or a whole folder, and the hide-play eye with the server's notices.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { playbackArea } from '../../test-server/routes/playback';
import { removeLibrary } from '../../test-server/routes/player';
import { TOAST_RECORDER, toasts } from './support/action-toasts';
import { inputCaughtUp, recordIssued, useBrowserSuite, waitFor } from './support/harness';
import {
  addPlayerUser,
  dockButtons,
  fullPath,
  gridContent,
  openPlayer,
  PLAYER_KEY,
  playlistHubCaughtUp,
  requestsTo,
  seedPlayerLibrary,
} from './support/player-page';

const suite = useBrowserSuite();
const HIDDEN_TITLE = 'Reproducción oculta (clic: pasar a visible)';
const SHOWN_TITLE = 'Reproducción visible (clic: pasar a oculto en el proyector)';

beforeAll(() => addPlayerUser(suite.server));
afterAll(() => removeLibrary(suite.server));
// The server outlives the single tests, which delete files, hide the picture and change a
// preference. These three are put back before each one. The preference is removed rather than set
// to true, so the default, a visible eye, is what most tests see.
beforeEach(() => {
  seedPlayerLibrary(suite.server);
  playbackArea(suite.server).snapshot.isMpvVideoHidden = false;
  const user = suite.server.state.users.get(PLAYER_KEY);
  if (user) delete user.prefs.hideplay_button;
});

/**
 * Comparing with true turns an unset flag into false, so the helper gives a plain boolean before
 * edit mode has ever been used.
 */
const editMode = (page: Page) => page.evaluate(() => window.isPlayerEditMode === true);
/**
 * Counts by computed style because the icons stay in the cards when edit mode is off. Counting the
 * elements alone would give the same number in both modes.
 */
const shownDeleteIcons = (page: Page) =>
  page.$$eval(
    '.player-delete-icon',
    (all) => all.filter((i) => getComputedStyle(i).display !== 'none').length,
  );

/**
 * The four signs of the eye's state are read together, so one comparison shows that its title,
 * pressed state, class and icon agree.
 */
interface EyeLook {
  title: string;
  pressed: string | null;
  active: boolean;
  crossed: boolean;
}

function eye(page: Page): Promise<EyeLook | null> {
  // All four are read in one trip to the page, so they belong to the same moment. A missing button
  // gives null, which matches neither the true nor the false that the waits look for.
  return page.evaluate(() => {
    const el = document.getElementById('kelvu-hideplay-fab');
    if (!el) return null;
    return {
      title: el.title,
      pressed: el.getAttribute('aria-pressed'),
      active: el.classList.contains('hideplay-active'),
      crossed: !!el.querySelector('.fa-eye-slash'),
    };
  });
}

const hiddenLook: EyeLook = { title: HIDDEN_TITLE, pressed: 'true', active: true, crossed: true };
const shownLook: EyeLook = { title: SHOWN_TITLE, pressed: 'false', active: false, crossed: false };

/**
 * Called before a notice is pushed, so that the page has an open connection on which to receive
 * it.
 */
async function hubConnected(page: Page): Promise<void> {
  await waitFor(() => page.evaluate(() => window._playerYtConnection?.state === 'Connected'));
}

/**
 * The state travels as a word, not a boolean, which is why the tests can also send an empty or
 * differently cased one.
 */
function announce(hidden: string): void {
  suite.server.control.pushHub('', { hub: '/playlistHub', method: 'VideoVisibilityChanged', args: [hidden] });
}

describe('the dock', () => {
  it('holds home, edit, delete-all, eye, play-selection, add and queue, with the hidden ones taking no width', async () => {
    const { page } = await openPlayer(suite);
    const buttons = await dockButtons(page);
    // The list includes buttons that are not shown, so this fixes the order of the whole dock. The
    // checks after it separate the visible ones and require zero width of the rest, which would
    // otherwise leave gaps.
    expect(buttons.map((b) => b.id)).toEqual([
      'home-btn',
      'player-edit-btn',
      'player-delete-all-btn',
      'kelvu-hideplay-fab',
      'player-play-sel-btn',
      'player-add-sel-btn',
      'player-playlist-floating-btn',
    ]);
    expect(buttons.filter((b) => b.shown).map((b) => b.id)).toEqual([
      'home-btn',
      'player-edit-btn',
      'kelvu-hideplay-fab',
    ]);
    expect(buttons.filter((b) => !b.shown).every((b) => b.width === 0)).toBe(true);
    expect(
      await page.evaluate(() =>
        document.getElementById('home-btn')?.classList.contains('home-btn-media-luna'),
      ),
    ).toBe(true);
    await page.context().close();
  });

  it('hides the eye when the user’s preferences hold hideplay_button false, and the others close up', async () => {
    const user = suite.server.state.users.get(PLAYER_KEY);
    // Set after the reset in beforeEach and before the page opens, so the login already carries
    // it. The wait allows for preferences that reach the dock after it has first been drawn.
    if (user) user.prefs.hideplay_button = false;
    const { page } = await openPlayer(suite);
    await waitFor(
      async () => (await dockButtons(page)).find((b) => b.id === 'kelvu-hideplay-fab')?.shown === false,
    );
    const buttons = await dockButtons(page);
    expect(buttons.find((b) => b.id === 'kelvu-hideplay-fab')?.width).toBe(0);
    expect(buttons.filter((b) => b.shown).map((b) => b.id)).toEqual(['home-btn', 'player-edit-btn']);
    // a change of the preferences shows it again
    await page.evaluate(() => {
      // This changes the page's copy and announces it, while the server still holds false. The eye
      // must therefore follow the event without a reload.
      window.currentUserButtonPrefs = { hideplay_button: true };
      document.dispatchEvent(new CustomEvent('kelvu:user-button-prefs-changed'));
    });
    await waitFor(
      async () => (await dockButtons(page)).find((b) => b.id === 'kelvu-hideplay-fab')?.shown === true,
    );
    await page.context().close();
  });
});

describe('edit mode', () => {
  it('shows the delete icons and delete-all; deleting one file keeps edit mode and lists again', async () => {
    const { page } = await openPlayer(suite);
    // The grid fills after the page opens. Entering edit mode with both cards in place makes the
    // icon count of 2 below meaningful.
    await waitFor(async () => (await gridContent(page)).length === 2);
    await page.click('#player-edit-btn');
    expect(await editMode(page)).toBe(true);
    expect(await shownDeleteIcons(page)).toBe(2);
    expect((await dockButtons(page)).find((b) => b.id === 'player-delete-all-btn')?.shown).toBe(true);
    const intro = fullPath(suite.server, 'Intro.mp4');
    // The card is found by comparing its path as data, which avoids escaping the path for a
    // selector. The click is made from inside the page.
    await page.evaluate((path) => {
      const card = Array.from(document.querySelectorAll<HTMLElement>('.player-item-card')).find(
        (c) => c.dataset.path === path,
      );
      card?.querySelector<HTMLElement>('.player-delete-icon')?.click();
    }, intro);
    await waitFor(async () => (await gridContent(page)).length === 1);
    expect(await gridContent(page)).toEqual([fullPath(suite.server, 'Anuncios del día.mov')]);
    // A request without a body would show up here as an empty object and fail the comparison,
    // instead of breaking the parse.
    expect(
      requestsTo(suite.server, '/api/player/delete', 'POST').map((r) => JSON.parse(r.body ?? '{}')),
    ).toEqual([{ path: intro }]);
    expect(await editMode(page)).toBe(true);
    expect(await shownDeleteIcons(page)).toBe(1);
    // switching it off hides them again
    await page.click('#player-edit-btn');
    // The remaining card still has its icon in the document, so 0 here means hidden, not removed.
    expect(await shownDeleteIcons(page)).toBe(0);
    expect((await dockButtons(page)).find((b) => b.id === 'player-delete-all-btn')?.shown).toBe(false);
    await page.context().close();
  });

  it('a refused delete-all says why and changes nothing, edit mode included', async () => {
    const { page } = await openPlayer(suite, { initScripts: [TOAST_RECORDER] });
    await waitFor(async () => (await gridContent(page)).length === 2);
    await page.click('#player-edit-btn');
    // The refusal applies to one request, so later calls to this address get the server's normal
    // answer.
    suite.server.control.override('/api/player/delete-all', {
      status: 500,
      body: { error: 'Carpeta en uso' },
      times: 1,
    });
    // The number of listings so far is noted, and the page's requests are recorded, before the
    // click. A new listing after the refusal would then show on either side: as issued by the page
    // or as received by the server.
    const listings = requestsTo(suite.server, '/api/player').length;
    const issued = await recordIssued(page);
    await page.click('#player-delete-all-btn');
    await waitFor(async () => (await toasts(page)).length === 1);
    expect(await toasts(page)).toEqual(['Carpeta en uso']);
    // Showing that something did not happen needs a point in time to look. Once the recorder has
    // caught up, a listing prompted by the refusal would be in its list.
    await issued.caughtUp();
    expect(issued.to('/api/player')).toEqual([]);
    expect(await editMode(page)).toBe(true);
    expect(await gridContent(page)).toHaveLength(2);
    expect(requestsTo(suite.server, '/api/player').length).toBe(listings);
    await page.context().close();
  });

  it('a delete-all at the top sends an empty folderPath, ends edit mode and lists again', async () => {
    const { page } = await openPlayer(suite);
    await waitFor(async () => (await gridContent(page)).length === 2);
    await page.click('#player-edit-btn');
    await page.click('#player-delete-all-btn');
    // Messages in the grid are reported with the prefix "text:" and cards by their path, so this
    // cannot be mistaken for a file.
    await waitFor(async () => (await gridContent(page))[0] === 'text:No hay videos en la carpeta Player');
    const sent = requestsTo(suite.server, '/api/player/delete-all', 'POST');
    // The raw body is compared because the empty string has to be sent, not left out: at the top
    // level there is no folder name to give.
    expect(sent.map((r) => r.body)).toEqual(['{"folderPath":""}']);
    expect(sent[0]?.headers['ambrelio-key']).toBe(PLAYER_KEY);
    expect(await editMode(page)).toBe(false);
    expect((await dockButtons(page)).find((b) => b.id === 'player-delete-all-btn')?.shown).toBe(false);
    await page.context().close();
  });
});

describe('the hide-play eye', () => {
  it('draws the server’s notice, flips at once on a tap and posts "toggle_hide"', async () => {
    const { page } = await openPlayer(suite);
    await hubConnected(page);
    expect(await eye(page)).toEqual(shownLook);
    // the stand-in sends its notice before it answers
    const answered = page.waitForResponse((response) => response.url().includes('/api/sendPlayerCommand'));
    // The server's own flag is set along with the notice. The toggle sent by the tap then goes
    // from hidden to visible, and the final check can expect false.
    playbackArea(suite.server).snapshot.isMpvVideoHidden = true;
    announce('hidden');
    await waitFor(async () => (await eye(page))?.active === true);
    expect(await eye(page)).toEqual(hiddenLook);
    // the notice set both flags: a tap shows the picture again in the same task
    const afterTap = await page.evaluate(() => {
      const el = document.getElementById('kelvu-hideplay-fab');
      el?.click();
      return el?.title;
    });
    expect(afterTap).toBe(SHOWN_TITLE);
    await waitFor(() => requestsTo(suite.server, '/api/sendPlayerCommand', 'POST').length === 1);
    const [sent] = requestsTo(suite.server, '/api/sendPlayerCommand', 'POST');
    expect(sent?.body).toBe('{"command":"toggle_hide"}');
    expect(sent?.headers.authorization).toBe(`Bearer ${PLAYER_KEY}`);
    expect(sent?.headers['content-type']).toBe('application/json');
    // the server's own notice agrees
    await answered;
    // The page has to have handled the notice caused by the toggle before the eye is read again.
    // Otherwise a notice that flipped it back could arrive unseen.
    await playlistHubCaughtUp(page, suite.server);
    expect(await eye(page)).toEqual(shownLook);
    expect(playbackArea(suite.server).snapshot.isMpvVideoHidden).toBe(false);
    await page.context().close();
  });

  // The picture is hidden first in each case, so the state under test has to cause a change.
  // Starting from visible, a word that was ignored would pass as well.
  it.each(['HIDDEN', '', 'visible'])('shows the picture for the state %j', async (state) => {
    const { page } = await openPlayer(suite);
    await hubConnected(page);
    announce('hidden');
    await waitFor(async () => (await eye(page))?.active === true);
    announce(state);
    await waitFor(async () => (await eye(page))?.active === false);
    expect(await eye(page)).toEqual(shownLook);
    await page.context().close();
  });

  it('flips at once and back with the server’s refusal, once per touch tap', async () => {
    const { page } = await openPlayer(suite, { touch: true, initScripts: [TOAST_RECORDER] });
    const issued = await recordIssued(page);
    // The answer is held back, so the eye can be seen flipped while the request is still open.
    // Releasing it delivers the 500, and the eye must then return to its earlier look.
    const release = suite.server.control.hold('/api/sendPlayerCommand', {
      status: 500,
      body: { error: 'El proyector no responde' },
    });
    try {
      await page.tap('#kelvu-hideplay-fab');
      await waitFor(() => requestsTo(suite.server, '/api/sendPlayerCommand', 'POST').length === 1);
      expect(await eye(page)).toEqual(hiddenLook);
    } finally {
      // Released in the finally block so that a failed check does not leave the request hanging.
      release();
    }
    await waitFor(async () => (await toasts(page)).length === 1);
    expect(await toasts(page)).toEqual(['El proyector no responde']);
    expect(await eye(page)).toEqual(shownLook);
    // the tap's click too has had its turn
    await inputCaughtUp(page);
    await issued.caughtUp();
    // A touch tap is followed by a click made by the browser. If both were handled, two commands
    // would go out, so the count is taken on the page and on the server.
    expect(issued.to('/api/sendPlayerCommand')).toHaveLength(1);
    expect(requestsTo(suite.server, '/api/sendPlayerCommand', 'POST')).toHaveLength(1);
    await page.context().close();
  });

  it('draws the hidden picture the server reports at start-up', async () => {
    // The flag is set before the page opens and no notice is pushed, so the hidden look can come
    // only from what the page learns while starting.
    playbackArea(suite.server).snapshot.isMpvVideoHidden = true;
    const { page } = await openPlayer(suite);
    await waitFor(async () => (await eye(page))?.active === true);
    expect(await eye(page)).toEqual(hiddenLook);
    await page.context().close();
  });
});
