// One visit of the media player: demo mode, the two-finger clear, the playback control,
// and what leaving leaves on the page.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearedScreens } from '../../test-server/routes/clear';
import { playbackArea } from '../../test-server/routes/playback';
import { pushGlobalPlaylist, removeLibrary } from '../../test-server/routes/player';
import { afterInput, recordIssued, useBrowserSuite, waitFor } from './support/harness';
import { openApp } from './support/modules-fixture';
import {
  addPlayerUser,
  gridContent,
  openPlayer,
  PLAYER_KEY,
  playlistHubCaughtUp,
  requestsTo,
  seedPlayerLibrary,
  Touch,
} from './support/player-page';

/**
 * The hooks and the tests below share this one server, so what a test leaves there is still in
 * place for the next unless a hook or the test itself resets it.
 */
const suite = useBrowserSuite();

// The user goes in once, before any page opens with PLAYER_KEY, while the library is seeded again
// before each test, so a test may change its files without upsetting the next one.
beforeAll(() => addPlayerUser(suite.server));
afterAll(() => removeLibrary(suite.server));
beforeEach(() => {
  seedPlayerLibrary(suite.server);
  // Setting the length to 0 empties the array the server holds. The clear test counts from zero,
  // waiting for length 1 and then 2, so an entry left by an earlier test would end its first wait
  // too soon.
  clearedScreens(suite.server).length = 0;
});

/**
 * A fresh snapshot of the server's side of the links on each call. Inside waitFor it has to be
 * called again, because a stored result would not change when a link opens or closes.
 */
const playlistLinks = () => suite.server.state.hubConnections().filter((c) => c.hub === '/playlistHub');
/**
 * The interface parameter is part of the match, so a clear sent on behalf of another screen does
 * not count as the player's.
 */
const playerClears = () =>
  requestsTo(suite.server, '/clear', 'POST').filter((r) => r.query.interface === 'player');

/**
 * Both fingers get the same dx and dy, so they stay 60 px apart across and 20 px down and the
 * gesture is a slide, not a pinch. With dx 150 the first finger goes from x 120 to 270.
 */
async function twoFingerSwipe(touch: Touch, dx: number, dy: number): Promise<void> {
  await touch.swipe(
    [
      { x: 120, y: 300 },
      { x: 180, y: 320 },
    ],
    dx,
    dy,
    6,
  );
}

describe('demo mode', () => {
  it('refuses with the demo text, builds nothing and opens no hub link', async () => {
    // The app starts with an ordinary key, and the demo values replace it only after loading. The
    // module can then be imported and started by hand, apart from what the shell does for a demo
    // user.
    const { page } = await openApp(suite.browser, suite.server, {
      storage: { ambrelio_key: PLAYER_KEY, ambrelio_username: 'Ana' },
    });
    await page.evaluate(() => {
      localStorage.setItem('ambrelio_key', 'offline_demo1');
      localStorage.setItem('ambrelio_username', 'demo');
    });
    expect(await page.evaluate(() => window.isDemoMode?.())).toBe(true);
    // Emptied after the app has loaded, so the count of zero negotiations further down covers just
    // the module's own start.
    suite.server.log.clear();
    // The number of links is compared with this earlier value and not with zero, so a link that
    // was already open would not fail the test.
    const links = playlistLinks().length;
    const issued = await recordIssued(page);
    // the module's own refusal, as a visit that came past the shell's would meet it (a text,
    // so the test runner leaves its import alone)
    const outcome = await page.evaluate(`(async () => {
      const toasts = [];
      const show = window.showKelvuToast;
      window.showKelvuToast = (message) => { toasts.push(String(message)); show?.(message); };
      window.currentInterface = 'Player';
      const module = await import(location.origin + '/assets/scripts/modules/player.js');
      await module.init('Player');
      return {
        toasts,
        shown: window.currentInterface ?? null,
        built: ['player-interface-content', 'player-floating-panel', 'player-left-menu-overlay'].filter((id) =>
          document.getElementById(id)),
        cleanup: typeof window.currentInterfaceCleanup,
      };
    })()`);
    // The screen name was set to 'Player' just before init, so null here means the refusal took it
    // back. For the cleanup, 'object' is what typeof gives for null; a registered cleanup would
    // read 'function' and a name never set 'undefined'.
    expect(outcome).toEqual({
      toasts: ['No disponible en modo demo'],
      shown: null,
      built: [],
      cleanup: 'object',
    });
    // An absence proves something only once the requests already under way are accounted for, so
    // this comes before the three checks that nothing happened.
    await issued.caughtUp();
    // Checked from both ends: what the page issued, and below what the server logged. A request
    // that left the page but did not arrive would show only here.
    expect(issued.to('/playlistHub/negotiate')).toEqual([]);
    expect(requestsTo(suite.server, '/playlistHub/negotiate', 'POST')).toHaveLength(0);
    expect(playlistLinks()).toHaveLength(links);
    await page.context().close();
  });
});

