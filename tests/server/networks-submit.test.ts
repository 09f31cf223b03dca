// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { videoEntry } from '../../test-server/fixtures/networks-lists';
import { type StandIn, startStandIn } from '../../test-server/index';
import {
  allowActingFor,
  dayList,
  resetNetworksLists,
  seedDayList,
} from '../../test-server/routes/networks-lists';
import { networksSubmitArea, resetNetworksSubmit } from '../../test-server/routes/networks-submit';
import { playbackArea } from '../../test-server/routes/playback';

/**
 * Shared by all cases of the file. Lists, the submit area with its reply switch, and the log are
 * reset before each case, while the users stay registered.
 */
let server: StandIn;
const ANA = 'k-ana-submit';
const LUIS = 'k-luis-submit';

beforeAll(async () => {
  server = await startStandIn();
  server.state.addUser('Ana', ANA);
  server.state.addUser('Luis', LUIS);
});

afterAll(() => server.close());

beforeEach(() => {
  resetNetworksLists(server);
  resetNetworksSubmit(server);
  server.log.clear();
});

/**
 * A string body is sent as it is and anything else is turned into JSON. The reply is read as text
 * because one of the simulated replies is not JSON and would make a JSON read throw.
 */
async function post(
  path: string,
  query: Record<string, string>,
  body: unknown,
): Promise<{ status: number; text: string }> {
  const response = await fetch(`${server.url}${path}?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}

describe('links sent to the list', () => {
  it('adds an http(s) link to the user’s list of that day and announces it on the main hub', async () => {
    // The spaces around the link are deliberate: the entry stored below holds the trimmed address
    // in both url and original_url.
    const reply = await post(
      '/api/sendPlayerCommand',
      { key: ANA, day: 'v' },
      { url: ' https://vimeo.com/1 ', mode: 'P', title: 'Coro' },
    );
    expect(reply).toEqual({ status: 200, text: '{"ok":true}' });
    expect(dayList(server, 'Ana', 'v')).toEqual([
      { title: 'Coro', url: 'https://vimeo.com/1', original_url: 'https://vimeo.com/1' },
    ]);
    // The day in the query picks the list, so adding to v must leave m empty.
    expect(dayList(server, 'Ana', 'm')).toEqual([]);
    const id = 'dQw4w9WgXcQ';
    await post(
      '/api/sendPlayerCommand',
      { key: ANA, day: 'v' },
      { url: `https://youtu.be/${id}`, mode: 'I', title: '' },
    );
    // A YouTube link also gets its videoId, taken from the path of the short address. With an
    // empty title the link itself serves as the title.
    expect(dayList(server, 'Ana', 'v')[1]).toMatchObject({ videoId: id, title: `https://youtu.be/${id}` });
  });

  // Covers other schemes, plain words, an empty string and a value that is no string at all. Each
  // row is wrapped in its own array so that it.each passes it as a single argument.
  it.each([['javascript:alert(1)'], ['hola mundo'], ['file:///etc/passwd'], [''], [42]])(
    'refuses %s with 400 and adds nothing',
    async (url) => {
      const reply = await post(
        '/api/sendPlayerCommand',
        { key: ANA, day: 'm' },
        { url, mode: 'I', title: '' },
      );
      expect(reply.status).toBe(400);
      expect(dayList(server, 'Ana', 'm')).toEqual([]);
      // Refused links are not even recorded as received, so the address check comes before the
      // recording step.
      expect(networksSubmitArea(server).received).toEqual([]);
    },
  );

  it('answers as its switch says: refused, cookies, or a body that is no JSON', async () => {
    const area = networksSubmitArea(server);
    area.reply = 'refused';
    // A refusal is told in the body through ok being false, so the text has to be inspected to
    // notice it.
    expect(
      (await post('/api/sendPlayerCommand', { key: ANA, day: 'm' }, { url: 'https://a.test/1' })).text,
    ).toContain('"ok":false');
    expect(dayList(server, 'Ana', 'm')).toHaveLength(0);
    area.reply = 'cookies';
    expect(
      (await post('/api/sendPlayerCommand', { key: ANA, day: 'm' }, { url: 'https://a.test/2' })).text,
    ).toBe('{"ok":true,"usedBraveCookies":true}');
    // This switch changes the form of the answer and not the outcome: the reply is a bare OK and
    // the link is still added, as the list below shows.
    area.reply = 'text';
    expect(
      (await post('/api/sendPlayerCommand', { key: ANA, day: 'm' }, { url: 'https://a.test/3' })).text,
    ).toBe('OK');
    // The first link is absent because its request was refused, while the other two were added in
    // the order sent.
    expect(dayList(server, 'Ana', 'm').map((e) => e.url)).toEqual(['https://a.test/2', 'https://a.test/3']);
    // All three links passed the address check and were recorded, the refused one too. The record
    // shows what arrived, the list shows what was accepted.
    expect(area.received.map((r) => r.url)).toEqual([
      'https://a.test/1',
      'https://a.test/2',
      'https://a.test/3',
    ]);
  });

  it('reaches another user’s list only with the right', async () => {
    // Sends the same request on each call, so the change from 403 to 200 can come from nothing but
    // the grant made in between.
    const sendForLuis = async () =>
      (
        await post(
          '/api/sendPlayerCommand',
          { key: ANA, day: 'm', targetUser: 'Luis' },
          { url: 'https://a.test/x' },
        )
      ).status;
    expect(await sendForLuis()).toBe(403);
    allowActingFor(server, 'Ana', ['Luis']);
    expect(await sendForLuis()).toBe(200);
    // One entry after two calls proves that the refused attempt added nothing to Luis's list.
    expect(dayList(server, 'Luis', 'm')).toHaveLength(1);
  });

  it('still takes the eye’s toggle_hide', async () => {
    // The same route also takes a body with a command and no url; the address check must not
    // reject that with 400.
    expect((await post('/api/sendPlayerCommand', { key: ANA }, { command: 'toggle_hide' })).status).toBe(200);
  });
});

