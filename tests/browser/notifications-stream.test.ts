// The logged-in user's notification stream against the stand-in.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { playbackArea } from '../../test-server/routes/playback';
import {
  CLOUD_HOST,
  LATE_MS,
  type OpenedPage,
  openPage,
  pauseClock,
  recordIssued,
  requestsAnswered,
  useBrowserSuite,
  waitFor,
} from './support/harness';
import { nativeChannelScript } from './support/hublink-native-channel';

/** Needs percent-encoding: unencoded, "+" would arrive as a blank and "&" would cut the key. */
const KEY = 'ana+key&1';

const suite = useBrowserSuite();

/** Records the page events the notifications raise, from the page's first load on. */
const recordEvents = `(() => {
  window.__events = [];
  for (const name of ['kelvu:signalr-message', 'kelvu:player-status']) {
    window.addEventListener(name, (e) => window.__events.push({ name, detail: e.detail, at: Date.now() }));
  }
})();`;

interface PageEvent {
  name: string;
  detail: unknown;
  at: number;
}

const events = (page: Page, name: string) =>
  page.evaluate(
    (n) => (window as unknown as { __events: PageEvent[] }).__events.filter((e) => e.name === n),
    name,
  );

/** Keeps every event stream the page makes, as `__streams`. */
const keepStreams = `(() => {
  const made = [];
  window.__streams = made;
  const Native = window.EventSource;
  window.EventSource = class extends Native {
    constructor(...args) {
      super(...args);
      made.push(this);
    }
  };
})();`;

/**
 * A page whose stored login the shell verifies at start-up; the login opens the notifications.
 * `clocked`: the page's clock installed, for the test to pause.
 */
async function loggedInPage(
  options: {
    host?: string;
    initScripts?: string[];
    storage?: Record<string, string>;
    clocked?: boolean;
  } = {},
): Promise<OpenedPage> {
  const { clocked, ...rest } = options;
  const opened = await openPage(suite.browser, suite.server, {
    ...rest,
    storage: { ambrelio_key: KEY, ambrelio_username: 'Ana', ...options.storage },
    initScripts: [recordEvents, keepStreams, ...(options.initScripts ?? [])],
    beforeLoad: clocked ? (context) => context.clock.install() : undefined,
  });
  await opened.page.waitForFunction(() => typeof window.connectNotifications === 'function' && window.comman);
  return opened;
}

/** The login's stream for KEY opened after `since`. */
const streamOpened = (since: number) =>
  waitFor(() => suite.server.log.sseOpens.some((o) => o.time >= since && o.key === KEY));

/**
 * Waits until the page has handled the texts pushed on its stream before now: the stream keeps
 * their order, and the page logs the server's "connected".
 */
async function streamCaughtUp(opened: OpenedPage): Promise<void> {
  const confirmed = () =>
    opened.console.filter((line) => line.includes('Server confirmed SSE connection.')).length;
  const before = confirmed();
  suite.server.control.pushSse('connected', { key: KEY });
  await waitFor(() => confirmed() > before);
}

const reads = (path: string, since: number) =>
  suite.server.log.requests.filter((r) => r.path === path && r.time >= since);

beforeAll(() => {
  suite.server.state.addUser('Ana', KEY, { apps: { Biblia: true }, color: 'blue' });
});

