/*
 * Checks how requests from a page opened as a `file:` address are rewritten and routed: moved to
 * the stored server, given the user's key and list parameters, then sent through the Android
 * bridge or the platform. Requests pass through a stack of two layers over a recording platform,
 * so `seen` shows what reached the platform, while `calls` and `uploads` show what the bridge was
 * given. The bridge exists only where a test assigns `window.AndroidBridge`, which is done before
 * the request. `beforeEach` sets the page address, server and login, and a test that needs another
 * setting changes it before fetching.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_BRIDGE_UPLOAD_BYTES, uploadFileName } from '../../../../src/link/request/android-route';
import { fileNativeLayer } from '../../../../src/link/request/file-native-layer';
import { RequestLayers } from '../../../../src/link/request/layers';
import { linkLayer } from '../../../../src/link/request/link-layer';
import { getKelvuServerUrl } from '../../../../src/link/server-address';
import { recordingPlatform, resetPage, setPageUrl, storeLogin } from '../page-fixture';

const SERVER = 'http://10.0.0.6:8000';

/**
 * Builds a fresh stack for each test, with the link's layer installed before the file/native one.
 * `layers.fetch` is handed out detached from its object, so it has to work when called without
 * `this`.
 */
function fileNative(answer?: (url: string) => Response | Promise<Response>) {
  const { platform, seen } = recordingPlatform(answer);
  const layers = new RequestLayers(platform);
  layers.install('link', linkLayer);
  layers.install('file-native', fileNativeLayer);
  return { fetch: layers.fetch, seen };
}

interface BridgeCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/** An Android bridge answering every call with `answer` and recording what it was given. */
function installBridge(
  answer: object | string = { status: 200, statusText: 'OK', headers: {}, body: '{"ok":true}' },
) {
  const calls: BridgeCall[] = [];
  const uploads: Array<{ url: string; headers: unknown; fields: unknown; files: unknown }> = [];
  // A string is returned as it is, which lets a test send text that is not JSON; an object is
  // serialised first.
  const reply = typeof answer === 'string' ? answer : JSON.stringify(answer);
  window.AndroidBridge = {
    httpRequest: (url, method, headersJson, body) => {
      // The headers arrive as a JSON object, which lacks the case-insensitive lookup of `Headers`.
      // Lowercasing the names lets tests compare them however the layer spelled them.
      const headers = Object.fromEntries(
        Object.entries(JSON.parse(headersJson) as Record<string, string>).map(([k, v]) => [
          k.toLowerCase(),
          v,
        ]),
      );
      calls.push({ url, method, headers, body });
      return reply;
    },
    uploadMultipart: (url, headersJson, fieldsJson, filesJson) => {
      uploads.push({
        url,
        headers: JSON.parse(headersJson),
        fields: JSON.parse(fieldsJson),
        files: JSON.parse(filesJson),
      });
      // Status, header and body differ from what the platform fakes return, so a test can tell
      // that the answer came from this method.
      return JSON.stringify({
        status: 201,
        statusText: 'Created',
        headers: { 'X-Via': 'bridge' },
        body: 'subido',
      });
    },
  };
  return { calls, uploads };
}

beforeEach(() => {
  // Comes first, so that the address, server and login set below it are not undone by the reset.
  resetPage();
  setPageUrl('file:///sdcard/app/index.html');
  localStorage.setItem('ambrelio_server_url', SERVER);
  storeLogin('k1', 'ABC');
});