describe('clearing and playing the list', () => {
  it('clears the list of the day and plays from a start inside it', async () => {
    seedDayList(server, 'Ana', 's', [videoEntry('aaaaaaaaaa1', 'Uno'), videoEntry('bbbbbbbbbb2', 'Dos')]);
    expect(
      (
        await post(
          '/api/playerPlaylist/play',
          { key: ANA, day: 's' },
          { startIndex: 1, day: 's', targetUser: '' },
        )
      ).status,
    ).toBe(200);
    // The owner resolves to Ana although targetUser was sent empty, and the start index is
    // recorded as given, counted from zero.
    expect(networksSubmitArea(server).plays).toEqual([{ owner: 'Ana', day: 's', startIndex: 1 }]);
    // Index 1 is the second entry, Dos, so the shared playback snapshot must show that title and
    // not the first one.
    expect(playbackArea(server).snapshot).toMatchObject({ isPlaying: true, title: 'Dos' });
    // With two entries the last valid start is 1, so 2 is refused.
    expect((await post('/api/playerPlaylist/play', { key: ANA, day: 's' }, { startIndex: 2 })).status).toBe(
      400,
    );
    expect((await post('/api/playerPlaylist/clear', { key: ANA, day: 's' }, { targetUser: '' })).status).toBe(
      200,
    );
    expect(dayList(server, 'Ana', 's')).toEqual([]);
    // After clearing, even index 0 lies outside the list, so an empty list cannot be played from
    // any start.
    const empty = await post('/api/playerPlaylist/play', { key: ANA, day: 's' }, { startIndex: 0 });
    expect(empty.status).toBe(400);
    expect(JSON.parse(empty.text)).toHaveProperty('message');
  });

  it('refuses another user’s list without the right', async () => {
    seedDayList(server, 'Luis', 'm', [videoEntry('aaaaaaaaaa1', 'Uno')]);
    expect(
      (await post('/api/playerPlaylist/clear', { key: ANA, day: 'm' }, { targetUser: 'Luis' })).status,
    ).toBe(403);
    // The refusal has to come before the clearing; the entry seeded for Luis is still there.
    expect(dayList(server, 'Luis', 'm')).toHaveLength(1);
  });
});
