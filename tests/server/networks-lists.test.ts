// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadedEntry, sampleList, videoEntry } from '../../test-server/fixtures/networks-lists';
import { type StandIn, startStandIn } from '../../test-server/index';
import {
  addListEntry,
  allowActingFor,
  dayList,
  markEntryPreloaded,
  networksListsArea,
  resetNetworksLists,
  seedDayList,
} from '../../test-server/routes/networks-lists';
import { playbackArea } from '../../test-server/routes/playback';
import { resetPlayerQueue } from '../../test-server/routes/player-queue';

/**
 * The server and its three users last for the whole file, while lists and queue are rebuilt before
 * each test. Grants and positions set in one test therefore don't reach the next.
 */
let server: StandIn;
const ANA = 'k-ana';
const LUIS = 'k-luis';
const ADMIN = 'k-admin';

beforeAll(async () => {
  server = await startStandIn();
  server.state.addUser('Ana', ANA);
  server.state.addUser('Luis', LUIS);
  server.state.addUser('ambrelio', ADMIN);
});

afterAll(() => server.close());

beforeEach(() => {
  // Clears both stores before seeding, since the list routes also write to the player queue. ANA
  // then has five entries under `m` and one under `v`, and LUIS has none.
  resetNetworksLists(server);
  resetPlayerQueue(server);
  seedDayList(server, 'Ana', 'm', sampleList());
  seedDayList(server, 'Ana', 'v', [videoEntry('eeeeeeeeee5', 'Solo el viernes')]);
});

/**
 * Reads each answer as JSON, refusals included, so a route that replied without a JSON body would
 * fail here. `undefined` sends no body at all, whereas `null` would be sent as the text `null`.
 */
