// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mediaAddress, videoEntry } from '../../test-server/fixtures/networks-lists';
import { type StandIn, startStandIn } from '../../test-server/index';
import {
  dayList,
  preloadedVideoIds,
  resetNetworksLists,
  seedDayList,
} from '../../test-server/routes/networks-lists';
import {
  preloadSimulation,
  renewedAddress,
  resetPreloadSimulation,
} from '../../test-server/routes/networks-preload';
import { useHubClients, waitFor } from './helpers';

const ANA = 'k-ana';
const LUIS = 'k-luis';
const ADMIN = 'k-admin';
let server: StandIn;

beforeAll(async () => {
  server = await startStandIn();
  server.state.addUser('Ana', ANA);
  server.state.addUser('Luis', LUIS);
  server.state.addUser('ambrelio', ADMIN);
});
beforeEach(() => {
  resetNetworksLists(server);
  resetPreloadSimulation(server);
  // Set after the reset so that the reset cannot overwrite it. The small value keeps the wait
  // between simulated steps short enough for the cases that wait on notices.
  Object.assign(preloadSimulation(server), { stepMs: 5 });
  // Two entries make 0 and 1 the valid indexes; the refusal case below relies on 2 being one past
  // the end.
  seedDayList(server, 'Ana', 'm', [videoEntry('aaaaaaaaaa1', 'Uno'), videoEntry('bbbbbbbbbb2', 'Dos')]);
});
afterEach(() => {
  server.log.clear();
});
afterAll(() => server.close());

/**
 * Leaves the body out altogether when none is given, which is how the cookie renewal is called.
 * The query goes through URLSearchParams, so keys and names are escaped.
 */
