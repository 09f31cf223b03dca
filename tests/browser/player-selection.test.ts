// Playing and selecting library files against the stand-in: the order of picking, the
// selection buttons' states, the fallback when the server refuses a selection, and adding or
// removing a selection in the global playlist.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { playbackArea } from '../../test-server/routes/playback';
import { pushPlayerStatus, removeLibrary } from '../../test-server/routes/player';
import { playerQueueArea } from '../../test-server/routes/player-queue';
import { toasts } from './support/action-toasts';
import { LATE_MS, recordIssued, useBrowserSuite, waitFor } from './support/harness';
import {
  addPlayerUser,
  checkedCards,
  fullPath,
  openPlayer,
  PLAYER_RECORDER,
  requestsTo,
  type SelectionButtons,
  seedPlayerLibrary,
  selectionButtons,
  sentTo,
  tapCard,
} from './support/player-page';

/**
 * The helpers and hooks read the server through this object when they run, not when the module
 * loads. The case table further down is built while the tests are being collected, so it holds
 * bare file names and leaves turning them into paths to the test body.
 */
const suite = useBrowserSuite();
const FILES = ['a.mp4', 'b.mp4', 'c.mp4'];
/**
 * Card attributes, request bodies and playlist entries all carry the full path, so a bare name
 * from FILES has to pass through here before it is compared with any of them.
 */
const path = (name: string) => fullPath(suite.server, name);

beforeAll(() => addPlayerUser(suite.server));
afterAll(() => removeLibrary(suite.server));
beforeEach(() => {
  seedPlayerLibrary(suite.server, FILES);
});

/**
 * The recorder goes in as an init script, so it is in place before the page's own scripts send
 * anything. The wait for the connection comes before the test's first step, so that a status
 * pushed by the test finds the page listening.
 */
async function open(): Promise<Page> {
  const { page } = await openPlayer(suite, { initScripts: [PLAYER_RECORDER] });
  await waitFor(() => page.evaluate(() => window._playerYtConnection?.state === 'Connected'));
  return page;
}

/** The server's queue set directly, then the page told to read it again. */
async function queue(page: Page, names: string[]): Promise<void> {
  // Replaces the whole playlist, so entries from an earlier call are gone. Order and duplicates
  // are kept, because an entry's position is the index that removal later refers to.
  playbackArea(suite.server).snapshot.playlist = names.map((n) => ({ filePath: path(n) }));
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('kelvu:player-update')));
  // A file has one card however often it is queued, hence the Set: a, c, a, b gives three wanted
  // paths. Both sides are sorted since only membership matters here. With no names, the wait ends
  // as soon as no card is checked.
  const wanted = [...new Set(names.map(path))].sort();
  await waitFor(async () => JSON.stringify((await checkedCards(page)).sort()) === JSON.stringify(wanted));
}

async function playing(page: Page, name: string): Promise<void> {
  // The total stays 0 even where queue() has just filled the playlist. Cases that do so still
  // expect the remove mode, so the buttons have to go by the entries and not by this number.
  pushPlayerStatus(suite.server, { title: name, filePath: path(name), stopped: false, playlist_total: 0 });
  // Waits for the mark on the card, not just for the push. JSON.stringify supplies the quotes and
  // escapes that the attribute selector needs around a path. While the card is missing the result
  // is undefined, which keeps the wait going.
  await waitFor(() =>
    page.evaluate(
      (p) =>
        document
          .querySelector(`.player-item-card[data-path=${JSON.stringify(p)}]`)
          ?.classList.contains('is-playing'),
      path(name),
    ),
  );
}

/**
 * Anchored at both ends, so the plain listing at /api/player does not match. Filtering all these
 * addresses with one pattern keeps their requests in a single sequence, which lets a test compare
 * the order between different addresses.
 */
const QUEUE_PATHS = /^\/api\/(player\/(play|play-selection|playlist\/add|control)|globalPlaylist\/.+)$/;