async function call(
  method: string,
  path: string,
  query: Record<string, string>,
  body?: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${server.url}${path}?${new URLSearchParams(query)}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const titles = (body: Record<string, unknown>) =>
  (body.items as Array<{ title?: string }>).map((i) => i.title);

describe('whose list a request reaches', () => {
  it('reads the caller’s own list for the asked day, and refuses an unknown key or day', async () => {
    expect(titles((await call('GET', '/api/playerPlaylist', { key: ANA, day: 'v' })).body)).toEqual([
      'Solo el viernes',
    ]);
    expect((await call('GET', '/api/playerPlaylist', { key: ANA, day: 'm' })).body.items).toHaveLength(5);
    expect((await call('GET', '/api/playerPlaylist', { key: LUIS, day: 'm' })).body.items).toEqual([]);
    expect((await call('GET', '/api/playerPlaylist', { key: 'nadie', day: 'm' })).status).toBe(401);
    // `m` and `v` are both accepted days, but `mv` is not: the value has to be exactly one of
    // them, and an empty one gets no default.
    for (const day of ['', 'x', 'mv']) {
      expect((await call('GET', '/api/playerPlaylist', { key: ANA, day })).status).toBe(400);
    }
  });

  it('honours targetUser for the same user, a granted name and the administrator only', async () => {
    // A function rather than a stored result, so that each call sends a new request and sees the
    // grants as they are at that moment.
    const asLuis = () => call('GET', '/api/playerPlaylist', { key: LUIS, day: 'v', targetUser: 'ana' });
    expect((await asLuis()).status).toBe(403);
    allowActingFor(server, 'Luis', ['Ana']);
    expect(titles((await asLuis()).body)).toEqual(['Solo el viernes']);
    // The names given replace the earlier ones, so an empty list takes the permission away and the
    // next request is refused again.
    allowActingFor(server, 'Luis', []);
    expect((await asLuis()).status).toBe(403);
    // No grant was given for this user, so access rests on being the administrator.
    const asAdmin = await call('GET', '/api/playerPlaylist', { key: ADMIN, day: 'v', targetUser: 'Ana' });
    expect(titles(asAdmin.body)).toEqual(['Solo el viernes']);
    // Names are compared without regard to case: `ANA` is the caller's own name, just as `ana`
    // above reached the same list.
    const self = await call('GET', '/api/playerPlaylist', { key: ANA, day: 'v', targetUser: 'ANA' });
    expect(self.status).toBe(200);
  });

  it('checks a targetUser given in the body as well', async () => {
    // Index 0 exists in the list asked for, so the request fails because of whose list it is, and
    // the list must keep its five entries.
    const refused = await call(
      'POST',
      '/api/playerPlaylist/remove',
      { key: LUIS, day: 'm' },
      {
        index: 0,
        targetUser: 'Ana',
      },
    );
    expect(refused.status).toBe(403);
    expect(dayList(server, 'Ana', 'm')).toHaveLength(5);
  });
});

describe('changes to one entry', () => {
  it('refuses an index outside the list on every entry route', async () => {
    for (const path of ['/api/playerPlaylist/playItem', '/api/playerPlaylist/remove']) {
      // The list holds five entries, so 0 to 4 are valid and 5 is the first one past the end. A
      // fraction, a number given as text and null are refused too, rather than converted.
      for (const index of [-1, 5, 1.5, '0', null]) {
        expect((await call('POST', path, { key: ANA, day: 'm' }, { index })).status).toBe(400);
      }
    }
    // One bad index refuses the whole request: `[0, -1]` contains a valid entry, yet the queue is
    // still empty afterwards. An empty list of indices is an error as well.
    for (const indices of [[5], [0, -1], [], 'x']) {
      const reply = await call(
        'POST',
        '/api/playerPlaylist/addItemsToGlobal',
        { key: ANA, day: 'm' },
        { indices },
      );
      expect(reply.status).toBe(400);
    }
    expect(playbackArea(server).snapshot.playlist).toEqual([]);
  });

  it('removes, plays and queues by index, announcing each change', async () => {
    // This spy has no replacement, so pushes are recorded and still go out as usual.
    const pushes = vi.spyOn(server.control, 'pushHub');
    const removed = await call('POST', '/api/playerPlaylist/remove', { key: ANA, day: 'm' }, { index: 0 });
    expect(removed.status).toBe(200);
    // Removing the first entry moves the others up, so index 0 now means the former second entry.
    // The play request below relies on that.
    expect(dayList(server, 'Ana', 'm')[0]?.title).toBe('Coro de jóvenes');
    // Both hubs hear of the change, in different ways: the playlist hub gets the text through
    // `args`, the other one as the plain push text.
    expect(pushes).toHaveBeenCalledWith('', {
      hub: '/playlistHub',
      method: 'ReceiveMessage',
      args: ['playlist:updated'],
    });
    expect(pushes).toHaveBeenCalledWith('playlist:updated', { hub: '/kelvuhub' });

    await call('POST', '/api/playerPlaylist/playItem', { key: ANA, day: 'm' }, { index: 0 });
    expect(playbackArea(server).snapshot).toMatchObject({ isPlaying: true, title: 'Coro de jóvenes' });

    const added = await call(
      'POST',
      '/api/playerPlaylist/addItemsToGlobal',
      { key: ANA, day: 'm' },
      {
        indices: [1, 0],
      },
    );
    expect(added.body).toEqual({ success: true, added: 2 });
    const queue = playbackArea(server).snapshot.playlist;
    expect(queue.map((entry) => entry.title)).toEqual(['Predicación del domingo', 'Coro de jóvenes']);
    // The whole queue is sent, not just the two new entries, so a receiver can replace what it
    // has.
    expect(pushes).toHaveBeenCalledWith('', {
      hub: '/playlistHub',
      method: 'playlist_global_updated',
      args: [queue],
    });
    pushes.mockRestore();
  });

  it('records the last played title with its sender', async () => {
    const reply = await call(
      'POST',
      '/api/player/lastPlayed',
      { key: ANA },
      { listId: 'youtube', title: 'Himno' },
    );
    expect(reply.status).toBe(200);
    // The request body holds no name; the server adds `username` from the key of the caller.
    expect(networksListsArea(server).lastPlayed).toEqual([
      { listId: 'youtube', title: 'Himno', username: 'Ana' },
    ]);
    expect((await call('POST', '/api/player/lastPlayed', { key: 'nadie' }, {})).status).toBe(401);
  });
});

describe('the store other routes share', () => {
  it('adds entries, marks them preloaded and reports preloaded ids of every list', async () => {
    // Returns the position of the new entry, 0 here because this list was empty.
    // `markEntryPreloaded` takes that position.
    const index = addListEntry(server, 'Luis', 's', videoEntry('ffffffffff6', 'De Luis'));
    expect(index).toBe(0);
    expect(markEntryPreloaded(server, 'Luis', 's', 0, 'C:\\p\\f.mp4')).toBe(true);
    // The list has a single entry, so position 3 doesn't exist. The answer is false, without an
    // exception or a new entry.
    expect(markEntryPreloaded(server, 'Luis', 's', 3, 'C:\\p\\x.mp4')).toBe(false);
    networksListsArea(server).diskVideoIds.add('gggggggggg7');
    seedDayList(server, 'Ana', 'v', [preloadedEntry('bbbbbbbbbb2', 'Otra vez')]);
    const reply = await call('GET', '/api/playerPlaylist', { key: ANA, day: 'm' });
    // The request asks for one day of one user, but the ids come from another day, another user's
    // list and the ids known on disk. Comparing as sets ignores order and repeats.
    expect(new Set(reply.body.preloadedIds as string[])).toEqual(
      new Set(['bbbbbbbbbb2', 'ffffffffff6', 'gggggggggg7']),
    );
  });
});
