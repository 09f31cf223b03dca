// @vitest-environment node
// The stand-in's users list as the online videos read it, the Dalmira run and the gratitude registry.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../test-server/index';
import { authConfig } from '../../test-server/routes/auth';
import { DALMIRA_VIDEO, dalmiraArea, resetDalmira } from '../../test-server/routes/dalmira';
import { allowActingFor, dayList, resetNetworksLists } from '../../test-server/routes/networks-lists';
import { libraryPath, removeLibrary, seedLibrary } from '../../test-server/routes/player';
import { usersArea } from '../../test-server/routes/users';
import { openHubClient, waitFor } from './helpers';

let server: StandIn;
let admin = '';

beforeAll(async () => {
  server = await startStandIn();
  admin = authConfig(server).adminName;
  server.state.addUser(admin, 'k-admin');
  server.state.addUser('Ana', 'k-ana');
  server.state.addUser('Luis', 'k-luis');
  server.state.addUser('Marta', 'k-marta');
});

afterAll(async () => {
  removeLibrary(server);
  await server.close();
});

beforeEach(() => {
  resetNetworksLists(server);
  resetDalmira(server);
  // The reply-form case leaves this switch on its last value, so it is put back before each case.
  usersArea(server).replyForm = 'records';
});

async function json(path: string, init?: RequestInit): Promise<{ status: number; body: unknown }> {
  const reply = await fetch(`${server.url}${path}`, init);
  return { status: reply.status, body: await reply.json() };
}

describe('/users', () => {
  it('lists only the users whose lists the caller may reach, in each reply form', async () => {
    // The right is granted to luis in lower case, and the user registered as Luis is the one
    // listed, so the comparison ignores case.
    allowActingFor(server, 'Ana', ['luis']);
    const names = (body: unknown) => (body as Array<{ username: string }>).map((u) => u.username);
    // Callers see themselves plus the users they may act for. Ana gets two names, Marta, who has
    // no grant, gets just her own, and the administrator gets all four without any grant.
    expect(names((await json('/users?key=k-ana')).body)).toEqual(['Ana', 'Luis']);
    expect(names((await json('/users?key=k-marta')).body)).toEqual(['Marta']);
    expect(names((await json('/users?key=k-admin')).body)).toEqual([admin, 'Ana', 'Luis', 'Marta']);

    // The form changes the wrapping and not the selection: bare strings here, then records inside
    // a users field, with the same two names each time.
    usersArea(server).replyForm = 'names';
    expect((await json('/users?key=k-ana')).body).toEqual(['Ana', 'Luis']);
    usersArea(server).replyForm = 'object';
    const object = (await json('/users?key=k-ana')).body as { users: Array<{ username: string }> };
    expect(names(object.users)).toEqual(['Ana', 'Luis']);
  });
});

describe('/api/rundalmira', () => {
  const run = (query: string) =>
    json(`/api/rundalmira?${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });

  it('adds the video to the reached list and day, remembers it and announces it on both hubs', async () => {
    // Connected before the run so that its notice cannot be missed. This client is opened by hand,
    // so the finally block stops it even when a check fails.
    const { conn: hub, heard } = await openHubClient(server.url, { hub: '/playlistHub' });
    try {
      allowActingFor(server, 'Ana', ['Luis']);
      const reply = await run('key=k-ana&targetUser=Luis&day=v');
      expect(reply).toEqual({ status: 200, body: { success: true, url: DALMIRA_VIDEO.original_url } });
      expect(dayList(server, 'Luis', 'v').map((e) => e.videoId)).toEqual([DALMIRA_VIDEO.videoId]);
      // The caller's own list stays empty: targetUser replaces the destination and does not add a
      // second one.
      expect(dayList(server, 'Ana', 'v')).toEqual([]);
      // The remembered address is read without a key, unlike the run itself, which answers 401 to
      // an unknown one.
      expect((await json('/api/dalmira/current')).body).toEqual({ url: DALMIRA_VIDEO.original_url });
      await waitFor(() => heard.includes(`dalmira:current:${DALMIRA_VIDEO.original_url}`), 'the notice');
    } finally {
      await hub.stop();
    }
  });

  // Each row gives the form, the status, the exact body and how many entries are added. Success
  // without a url still adds the video, while refused answers 200 yet adds nothing, so the status
  // alone does not tell the outcome.
  it.each([
    ['no-url', 200, { success: true }, 1],
    ['refused', 200, { success: false }, 0],
    ['error', 500, { success: false, error: 'Falló la descarga' }, 0],
  ] as const)('answers the %s form', async (form, status, body, added) => {
    dalmiraArea(server).runReply = form;
    expect(await run('key=k-ana&day=m')).toEqual({ status, body });
    expect(dayList(server, 'Ana', 'm')).toHaveLength(added);
  });

  it('refuses another user’s list without the right, and an unknown key', async () => {
    // Marta is known but has no right to Ana's list, so she gets 403; the next key belongs to
    // nobody and gets 401.
    expect((await run('key=k-marta&targetUser=Ana&day=m')).status).toBe(403);
    expect((await run('key=nadie&day=m')).status).toBe(401);
    expect(dayList(server, 'Ana', 'm')).toEqual([]);
  });
});

describe('/api/dalmira/gratitud_registry', () => {
  const post = (body: unknown) =>
    fetch(`${server.url}/api/dalmira/gratitud_registry?key=k-ana`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('keeps a bare array of gratitude files and refuses paths outside a gratitude folder', async () => {
    // Two of the folders count as gratitude folders, Gratitud and Ofrendas Navidad. Himnos does
    // not, so its file serves as a real library file that must still be refused.
    seedLibrary(server, ['Gratitud/uno.mp4', 'Ofrendas Navidad/dos.mp4', 'Himnos/tres.mp4']);
    const kept = [libraryPath(server, 'Gratitud/uno.mp4'), libraryPath(server, 'Ofrendas Navidad/dos.mp4')];
    expect((await post(kept)).status).toBe(200);
    // The two directions differ in shape: the write takes a bare array and the read wraps it in a
    // registry field.
    expect((await json('/api/dalmira/gratitud_registry?key=k-ana')).body).toEqual({ registry: kept });
    // In order: the wrapped form the read returns, a file of another folder, a path that starts in
    // Gratitud but climbs out through .., a file outside the library, and the folder itself in
    // place of a file.
    for (const refused of [
      { registry: kept },
      [libraryPath(server, 'Himnos/tres.mp4')],
      [`${libraryPath(server, 'Gratitud')}/../Himnos/tres.mp4`],
      ['/etc/passwd'],
      [libraryPath(server, 'Gratitud')],
    ])
      expect((await post(refused)).status, JSON.stringify(refused)).toBe(400);
    // Each refused write must leave the earlier registry whole, so after five refusals it still
    // equals the two paths kept at the start.
    expect(dalmiraArea(server).registry).toEqual(kept);
  });

  it('answers 500 to a read while told to, and 401 without a key', async () => {
    dalmiraArea(server).refuseRegistryRead = true;
    expect((await json('/api/dalmira/gratitud_registry?key=k-ana')).status).toBe(500);
    // The refusal switch is still on here, so a 401 shows that the key is checked before the
    // simulated failure.
    expect((await json('/api/dalmira/gratitud_registry')).status).toBe(401);
  });
});
