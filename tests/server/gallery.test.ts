// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makePng } from '../../test-server/fixtures/png';
import { type StandIn, startStandIn } from '../../test-server/index';
import { addGalleryFile, cleanedName, galleryArea, resetGallery } from '../../test-server/routes/gallery';
import { useHubClients, waitFor } from './helpers';

/**
 * Exercises the gallery through HTTP requests and hub commands that carry the same user key, then
 * compares replies, hub announcements and the server's own gallery state. The server and its user
 * are created once, while the gallery is reset and seeded with one image and one video before each
 * test. Hub clients opened through the shared helper are stopped after their test, so tests need
 * no cleanup of their own.
 */
const KEY = 'kg';
let server: StandIn;

beforeAll(async () => {
  server = await startStandIn();
  server.state.addUser('Ana', KEY);
});
beforeEach(() => {
  // The reset must come before seeding, or files and selections from the previous test would show
  // up in listings.
  resetGallery(server);
  addGalleryFile(server, { path: 'fotos/a.png', name: 'a.png' }, makePng(4, 4, [1, 2, 3]));
  // Each byte is the digit of its own offset, so a range reply shows at once which bytes were
  // served.
  addGalleryFile(server, { path: 'clip.mp4', name: 'clip.mp4', isVideo: true }, Buffer.from('0123456789'));
});
afterEach(() => {
  server.log.clear();
});
afterAll(() => server.close());

const keyed = { 'ambrelio-key': KEY };

