// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HttpTransportType } from '@microsoft/signalr';
import { io } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { startStandIn } from '../../test-server/index';
import { openHubClient, StreamText, waitFor } from './helpers';

describe('stand-in lifecycle', () => {
  it('closes quickly while hub clients, polls, streams, relay sockets and stalled requests are open', async () => {
    const server = await startStandIn();
    const hubClients = (
      await Promise.all(
        [HttpTransportType.WebSockets, HttpTransportType.LongPolling].map((transport) =>
          openHubClient(server.url, { http: { transport } }),
        ),
      )
    ).map((client) => client.conn);
    // Registered before the server closes, since a callback added after the connection has closed
    // would not be called and the wait below would hang.
    const closedHubs = hubClients.map((c) => new Promise((resolve) => c.onclose(resolve)));
    const sseRes = await fetch(`${server.url}/notifications?key=k`);
    const sse = new StreamText(sseRes.body as ReadableStream<Uint8Array>);
    // Reconnection is off, so once the server is gone `relay.connected` stays false and the final
    // wait is reliable.
    const relay = io(server.url, { reconnection: false });
    await waitFor(() => relay.connected, 'relay');
    // Two ways to keep a request open: one is never answered, the other would be after a minute.
    // Closing must not wait for either.
    server.control.override('/parado', { stall: true });
    server.control.override('/lento', { delayMs: 60_000 });
    // Turns both outcomes into plain values at once. The requests fail while `close` is still
    // being awaited, and a rejection without a handler at that point would count as unhandled.
    const pending = ['/parado', '/lento'].map((path) =>
      fetch(server.url + path).then(
        () => 'answered',
        () => 'failed',
      ),
    );
    // The slow request has to have reached the server before it closes, or its failure would prove
    // nothing about open requests.
    await waitFor(() => server.log.requests.filter((r) => r.path === '/lento').length === 1, 'requests');

    const started = Date.now();
    await server.close();
    // The delayed request alone would hold the server for 60 seconds, so staying under one second
    // means open work is cut off.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await Promise.all(pending)).toEqual(['failed', 'failed']);
    await Promise.all(closedHubs);
    await waitFor(() => sse.done && !relay.connected, 'streams ended');
  });

  it('suspended, fails on the network and streams end; resumed on its port, keeps its overrides', async () => {
    const server = await startStandIn();
    try {
      server.control.override('/api/gallery', { status: 503, body: { error: 'down' } });
      const sseRes = await fetch(`${server.url}/notifications?key=k`);
      const sse = new StreamText(sseRes.body as ReadableStream<Uint8Array>);
      await server.suspend();
      // The promise rejects rather than giving an error status, as it would for a browser whose
      // server can't be reached.
      await expect(fetch(`${server.url}/manifest.json`)).rejects.toThrow();
      await waitFor(() => sse.done, 'stream ended');
      await server.resume();
      // This checks two things at once: the unchanged address shows that the port was kept, and
      // the 503 shows that the override set before the suspension is still there.
      expect((await fetch(`${server.url}/api/gallery`)).status).toBe(503);
    } finally {
      await server.close();
    }
  });

  it('serves the offline worker for a fresh look at every start, and a replaced worker as a script', async () => {
    const dist = await mkdtemp(join(tmpdir(), 'stand-in-sw-'));
    await writeFile(join(dist, 'sw.js'), 'self.x = 1;');
    const server = await startStandIn({ distDir: dist });
    try {
      const served = await fetch(`${server.url}/sw.js`);
      // `no-cache` lets a browser store the worker but makes it ask the server again before using
      // the copy.
      expect([served.headers.get('Content-Type'), served.headers.get('Cache-Control')]).toEqual([
        'text/javascript; charset=utf-8',
        'no-cache',
      ]);
      // An override is sent with its type exactly as given, so no charset is added this time. The
      // cache header still has to be there, as it belongs to the path and not to the file on disk.
      server.control.override('/sw.js', { body: 'self.x = 2;', type: 'text/javascript' });
      const replaced = await fetch(`${server.url}/sw.js`);
      expect([replaced.headers.get('Content-Type'), await replaced.text()]).toEqual([
        'text/javascript',
        'self.x = 2;',
      ]);
      expect(replaced.headers.get('Cache-Control')).toBe('no-cache');
    } finally {
      await server.close();
      await rm(dist, { recursive: true, force: true });
    }
  });

  it('rejects when the port is taken', async () => {
    const first = await startStandIn();
    try {
      // The failed listen has to come back through the returned promise, not as an uncaught error
      // event of the server.
      await expect(startStandIn({ port: first.port })).rejects.toThrow('EADDRINUSE');
    } finally {
      await first.close();
    }
  });

  it('runs from the command line and stops on SIGTERM', async () => {
    const dist = await mkdtemp(join(tmpdir(), 'stand-in-cli-'));
    await writeFile(join(dist, 'index.html'), 'hola');
    // The paths are relative, so the tests have to run from the project root. Port 0 lets the
    // system pick a free port, which the test then reads from the output.
    const child = spawn(join('node_modules', '.bin', 'tsx'), [
      'test-server/main.ts',
      '--port',
      '0',
      '--dist',
      dist,
    ]);
    try {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
      });
      // Two lines that each end in a newline split into three pieces, the last one empty, so this
      // waits for both lines in full. Output may arrive in chunks cut anywhere, which is why it is
      // gathered first.
      await waitFor(() => out.split('\n').length === 3, 'the two start lines', 15_000);
      const [started, signIn] = out.split('\n');
      // Takes the address out of the first line. If the wording differs, `url` is undefined and
      // the next check fails before any request is made.
      const url = /^Ambrelio stand-in server on (http:\/\/127\.0\.0\.1:\d+)$/.exec(started ?? '')?.[1];
      expect(url).toBeDefined();
      expect(signIn).toBe(`Sign in as a seeded user at ${url}/entrar`);
      expect(await (await fetch(`${url}/`)).text()).toBe('hola');
      // the seeded stand-in: its sign-in page, and the seeded administrator known
      expect((await fetch(`${url}/entrar`)).status).toBe(200);
      expect((await fetch(`${url}/login?key=ana-key-1`)).status).toBe(200);
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      // A process killed by an unhandled signal exits with a null code, so 0 means SIGTERM was
      // handled and the shutdown completed.
      expect(await exited).toBe(0);
    } finally {
      // Covers the case where a check above failed and the process is still running; after a
      // normal exit it has no effect.
      child.kill();
      await rm(dist, { recursive: true, force: true });
    }
  }, 20_000);
});
