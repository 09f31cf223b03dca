// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Route, type StandIn, startStandIn } from '../../test-server/index';
import { waitFor } from './helpers';

let root: string;
let server: StandIn;

const testRoutes: Route[] = [
  {
    method: 'POST',
    path: '/eco',
    // The length is taken from the raw bytes, so it can exceed the number of characters in the
    // body.
    handle: (ctx) => ctx.json(201, { query: ctx.query, body: ctx.body, bytes: ctx.rawBody.length }),
  },
  {
    method: '*',
    path: /^\/api\/delete\/(.+)$/,
    // The captured part comes back as the server matched it, which lets a test see whether it was
    // percent-decoded.
    handle: (ctx) => ctx.text(200, `${ctx.req.method} ${ctx.match?.[1]}`),
  },
  { method: 'GET', path: '/index.html', handle: (ctx) => ctx.text(200, 'desde la ruta') },
  {
    method: 'GET',
    path: '/falla',
    handle: () => {
      throw new Error('ruta rota');
    },
  },
];

beforeAll(async () => {
  // mkdtemp adds a random suffix, so runs side by side get separate directories.
  root = await mkdtemp(join(tmpdir(), 'stand-in-'));
  const dist = join(root, 'dist');
  // The recursive option creates dist on the way to assets.
  await mkdir(join(dist, 'assets'), { recursive: true });
  // This file sits beside dist, one level above the served root, as the target for the path tests
  // below.
  await writeFile(join(root, 'secret.txt'), 'SECRETO');
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Ambrelio</title>',
    'manifest.json': '{"name":"Ambrelio"}',
    'app.webmanifest': '{}',
    'assets/scripts.js': 'export {};',
    'assets/styles.css': 'body{}',
    'assets/icon.png': 'png',
    'assets/logo.svg': '<svg/>',
    'assets/font.woff2': 'woff2',
    'assets/datos.bi': 'bin',
  };
  for (const [name, content] of Object.entries(files)) await writeFile(join(dist, name), content);
  server = await startStandIn({ distDir: dist, routes: testRoutes });
});

afterEach(() => {
  // This also lets go of requests still held, so a failed test does not leave one hanging.
  server.control.clearOverrides();
  server.log.clear();
});

afterAll(async () => {
  // The server closes before its files are removed, so no request can find the directory half
  // deleted.
  await server.close();
  await rm(root, { recursive: true, force: true });
});

