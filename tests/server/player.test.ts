// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../test-server/index';
import { playbackArea } from '../../test-server/routes/playback';
import { libraryPath, playerArea, removeLibrary, seedLibrary } from '../../test-server/routes/player';
import { playerQueueArea, resetPlayerQueue } from '../../test-server/routes/player-queue';
import { driveCommandFields } from '../../test-server/routes/player-upload';

/**
 * beforeAll registers this key for Ana and call() sends it by default. The tests that expect 401
 * send another key or none.
 */
const KEY = 'k-player';
/**
 * One server runs for the whole file, so what a test sets on it stays for the tests after it
 * unless a hook resets it. Only the library, and the queue in the second group, are reset before a
 * test.
 */
let server: StandIn;
let root: string;

beforeAll(async () => {
  server = await startStandIn();
  server.state.addUser('Ana', KEY);
});

afterAll(async () => {
  removeLibrary(server);
  await server.close();
});

// Several tests delete files, so the library is seeded again before each one. The first list holds
// files and the second a folder with nothing in it. The names put accents, curly quotes and an
// emoji through both the query string and the JSON bodies.
beforeEach(() => {
  root = seedLibrary(
    server,
    ['Intro.mp4', 'Música/Canción ’de’ 🎵.mp3', 'Música/clip.mov', 'Música/Sub/otro.mp4'],
    ['Vacía'],
  );
});

/**
 * Sends the key in the query and returns the status with the parsed body. A refusal does not
 * throw, because fetch rejects only when the request itself fails, so tests can compare 400 or 401
 * directly. To use another key without a body, pass undefined as the third argument.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  key = KEY,
): Promise<{ status: number; body: Record<string, unknown> }> {
  // A path that already has a query goes on with "&": "/api/player?folder=x" gets "&key=k-player",
  // while "/api/player" gets "?key=k-player".
  const separator = path.includes('?') ? '&' : '?';
  const response = await fetch(`${server.url}${path}${separator}key=${encodeURIComponent(key)}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // The body can be read only once, so it is taken as text and then parsed. An answer that is not
  // JSON leaves the body as {}.
  const text = await response.text();
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(text);
  } catch {
    // a picture
  }
  return { status: response.status, body: parsed };
}

/**
 * Encoding keeps slashes, backslashes and accents together as one query value.
 */
const listing = (folder: string) => call('GET', `/api/player?folder=${encodeURIComponent(folder)}`);

