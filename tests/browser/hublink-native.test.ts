// The link and the modules' hub connections over the iOS/macOS shell's channel `nativeSignalR`.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { playbackArea } from '../../test-server/routes/playback';
import { openPage, pauseClock, useBrowserSuite, waitFor } from './support/harness';
import {
  type NativeChannelControl,
  nativeAnswers,
  nativeChannelScript,
} from './support/hublink-native-channel';

const suite = useBrowserSuite();

/**
 * Has just a state and a stop(), and is placed on `window` by an init script, ahead of the page's
 * own code.
 */
const WHEEL_CONNECTION_TAKEN = `window.kelvuConnection = { state: 'Disconnected', stop: () => Promise.resolve() };`;

/**
 * `clock`: the page's clock installed, for the test to pause ("running"), or standing from before
 * the page's start, so that the start-up's own timers too move only when the test moves them.
 */
async function nativePage(
  answers: Partial<NativeChannelControl['answers']> = {},
  storage = {},
  clock?: 'running' | 'paused',
): Promise<Page> {
  // The shell's channel makes the page count as native, so it reaches the server at its known address.
  const { page } = await openPage(suite.browser, suite.server, {
    storage: { ambrelio_server_url: suite.server.url, ...storage },
    // a page-wide connection already there: the preloaded wheel then opens none of its own on the channel
    initScripts: [nativeChannelScript, nativeAnswers(answers), WHEEL_CONNECTION_TAKEN],
    beforeLoad: clock
      ? async (context) => {
          const now = Date.now();
          await context.clock.install({ time: now });
          // pauseAt() can only move forward, and the installed clock is already running. A target
          // one second ahead leaves room for the time that passes between the two calls.
          if (clock === 'paused') await context.clock.pauseAt(now + 1000);
        }
      : undefined,
  });
  await page.waitForFunction(() => typeof window.createKelvuConnection === 'function' && window.comman);
  return page;
}

/**
 * Gives a copy of the messages sent so far, since evaluate() serialises its result. Call it again
 * to see later ones.
 */
const posted = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __nativeChannel: NativeChannelControl }).__nativeChannel.posted,
  );