/** A request with the path sent exactly as given (fetch would normalise dot segments). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Host and port come from the URL, while the path option replaces its path and goes out
    // without being resolved.
    const req = request(`${server.url}/`, { path }, (res) => {
      let body = '';
      // With an encoding set, a character split across two chunks is still decoded whole.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('built files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Ambrelio</title>'],
    ['/manifest.json?_probe=1', 'application/json; charset=utf-8', '{"name":"Ambrelio"}'],
    ['/app.webmanifest', 'application/manifest+json; charset=utf-8', '{}'],
    ['/assets/scripts.js?v=123', 'text/javascript; charset=utf-8', 'export {};'],
    ['/assets/styles.css', 'text/css; charset=utf-8', 'body{}'],
    ['/assets/icon.png', 'image/png', 'png'],
    ['/assets/logo.svg', 'image/svg+xml', '<svg/>'],
    ['/assets/font.woff2', 'font/woff2', 'woff2'],
    ['/assets/datos.bi', 'application/octet-stream', 'bin'],
  ])('serves %s as %s, never cached', async (path, type, body) => {
    // Some paths carry a query string, which must not take part in the file lookup. The unknown
    // extension ".bi" falls back to application/octet-stream.
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.text()).toBe(body);
  });

  it('answers HEAD with the length and no body', async () => {
    const res = await fetch(`${server.url}/assets/styles.css`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    // The length is that of the file, "body{}", six bytes, although none of them are sent.
    expect(res.headers.get('content-length')).toBe('6');
    expect(await res.text()).toBe('');
  });

  // These cover plain and encoded dot segments, encoded slashes and backslashes, a broken percent
  // escape ("%A" has one digit), a NUL byte, a directory and a file that does not exist. All give
  // the same 404, so the status does not tell them apart.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%5c%2e%2e%5csecret.txt',
    '/%E0%A4%A',
    '/index.html%00.png',
    '/assets',
    '/nada.js',
  ])('refuses %s with 404', async (path) => {
    // fetch would resolve "/../secret.txt" to "/secret.txt" before sending, and the server would
    // not see the dots.
    const res = await rawGet(path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('SECRETO');
  });

  it('answers 404 to other methods on files', async () => {
    // The file exists for GET, so the 404 comes from the method alone.
    expect((await fetch(`${server.url}/manifest.json`, { method: 'POST' })).status).toBe(404);
  });
});

describe('CORS', () => {
  it('answers a preflight from a file page (origin "null") with credentials and the key headers', async () => {
    const res = await fetch(`${server.url}/prefs?key=k`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'null',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,ambrelio-key,x-custom',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('null');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-allow-private-network')).toBe('true');
    // Splitting on a comma with optional spaces keeps the test independent of how the list is
    // spaced.
    const methods = res.headers.get('access-control-allow-methods')?.split(/,\s*/);
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']));
    const headers = res.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/);
    // The request named only three of these headers. The others are allowed regardless, and
    // "x-custom" shows that a requested name outside the usual ones is let through too.
    expect(headers).toEqual(
      expect.arrayContaining([
        'authorization',
        'ambrelio-key',
        'x-ucms-key',
        'cache-control',
        'content-type',
        'x-requested-with',
        'x-signalr-user-agent',
        'x-custom',
      ]),
    );
  });

  // A file, a hub endpoint and a path that nothing serves: the headers must be there whichever
  // part of the server answers.
  it.each([
    ['/manifest.json', 'GET'],
    ['/kelvuhub/negotiate?negotiateVersion=1', 'POST'],
    ['/nada', 'GET'],
  ])('echoes its own origin and "null" on %s', async (path, method) => {
    for (const origin of [new URL(server.url).origin, 'null']) {
      const res = await fetch(server.url + path, { method, headers: { Origin: origin } });
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    }
  });

  // An origin is scheme, host and port together, so a loopback address with a different port is
  // still another origin.
  it.each(['http://otra.test', 'capacitor://localhost', `http://127.0.0.1:1`])(
    'gives another origin (%s) no leave to read answers',
    async (origin) => {
      for (const method of ['GET', 'OPTIONS']) {
        const res = await fetch(`${server.url}/prefs?key=k`, { method, headers: { Origin: origin } });
        // Node's fetch does not enforce CORS, so the reply arrives either way and the headers
        // themselves have to be checked.
        expect(res.headers.get('access-control-allow-origin')).toBeNull();
        expect(res.headers.get('access-control-allow-credentials')).toBeNull();
      }
    },
  );

  it("echoes an origin it was told to allow, as a native shell's page host", async () => {
    const ask = () => fetch(`${server.url}/prefs`, { headers: { Origin: 'http://telefono.test' } });
    expect((await ask()).headers.get('access-control-allow-origin')).toBeNull();
    // The call returns its own undo. It has to run in the finally block, since the afterEach hook
    // clears only overrides and the log.
    const undo = server.control.allowOrigin('http://telefono.test');
    try {
      expect((await ask()).headers.get('access-control-allow-origin')).toBe('http://telefono.test');
    } finally {
      undo();
    }
    expect((await ask()).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('sends no CORS headers to a same-origin request', async () => {
    const res = await fetch(`${server.url}/`);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('request log', () => {
  it('records method, path, full query, the key headers and the body', async () => {
    await fetch(`${server.url}/eco?key=abc%20d&day=2`, {
      method: 'POST',
      headers: {
        Authorization: 'Bearer abc',
        'ambrelio-key': 'abc',
        'x-ucms-key': 'IGLESIA',
        'Cache-Control': 'no-cache',
        'Content-Type': 'application/x-www-form-urlencoded',
        'X-Otra': 'no',
      },
      body: 'username=Ana',
    });
    await fetch(`${server.url}/manifest.json?_hb=5`);
    // The query is decoded ("abc d") while rawQuery keeps "abc%20d". X-Otra was sent but is not
    // expected, so only selected headers are recorded. The second entry shows that a request
    // without a body or such headers logs no body and an empty object.
    expect(server.log.requests).toEqual([
      {
        time: expect.any(Number),
        method: 'POST',
        path: '/eco',
        query: { key: 'abc d', day: '2' },
        rawQuery: '?key=abc%20d&day=2',
        headers: {
          authorization: 'Bearer abc',
          'ambrelio-key': 'abc',
          'x-ucms-key': 'IGLESIA',
          'cache-control': 'no-cache',
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: 'username=Ana',
      },
      {
        time: expect.any(Number),
        method: 'GET',
        path: '/manifest.json',
        query: { _hb: '5' },
        rawQuery: '?_hb=5',
        headers: {},
      },
    ]);
    server.log.clear();
    expect(server.log.requests).toEqual([]);
  });
});

describe('request bodies', () => {
  /** Sends `declared` as the length, then `sent` bytes in 1 MiB writes (chunked when `declared` is absent). */
  function post(sent: number, declared?: number): Promise<number> {
    // The promise settles as soon as response headers arrive, which may be while the body is still
    // being written.
    return new Promise((resolve, reject) => {
      // Without a Content-Length, Node sends the body chunked, so the server learns its size only
      // by counting.
      const headers: Record<string, number> = declared === undefined ? {} : { 'Content-Length': declared };
      const req = request(`${server.url}/eco`, { method: 'POST', headers }, (res) => {
        // The reply body is not needed, but it must be consumed for the response to finish.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // If the connection breaks after the status has arrived, this rejects a promise that is
      // already settled, which has no effect.
      req.on('error', reject);
      // With nothing to write and no end call, the headers would otherwise stay unsent and the
      // request would wait for ever.
      req.flushHeaders();
      // One buffer is reused for every write; subarray cuts the last piece without copying.
      const chunk = Buffer.alloc(1024 * 1024, 0x61);
      let left = sent;
      const write = (): void => {
        while (left > 0) {
          const size = Math.min(left, chunk.length);
          left -= size;
          // A false return means the socket's buffer is full. The bytes were still accepted, so
          // "left" is already right when the drain event calls write again to go on from there.
          if (!req.write(chunk.subarray(0, size))) return void req.once('drain', write);
        }
        // A declared length is larger than what is sent, so the request stays open and the server
        // has to refuse it from the header alone.
        if (declared === undefined) req.end();
      };
      write();
    });
  }

  // The first case promises 41,943,041 bytes, one over the limit, and sends none. The second
  // promises nothing and runs 1 MiB past the limit.
  it.each([
    { what: 'a declared length over 40 MiB', sent: 0, declared: 40 * 1024 * 1024 + 1 },
    { what: 'a chunked body that grows past 40 MiB', sent: 41 * 1024 * 1024, declared: undefined },
  ])('refuses $what with 413', async ({ sent, declared }) => {
    expect(await post(sent, declared)).toBe(413);
    expect(server.log.requests.at(-1)).toMatchObject({ method: 'POST', path: '/eco' });
    // A refused request still gets a log entry, only without its body.
    expect(server.log.requests.at(-1)?.body).toBeUndefined();
  });

  it('takes a 31 MiB upload whole and logs only its first 4 KiB', async () => {
    // Below the 40 MiB limit but far above what the log keeps, so receiving and logging are told
    // apart.
    const size = 31 * 1024 * 1024;
    const res = await fetch(`${server.url}/eco`, { method: 'POST', body: Buffer.alloc(size, 0x62) });
    expect(((await res.json()) as { bytes: number }).bytes).toBe(size);
    const logged = server.log.requests.at(-1);
    // 0x62 is "b", so the logged text is 4,096 of them; bodyBytes still gives the full size.
    expect(logged?.body).toBe('b'.repeat(4096));
    expect(logged?.bodyBytes).toBe(size);
  });
});

describe('routes', () => {
  it('hands a route the query, the body and JSON/text replies', async () => {
    const res = await fetch(`${server.url}/eco?a=1`, { method: 'POST', body: 'ñandú' });
    expect(res.status).toBe(201);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Five characters but seven bytes, because "ñ" and "ú" take two each in UTF-8.
    expect(await res.json()).toEqual({ query: { a: '1' }, body: 'ñandú', bytes: 7 });
  });

  it.each(['GET', 'DELETE'])('matches a RegExp path for any method (%s)', async (method) => {
    const res = await fetch(`${server.url}/api/delete/informe%20final.pdf`, { method });
    // The "%20" survives, so a route that captures part of a path has to decode it itself.
    expect(await res.text()).toBe(`${method} informe%20final.pdf`);
  });

  it('tries routes before the built files', async () => {
    // The dist folder has an index.html with other content, so the text shows which of the two
    // answered.
    expect(await (await fetch(`${server.url}/index.html`)).text()).toBe('desde la ruta');
  });

  it('falls through to the files when the method differs', async () => {
    // The route takes only POST, and there is no built file of that name to fall back on.
    expect((await fetch(`${server.url}/eco`)).status).toBe(404);
  });

  it('answers 500 with the error when a route throws', async () => {
    const res = await fetch(`${server.url}/falla`);
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ error: 'ruta rota' });
  });
});

describe('overrides', () => {
  it('answers with status and body for the given number of requests, then lets requests through', async () => {
    // The override is keyed by path alone, so both requests count against "times" despite their
    // different queries. The third finds it used up and gets the file.
    server.control.override('/manifest.json', { status: 503, body: { error: 'ocupado' }, times: 2 });
    for (let i = 0; i < 2; i++) {
      const res = await fetch(`${server.url}/manifest.json?_probe=${i}`);
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ error: 'ocupado' });
    }
    expect((await fetch(`${server.url}/manifest.json`)).status).toBe(200);
  });

  it('sends a text body as given, also on hub paths', async () => {
    // Without a status the answer is 200, and a string body goes out as it is, not as quoted JSON.
    server.control.override('/kelvuhub/negotiate', { body: 'no es json' });
    const res = await fetch(`${server.url}/kelvuhub/negotiate?negotiateVersion=1`, { method: 'POST' });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('no es json');
  });

  it('delays and then answers normally when only a delay is given', async () => {
    server.control.override('/manifest.json', { delayMs: 150 });
    const started = Date.now();
    const res = await fetch(`${server.url}/manifest.json`);
    // The limit is a little under 150 ms to allow for rounding in timers and clocks.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(await res.text()).toBe('{"name":"Ambrelio"}');
  });

  it('slows every request down, before a path’s own override, until clearOverrides', async () => {
    // The general delay applies before the override is answered, so the 401 is late too, and so is
    // the plain file after it.
    server.control.slowDown(150);
    server.control.override('/login', { status: 401, body: { error: 'no' } });
    let started = Date.now();
    expect((await fetch(`${server.url}/login?key=k`)).status).toBe(401);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    started = Date.now();
    expect(await (await fetch(`${server.url}/manifest.json`)).text()).toBe('{"name":"Ambrelio"}');
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // A minute's delay would outlast the 10 second abort below, so an answer at all proves the
    // delay was dropped. The 404 shows that the 401 override went with it.
    server.control.slowDown(60_000);
    server.control.clearOverrides();
    expect((await fetch(`${server.url}/login?key=k`, { signal: AbortSignal.timeout(10_000) })).status).toBe(
      404,
    );
  });

  it('holds requests until released, then answers as the rest of the override says; clearing releases', async () => {
    const release = server.control.hold('/login', { status: 401, body: { error: 'no' }, times: 1 });
    let answered = false;
    // The flag flips only when a response arrives, so the test can look at a pending request
    // without awaiting it.
    const held = fetch(`${server.url}/login?key=k`).then((res) => {
      answered = true;
      return res.status;
    });
    // a later request of another path is answered while the held one waits
    await fetch(`${server.url}/manifest.json`);
    // Requests are logged before they are answered. Waiting for the entry proves the request is
    // being held, and not merely still on its way, when the flag is checked.
    await waitFor(() => server.log.requests.some((r) => r.path === '/login'), 'the held request');
    expect(answered).toBe(false);
    release();
    expect(await held).toBe(401);

    // The first hold was spent by "times: 1". This one has no answer of its own, so once cleared
    // the request goes on to normal handling and gets 404.
    server.control.hold('/login');
    const second = fetch(`${server.url}/login?key=k`);
    // The log still holds the first /login request, so the second makes two.
    await waitFor(() => server.log.requests.filter((r) => r.path === '/login').length === 2, 'the second');
    server.control.clearOverrides();
    expect((await second).status).toBe(404);
  });

  it('stalls a request without answering, and is cleared by clearOverrides', async () => {
    server.control.override('/login', { stall: true });
    // A stalled request gets no reply, so the client's own 200 ms timeout is what ends the wait
    // and rejects.
    await expect(fetch(`${server.url}/login?key=k`, { signal: AbortSignal.timeout(200) })).rejects.toThrow();
    server.control.clearOverrides();
    expect((await fetch(`${server.url}/login?key=k`)).status).toBe(404);
  });
});