function post(path: string, body: unknown): Promise<Response> {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { ...keyed, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * The server is passed as a function because it is still unassigned when this line runs; beforeAll
 * sets it later. The call also registers an afterEach hook, so it belongs at the top level.
 */
const hubClient = useHubClients(() => server);
const listener = () => hubClient({ key: KEY });

describe('paths from clients stay inside the gallery root', () => {
  it.each([
    '../secreto.png',
    'fotos/../../x',
    '/etc/passwd',
    'C:\\Windows\\win.ini',
    'c:foto.png',
    '\\\\servidor\\share\\a.png',
    '//servidor/a',
  ])('%s is refused with 400 by file, select and delete', async (path) => {
    const file = await fetch(`${server.url}/api/gallery/file?path=${encodeURIComponent(path)}&key=${KEY}`);
    const select = await post('/api/gallery/select', { path });
    const remove = await post('/api/gallery/delete', { path });
    // Comparing the three statuses together shows in one failure which of the endpoints differs.
    expect([file.status, select.status, remove.status]).toEqual([400, 400, 400]);
    expect(galleryArea(server).selected).toBeNull();
  });

  it('ignores a select command that leaves the root', async () => {
    const { conn } = await listener();
    // A refused path must not make the hub call fail: a rejected invoke would end the test here.
    await conn.invoke('SendMessage', `user:${KEY}:gallery:select:../fuera.png`);
    await conn.invoke('SendMessage', `user:${KEY}:gallery:select:fotos/a.png`);
    await waitFor(() => galleryArea(server).selected === 'fotos/a.png', 'the good selection');
  });

  // Everything up to the last slash or backslash goes, then control characters, so
  // "C:\\fotos\\cena.jpg" becomes "cena.jpg". A name with nothing usable left, such as "..",
  // becomes "archivo".
  it.each([
    ['../../evil.png', 'evil.png'],
    ['C:\\fotos\\cena.jpg', 'cena.jpg'],
    ['a\u0000b\u0007.png', 'ab.png'],
    ['..', 'archivo'],
  ])('stores an upload named %j as %s', (name, stored) => {
    expect(cleanedName(name)).toBe(stored);
  });

  it('refuses an unknown key', async () => {
    const reply = await fetch(`${server.url}/api/gallery`, { headers: { 'ambrelio-key': 'nadie' } });
    expect(reply.status).toBe(401);
  });
});

describe('media and announcements', () => {
  it('answers a byte range of a video with 206', async () => {
    const reply = await fetch(`${server.url}/api/gallery/file?path=clip.mp4&key=${KEY}`, {
      headers: { Range: 'bytes=2-5' },
    });
    // Both ends of a byte range are inclusive: 2-5 is four bytes, and the 10 after the slash is
    // the full length.
    expect([reply.status, reply.headers.get('content-range'), await reply.text()]).toEqual([
      206,
      'bytes 2-5/10',
      '2345',
    ]);
  });

  it('announces "gallery_update" on the hub and the event stream after an upload and a select', async () => {
    // The client has to be connected before the upload, or it would not hear the first
    // announcement.
    const { heard: got } = await listener();
    const body = new FormData();
    body.append(
      'file',
      new Blob([new Uint8Array(makePng(2, 2, [9, 9, 9]))], { type: 'image/png' }),
      'nueva.png',
    );
    const upload = await fetch(`${server.url}/api/gallery/upload`, { method: 'POST', headers: keyed, body });
    expect(upload.status).toBe(200);
    await post('/api/gallery/select', { path: 'nueva.png' });
    // One announcement comes from the upload and one from the select.
    await waitFor(() => got.filter((t) => t === 'gallery_update').length === 2, 'two announcements');
    const listing = (await (await fetch(`${server.url}/api/gallery`, { headers: keyed })).json()) as {
      items: Array<{ path: string }>;
      selected: string;
    };
    // Order matters to toEqual: seeded files come first, in the order they were added, and the
    // upload goes last.
    expect(listing.items.map((i) => i.path)).toEqual(['fotos/a.png', 'clip.mp4', 'nueva.png']);
    expect(listing.selected).toBe('nueva.png');
    // Files seeded with addGalleryFile don't count as uploads, so this one is at index 0.
    expect(galleryArea(server).uploads[0]).toMatchObject({
      fields: ['file'],
      fileName: 'nueva.png',
      type: 'image/png',
    });
  });

  it('makes a file the default of its kind by upload or by assigning one the relay handed over', async () => {
    const form = (kind: string) => {
      const body = new FormData();
      body.append('kind', kind);
      body.append(
        'file',
        new Blob([new Uint8Array(makePng(2, 2, [5, 5, 5]))], { type: 'image/png' }),
        'dia.png',
      );
      // No Content-Type is set here, because fetch must write the multipart boundary into it.
      return fetch(`${server.url}/api/gallery/defaults/upload`, { method: 'POST', headers: keyed, body });
    };
    expect((await form('audio')).status).toBe(400);
    const uploaded = await form('image');
    expect([uploaded.status, await uploaded.json()]).toEqual([200, { path: 'dia.png' }]);

    const assign = (kind: string) =>
      post('/api/gallery/defaults/assign-upload', { kind, fileName: 'C:\\videos\\culto.mp4' });
    expect((await assign('audio')).status).toBe(400);
    // The kind is valid now, but no file of that name has arrived yet, hence 404 and not 400.
    expect((await assign('video')).status).toBe(404);
    // The bare name is enough: the client's "C:\\videos\\culto.mp4" is cut down to "culto.mp4"
    // before the lookup.
    galleryArea(server).arrived.add('culto.mp4');
    const assigned = await assign('video');
    expect([assigned.status, await assigned.json()]).toEqual([200, { path: 'culto.mp4' }]);
    expect(galleryArea(server).defaults).toMatchObject({ imagePath: 'dia.png', videoPath: 'culto.mp4' });
  });

  it.each([
    ['#FFFFFF', '#ffffff'],
    ['rojo', null],
    ['#12345', null],
  ])('rebroadcasts "viewer_color:%s" as %s', async (color, echoed) => {
    const { heard: got, conn } = await listener();
    await conn.invoke('SendMessage', `user:${KEY}:viewer_color:${color}`);
    // A second, valid colour marks the end. Once it is heard, an echo of the first would already
    // be in the list, so a refused colour can be proved silent without a fixed pause.
    await conn.invoke('SendMessage', `user:${KEY}:viewer_color:#0f172a`);
    await waitFor(() => got.includes('viewer_color:#0f172a'), 'the marker colour');
    expect(got.filter((t) => t.startsWith('viewer_color:'))).toEqual(
      echoed ? [`viewer_color:${echoed}`, 'viewer_color:#0f172a'] : ['viewer_color:#0f172a'],
    );
  });
});