describe('over the native hub channel', () => {
  it('the link and a module connection run over nativeSignalR', async () => {
    suite.server.state.addUser('Ana', 'k-native');
    const page = await nativePage({}, { ambrelio_key: 'k-native' });
    await page.evaluate(() => window.comman!.connect());
    // Asks the server and not the page, so the check covers the whole way: the channel has opened
    // the hub connection and the user's key came with it.
    await waitFor(() =>
      suite.server.state.hubConnections().some((c) => c.hub === '/kelvuhub' && c.userKey === 'k-native'),
    );
    expect(await page.evaluate(() => window.comman!.connection?.state)).toBe('Connected');
    expect(suite.server.state.hubConnections().filter((c) => c.hub === '/kelvuhub')).toHaveLength(1);

    // The listener must be in place before the push below, as a DOM event is not kept for those
    // who listen later.
    await page.evaluate(() => {
      const w = window as unknown as { heardTexts: unknown[] };
      w.heardTexts = [];
      window.addEventListener('kelvu:signalr-message', (e) => w.heardTexts.push((e as CustomEvent).detail));
    });
    suite.server.control.pushHub('gallery_update', { key: 'k-native' });
    const heard = await waitFor(() =>
      page.evaluate(() => (window as unknown as { heardTexts: unknown[] }).heardTexts[0]),
    );
    expect(heard).toBe('gallery_update');

    playbackArea(suite.server).hymns.splice(0, Infinity, { numero: '010' });
    const outcome = await page.evaluate(async () => {
      // Two links to one hub path share a single connection on the channel. Both must hear a
      // change made through either, and the channel may be closed only when the last of them
      // stops.
      const first = window.createKelvuConnection!('/playlistHub');
      const second = window.createKelvuConnection!('/playlistHub');
      const heardBy: string[] = [];
      first.on('playlist_updated', () => heardBy.push('first'));
      second.on('playlist_updated', () => heardBy.push('second'));
      await first.start();
      await second.start();
      const list = await first.invoke('GetPlaylist');
      // GetPlaylist's own answer reached the first; only the change counts here
      heardBy.length = 0;
      await second.invoke('AddToPlaylist', { numero: '011', titulo: 'Otro canto' });
      const started = Date.now();
      // Waits inside the page for both handlers, at most 5 s. If one stays silent the loop still
      // ends, and the comparison of `heardBy` reports it.
      while (heardBy.length < 2 && Date.now() - started < 5000) await new Promise((r) => setTimeout(r, 20));
      await first.stop();
      // Counted between the two stops: it must be 0 here, while the full record read later holds
      // exactly one disconnect.
      const afterFirstStop = (
        window as unknown as { __nativeChannel: NativeChannelControl }
      ).__nativeChannel.posted.filter((p) => p.message.action === 'disconnect').length;
      await second.stop();
      return { list, heardBy, afterFirstStop, states: [first.state, second.state] };
    });
    expect(outcome.list).toEqual([{ numero: '010' }]);
    // Sorted because the order in which the two links hear the change is not part of the check.
    expect(outcome.heardBy.sort()).toEqual(['first', 'second']);
    expect(outcome.afterFirstStop).toBe(0);
    expect(outcome.states).toEqual(['Disconnected', 'Disconnected']);
    const messages = (await posted(page)).map((p) => p.message);
    expect(messages.filter((m) => m.action === 'disconnect')).toEqual([
      { action: 'disconnect', hub: '/playlistHub' },
    ]);
    // `hub` stays the bare path, by which later messages name the connection, while `serverUrl` is
    // the full address for the shell to open.
    expect(messages.find((m) => m.action === 'connect' && m.hub === '/playlistHub')).toEqual({
      action: 'connect',
      hub: '/playlistHub',
      serverUrl: `${suite.server.url}/playlistHub`,
    });
    expect(messages.find((m) => m.action === 'invoke' && m.method === 'GetPlaylist')).toMatchObject({
      hub: '/playlistHub',
      args: [],
      invocationId: expect.stringMatching(/^\d+$/),
    });
    await page.context().close();
  });

  it('results settle only their own invocation; a late status changes the state quietly', async () => {
    // The channel leaves both kinds of call unanswered, so the test plays the shell's part and
    // calls the page's callbacks itself, in the order it wants.
    const page = await nativePage({ connect: 'drop', invoke: 'drop' });
    const outcome = await page.evaluate(async () => {
      const a = window.createKelvuConnection!('/playlistHub');
      const b = window.createKelvuConnection!('/playlistHub');
      let reconnected = 0;
      a.onreconnected(() => {
        reconnected += 1;
      });
      const pa = a.invoke('GetPlaylist');
      const pb = b.invoke('GetPlaylist');
      const channel = (window as unknown as { __nativeChannel: NativeChannelControl }).__nativeChannel;
      // In posting order, so ids[0] belongs to `a` and ids[1] to `b`.
      const ids = channel.posted
        .filter((p) => p.message.action === 'invoke')
        .map((p) => p.message.invocationId);
      // The later call is answered first, and with the hub named without its leading slash. It
      // must still settle `pb` alone, so the invocation id decides and both spellings of the hub
      // are accepted.
      window.__kelvuSignalRInvocationResult!('playlistHub', ids[1], ['para b'], null);
      const settledB = await pb;
      // The last argument is the error: when it is given, the promise rejects with that text as
      // its message.
      window.__kelvuSignalRInvocationResult!('/playlistHub', ids[0], null, 'Método fallido');
      const failedA = await pa.then(
        () => 'resolved',
        (e: Error) => e.message,
      );
      // A first 'connected' sets the state without calling the reconnected handler. Only the pair
      // 'reconnecting' then 'connected' does, so the count ends at 1 and not 2. The status names a
      // hub and no single link, which is why `b` becomes connected as well.
      window.__kelvuSignalRStatus!('/playlistHub', 'connected');
      const stateAfterConnected = a.state;
      window.__kelvuSignalRStatus!('/playlistHub', 'reconnecting');
      window.__kelvuSignalRStatus!('/playlistHub', 'connected');
      return { ids, settledB, failedA, stateAfterConnected, reconnected, stateB: b.state };
    });
    expect(outcome.ids).toEqual([expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/)]);
    expect(outcome.ids[0]).not.toBe(outcome.ids[1]);
    expect(outcome.settledB).toEqual(['para b']);
    expect(outcome.failedA).toBe('Método fallido');
    expect(outcome.stateAfterConnected).toBe('Connected');
    expect(outcome.reconnected).toBe(1);
    expect(outcome.stateB).toBe('Connected');
    await page.context().close();
  });
});