describe('the two-finger clear', () => {
  // The second gesture drifts 20 px upwards where the first drifted 10 px down, so a slight slant
  // either way must still count as a swipe to the side.
  it('posts /clear for the player once per gesture', async () => {
    const { page } = await openPlayer(suite, { touch: true });
    const touch = await Touch.of(page);
    const issued = await recordIssued(page);
    await afterInput(page, () => twoFingerSwipe(touch, 150, 10));
    // The first clear has to reach the server before the second gesture starts; otherwise two
    // clears from one gesture could pass for one from each.
    await waitFor(() => clearedScreens(suite.server).length === 1);
    expect(playerClears().map((r) => r.query.key)).toEqual([PLAYER_KEY]);
    await afterInput(page, () => twoFingerSwipe(touch, 150, -20));
    await issued.caughtUp();
    // The exact count on the page's side comes after caughtUp, so a gesture that posted twice
    // would give three or more here, even if the server had logged just two so far.
    expect(issued.to('/clear')).toHaveLength(2);
    await waitFor(() => clearedScreens(suite.server).length === 2);
    expect(clearedScreens(suite.server)).toEqual(['player', 'player']);
    await page.context().close();
  });

  // Each pair is an offset from where the fingers started, not from the previous move. In the
  // second case the first finger goes from (120, 300) to (120, 420) and then to (270, 420): far
  // enough sideways, but after a long way down.
  it.each([
    ['too short', [[55, 0]]],
    [
      'that drifted 120 px down first',
      [
        [0, 120],
        [150, 120],
      ],
    ],
  ])('does nothing for a swipe %s', async (_label, moves) => {
    const { page } = await openPlayer(suite, { touch: true });
    const touch = await Touch.of(page);
    const issued = await recordIssued(page);
    const fingers = [
      { x: 120, y: 300 },
      { x: 180, y: 320 },
    ];
    // The touches are sent one by one because the second case turns a corner, and twoFingerSwipe
    // takes a single dx and dy for the whole gesture.
    await touch.send('touchStart', fingers);
    for (const [dx = 0, dy = 0] of moves) {
      await touch.send(
        'touchMove',
        fingers.map((f) => ({ x: f.x + dx, y: f.y + dy })),
      );
    }
    // The empty list says that no finger is left on the glass, so both lift together and the page
    // can judge the finished gesture.
    await afterInput(page, () => touch.send('touchEnd', []));
    await issued.caughtUp();
    expect(issued.to('/clear')).toEqual([]);
    expect(playerClears()).toHaveLength(0);
    await page.context().close();
  });

  // The same 150 px swipe posts a clear in the first test of this group, so here the silence comes
  // from the screen or the key and not from the gesture.
  it('posts nothing without a stored key or while another screen is shown', async () => {
    const { page } = await openPlayer(suite, { touch: true });
    const touch = await Touch.of(page);
    const issued = await recordIssued(page);
    // First the other screen alone: the key is still stored, so the screen's name is what must
    // hold the clear back.
    await page.evaluate(() => {
      window.currentInterface = 'Himnario';
    });
    await afterInput(page, () => twoFingerSwipe(touch, 150, 0));
    // Then the missing key alone. The screen's name is put back first, or it could hide a clear
    // sent without a key.
    await page.evaluate(() => {
      window.currentInterface = 'Player';
      localStorage.removeItem('ambrelio_key');
    });
    await afterInput(page, () => twoFingerSwipe(touch, 150, 0));
    await issued.caughtUp();
    expect(issued.to('/clear')).toEqual([]);
    expect(playerClears()).toHaveLength(0);
    await page.context().close();
  });
});