describe('notification stream', () => {
  it('opens with the key percent-encoded and reads the playback snapshot at each open', async () => {
    playbackArea(suite.server).snapshot = {
      playlist: [{ titulo: 'Himno 5', filePath: 'C:\\himnos\\005.mp3' }],
      index: 0,
      isPlaying: true,
      title: '',
      isMpvVideoHidden: false,
    };
    const since = Date.now();
    const { page } = await loggedInPage();
    await streamOpened(since);
    expect(suite.server.log.sseOpens.filter((o) => o.time >= since).map((o) => o.key)).toEqual([KEY]);
    const statuses = (await waitFor(async () => {
      const got = await events(page, 'kelvu:player-status');
      return got.length > 0 ? got : null;
    }))!;
    expect(statuses.map((e) => e.detail)).toEqual([
      {
        title: 'Himno 5',
        stopped: false,
        is_playlist: true,
        playlist_index: 0,
        playlist_total: 1,
        paused: false,
        current_time: 0,
        duration: 0,
      },
    ]);
    expect(reads('/api/playbackState', since).map((r) => r.headers['ambrelio-key'])).toEqual([KEY]);

    // The server ends the stream: about 5 s later it is open again, and the snapshot is read again.
    const closedAt = Date.now();
    suite.server.control.closeSse();
    await waitFor(() => suite.server.log.sseOpens.some((o) => o.time > closedAt), 8000);
    const reopenedAt = suite.server.log.sseOpens.find((o) => o.time > closedAt)!.time;
    expect(reopenedAt - closedAt).toBeGreaterThanOrEqual(4900);
    expect(reopenedAt - closedAt).toBeLessThan(5000 + LATE_MS);
    await waitFor(() => reads('/api/playbackState', since).length === 2);
    await page.context().close();
  });

  it('timer texts raise one change each; hub texts reach the dispatcher too', async () => {
    const opened = Date.now();
    const loggedIn = await loggedInPage();
    const { page } = loggedIn;
    await streamOpened(opened);
    suite.server.control.pushSse('timer:start:x', { key: KEY });
    suite.server.control.pushSse('timer:start:x', { key: KEY });
    suite.server.control.pushSse('timer:stop', { key: KEY });
    const texts = async () =>
      (await events(page, 'kelvu:signalr-message'))
        .map((e) => e.detail)
        .filter((d) => String(d).startsWith('cron'));
    await streamCaughtUp(loggedIn);
    expect(await texts()).toEqual(['cronometro_active:on', 'cronometro_active:off']);

    await waitFor(() => suite.server.state.hubConnections().some((c) => c.userKey === KEY));
    suite.server.control.pushHub('timer:start:y', { key: KEY });
    await waitFor(async () => (await texts()).length === 3);
    expect((await texts())[2]).toBe('cronometro_active:on');
    await page.context().close();
  });

  // the 100 ms spacing of a burst is the dispatcher's unit test; here the burst comes at once
  it('three "modified" texts in a row cause one permission reload 150 ms after the last', async () => {
    const opened = Date.now();
    const { page } = await loggedInPage();
    await streamOpened(opened);
    // the login reads the preferences itself: let those reads be done first
    await waitFor(() => reads('/prefs', opened).length > 0 && reads('/user-prefs', opened).length > 0);
    await requestsAnswered(page);
    const since = Date.now();
    for (let i = 0; i < 3; i += 1) suite.server.control.pushSse('modified', { key: KEY });
    const lastAt = Date.now();
    await waitFor(() => reads('/prefs', since).length > 0 && reads('/user-prefs', since).length > 0);
    // a reload of its own for each text would have been timed as this one, and gone out with it
    await requestsAnswered(page);
    const prefs = reads('/prefs', since);
    const userPrefs = reads('/user-prefs', since);
    expect(prefs).toHaveLength(1);
    // the shell's forced read, then the online videos' own forced read of their button update
    await waitFor(() => reads('/user-prefs', since).length === 2);
    expect(reads('/user-prefs', since)).toHaveLength(2);
    for (const request of [...prefs, ...userPrefs.slice(0, 1)]) {
      expect(request.time - lastAt).toBeGreaterThanOrEqual(140);
      expect(request.time - lastAt).toBeLessThan(150 + LATE_MS);
    }
    await page.context().close();
  });
});

