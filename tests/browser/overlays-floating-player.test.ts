// The floating player against the stand-in: the bubble's playing test and delayed hide, the
// preference rule, the controls' de-bounce, the seek drag's cancel and the fade save.
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { playbackArea } from '../../test-server/routes/playback';
import { announceStatus, playbackModel, playTitle } from '../../test-server/routes/playback-control';
import { pushPlayerStatus } from '../../test-server/routes/player';
import {
  LATE_MS,
  type OpenedPage,
  pauseClock,
  recordIssued,
  useBrowserSuite,
  waitFor,
  watched,
  watchScript,
} from './support/harness';
import { addOverlayUser, OVERLAY_KEY, openOverlays } from './support/overlays-page';
import { requestsTo } from './support/player-page';

const suite = useBrowserSuite();
let opened: OpenedPage | undefined;
/**
 * Records each change of the bubble's hidden class from the page's start, so a short flicker
 * between two polls is seen too. While the bubble does not exist yet there is no true or false to
 * record.
 */
const BUBBLE_HIDDEN = watchScript(
  'bubbleHidden',
  "document.getElementById('floating-audio-visualizer')?.classList.contains('hidden')",
);

// One user serves the whole file, which is why the preference a test sets on it has to be undone
// before the next one.
beforeAll(() => addOverlayUser(suite.server));
// Brings the shared server back to "nothing plays" before a page opens, because the page's first
// playback record is drawn from this state. The list and the snapshot are changed in place, so
// code holding the same objects sees the reset.
beforeEach(() => {
  const user = suite.server.state.users.get(OVERLAY_KEY);
  if (user) delete user.prefs.floatplayer_button;
  playbackModel(suite.server).controls.length = 0;
  Object.assign(playbackArea(suite.server).snapshot, {
    playlist: [],
    index: -1,
    isPlaying: false,
    title: '',
  });
  playbackModel(suite.server).stopped = true;
});
afterEach(async () => {
  await opened?.context.close();
  opened = undefined;
});

/**
 * 30 s of 120 s puts the seek bar at 25, the value the seek test expects to find again. `extra`
 * comes last, so it can replace any default.
 */
const playing = (title = 'himno.final.mp3', extra: Record<string, unknown> = {}) => ({
  title,
  stopped: false,
  paused: false,
  current_time: 30,
  duration: 120,
  ...extra,
});

/**
 * Hands a status straight to the page's listeners without the hub. dispatchEvent is synchronous,
 * so the listeners have run by the time this resolves; only what they put on a timer is still to
 * come.
 */
function raise(page: Page, status: Record<string, unknown>): Promise<void> {
  return page.evaluate((detail) => {
    window.dispatchEvent(new CustomEvent('kelvu:player-status', { detail }));
  }, status);
}

const bubble = (page: Page) =>
  page.evaluate(() => ({
    hidden: document.getElementById('floating-audio-visualizer')?.classList.contains('hidden'),
    label: document.getElementById('floating-visualizer-title')?.textContent,
  }));

const modalOpen = (page: Page) =>
  page.evaluate(() => !document.getElementById('floating-player-modal')?.classList.contains('hidden'));

/**
 * Installed before the page's own scripts, so even the first status is counted; open() relies on
 * that count to know the start-up record has come.
 */
const COUNT_STATUSES = `window.addEventListener('kelvu:player-status', () => {
  window.__statuses = (window.__statuses ?? 0) + 1;
})`;

/**
 * The logged-in grid, once the start-up's own playback record has come and its hide has run;
 * `clocked`: the page's clock installed, for the test to pause.
 */
async function open(clocked = false): Promise<Page> {
  // The clock has to be installed before the page loads, or timers set during start-up would be
  // outside its control.
  opened = await openOverlays(suite, {
    initScripts: [BUBBLE_HIDDEN, COUNT_STATUSES],
    beforeLoad: clocked ? (context) => context.clock.install() : undefined,
  });
  const page = opened.page;
  // Both halves are needed: the count shows that the first record arrived, the empty timeout that
  // its delayed hide is done. A hide still pending could otherwise close the bubble a test has
  // just raised.
  await waitFor(() =>
    page.evaluate(
      () => ((window as { __statuses?: number }).__statuses ?? 0) > 0 && !window.hidePlayerTimeout,
    ),
  );
  return page;
}