describe('playing a selection', () => {
  it('refused by the server plays through the queue in picking order: stop, clear, adds, position 0', async () => {
    const page = await open();
    playerQueueArea(suite.server).refuseSelection = true;
    // c is picked before a, the reverse of their order in FILES, so a queue built in library order
    // would fail the comparison below.
    await tapCard(page, path('c.mp4'));
    await tapCard(page, path('a.mp4'));
    await page.click('#player-play-sel-btn');
    // playItem is the last request of the fallback, so once it has been sent the five before it
    // are already in the record.
    await waitFor(async () => (await sentTo(page, /playItem$/)).length === 1);
    const sent = (await sentTo(page, QUEUE_PATHS)).map((r) => [r.address, r.body]);
    expect(sent).toEqual([
      ['/api/player/play-selection', JSON.stringify({ paths: [path('c.mp4'), path('a.mp4')] })],
      ['/api/player/control', JSON.stringify({ action: 'stop' })],
      ['/api/globalPlaylist/clear', null],
      ['/api/player/playlist/add', JSON.stringify({ path: path('c.mp4') })],
      ['/api/player/playlist/add', JSON.stringify({ path: path('a.mp4') })],
      ['/api/globalPlaylist/playItem', JSON.stringify({ index: 0 })],
    ]);
    // Two files were picked, yet the first request already records 0 selected: the selection is
    // given up before the server answers, and a refusal does not bring it back.
    expect((await sentTo(page, /play-selection$/))[0]?.selected).toBe(0);
    expect(playbackArea(suite.server).snapshot.playlist.map((e) => e.filePath)).toEqual([
      path('c.mp4'),
      path('a.mp4'),
    ]);
    // the fallback shows no toast of its own: it ends once its last request is answered
    await waitFor(async () => (await sentTo(page, /playItem$/))[0]?.back != null);
    expect(await toasts(page)).toEqual([]);
    await page.context().close();
  });

  it('refused, leaves out the file the last status shows playing', async () => {
    const page = await open();
    playerQueueArea(suite.server).refuseSelection = true;
    await playing(page, 'c.mp4');
    // the fallback's stop is answered without a new status, so the last one still shows c playing
    suite.server.control.override('/api/player/control', { status: 200, body: { ok: true } });
    // The playing file is picked first on purpose: it must be skipped without stopping the rest,
    // which leaves a.mp4 as the single add.
    await tapCard(page, path('c.mp4'));
    await tapCard(page, path('a.mp4'));
    await page.click('#player-play-sel-btn');
    await waitFor(async () => (await sentTo(page, /playItem$/)).length === 1);
    const adds = (await sentTo(page, /playlist\/add$/)).map((r) => r.body);
    expect(adds).toEqual([JSON.stringify({ path: path('a.mp4') })]);
    await page.context().close();
  });

  it('accepted, shows "Reproduciendo selección (3 videos)" and the queue button counts 3', async () => {
    const page = await open();
    for (const name of ['b.mp4', 'c.mp4', 'a.mp4']) await tapCard(page, path(name));
    await page.click('#player-play-sel-btn');
    await waitFor(async () => (await toasts(page)).length === 1);
    expect(await toasts(page)).toEqual(['Reproduciendo selección (3 videos)']);
    // The badge is polled because the queue may be read after the toast appears. Once it shows 3,
    // the button's title is expected to agree without a further wait.
    await waitFor(() =>
      page.evaluate(() => document.getElementById('player-playlist-badge')?.textContent === '3'),
    );
    expect(await page.evaluate(() => document.getElementById('player-playlist-floating-btn')?.title)).toBe(
      'Lista de reproducción (3)',
    );
    expect(await page.$$eval('.player-item-card.selected', (all) => all.length)).toBe(0);
    await page.context().close();
  });

  it('of one file posts it to play; the success toast only for a success, else the refusal', async () => {
    const page = await open();
    await tapCard(page, path('a.mp4'));
    await page.click('#player-play-sel-btn');
    await waitFor(async () => (await toasts(page)).length === 1);
    expect(await toasts(page)).toEqual(['Reproduciendo elemento seleccionado']);
    // Set only after the first play has succeeded and limited to one use, so it hits the post for
    // b.mp4 and nothing else.
    suite.server.control.override('/api/player/play', {
      status: 500,
      body: { error: 'Archivo no encontrado' },
      times: 1,
    });
    await tapCard(page, path('b.mp4'));
    await page.click('#player-play-sel-btn');
    // The list of toasts keeps the earlier ones, so the refusal makes it two long. A success toast
    // shown wrongly beside the refusal would appear in the comparison that follows.
    await waitFor(async () => (await toasts(page)).length === 2);
    expect(await toasts(page)).toEqual(['Reproduciendo elemento seleccionado', 'Archivo no encontrado']);
    expect((await sentTo(page, /\/api\/player\/play$/)).map((r) => r.body)).toEqual([
      JSON.stringify({ path: path('a.mp4') }),
      JSON.stringify({ path: path('b.mp4') }),
    ]);
    await page.context().close();
  });

  it('on a slow server keeps its button shown and waiting, taking no second tap until the reply', async () => {
    const page = await open();
    const plays = /\/api\/player\/(play|play-selection)$/;
    await tapCard(page, path('a.mp4'));
    await tapCard(page, path('b.mp4'));
    // The hold must be in place before the tap, otherwise the reply could arrive before the
    // waiting state is read. The finally block releases it even when an expectation fails, so the
    // request is not left hanging.
    const release = suite.server.control.hold('/api/player/play-selection', { times: 1 });
    try {
      await page.click('#player-play-sel-btn');
      // The request has reached the server and its reply is held, so what is read next is the
      // state in the middle of the wait.
      await waitFor(() => requestsTo(suite.server, '/api/player/play-selection', 'POST').length === 1);
      const waiting = await page.evaluate(() => {
        const button = document.getElementById('player-play-sel-btn');
        return {
          shown: !!button && getComputedStyle(button).display !== 'none',
          busy: button?.getAttribute('aria-busy'),
          selected: document.querySelectorAll('.player-item-card.selected').length,
        };
      });
      expect(waiting).toEqual({ shown: true, busy: 'true', selected: 0 });
      // a new pick meanwhile: the waiting button still takes no tap
      await tapCard(page, path('c.mp4'));
      // Proving that nothing was sent needs a point at which to look. Recording starts before the
      // second tap and caughtUp() is awaited after it, so a request caused by that tap would be in
      // the count.
      const issued = await recordIssued(page);
      await page.click('#player-play-sel-btn');
      await issued.caughtUp();
      expect(await sentTo(page, plays)).toHaveLength(1);
    } finally {
      release();
    }
    await waitFor(async () => (await toasts(page)).length === 1);
    // The toast counts the two files that were sent, a and b, although c has been picked by the
    // time the reply arrives.
    expect(await toasts(page)).toEqual(['Reproduciendo selección (2 videos)']);
    expect(await sentTo(page, plays)).toHaveLength(1);
    // the reply came: the button is free again for the file picked meanwhile
    expect(await page.$eval('#player-play-sel-btn', (b) => b.getAttribute('aria-busy'))).toBeNull();
    // c.mp4 was neither sent nor dropped from the selection. It is not queued, so the add button
    // offers to add it.
    expect(await selectionButtons(page)).toEqual({ play: true, add: 'add' });
    await page.context().close();
  });

  it('empty, shows the one alert for both buttons and sends nothing', async () => {
    const page = await open();
    const alerts: string[] = [];
    // Once a dialog listener is registered, Playwright leaves closing the dialog to it. Without
    // the dismiss, the alert would block the page and the evaluate call that opened it would never
    // return.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    // The functions are called directly because an empty selection hides both buttons, so there is
    // nothing to click.
    await page.evaluate(() => window.playSelectedVideos?.());
    await page.evaluate(() => window.addSelectedVideosToPlaylist?.());
    expect(alerts).toEqual([
      'Por favor, selecciona al menos un video.',
      'Por favor, selecciona al menos un video.',
    ]);
    expect(await sentTo(page, QUEUE_PATHS)).toEqual([]);
    await page.context().close();
  });
});