describe('after an expulsion', () => {
  it.each<[string, (opened: OpenedPage) => Promise<void>]>([
    ['pushed on the stream', async () => void suite.server.control.pushSse('expulsado', { key: KEY })],
    [
      'pushed on the hub while a reopen is pending',
      async ({ console: lines }) => {
        suite.server.control.closeSse();
        // the page has seen the stream end and set its 5 s reopen
        await waitFor(() => lines.some((l) => l.includes('[Ambrelio] Error en el flujo de notificaciones.')));
        await waitFor(() => suite.server.control.pushHub('expulsado', { key: KEY }) > 0);
      },
    ],
  ])('%s, no reopen follows', async (_, expel) => {
    const openedAt = Date.now();
    const opened = await loggedInPage({ clocked: true });
    const { page } = opened;
    await streamOpened(openedAt);
    await waitFor(() => suite.server.state.hubConnections().some((c) => c.userKey === KEY));
    // the timers the expulsion and the stream's end may set run when the test says
    await pauseClock(page);
    await expel(opened);
    await waitFor(() => page.evaluate(() => localStorage.getItem('ambrelio_key') === null));
    const expelledAt = Date.now();
    suite.server.control.closeSse();
    // every stream closed: the page has handled the end of its last one
    const streams = () => page.evaluate(() => (window as unknown as { __streams: EventSource[] }).__streams);
    await waitFor(() =>
      page.evaluate(() =>
        (window as unknown as { __streams: EventSource[] }).__streams.every(
          (s) => s.readyState === EventSource.CLOSED,
        ),
      ),
    );
    const made = (await streams()).length;
    const issued = await recordIssued(page);
    // past the 5 s reopen
    await page.clock.runFor(7000);
    await issued.caughtUp();
    expect(issued.to('/notifications')).toEqual([]);
    expect(await streams()).toHaveLength(made);
    expect(suite.server.log.sseOpens.filter((o) => o.time >= expelledAt)).toEqual([]);
    await page.context().close();
  });
});

describe('where the link carries the notifications', () => {
  it('in cloud mode the client identifies on the relay and reads the snapshot instead', async () => {
    const { page } = await loggedInPage({ host: CLOUD_HOST });
    await page.waitForFunction(() => window.comman!.cloudSocket?.connected === true);
    // the login's own identification and snapshot read are done
    await waitFor(
      () =>
        reads('/api/playbackState', 0).length > 0 &&
        suite.server.log.relay.some((r) => r.event === 'pwa_identify'),
    );
    const since = Date.now();
    // As the watchdog and the network-back handler do once the login stands.
    await page.evaluate((key) => window.connectNotifications!(key), KEY);
    await waitFor(() => reads('/api/playbackState', since).length === 1);
    await waitFor(() =>
      suite.server.log.relay.some(
        (r) =>
          r.time >= since &&
          r.event === 'pwa_identify' &&
          JSON.stringify(r.payload) === JSON.stringify({ ucmsKey: '', userKey: KEY, key: KEY }),
      ),
    );
    expect(suite.server.log.sseOpens.filter((o) => o.time >= since)).toEqual([]);
    await page.context().close();
  });

  it('inside a native shell whose link is connected no stream opens', async () => {
    // The shell's channels make the page count as native; requests then go to the known server address.
    const { page } = await loggedInPage({
      initScripts: [nativeChannelScript],
      storage: { ambrelio_server_url: suite.server.url },
    });
    await page.waitForFunction(() => window.kelvuIsNativeApp === true && window.comman!.isConnected);
    // the login is done and whatever it asked has come back
    await waitFor(() => page.evaluate(() => !!document.querySelector('#apps-grid > .card')));
    await requestsAnswered(page);
    const since = Date.now();
    const streams = () =>
      page.evaluate(() => (window as unknown as { __streams: EventSource[] }).__streams.length);
    const made = await streams();
    await page.evaluate((key) => window.connectNotifications!(key), KEY);
    expect(await streams()).toBe(made);
    await waitFor(() => reads('/api/playbackState', since).length === 1);
    expect(suite.server.log.sseOpens.filter((o) => o.key === KEY && o.time >= since)).toEqual([]);
    await page.context().close();
  });
});