describe('the bubble', () => {
  it('shows while a hub text says something plays, labelled without the extension', async () => {
    const page = await open();
    // Goes through the server's hub, unlike raise(), so this test covers the road from the
    // server's text to the bubble as well.
    pushPlayerStatus(suite.server, playing());
    await waitFor(async () => (await bubble(page)).hidden === false);
    expect((await bubble(page)).label).toBe('himno.final');
  });

  it('a stopped record followed by a playing one 500 ms later never hides it', async () => {
    const page = await open(true);
    await raise(page, playing());
    await waitFor(async () => (await bubble(page)).hidden === false);
    // Paused only once the bubble shows, since the wait before it needs time to run. From here the
    // delays are exact, however slow the machine is.
    await pauseClock(page);
    await raise(page, { title: 'Ninguno', stopped: true });
    // 500 ms lies inside the 800 ms delay, so the playing record arrives while the hide is still
    // pending and has to cancel it.
    await page.clock.runFor(500);
    await raise(page, playing());
    // well past the hide the stopped record would have set off
    await page.clock.runFor(2 * 800);
    const changes = await watched<boolean>(page, 'bubbleHidden');
    // Hidden at the start, then shown once. A hide, however short, would add another true to the
    // list.
    expect(changes.map((c) => c.value).filter((hidden) => hidden !== null)).toEqual([true, false]);
  });

  it('a stopped record alone hides it 800 ms later, not earlier, and closes the modal', async () => {
    const page = await open();
    await raise(page, playing());
    await waitFor(async () => (await bubble(page)).hidden === false);
    // Opens the modal, so that its being closed at the end is an effect of the stop.
    await page.click('#floating-audio-visualizer');
    // an empty title is no playing record
    const fromStop = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          window.dispatchEvent(
            new CustomEvent('kelvu:player-status', { detail: { title: '', stopped: false } }),
          );
          const look = () =>
            document.getElementById('floating-audio-visualizer')?.classList.contains('hidden')
              ? resolve(performance.now() - start)
              : requestAnimationFrame(look);
          look();
        }),
    );
    expect(fromStop).toBeGreaterThanOrEqual(800);
    expect(fromStop).toBeLessThan(800 + LATE_MS);
    expect(await modalOpen(page)).toBe(false);
  });

  it('floatplayer_button false keeps it hidden and closes a locked modal', async () => {
    const user = suite.server.state.users.get(OVERLAY_KEY);
    // Set before open(), because the page reads its preferences while it starts.
    if (user) user.prefs.floatplayer_button = false;
    const page = await open();
    await page.evaluate(() => window.openFloatingPlayerModal?.());
    // With the lock on, the click at the page's corner leaves the modal open. That is checked
    // first, so the later close can be put down to the preference and not to the click.
    await page.click('#float-btn-lock');
    await page.mouse.click(5, 5);
    expect(await modalOpen(page)).toBe(true);
    await raise(page, playing());
    // Read straight after the event, with no wait: under this preference the 800 ms delay plays no
    // part.
    expect(await bubble(page)).toMatchObject({ hidden: true });
    expect(await modalOpen(page)).toBe(false);
  });
});

