// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../test-server/index';
import { authConfig, findUserByName } from '../../test-server/routes/auth';
import { type HubClient, openHubClient, waitFor } from './helpers';

/**
 * One server and one hub connection serve the whole run, so anything a test leaves on them reaches
 * the next one unless the reset before each test clears it.
 */
let server: StandIn;
let hub: HubClient;

beforeAll(async () => {
  server = await startStandIn();
  hub = await openHubClient(server.url);
});
afterAll(async () => {
  // The client hangs up first, so this hub connection is no longer open when the server closes.
  await hub.conn.stop();
  await server.close();
});

beforeEach(() => {
  // Truncating empties the shared array in place, so whatever holds a reference to it sees the
  // same cleared list.
  hub.heard.length = 0;
  server.log.clear();
  server.state.users.clear();
  // Seeding order matters: the user list test expects the administrator, Beto and Ana in exactly
  // this order. Beto has no `swipe_two_fingers` field while Ana has it set to false, which is the
  // difference the power-off test relies on.
  server.state.addUser(authConfig(server).adminName, 'k-admin', { apps: {}, color: 'blue' });
  server.state.addUser('Beto', 'k-beto', {
    apps: { Networks: false },
    color: 'teal',
    youtube_personal_playlist: 'https://example.org/list',
  });
  server.state.addUser('Ana', 'k-ana', { apps: { Biblia: true }, swipe_two_fingers: false });
});

/**
 * The result is spread into the options of `fetch`. `URLSearchParams` escapes the braces and
 * quotes of the JSON text carried in `apps`.
 */