describe('the media library', () => {
  it('lists the top level, a folder by its path, and the folders with counts and previews', async () => {
    // Only the files directly in the root are items; Música and Vacía show up in the folder list
    // alone.
    expect((await call('GET', '/api/player')).body.items).toEqual([
      { path: join(root, 'Intro.mp4'), name: 'Intro.mp4' },
    ]);
    const music = await listing(libraryPath(server, 'Música'));
    expect((music.body.items as Array<{ name: string }>).map((i) => i.name)).toEqual([
      'Canción ’de’ 🎵.mp3',
      'clip.mov',
    ]);
    // Counts cover a folder's own files: Música has 2 although Sub below it holds another. Its
    // preview is clip.mov, not the .mp3 listed before it, and the empty folder has no previewPath
    // at all, since a null there would fail toEqual.
    expect((await call('GET', '/api/player/folders')).body.folders).toEqual([
      {
        path: join(root, 'Música'),
        name: 'Música',
        itemCount: 2,
        previewPath: join(root, 'Música/clip.mov'),
      },
      {
        path: join(root, 'Música/Sub'),
        name: 'Sub',
        itemCount: 1,
        previewPath: join(root, 'Música/Sub/otro.mp4'),
      },
      { path: join(root, 'Vacía'), name: 'Vacía', itemCount: 0 },
    ]);
  });

  it('carries the status text when one is set', async () => {
    playerArea(server).status = '{"title":"Intro"}';
    // The status comes back as the same string, not as a parsed object.
    expect((await call('GET', '/api/player')).body.status).toBe('{"title":"Intro"}');
  });

  it.each([
    ['..', 'a step up'],
    [`${'Música'}/../..`, 'a step up inside a path'],
    ['/etc', 'another folder'],
    ['C:\\Media', 'another drive'],
    ['\\\\server\\share', 'a network root'],
    ['//server/share', 'a network root with slashes'],
  ])('refuses the folder %s (%s) with 400 on every route', async (outside) => {
    // These two calls send the folder exactly as written in the table. On a POSIX host node:path
    // takes "C:\Media" as a plain relative name, so joining it to the root would not put it
    // outside.
    expect((await listing(outside)).status).toBe(400);
    expect((await call('POST', '/api/player/delete-all', { folderPath: outside })).status).toBe(400);
    // join() normalizes first: "Música/../.." with "x.mp4" becomes "../x.mp4", the same path the
    // first row gives.
    expect((await call('POST', '/api/player/delete', { path: join(outside, 'x.mp4') })).status).toBe(400);
    expect((await call('GET', `/api/player/thumbnail?path=${encodeURIComponent(outside)}`)).status).toBe(400);
  });

  it('refuses a file outside the library reached through a sibling folder name', async () => {
    // This path starts with the same characters as the root, so a plain prefix comparison without
    // a separator would accept it.
    expect((await call('POST', '/api/player/delete', { path: `${root}-other/x.mp4` })).status).toBe(400);
    // A path that is not a string is a bad request, answered before any file is looked for.
    expect((await call('POST', '/api/player/delete', { path: 42 })).status).toBe(400);
    // A folderPath left out is refused, while an empty one means the top level.
    expect((await call('POST', '/api/player/delete-all', {})).status).toBe(400);
  });

  it('deletes one file, and a folder’s own files but not its subfolders', async () => {
    const song = libraryPath(server, 'Música/Canción ’de’ 🎵.mp3');
    expect((await call('POST', '/api/player/delete', { path: song })).status).toBe(200);
    expect(existsSync(song)).toBe(false);
    // The path is still inside the library but the file is gone, hence 404 and not the 400 of a
    // path outside.
    expect((await call('POST', '/api/player/delete', { path: song })).status).toBe(404);
    expect(
      (await call('POST', '/api/player/delete-all', { folderPath: libraryPath(server, 'Música') })).status,
    ).toBe(200);
    expect(existsSync(libraryPath(server, 'Música/clip.mov'))).toBe(false);
    expect(existsSync(libraryPath(server, 'Música/Sub/otro.mp4'))).toBe(true);
    expect(existsSync(libraryPath(server, 'Intro.mp4'))).toBe(true);
  });

  it('empties the top level with an empty folderPath', async () => {
    // The empty string stands for the root, and here too only its own files go: Intro.mp4 is
    // deleted and Música keeps clip.mov.
    expect((await call('POST', '/api/player/delete-all', { folderPath: '' })).status).toBe(200);
    expect(existsSync(libraryPath(server, 'Intro.mp4'))).toBe(false);
    expect(existsSync(libraryPath(server, 'Música/clip.mov'))).toBe(true);
  });

  it('answers a thumbnail of a library file as a picture, and refuses an unknown key', async () => {
    // Fetched directly because call() drops the headers, and the content type is what matters
    // here.
    const response = await fetch(
      `${server.url}/api/player/thumbnail?path=${encodeURIComponent(libraryPath(server, 'Intro.mp4'))}&key=${KEY}`,
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect((await call('GET', '/api/player', undefined, 'nadie')).status).toBe(401);
  });

  it('flips the hidden picture on "toggle_hide" and reports it in the playback state', async () => {
    // The snapshot belongs to the shared server, so the start value is set here and not assumed.
    playbackArea(server).snapshot.isMpvVideoHidden = false;
    // This route gets the key as a Bearer header, not in the query as call() sends it.
    const toggle = () =>
      fetch(`${server.url}/api/sendPlayerCommand`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${KEY}` },
        body: JSON.stringify({ command: 'toggle_hide' }),
      });
    expect((await toggle()).status).toBe(200);
    expect((await call('GET', '/api/playbackState')).body.isMpvVideoHidden).toBe(true);
    // The second toggle shows that the command flips the value and does not just set it to true.
    await toggle();
    expect((await call('GET', '/api/playbackState')).body.isMpvVideoHidden).toBe(false);
    const refused = await fetch(`${server.url}/api/sendPlayerCommand`, {
      method: 'POST',
      body: JSON.stringify({ command: 'toggle_hide' }),
    });
    expect(refused.status).toBe(401);
  });
});

describe('the global playlist and uploads', () => {
  const file = (name: string) => libraryPath(server, name);

  // Runs after the outer beforeEach, so each test here starts with a fresh library and a reset
  // queue.
  beforeEach(() => resetPlayerQueue(server));

  it('keeps one queue: adds, a refused or accepted selection, removal by position and clearing', async () => {
    expect((await call('POST', '/api/player/playlist/add', { path: file('Intro.mp4') })).status).toBe(200);
    expect((await call('POST', '/api/player/playlist/add', { path: '/etc/passwd' })).status).toBe(400);
    expect((await call('POST', '/api/player/playlist/add', { path: '../fuera.mp4' })).status).toBe(400);
    // While this is on, a selection with good paths answers 500. The next request has one path
    // outside and still answers 400, so the paths are checked before the refusal applies.
    playerQueueArea(server).refuseSelection = true;
    const paths = [file('Música/clip.mov'), file('Intro.mp4')];
    expect((await call('POST', '/api/player/play-selection', { paths })).status).toBe(500);
    expect(
      (await call('POST', '/api/player/play-selection', { paths: [file('Intro.mp4'), 'C:\\x.mp4'] })).status,
    ).toBe(400);
    playerQueueArea(server).refuseSelection = false;
    expect((await call('POST', '/api/player/play-selection', { paths })).status).toBe(200);
    const state = await call('GET', '/api/playbackState');
    // The selection replaces the queue: Intro.mp4 was added earlier, yet the list holds exactly
    // the two selected paths in the order sent, not three entries.
    expect((state.body.playlist as Array<{ filePath: string }>).map((e) => e.filePath)).toEqual(paths);
    expect(state.body.index).toBe(0);
    // With two entries the positions are 0 and 1, so 2 is one past the end.
    expect((await call('POST', '/api/globalPlaylist/remove', { index: 2 })).status).toBe(400);
    expect((await call('POST', '/api/globalPlaylist/remove', { index: 0 })).status).toBe(200);
    // One entry is left, and 0.5 is refused because a position must be a whole number.
    expect((await call('POST', '/api/globalPlaylist/playItem', { index: 0.5 })).status).toBe(400);
    // Removing position 0 took clip.mov, and the refused calls changed nothing.
    expect(playbackArea(server).snapshot.playlist.map((e) => e.filePath)).toEqual([file('Intro.mp4')]);
    expect((await call('POST', '/api/globalPlaylist/clear')).status).toBe(200);
    expect(playbackArea(server).snapshot.playlist).toEqual([]);
  });

  it('stores an upload under its bare base name, without separators or control characters', async () => {
    // Returns the name the server reports. No Content-Type is set, because fetch has to write the
    // multipart boundary into it.
    const upload = async (name: string) => {
      const form = new FormData();
      form.append('file', new Blob(['bytes']), name);
      const reply = await fetch(`${server.url}/api/player/upload?key=${KEY}`, { method: 'POST', body: form });
      return ((await reply.json()) as { name?: string }).name;
    };
    // Both kinds of slash separate folders, so the last part is "de|la", a tab and " carpeta.mp4".
    // The tab is dropped and the "|" stays.
    expect(await upload('../../fuera\\de|la\t carpeta.mp4')).toBe('de|la carpeta.mp4');
    // Nothing usable is left of "..", so the fallback name is used.
    expect(await upload('..')).toBe('subida');
    expect(existsSync(join(root, 'de|la carpeta.mp4'))).toBe(true);
    expect(existsSync(join(root, '..', 'fuera'))).toBe(false);
    const refused = await fetch(`${server.url}/api/player/upload`, { method: 'POST', body: new FormData() });
    expect(refused.status).toBe(401);
  });

  it('splits "gdrive_download|player|<id>|<name>" into four fields, the name keeping its "|"', () => {
    // Only the first three "|" separate fields; the rest, "a|b.mp4", is the name.
    expect(driveCommandFields('gdrive_download|player|id-1|a|b.mp4')).toEqual([
      'gdrive_download',
      'player',
      'id-1',
      'a|b.mp4',
    ]);
    // A shorter command gives the fields it has and is not padded to four.
    expect(driveCommandFields('gdrive_download|player')).toEqual(['gdrive_download', 'player']);
  });
});