describe('the modal', () => {
  async function openModal(status = playing()): Promise<Page> {
    const page = await open();
    await raise(page, status);
    await waitFor(async () => (await bubble(page)).hidden === false);
    await page.click('#floating-audio-visualizer');
    return page;
  }

  // The status carries a playlist of three at its first item, so there is a next one to go to.
  it('two taps on next within 400 ms post one control with the key', async () => {
    const page = await openModal(
      playing('uno.mp3', { is_playlist: true, playlist_index: 0, playlist_total: 3 }),
    );
    // Starts before the taps. The page's own requests are counted first and the server's record
    // second, so a doubled post would show on either side.
    const issued = await recordIssued(page);
    await page.evaluate(() => {
      const next = document.getElementById('float-btn-next');
      next?.click();
      next?.click();
    });
    // A second post might still be on its way right after the taps; counting before this point
    // could miss it.
    await issued.caughtUp();
    expect(issued.to('/api/player/control', 'POST')).toHaveLength(1);
    await waitFor(() => requestsTo(suite.server, '/api/player/control', 'POST').length >= 1);
    const posts = requestsTo(suite.server, '/api/player/control', 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0]?.query).toEqual({ key: OVERLAY_KEY });
    expect(JSON.parse(posts[0]?.body ?? '')).toEqual({ action: 'next' });
  });

  it('a seek drag released over the stop button sends nothing; its tooltip read "Cancelar"', async () => {
    const page = await openModal();
    const bar = await page.locator('#float-seekbar').boundingBox();
    const stop = await page.locator('#float-btn-stop').boundingBox();
    if (!bar || !stop) throw new Error('no seek bar or stop button');
    // Presses at a quarter of the bar, where 30 s of 120 s has put the thumb, then drags to 70 %
    // before leaving the bar for the stop button. The steps send moves in between, as a hand
    // would.
    await page.mouse.move(bar.x + bar.width * 0.25, bar.y + bar.height / 2);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width * 0.7, bar.y + bar.height / 2, { steps: 4 });
    await page.mouse.move(stop.x + stop.width / 2, stop.y + stop.height / 2, { steps: 4 });
    // The tooltip has to be read while the mouse button is still down, since the release ends the
    // drag.
    const tooltip = await page.evaluate(() => {
      const el = document.getElementById('float-seek-tooltip');
      return { text: el?.textContent, cancel: el?.classList.contains('cancel') };
    });
    // Recording starts just before the release, the moment at which a seek or a stop would be
    // sent.
    const issued = await recordIssued(page);
    await page.mouse.up();
    expect(tooltip).toEqual({ text: 'Cancelar', cancel: true });
    await issued.caughtUp();
    expect(issued.to('/api/player/control')).toEqual([]);
    expect(requestsTo(suite.server, '/api/player/control', 'POST')).toEqual([]);
    // Back at the playing position, not left at the 70 the drag had reached.
    expect(await page.inputValue('#float-seekbar')).toBe('25');
  });

  it('a queue replaced by one as long renames its rows, so a row plays the item it names', async () => {
    const snapshot = playbackArea(suite.server).snapshot;
    // Changes the shared snapshot; beforeEach empties it again for the next test.
    snapshot.playlist = [{ titulo: 'uno.mp3' }, { titulo: 'dos.mp3' }, { titulo: 'tres.mp3' }];
    snapshot.index = 0;
    playTitle(suite.server, 'uno.mp3');
    const page = await open();
    announceStatus(suite.server);
    await waitFor(async () => (await bubble(page)).hidden === false);
    await page.click('#floating-audio-visualizer');
    await page.click('#float-btn-playlist-toggle');
    const rows = () => page.$$eval('.float-playlist-item', (items) => items.map((r) => r.textContent));
    await waitFor(async () => (await rows()).length === 3);
    expect(await rows()).toEqual(['1. uno.mp3', '2. dos.mp3', '3. tres.mp3']);

    // Three rows again, so a list redrawn only when its length changes would keep the old names.
    // The second item has its name under `Title` instead of `titulo`, and both spellings have to
    // give a row.
    snapshot.playlist = [{ titulo: 'cuatro.mp3' }, { Title: 'cinco.mp3' }, { titulo: 'seis.mp3' }];
    announceStatus(suite.server);
    await waitFor(async () => (await rows())[0] === '1. cuatro.mp3');
    expect(await rows()).toEqual(['1. cuatro.mp3', '2. cinco.mp3', '3. seis.mp3']);
    // nth-child counts from 1, so this is the row reading "2. cinco.mp3". Had the row kept its old
    // item, the title would become dos.mp3.
    await page.click('.float-playlist-item:nth-child(2)');
    await waitFor(async () => (await page.textContent('#float-playing-title')) === 'cinco.mp3');
  });

  it('a fade save answered 500 still moves the marker', async () => {
    // The length of 200 s is chosen for the sum at the end: 1 min 40 s is 100 s, half of it, hence
    // the 50 % marker.
    const page = await openModal(playing('video.mp4', { is_audio: false, duration: 200 }));
    await page.click('#float-btn-settings-toggle');
    suite.server.control.override('/api/player/fadetime', { status: 500 });
    await page.fill('#fade-min', '1');
    await page.fill('#fade-sec', '40');
    await page.click('#float-btn-fade');
    await waitFor(() =>
      page.evaluate(
        () => document.getElementById('float-seekbar')?.style.getPropertyValue('--fade-pct') === '50%',
      ),
    );
    // The client holds the fade in whole seconds, 1 * 60 + 40, and keeps it although the save
    // failed.
    expect(await page.evaluate(() => window.currentFadeTime)).toBe(100);
  });
});