function form(fields: Record<string, string>): { headers: Record<string, string>; body: string } {
  return {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}

/**
 * The key travels in the query and the user name in the body, so a test can pair one user's key
 * with another user's record. App titles and preference flags go mixed in one flat object, sent as
 * JSON text in the `apps` field.
 */
function savePrefs(key: string, username: string, flat: object): Promise<Response> {
  return fetch(`${server.url}/user-prefs?key=${key}`, {
    method: 'POST',
    ...form({ username, apps: JSON.stringify(flat) }),
  });
}

describe('the server decides rights from the key', () => {
  it.each([
    ['GET', '/user-prefs?username=Ana'],
    ['POST', '/user-prefs'],
    ['GET', '/users'],
    ['POST', '/delete-user'],
    ['POST', '/shutdown'],
  ])('%s %s refuses a missing, unknown, demo or offline key with 401', async (method, path) => {
    // These two keys belong to stored users, so their 401 cannot come from a failed lookup; it has
    // to come from the kind of key. An unknown key is covered separately by `nobody`.
    server.state.addUser('demo', 'demo_offline1');
    server.state.addUser('Offline', 'offline_abc');
    for (const key of ['', 'nobody', 'demo_offline1', 'offline_abc']) {
      // One path in the table already has a query, so the key is joined with `&` there and with
      // `?` elsewhere. The empty key sends `key=` with nothing after it.
      const address = `${server.url}${path}${path.includes('?') ? '&' : '?'}key=${key}`;
      // `fetch` rejects a GET request that has a body, so the form is added for POST alone.
      const reply = await fetch(address, {
        method,
        ...(method === 'POST' ? form({ username: 'Ana', apps: '{}' }) : {}),
      });
      // Four keys share one test case, so the message tells which of them got the wrong status.
      expect(reply.status, `key "${key}"`).toBe(401);
    }
  });

  it('a user reaches only its own record, its own flags and colour, and the list', async () => {
    const other = await fetch(`${server.url}/user-prefs?key=k-ana&username=Beto`);
    expect(other.status).toBe(403);
    // The flag itself is one a user may set, as the accepted save further down shows; the refusal
    // comes from the record being Beto's.
    expect((await savePrefs('k-ana', 'Beto', { cake_button: true })).status).toBe(403);
    // an app entry that differs from the stored one
    expect((await savePrefs('k-ana', 'ana', { Biblia: false })).status).toBe(403);
    // Ana has no stored entry for Galeria, and a missing title counts as allowed, so sending false
    // is a change and is refused. Sending true for the same title below is no change and passes.
    expect((await savePrefs('k-ana', 'Ana', { Galeria: false })).status).toBe(403);
    const refusedDelete = await fetch(`${server.url}/delete-user?key=k-ana`, {
      method: 'POST',
      ...form({ username: 'Beto' }),
    });
    expect(refusedDelete.status).toBe(403);
    // The state is read directly after the refusals: a 403 must also leave the stored records
    // untouched, not just answer with an error.
    expect(findUserByName(server, 'Beto')).toBeDefined();
    expect(findUserByName(server, 'Ana')?.prefs.apps).toEqual({ Biblia: true });

    // unchanged entries (a missing title counts as allowed) with own flags and colour pass
    const own = await savePrefs('k-ana', 'ANA', {
      Biblia: true,
      Galeria: true,
      cake_button: true,
      color: 'red',
    });
    // The name was sent as `ANA` and still reached the record of Ana, so names match without
    // regard to case.
    expect(own.status).toBe(200);
    expect(findUserByName(server, 'Ana')?.prefs).toMatchObject({ cake_button: true, color: 'red' });
    expect((await fetch(`${server.url}/users?key=k-ana`)).status).toBe(200);
  });

  it('the administrator reads and writes any record and deletes users', async () => {
    expect((await fetch(`${server.url}/user-prefs?key=k-admin&username=beto`)).status).toBe(200);
    expect((await savePrefs('k-admin', 'Beto', { Networks: true, Galeria: false })).status).toBe(200);
    // The administrator may flip a stored entry (Networks from false to true) and add a new one
    // (Galeria), both of which Ana's key was refused.
    expect(findUserByName(server, 'Beto')?.prefs.apps).toEqual({ Networks: true, Galeria: false });
    const deleted = await fetch(`${server.url}/delete-user?key=k-admin`, {
      method: 'POST',
      ...form({ username: 'Beto' }),
    });
    expect(deleted.status).toBe(200);
    expect(findUserByName(server, 'Beto')).toBeUndefined();
    // The notice arrives over the hub connection, independently of the HTTP reply, so the test has
    // to wait for it instead of checking at once.
    await waitFor(() => hub.heard.includes('user_deleted:Beto'), 'the deletion notice');
    const again = await fetch(`${server.url}/delete-user?key=k-admin`, {
      method: 'POST',
      ...form({ username: 'Beto' }),
    });
    // The record is already gone, so repeating the deletion reports an unknown user rather than
    // succeeding again.
    expect(again.status).toBe(404);
  });

  it('power-off follows the two-finger rule and is never executed', async () => {
    // Ana's explicit false refuses her. Beto lacks the field and is let through, so absence counts
    // as permission.
    expect((await fetch(`${server.url}/shutdown?key=k-ana`, { method: 'POST' })).status).toBe(403);
    expect((await fetch(`${server.url}/shutdown?key=k-beto`, { method: 'POST' })).status).toBe(200);
    expect((await fetch(`${server.url}/shutdown?key=k-admin`, { method: 'POST' })).status).toBe(200);
    // The refused request is logged too, which makes three. The exact count holds because the log
    // is cleared before each test.
    expect(server.log.requests.filter((r) => r.path === '/shutdown')).toHaveLength(3);
  });
});

describe('the preference record', () => {
  it('splits the flat record, keeps absent fields and announces the change', async () => {
    const reply = await savePrefs('k-admin', 'Beto', {
      Networks: false,
      Galeria: false,
      cake_button: true,
      seasonal_bypass_mode: 'spring',
    });
    expect(reply.status).toBe(200);
    // The whole record is compared: titles land under `apps`, the flags beside it, and the colour
    // and playlist that were not sent keep their seeded values.
    expect(findUserByName(server, 'Beto')?.prefs).toEqual({
      apps: { Networks: false, Galeria: false },
      color: 'teal',
      youtube_personal_playlist: 'https://example.org/list',
      cake_button: true,
      seasonal_bypass_mode: 'spring',
    });
    await waitFor(() => hub.heard.includes('user_modified:Beto'), 'the change notice');
    const read = await (await fetch(`${server.url}/user-prefs?key=k-admin&username=Beto`)).json();
    expect(read).toMatchObject({ apps: { Networks: false, Galeria: false }, cake_button: true });
  });

  it('takes a multipart form as well', async () => {
    const body = new FormData();
    body.append('username', 'Ana');
    body.append('apps', JSON.stringify({ Biblia: true, youtube_personal_playlist: 'https://example.org/p' }));
    // No content type is set by hand, because `fetch` derives it from the `FormData` together with
    // the boundary that separates the parts.
    const reply = await fetch(`${server.url}/user-prefs?key=k-ana`, { method: 'POST', body });
    expect(reply.status).toBe(200);
    expect(findUserByName(server, 'Ana')?.prefs.youtube_personal_playlist).toBe('https://example.org/p');
  });

  // `[1]` is valid JSON but a list, and `{` does not parse at all; both give 400. All rows use the
  // administrator's key, so the status comes from the content and not from missing rights.
  it.each([
    ['an unknown user', { username: 'Nadie', apps: '{}' }, 404],
    ['an apps text that is no object', { username: 'Beto', apps: '[1]' }, 400],
    ['an apps text that is no JSON', { username: 'Beto', apps: '{' }, 400],
  ])('refuses %s', async (_case, fields, status) => {
    const reply = await fetch(`${server.url}/user-prefs?key=k-admin`, { method: 'POST', ...form(fields) });
    expect(reply.status).toBe(status);
  });
});

it('lists every user to the administrator with its colour and whether an identified hub connection is open', async () => {
  // The connection counts as Beto's only after this message. The wait then makes sure the server
  // has recorded the key before the list is requested.
  await hub.conn.invoke('SendMessage', 'user:k-beto');
  await waitFor(() => server.state.hubConnections().some((c) => c.userKey === 'k-beto'), 'identified');
  const list = await (await fetch(`${server.url}/users?key=k-admin`)).json();
  // Ana was seeded without a colour, so her entry is expected to have none. The open connection
  // marks Beto alone as connected, although the administrator is the one asking.
  expect(list).toEqual([
    { username: authConfig(server).adminName, color: 'blue', connected: false },
    { username: 'Beto', color: 'teal', connected: true },
    { username: 'Ana', connected: false },
  ]);
  // another user sees only the users whose lists it may reach
  expect(await (await fetch(`${server.url}/users?key=k-beto`)).json()).toEqual([
    { username: 'Beto', color: 'teal', connected: true },
  ]);
});