describe('the playback control', () => {
  it('sends every call, a quick second "next" included, and takes over the page’s control', async () => {
    const { page } = await openPlayer(suite);
    // The two globals feed the query: 'Luis' comes back as targetUser and 'B' as the day. They are
    // set before the calls, and both calls are awaited, so the log is read without a further wait.
    await page.evaluate(async () => {
      window.targetPlaylistUser = 'Luis';
      window.networksMvsState = 'B';
      // the second at once, well inside the floating player's 400 ms guard, which this one has not
      await Promise.all([window.sendPlayerControl?.('next'), window.sendPlayerControl?.('next')]);
    });
    const sent = requestsTo(suite.server, '/api/player/control', 'POST');
    // the online videos' getPlaylistDay (published from start-up) answers the day in lower case
    expect(sent.map((r) => [r.body, r.query])).toEqual([
      ['{"action":"next"}', { key: PLAYER_KEY, targetUser: 'Luis', day: 'b' }],
      ['{"action":"next"}', { key: PLAYER_KEY, targetUser: 'Luis', day: 'b' }],
    ]);
    // The key travels three times with each call: in the query checked above, as the bearer token
    // and in its own header.
    expect(sent[0]?.headers).toMatchObject({
      authorization: `Bearer ${PLAYER_KEY}`,
      'ambrelio-key': PLAYER_KEY,
      'content-type': 'application/json',
    });
    await page.context().close();
  });
});

describe('the accent colour', () => {
  it('follows the home button’s colour bar, also after a change of its style', async () => {
    const { page } = await openPlayer(suite);
    // Reads the property set directly on the root element, not the computed style, so a default
    // from a stylesheet cannot satisfy the check. A custom property may keep the blanks around its
    // value, hence the trim.
    const accent = () =>
      page.evaluate(() => document.documentElement.style.getPropertyValue('--user-color').trim());
    await page.evaluate(() => {
      const bar = document.querySelector<HTMLElement>('#home-btn .home-bar');
      if (bar) bar.style.background = 'rgb(18, 52, 86)';
    });
    // Polled, because the colour is taken over some time after the style changes and not within
    // the same call.
    await waitFor(async () => (await accent()) === 'rgb(18, 52, 86)');
    // A second colour shows that the bar is still being followed; a single reading at set-up would
    // stay at rgb(18, 52, 86).
    await page.evaluate(() => {
      const bar = document.querySelector<HTMLElement>('#home-btn .home-bar');
      if (bar) bar.style.background = 'rgb(200, 10, 20)';
    });
    await waitFor(async () => (await accent()) === 'rgb(200, 10, 20)');
    await page.context().close();
  });
});

describe('the global playlist notice', () => {
  it('tells the online videos’ queue button the count, 0 for a payload that is not a list', async () => {
    // the drawer's refreshes tell it the server's own count, 5, beside the notices' counts
    const queued = Array.from({ length: 5 }, (_, i) => ({ filePath: `q${i}.mp4` }));
    // Set before the player opens, so its first refresh already answers 5. None of the notices
    // below carries five entries, which keeps the two sources of counts apart.
    playbackArea(suite.server).snapshot.playlist = queued;
    const { page } = await openPlayer(suite);
    // A notice pushed before the link is connected would not reach the page, and the wait for
    // three counts would run out.
    await waitFor(() => page.evaluate(() => window._playerYtConnection?.state === 'Connected'));
    // Both of the page's button functions are replaced by recorders, so each notice leaves a
    // trace: a number in __counts, or one more in __refreshes when the button is asked to read for
    // itself.
    await page.evaluate(() => {
      const w = window as unknown as { __counts: unknown[]; __refreshes: number };
      w.__counts = [];
      w.__refreshes = 0;
      window.applyGlobalPlaylistButtonState = (count) => void w.__counts.push(count);
      window.refreshGlobalPlaylistButton = () => {
        w.__refreshes += 1;
      };
    });
    const seen = () =>
      page.evaluate(() => {
        const w = window as unknown as { __counts: unknown[]; __refreshes: number };
        return { __counts: w.__counts, __refreshes: w.__refreshes };
      });
    // The three notices go out back to back and must give 2, 0, 0 in that order: two entries, an
    // object that is no list, and null.
    pushGlobalPlaylist(suite.server, [{ filePath: 'a.mp4' }, { filePath: 'b.mp4' }]);
    pushGlobalPlaylist(suite.server, { not: 'a list' });
    pushGlobalPlaylist(suite.server, null);
    // Dropping the fives leaves the notices' own counts, whenever the drawer's refreshes happen to
    // fall between them.
    const fromNotices = async () => (await seen()).__counts.filter((count) => count !== 5);
    await waitFor(async () => (await fromNotices()).length === 3);
    expect(await fromNotices()).toEqual([2, 0, 0]);
    // Shows that the filter had something to remove: the server's own count did come through the
    // same function.
    expect((await seen()).__counts).toContain(5);
    // While the count's function exists, a notice must not also ask for a refresh. This is read
    // before that function is deleted below.
    expect((await seen()).__refreshes).toBe(0);
    // without the count's operation the button is asked to read the queue itself
    await page.evaluate(() => {
      delete window.applyGlobalPlaylistButtonState;
    });
    // An empty list is used, and the count is not looked at: with the function gone, the sign that
    // the notice arrived is the one refresh.
    pushGlobalPlaylist(suite.server, []);
    await waitFor(async () => (await seen()).__refreshes === 1);
    // odd visibility arguments show the picture and break nothing
    suite.server.control.pushHub('', { hub: '/playlistHub', method: 'VideoVisibilityChanged', args: [42] });
    suite.server.control.pushHub('', { hub: '/playlistHub', method: 'VideoVisibilityChanged', args: [] });
    // Both odd notices must have been handled before the button is read, since its 'false' could
    // otherwise be the state from before them.
    await playlistHubCaughtUp(page, suite.server);
    expect(
      await page.evaluate(() => document.getElementById('kelvu-hideplay-fab')?.getAttribute('aria-pressed')),
    ).toBe('false');
    // The grid still holds its two entries, so neither the notices nor the odd arguments emptied
    // the screen.
    expect(await gridContent(page)).toHaveLength(2);
    await page.context().close();
  });
});