describe('the selection buttons', () => {
  // The table covers these rules: play shows as soon as anything is picked; the second button adds
  // if at least one picked file is neither queued nor playing, removes if all picked files are
  // queued, and is hidden otherwise. So queued b with playing, unqueued a gives hidden: nothing
  // can be added, and a cannot be removed.
  const cases: Array<{
    label: string;
    queued: string[];
    playing?: string;
    picked: string[];
    expected: SelectionButtons;
  }> = [
    { label: 'nothing picked', queued: [], picked: [], expected: { play: false, add: 'hidden' } },
    { label: 'one addable file', queued: ['a.mp4'], picked: ['b.mp4'], expected: { play: true, add: 'add' } },
    {
      label: 'only the playing, unqueued file',
      queued: [],
      playing: 'a.mp4',
      picked: ['a.mp4'],
      expected: { play: true, add: 'hidden' },
    },
    {
      label: 'the playing file, queued too',
      queued: ['a.mp4'],
      playing: 'a.mp4',
      picked: ['a.mp4'],
      expected: { play: true, add: 'remove' },
    },
    {
      label: 'a queued file with the playing, unqueued one',
      queued: ['b.mp4'],
      playing: 'a.mp4',
      picked: ['b.mp4', 'a.mp4'],
      expected: { play: true, add: 'hidden' },
    },
    {
      label: 'all queued, the playing one among them',
      queued: ['a.mp4', 'b.mp4'],
      playing: 'b.mp4',
      picked: ['a.mp4', 'b.mp4'],
      expected: { play: true, add: 'remove' },
    },
    {
      label: 'one queued and one addable',
      queued: ['a.mp4'],
      picked: ['a.mp4', 'c.mp4'],
      expected: { play: true, add: 'add' },
    },
  ];

  it('follow the queue, the playing file and the selection', async () => {
    const page = await open();
    // All cases share one page, so each first replaces what the last one left: selection, queue,
    // then playing file. The picks come last, when the other two have settled, so the buttons can
    // be read right after the taps.
    for (const c of cases) {
      await page.evaluate(() => window.clearVideoSelection?.());
      await queue(page, c.queued);
      // A case without a playing file needs a stopped status of its own. Otherwise the mark set by
      // the case before would remain, as it would for the last case, which follows one with b.mp4
      // playing.
      if (c.playing) await playing(page, c.playing);
      else
        pushPlayerStatus(suite.server, { title: 'Ninguno', stopped: true, playlist_total: c.queued.length });
      if (!c.playing)
        await waitFor(() => page.evaluate(() => !document.querySelector('.player-item-card.is-playing')));
      for (const name of c.picked) await tapCard(page, path(name));
      // The label is put on both sides only so that a failure names the case it belongs to.
      expect({ label: c.label, ...(await selectionButtons(page)) }).toEqual({
        label: c.label,
        ...c.expected,
      });
    }
    // a second tap takes a file out again, a tap beside the cards empties the selection
    await page.evaluate(() => window.clearVideoSelection?.());
    await tapCard(page, path('c.mp4'));
    await tapCard(page, path('c.mp4'));
    expect((await selectionButtons(page)).play).toBe(false);
    await tapCard(page, path('c.mp4'));
    // The point lies near the left edge of the window, where no card is expected. A layout that
    // puts a card there would break this step.
    await page.mouse.click(5, 300);
    expect(await page.$$eval('.player-item-card.selected', (all) => all.length)).toBe(0);
    await page.context().close();
  });
});