describe('the file/native layer', () => {
  it('rebases root-relative requests and keys them; "/local/" is left to the link’s layer', async () => {
    const { fetch, seen } = fileNative();
    await fetch('/clear?interface=home');
    // This one is moved to the server as well, but its URL gets no `key`.
    await fetch('/local/file.json');
    expect(seen[0]?.url).toBe(`${SERVER}/clear?interface=home&key=k1`);
    expect(seen[0]?.headers.get('ambrelio-key')).toBe('k1');
    expect(seen[1]?.url).toBe(`${SERVER}/local/file.json`);
  });

  it('keeps "/local/" addresses free of list parameters inside a shell served by the server', async () => {
    // Here the page itself comes from the server and is marked as native, unlike the `file:`
    // address of the other tests; the `/local/` address must stay bare in this case too.
    setPageUrl(`${SERVER}/?nativeApp=1`);
    window.kelvuIsNativeApp = true;
    window.getKelvuServerUrl = getKelvuServerUrl;
    const { fetch, seen } = fileNative();
    await fetch('/local/file.json');
    expect(seen[0]?.url).toBe(`${SERVER}/local/file.json`);
  });

  it('adds the list context: `targetUser` always, `day` only on player addresses', async () => {
    // The space and the accented letter show the encoding: `Luis Á` becomes `Luis%20%C3%81`.
    window.targetPlaylistUser = 'Luis Á';
    window.getPlaylistDay = () => 'v';
    const { fetch, seen } = fileNative();
    await fetch('/api/playerPlaylist');
    await fetch('/api/sendPlayerCommand');
    // A `day` already in the address wins: `s` stays and the page's `v` is not added a second
    // time.
    await fetch('/rundalmira?day=s');
    await fetch('/api/gallery');
    expect(seen.map((r) => r.url)).toEqual([
      `${SERVER}/api/playerPlaylist?key=k1&targetUser=Luis%20%C3%81&day=v`,
      `${SERVER}/api/sendPlayerCommand?key=k1&targetUser=Luis%20%C3%81&day=v`,
      `${SERVER}/rundalmira?day=s&key=k1&targetUser=Luis%20%C3%81`,
      `${SERVER}/api/gallery?key=k1&targetUser=Luis%20%C3%81`,
    ]);
  });

  it('reads the day from `networksMvsState` when the module published no reader', async () => {
    // `getPlaylistDay` is not defined in this test, so the day comes from this variable. No target
    // user is set either, and `targetUser` is then left out instead of sent empty.
    window.networksMvsState = 'M';
    const { fetch, seen } = fileNative();
    await fetch('/api/player/folders');
    expect(seen[0]?.url).toBe(`${SERVER}/api/player/folders?key=k1&day=M`);
  });

  it('gives another host neither parameters nor keys, also on port 8000', async () => {
    const { fetch, seen } = fileNative();
    // Shares port 8000 with the server, so a check of the port alone would leak the key to this
    // host.
    await fetch('http://evil.example:8000/api/x');
    expect(seen[0]?.url).toBe('http://evil.example:8000/api/x');
    expect(seen[0]?.headers.get('ambrelio-key')).toBeNull();
  });
});