describe('unanswered native calls, on the page clock', () => {
  it('a start left unanswered returns to "Disconnected" after 12 s and the link retries 3 s later', async () => {
    // The clock stands from before the page starts, so the 12 s limit and the retry move only by
    // the steps taken below.
    const page = await nativePage({ connect: 'drop' }, {}, 'paused');
    const state = () => page.evaluate(() => window.comman!.connection?.state);
    const connects = async () => (await posted(page)).filter((p) => p.message.action === 'connect');
    await page.evaluate(() => window.comman!.connect());
    const first = await waitFor(async () => (await connects())[0]);
    /** Runs the page's clock until `ms` after the first start went out. */
    const runUntil = async (ms: number) =>
      page.clock.runFor(first.at + ms - (await page.evaluate(() => Date.now())));
    // Steps are measured from the moment the connect message was posted, not added up: after
    // 11,900 the call for 12,000 moves the clock by just the 100 ms left. The limit is thus caught
    // between those two points, and the retry between 14,900 and 15,000, which is 12 s plus 3 s.
    await runUntil(11_900);
    expect(await state()).toBe('Connecting');
    await runUntil(12_000);
    expect(await state()).toBe('Disconnected');
    await runUntil(14_900);
    // Still the first message alone: the link must not try again as soon as the start fails.
    expect(await connects()).toHaveLength(1);
    await runUntil(15_000);
    await waitFor(async () => (await connects()).length === 2);
    await page.context().close();
  });

  it('an invoke left unanswered completes empty after 15 s', async () => {
    // The clock runs at first so that start() can complete in the ordinary way. It is paused
    // before the invoke, and from then on only runFor() counts towards the 15 s.
    const page = await nativePage({ invoke: 'drop' }, {}, 'running');
    type Outcome = { value?: string };
    const outcome = () => page.evaluate(() => (window as unknown as { __outcome: Outcome }).__outcome);
    await page.evaluate(async () => {
      const conn = window.createKelvuConnection!('/playlistHub');
      await conn.start();
      (window as unknown as { __conn: typeof conn }).__conn = conn;
    });
    await pauseClock(page);
    await page.evaluate(() => {
      const found: Outcome = {};
      const w = window as unknown as { __outcome: Outcome; __conn: { invoke(m: string): Promise<unknown> } };
      w.__outcome = found;
      // Not awaited: with the clock standing the promise cannot settle yet, and evaluate() would
      // hang. An undefined result is stored as the text 'undefined', because toEqual treats a
      // property set to undefined like a missing one and could not tell a finished call from a
      // pending one.
      void w.__conn.invoke('GetPlaylist').then((value) => {
        found.value = value === undefined ? 'undefined' : JSON.stringify(value);
      });
    });
    await page.clock.runFor(14_900);
    expect(await outcome()).toEqual({});
    // Completes 14,900 + 100 = 15,000 ms. The call then resolves with no value; a rejection would
    // leave `value` unset and fail the check.
    await page.clock.runFor(100);
    expect(await waitFor(outcome)).toEqual({ value: 'undefined' });
    await page.context().close();
  });
});