function post(path: string, query: Record<string, string>, body?: unknown): Promise<Response> {
  return fetch(`${server.url}${path}?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

/**
 * Takes a getter because the server is still unassigned while the module is being evaluated; it
 * gets its value later, in beforeAll.
 */
const hubClient = useHubClients(() => server);

/** The preload notices a hub client hears. */
async function listen(hub: '/kelvuhub' | '/playlistHub'): Promise<string[]> {
  const { conn } = await hubClient({ hub });
  // The caller receives this same array and the handler keeps pushing to it after the return, so a
  // case can wait on its length and compare its content later.
  const got: string[] = [];
  conn.on('ReceiveMessage', (text: string) => {
    // Other hub messages are dropped, so the exact counts and the empty-list check below concern
    // preload notices alone.
    if (text.startsWith('preload:')) got.push(text);
  });
  return got;
}

describe('the simulated download', () => {
  it('reports progress, then completes on the playlist hub and holds the entry', async () => {
    // Both listeners are connected before the request is posted; one attached afterwards could
    // miss the first notices.
    const playlist = await listen('/playlistHub');
    const main = await listen('/kelvuhub');
    const reply = await post('/api/playerPlaylist/preloadItem', { key: ANA, day: 'm' }, { index: 1 });
    expect(reply.status).toBe(200);
    // Three progress steps and one completion make four. Waiting for the last one also means the
    // entry has been updated by the time it is read below.
    await waitFor(() => playlist.length === 4, 'four notices');
    expect(playlist).toEqual([
      'preload:progress:{"index":1,"percent":25}',
      'preload:progress:{"index":1,"percent":50}',
      'preload:progress:{"index":1,"percent":75}',
      'preload:complete:{"index":1}',
    ]);
    // Checked after the playlist hub has had its final notice, so a copy sent to the main hub had
    // the whole run in which to show up.
    expect(main).toEqual([]);
    const entry = dayList(server, 'Ana', 'm')[1];
    expect([entry?.preloaded, entry?.preloadedPath]).toEqual([
      true,
      'C:\\Ambrelio\\Preload\\bbbbbbbbbb2.mp4',
    ]);
    expect(preloadedVideoIds(server)).toEqual(['bbbbbbbbbb2']);
  });

  it('fails with the configured texts one request at a time, on both hubs', async () => {
    // An empty progress list leaves each try with a single notice, the final one, so one more
    // message on a hub means one more finished try.
    Object.assign(preloadSimulation(server), { hubs: 'both', progress: [] });
    // Failures are keyed by entry index and hold a queue of texts. One text is queued for index 0,
    // so the first request uses it up and the second one completes.
    preloadSimulation(server).failures.set(0, ["Sign in to confirm you're not a bot"]);
    const playlist = await listen('/playlistHub');
    const main = await listen('/kelvuhub');
    // An empty targetUser stands for the caller's own list, so Ana needs no extra right here.
    await post('/api/playerPlaylist/preloadItem', { key: ANA, day: 'm' }, { index: 0, targetUser: '' });
    await waitFor(() => main.length === 1 && playlist.length === 1, 'the error');
    expect(main).toEqual(['preload:error:{"index":0,"error":"Sign in to confirm you\'re not a bot"}']);
    // A failed download must leave the entry unmarked, otherwise the list would claim a file that
    // was not fetched.
    expect(dayList(server, 'Ana', 'm')[0]?.preloaded).toBe(false);
    await post('/api/playerPlaylist/preloadItem', { key: ANA, day: 'm' }, { index: 0 });
    await waitFor(() => main.length === 2, 'the second try');
    expect(main[1]).toBe('preload:complete:{"index":0}');
  });

  it('refuses, stalls and sends unreadable notices when told to', async () => {
    const main = await listen('/kelvuhub');
    // The refusal is given in the HTTP reply itself and no notice follows: the next wait expects
    // the progress message to be the first one heard.
    Object.assign(preloadSimulation(server), { hubs: 'main', refuseStatus: 500 });
    expect((await post('/api/playerPlaylist/preloadItem', { key: ANA, day: 'm' }, { index: 0 })).status).toBe(
      500,
    );
    // The refusal has to be cleared explicitly, because switches persist within a case. With stall
    // on, the run sends its 10 percent notice and then goes quiet without a completion or an
    // error.
    Object.assign(preloadSimulation(server), { refuseStatus: null, stall: true, progress: [10] });
    await post('/api/playerPlaylist/preloadItem', { key: ANA, day: 'm' }, { index: 0 });
    await waitFor(() => main.length === 1, 'the progress');
    // nothing is left to come
    expect(preloadSimulation(server).timers.size).toBe(0);
    expect(main).toEqual(['preload:progress:{"index":0,"percent":10}']);
    Object.assign(preloadSimulation(server), { stall: false, malformed: true, progress: [] });
    await post('/api/playerPlaylist/preloadItem', { key: ANA, day: 'm' }, { index: 1 });
    // The array still holds the progress notice of the stalled run, so the unreadable one is the
    // second message.
    await waitFor(() => main.length === 2, 'the unreadable notice');
    // The prefix stays intact and the JSON after it is cut off, so the text passes the filter in
    // listen while a client that parses the payload would fail on it.
    expect(main[1]).toBe('preload:complete:{index:');
  });

  it('checks the user and the index', async () => {
    const asLuis = await post(
      '/api/playerPlaylist/preloadItem',
      { key: LUIS, day: 'm' },
      { index: 0, targetUser: 'Ana' },
    );
    // Luis has a valid key but no right to Ana's list, hence 403 and not 401.
    expect(asLuis.status).toBe(403);
    // The list has two entries, so index 2 is the smallest index out of range.
    expect((await post('/api/playerPlaylist/preloadItem', { key: ANA, day: 'm' }, { index: 2 })).status).toBe(
      400,
    );
    expect((await post('/api/playerPlaylist/preloadItem', { day: 'm' }, { index: 0 })).status).toBe(401);
  });
});

describe('the cookie renewal', () => {
  it('is a system action: the administrator or a granted user, answering no cookie material', async () => {
    // A known user without the right gets 403; the next line, with no key at all, gets 401.
    expect((await post('/api/system/refreshCookies', { key: ANA })).status).toBe(403);
    expect((await post('/api/system/refreshCookies', {})).status).toBe(401);
    const admin = await post('/api/system/refreshCookies', { key: ADMIN });
    // The whole body is compared, so any added field, cookie data included, would break this
    // check.
    expect([admin.status, await admin.json()]).toEqual([200, { success: true }]);
    // The grant is written in lower case and still matches the user registered as Ana, so names
    // are compared without regard to case.
    preloadSimulation(server).systemUsers.add('ana');
    expect((await post('/api/system/refreshCookies', { key: ANA })).status).toBe(200);
    // The two refused calls left no record. Successful ones are kept in order under the registered
    // spelling, Ana, not the spelling used in the grant.
    expect(preloadSimulation(server).cookieRenewals).toEqual(['ambrelio', 'Ana']);
  });
});

describe('renewing expiring addresses', () => {
  // The time may stand in the query (expire=1700000000) or in the path (/expire/1700000000/). In
  // both forms the digits alone change and the text around them stays; an address without a time
  // comes back as it was.
  it.each([
    [
      'a query time',
      `https://x.googlevideo.com/v?id=1&expire=1700000000&b=2`,
      `https://x.googlevideo.com/v?id=1&expire=1800000000&b=2`,
    ],
    ['a path time', '/videoplayback/expire/1700000000/itag/18', '/videoplayback/expire/1800000000/itag/18'],
    ['no time', 'C:\\media\\a.mp4', 'C:\\media\\a.mp4'],
  ])('%s', (_label, address, renewed) => {
    expect(renewedAddress(address, 1_800_000_000)).toBe(renewed);
  });

  it('renews both addresses of the entry, and nothing when refused', async () => {
    // Addresses carry their expiry in Unix seconds, so the millisecond clock is divided by 1000;
    // 60 less puts it one minute in the past.
    const old = Math.floor(Date.now() / 1000) - 60;
    seedDayList(server, 'Ana', 'm', [
      videoEntry('cccccccccc3', 'Tres', { audioPath: mediaAddress('cccccccccc3', old) }),
    ]);
    const reply = await post('/api/playerPlaylist/refreshItem', { key: ANA, day: 'm' }, { index: 0 });
    expect(reply.status).toBe(200);
    const entry = dayList(server, 'Ana', 'm')[0];
    // Pulls the digits after expire= out of each address. A missing address or time ends as
    // Number(undefined), which is NaN and fails the comparison below, so neither address can be
    // skipped silently.
    const times = [entry?.filePath, entry?.audioPath].map((a) => Number(/expire=(\d+)/.exec(String(a))?.[1]));
    // The new expiry must lie more than an hour ahead, which tells a real renewal from a time that
    // was merely moved to now.
    for (const time of times) expect(time).toBeGreaterThan(Date.now() / 1000 + 3600);
    preloadSimulation(server).refreshStatus = 503;
    seedDayList(server, 'Ana', 'm', [
      videoEntry('cccccccccc3', 'Tres', { filePath: mediaAddress('cccccccccc3', old) }),
    ]);
    expect((await post('/api/playerPlaylist/refreshItem', { key: ANA, day: 'm' }, { index: 0 })).status).toBe(
      503,
    );
    // Building the address again from the same id and time gives the expected text, so an equal
    // result shows that the refused call did not touch the stored entry.
    expect(dayList(server, 'Ana', 'm')[0]?.filePath).toBe(mediaAddress('cccccccccc3', old));
  });
});