describe('the Android route', () => {
  it('sends server requests through the bridge with the user key headers', async () => {
    const { calls } = installBridge();
    const { fetch, seen } = fileNative();
    // The lower-case method reaches the bridge as `POST`, and the caller's own header is kept
    // beside the two that carry the key.
    const response = await fetch('/api/gallery/select', {
      method: 'post',
      body: 'path=a.jpg',
      headers: { 'X-A': '1' },
    });
    expect(await response.json()).toEqual({ ok: true });
    // The platform sees nothing: a request answered by the bridge is not sent twice.
    expect(seen).toEqual([]);
    expect(calls).toEqual([
      {
        url: `${SERVER}/api/gallery/select?key=k1`,
        method: 'POST',
        headers: { 'x-a': '1', authorization: 'Bearer k1', 'ambrelio-key': 'k1' },
        body: 'path=a.jpg',
      },
    ]);
  });

  // Columns: label, body given to `fetch`, text the bridge must get, and the content type to go
  // with it. The bridge takes only text or null, so each kind of body has to be turned into text
  // and labelled to match.
  it.each<[string, BodyInit | object | undefined, string | null, string | undefined]>([
    ['no body', undefined, null, undefined],
    [
      'URL-encoded parameters',
      new URLSearchParams({ a: '1 2' }),
      'a=1+2',
      'application/x-www-form-urlencoded;charset=UTF-8',
    ],
    [
      'a form of texts',
      (() => {
        // Contains only texts, so it can travel URL-encoded; forms that hold files take the upload
        // route tested further down.
        const f = new FormData();
        f.append('u', 'ana');
        return f;
      })(),
      'u=ana',
      'application/x-www-form-urlencoded;charset=UTF-8',
    ],
    ['a record', { version: 'RV1960' }, '{"version":"RV1960"}', 'application/json'],
  ])('turns %s into text', async (_label, body, text, contentType) => {
    const { calls } = installBridge();
    const { fetch } = fileNative();
    // The cast lets the plain record through the types. A standard `fetch` would turn it into
    // `[object Object]`, whereas the layer must send it as JSON.
    await fetch('/api/x', { method: 'POST', body: body as BodyInit });
    expect(calls[0]?.body).toBe(text);
    expect(calls[0]?.headers['content-type']).toBe(contentType);
  });

  it('keeps the caller’s content type', async () => {
    const { calls } = installBridge();
    const { fetch } = fileNative();
    await fetch('/api/x', {
      method: 'POST',
      body: JSON.stringify({ a: 1 }),
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(calls[0]?.headers['content-type']).toBe('text/plain');
  });

  // All three are unusable for a different reason: the text cannot be parsed, the status is
  // absent, or the status is 0, for which the `Response` constructor throws because it accepts
  // only 200 to 599.
  it.each([
    ['text that is not JSON', 'no es json'],
    ['an answer without status', { body: 'x' }],
    ['a status the platform cannot answer', { status: 0, body: '' }],
  ])('falls through to the platform on %s', async (_label, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    installBridge(answer);
    const { fetch, seen } = fileNative();
    await fetch('/api/x');
    // The request that falls through already carries the server address and the key, with `key=k1`
    // present once.
    expect(seen[0]?.url).toBe(`${SERVER}/api/x?key=k1`);
    expect(warn).toHaveBeenCalledWith('[KelvuNative] Error en native httpRequest:', expect.any(String));
    warn.mockRestore();
  });

  it('sends raw bytes to the platform instead of mangling them into text', async () => {
    const { calls } = installBridge();
    const { fetch, seen } = fileNative();
    await fetch('/api/upload', { method: 'PUT', body: new Blob(['bytes']) });
    // Neither bridge method is used; the platform gets the Blob itself, since turning arbitrary
    // bytes into text could change them.
    expect(calls).toEqual([]);
    expect(seen[0]?.body).toBeInstanceOf(Blob);
  });

  it('leaves the page’s own files to the platform', async () => {
    const { calls } = installBridge();
    const { fetch, seen } = fileNative();
    await fetch('./biblias/libros.json');
    expect(calls).toEqual([]);
    // A relative address belongs to the page, so it is neither moved to the server nor given a
    // key.
    expect(seen[0]?.url).toBe('./biblias/libros.json');
  });

  it('answers shared files from the bridge, typed by their extension', async () => {
    // The bridge delivers base64, 12 characters for these 7 bytes. The expected content length of
    // 7 therefore counts the decoded bytes, and the upper-case `.PNG` must still give `image/png`.
    window.AndroidBridge = { readSharedFileAsBase64: () => btoa('PNGDATA') };
    const { fetch, seen } = fileNative();
    const response = await fetch('kelvufile://shared/photo.PNG');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('content-length')).toBe('7');
    expect(await response.text()).toBe('PNGDATA');
    expect(seen).toEqual([]);
  });

  it('requests a shared file normally when the bridge has nothing for it', async () => {
    window.AndroidBridge = { readSharedFileAsBase64: () => '' };
    const { fetch, seen } = fileNative();
    await fetch('file:///data/shared/doc.pdf');
    // The address goes out unchanged, without being moved to the server or keyed.
    expect(seen[0]?.url).toBe('file:///data/shared/doc.pdf');
  });
});

describe('uploads on the Android route', () => {
  // Makes a form with one text field and one file of exactly `bytes` zero bytes, so that the tests
  // can hit the size limit to the byte.
  const formWith = (bytes: number, name = 'foto.jpeg', type = 'image/jpeg') => {
    const form = new FormData();
    form.append('module', 'galeria');
    form.append('file', new File([new Uint8Array(bytes)], name, { type }));
    return form;
  };

  it('returns the platform’s streamed answer when it is below 500', async () => {
    const { uploads } = installBridge();
    const { fetch, seen } = fileNative(() => new Response('ok', { status: 200 }));
    const response = await fetch('/api/gallery/upload', {
      method: 'POST',
      body: formWith(10),
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    expect(response.status).toBe(200);
    // Streaming through the platform is tried first, and the bridge's upload stays unused when
    // that works.
    expect(uploads).toEqual([]);
    // The caller's `multipart/form-data` names no boundary, and without one a server cannot split
    // the form. With the header removed, the platform writes its own, boundary included.
    expect(seen[0]?.headers.get('content-type')).toBeNull();
    expect(seen[0]?.headers.get('ambrelio-key')).toBe('k1');
  });

  it('refuses a form above 30 MiB once streaming failed with 500 or more', async () => {
    const { uploads } = installBridge();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fetch } = fileNative(() => new Response('', { status: 502 }));
    // One byte over the limit. The 502 is not returned to the caller: the upload ends in a
    // rejection that names the size, and the bridge is never asked.
    await expect(
      fetch('/api/player/upload', { method: 'POST', body: formWith(MAX_BRIDGE_UPLOAD_BYTES + 1) }),
    ).rejects.toThrow('El archivo es demasiado pesado (30MB) y no pudo transmitirse.');
    expect(uploads).toEqual([]);
  });

  it('sends a form of exactly 30 MiB through the bridge’s upload', async () => {
    const { uploads } = installBridge();
    // A rejected request opens the way to the bridge just as an answer of 500 or more does.
    const { fetch } = fileNative(() => Promise.reject(new TypeError('Failed to fetch')));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const response = await fetch('/api/player/upload', {
      method: 'POST',
      body: formWith(MAX_BRIDGE_UPLOAD_BYTES, 'upload.bin', 'video/mp4'),
    });
    expect(response.status).toBe(201);
    expect(response.headers.get('x-via')).toBe('bridge');
    expect(await response.text()).toBe('subido');
    const [upload] = uploads as Array<{ url: string; fields: unknown; files: Array<Record<string, string>> }>;
    expect(upload?.url).toBe(`${SERVER}/api/player/upload?key=k1`);
    expect(upload?.fields).toEqual({ module: 'galeria' });
    expect(upload?.files[0]).toMatchObject({
      name: 'file',
      filename: 'upload.mp4',
      contentType: 'video/mp4',
    });
    // Base64 turns every 3 bytes into 4 characters. 30 MiB is 31,457,280 bytes, divisible by 3, so
    // the result is exactly 41,943,040 characters without padding; a `data:` prefix would make it
    // longer.
    expect(upload?.files[0]?.base64?.length).toBe((MAX_BRIDGE_UPLOAD_BYTES / 3) * 4);
    // encoding 30 MiB in the test DOM takes over 30 s on a busy machine; the limit only catches a hang
  }, 180_000);

  it('keeps the streamed failure when the bridge cannot upload', async () => {
    // This bridge has no `uploadMultipart`. Its `httpRequest` would answer 200, so getting the 503
    // back shows that a file form is not pushed through the text route instead.
    window.AndroidBridge = { httpRequest: vi.fn(() => '{"status":200,"body":"texto"}') };
    const { fetch } = fileNative(() => new Response('caído', { status: 503 }));
    const response = await fetch('/api/gallery/upload', { method: 'POST', body: formWith(10) });
    expect(response.status).toBe(503);
    expect(window.AndroidBridge.httpRequest).not.toHaveBeenCalled();
  });

  // A usable extension is kept, as in `scan.pdf`. A missing one, an empty one after a dot, `bin`,
  // or one like `toolong` or `m4a_x` is replaced by one chosen from the type: `clip` with
  // `video/quicktime` becomes `clip.mp4`, while `audio/ogg` gives `bin`.
  it.each([
    ['foto.jpeg', 'image/jpeg', 'foto.jpeg'],
    ['scan.pdf', 'application/pdf', 'scan.pdf'],
    ['upload.bin', 'image/png', 'upload.png'],
    ['clip', 'video/quicktime', 'clip.mp4'],
    ['audio.m4a_x', 'audio/ogg', 'audio.bin'],
    ['blob', 'image/heic', 'blob.jpg'],
    ['x.toolong', 'image/webp', 'x.webp'],
    ['', 'image/gif', 'upload_1700000000000.gif'],
    ['pic.', 'image/bmp', 'pic.bmp'],
  ])('names %o of type %s as %s', (name, type, expected) => {
    // The time is passed in, so the name made up for a nameless file, `upload_1700000000000.gif`,
    // can be predicted.
    expect(uploadFileName(name, type, 1_700_000_000_000)).toBe(expected);
  });
});