describe('adding and removing a selection', () => {
  it('adds each addable file 150 ms after the tap and after each reply, in picking order', async () => {
    const page = await open();
    // The 200 ms delay is longer than the 150 ms pause, which tells the two timings apart: a pause
    // counted from the previous request would send the next add before that request was answered.
    suite.server.control.override('/api/player/playlist/add', { delayMs: 200, times: 3 });
    for (const name of ['c.mp4', 'a.mp4', 'b.mp4']) await tapCard(page, path(name));
    // The tap is stamped inside the page, with the page's own clock, so the time spent driving the
    // browser from the test does not count towards the first gap. Capturing makes the stamp come
    // ahead of handlers in the bubbling phase.
    await page.evaluate(() =>
      document
        .getElementById('player-add-sel-btn')
        ?.addEventListener(
          'click',
          () => ((window as unknown as { __tap: number }).__tap = performance.now()),
          {
            capture: true,
          },
        ),
    );
    await page.click('#player-add-sel-btn');
    await waitFor(
      async () => (await sentTo(page, /playlist\/add$/)).filter((r) => r.back !== null).length === 3,
    );
    const adds = await sentTo(page, /playlist\/add$/);
    expect(adds.map((r) => r.body)).toEqual(
      ['c.mp4', 'a.mp4', 'b.mp4'].map((n) => JSON.stringify({ path: path(n) })),
    );
    const tap = await page.evaluate(() => (window as unknown as { __tap: number }).__tap);
    // Each add is measured from its own start: the first from the tap, the second from the first
    // reply, the third from the second reply. If the first reply came at 1000, the second add may
    // go out from 1145 on.
    const starts = [tap, ...adds.slice(0, 2).map((r) => r.back as number)];
    adds.forEach((add, i) => {
      const gap = add.at - (starts[i] as number);
      // The lower bound gives 5 ms of room for timer and clock rounding, the upper one allows
      // LATE_MS for a busy machine.
      expect(gap).toBeGreaterThanOrEqual(145);
      expect(gap).toBeLessThan(150 + LATE_MS);
    });
    // the check marks, then the drawer, read the queue afterwards
    await waitFor(async () => (await checkedCards(page)).length === 3);
    expect(playbackArea(suite.server).snapshot.playlist.map((e) => e.filePath)).toEqual(
      ['c.mp4', 'a.mp4', 'b.mp4'].map(path),
    );
    await page.context().close();
  });

  it('in remove mode takes out every entry of the picked files, a file queued twice too, highest first', async () => {
    const page = await open();
    // a.mp4 sits at 0 and 2, c.mp4 at 1 and b.mp4 at 3, so removing a and b means indexes 0, 2 and
    // 3.
    await queue(page, ['a.mp4', 'c.mp4', 'a.mp4', 'b.mp4']);
    await tapCard(page, path('a.mp4'));
    await tapCard(page, path('b.mp4'));
    expect(await selectionButtons(page)).toEqual({ play: true, add: 'remove' });
    await page.click('#player-add-sel-btn');
    await waitFor(async () => (await checkedCards(page)).length === 1);
    // Each removal moves the later entries down by one, so only going from the highest index keeps
    // the rest valid: 3 leaves a, c, a; 2 leaves a, c; 0 leaves c. Starting with 0 would leave c,
    // a, b, and index 2 would then still hit b but 3 would hit nothing.
    expect((await sentTo(page, /globalPlaylist\/remove$/)).map((r) => r.body)).toEqual(
      [3, 2, 0].map((index) => JSON.stringify({ index })),
    );
    expect(await checkedCards(page)).toEqual([path('c.mp4')]);
    expect(playbackArea(suite.server).snapshot.playlist.map((e) => e.filePath)).toEqual([path('c.mp4')]);
    await page.context().close();
  });

  it('refuses one file already queued or playing with its toast, and sends nothing', async () => {
    const page = await open();
    await queue(page, ['a.mp4']);
    await playing(page, 'b.mp4');
    // The two calls are awaited in turn, which fixes the order of their toasts. A refusal is a
    // false result and not a rejection.
    const answers = await page.evaluate(
      async ([a, b]) => [
        await window.addVideoToPlaylist?.(a as string),
        await window.addVideoToPlaylist?.(b as string),
      ],
      [path('a.mp4'), path('b.mp4')],
    );
    expect(answers).toEqual([false, false]);
    expect(await toasts(page)).toEqual([
      'Este elemento ya está en la Playlist',
      'No se puede agregar el elemento que está reproduciéndose',
    ]);
    expect(await sentTo(page, /playlist\/add$/)).toEqual([]);
    // a refused add leaves no mark
    suite.server.control.override('/api/player/playlist/add', {
      status: 500,
      body: { error: 'no' },
      times: 1,
    });
    // c.mp4 is neither queued nor playing, so this add does reach the server. That is why the
    // check that nothing was sent has to stand before it.
    expect(await page.evaluate((c) => window.addVideoToPlaylist?.(c), path('c.mp4'))).toBe(false);
    expect(await checkedCards(page)).toEqual([path('a.mp4')]);
    await page.context().close();
  });
});