describe('leaving the screen', () => {
  // Takes one snapshot of what can outlast the screen. The ids are filtered down to those still in
  // the document, so a failing test names the leftovers, and a link that is null or undefined
  // reads as null.
  async function leftovers(page: Page) {
    return page.evaluate(() => ({
      home: document.getElementById('home-btn')?.parentElement?.id ?? null,
      left: [
        'player-floating-panel',
        'player-left-menu-overlay',
        'player-playlist-modal',
        'player-upload-fab',
        'player-drop-overlay',
        'kelvu-hideplay-fab',
        'player-playlist-floating-btn',
      ].filter((id) => document.getElementById(id)),
      link: window._playerYtConnection ?? null,
      control: typeof window.sendPlayerControl,
      // the names published at set-up stay for the page
      named: [
        window.triggerPlayerUpload,
        window.toggleSelectVideo,
        window.addVideoToPlaylist,
        window.playSelectedVideos,
        window.addSelectedVideosToPlaylist,
        window.updatePlayerMask,
      ].map((name) => typeof name),
    }));
  }

  it('gives the home button back, removes the dock, menu and eye, closes its hub link and keeps its names', async () => {
    const { page } = await openPlayer(suite);
    await waitFor(() => page.evaluate(() => window._playerYtConnection?.state === 'Connected'));
    // The server must count the link as open first; otherwise the zero awaited after the cleanup
    // could simply be the time before it connected.
    await waitFor(() => playlistLinks().length === 1);
    // The cleanup is called directly, not by changing screens, so the state read next is its work
    // alone. showMain follows once the checks are done.
    await page.evaluate(() => window.currentInterfaceCleanup?.());
    expect(await leftovers(page)).toEqual({
      home: 'interface-content',
      left: [],
      link: null,
      control: 'function',
      named: Array(6).fill('function'),
    });
    // The server learns of the closing a little later than the page, so this count is awaited
    // while the page's own state is read at once.
    await waitFor(() => playlistLinks().length === 0);
    await page.evaluate(() => window.showMain?.());
    await page.context().close();
  });

  it('in a cloud-like link without stop still removes its listeners, menu and dock', async () => {
    const { page } = await openApp(suite.browser, suite.server, {
      storage: { ambrelio_key: PLAYER_KEY, ambrelio_username: 'Ana' },
    });
    // Must run before the player opens, because the link is made during its set-up. The copy
    // inherits everything from the real link, but its own stop is undefined and hides the real
    // one, and start resolves without connecting.
    await page.evaluate(() => {
      const make = window.createKelvuConnection;
      window.createKelvuConnection = (path: string) => {
        const link = make?.(path);
        if (!link) throw new Error('sin enlace');
        return Object.assign(Object.create(link), { stop: undefined, start: () => Promise.resolve() });
      };
    });
    await page.evaluate(() => window.showInterface?.('Player'));
    // The hub never starts here, so a filled grid shows that set-up went on without it and there
    // is something to tidy up.
    await waitFor(async () => (await gridContent(page)).length > 0);
    await page.evaluate(() => window.showMain?.());
    expect((await leftovers(page)).left).toEqual([]);
    // The count before the event is kept, since the player's own loading has already asked for the
    // list.
    const reloads = requestsTo(suite.server, '/api/player').length;
    const issued = await recordIssued(page);
    // This event would make a listener left behind load the list again, so the two checks below,
    // on the page and on the server, must find no new request.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('kelvu:player-update')));
    await issued.caughtUp();
    expect(issued.to('/api/player')).toEqual([]);
    expect(requestsTo(suite.server, '/api/player').length).toBe(reloads);
    await page.context().close();
  });
});
