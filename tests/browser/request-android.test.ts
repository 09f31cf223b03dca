// A page inside the Android shell: server requests travel through its bridge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../test-server/index';
import { type OpenedPage, openPage, startServer, useBrowserSuite, waitFor } from './support/harness';
import { ANDROID_BRIDGE_SCRIPT, type BridgeCallRecord } from './support/request-android-bridge';

/** The suite's stand-in is the projection server; the page comes from another origin, as the shell loads it. */
const suite = useBrowserSuite();
/**
 * The two servers keep separate logs, so a test can tell whether a request went to the page's
 * origin or to the projection server.
 */
let pageHost: StandIn;
let opened: OpenedPage;

// The shell announces itself before the page's units run.
const ANNOUNCE_NATIVE_SHELL = 'window.kelvuIsNativeApp = true;';

// The page host starts first because its origin, with a port known only then, must be allowed on
// the projection server before the page loads. The user's key "k" matches the stored login, and
// the stored server address points away from the page's own origin.
beforeAll(async () => {
  pageHost = await startServer();
  suite.server.control.allowOrigin(new URL(pageHost.url).origin);
  suite.server.state.addUser('Ana', 'k', { apps: { Biblia: true } });
  opened = await openPage(suite.browser, pageHost, {
    path: '/?nativeApp=1',
    storage: { ambrelio_key: 'k', ambrelio_ucms_key: 'ABC', ambrelio_server_url: suite.server.url },
    initScripts: [ANDROID_BRIDGE_SCRIPT, ANNOUNCE_NATIVE_SHELL],
  });
  // Without this wait a test could call `fetch` before the layer that routes to the bridge is in
  // place.
  await waitFor(() => opened.page.evaluate(() => window.kelvuRequestLayers?.has('file-native') === true));
});

// The optional call covers a failed start, where `pageHost` was not assigned.
afterAll(() => pageHost?.close());

/**
 * The list lives in the page and grows across the tests that share it, and the page makes calls of
 * its own. Tests therefore pick entries by address, not by position.
 */
const bridgeCalls = () =>
  opened.page.evaluate(() => (window as unknown as { __bridgeCalls: BridgeCallRecord[] }).__bridgeCalls);

describe('inside the Android shell', () => {
  it('sends a server request through `AndroidBridge.httpRequest` with the key headers', async () => {
    const answer = await opened.page.evaluate(async () => {
      // By itself this relative path would resolve to the page host; the answer below holds the
      // user added on the projection server, so the request was redirected.
      const response = await fetch('/prefs');
      return { status: response.status, body: await response.json() };
    });
    expect(answer).toEqual({ status: 200, body: { apps: { Biblia: true } } });
    const call = (await bridgeCalls()).find((c) => c.url.includes('/prefs'));
    expect(call).toMatchObject({
      op: 'httpRequest',
      url: `${suite.server.url}/prefs?key=k`,
      method: 'GET',
      body: null,
    });
    expect(call?.headers).toMatchObject({ authorization: 'Bearer k', 'ambrelio-key': 'k' });
    // The bridge record shows what the page handed over; the server log shows that such headers
    // also arrive.
    const [request] = suite.server.log.requests.filter((r) => r.path === '/prefs' && r.method === 'GET');
    expect(request?.headers).toMatchObject({ authorization: 'Bearer k', 'ambrelio-key': 'k' });
  });

  it('posts a form of texts URL-encoded', async () => {
    await opened.page.evaluate(() => {
      const form = new FormData();
      form.append('username', 'Ana María');
      return fetch('/api/form', { method: 'POST', body: form }).then((r) => r.status);
    });
    // A plain `fetch` would send this form as multipart. Here the space becomes "+" and "í", two
    // bytes in UTF-8, becomes "%C3%AD". The same text is expected at the bridge and at the server.
    const call = (await bridgeCalls()).find((c) => c.url.includes('/api/form'));
    expect(call?.body).toBe('username=Ana+Mar%C3%ADa');
    const [request] = suite.server.log.requests.filter((r) => r.path === '/api/form' && r.method === 'POST');
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(request?.body).toBe('username=Ana+Mar%C3%ADa');
  });

  it('reads a shared file through the bridge', async () => {
    const text = await opened.page.evaluate(async () => {
      // The bridge script's file table holds base64 and no media type, so the page side has to
      // decode the content and supply "application/pdf" itself.
      (window as unknown as { __sharedFiles: Record<string, string> }).__sharedFiles = {
        'kelvufile://shared/nota.pdf': btoa('%PDF-1.4'),
      };
      const response = await fetch('kelvufile://shared/nota.pdf');
      return `${response.headers.get('content-type')} ${await response.text()}`;
    });
    expect(text).toBe('application/pdf %PDF-1.4');
  });

  it('opens event streams on the server', async () => {
    await opened.page.evaluate(() => {
      new EventSource('/notifications?key=k');
    });
    // The relative address would lead to the page host. The stream must show up in the projection
    // server's log, and the host's list must stay empty for the whole life of the page.
    await waitFor(() => suite.server.log.sseOpens.some((open) => open.key === 'k'));
    expect(pageHost.log.sseOpens).toEqual([]);
  });

  it('leaves requests to other hosts off the bridge', async () => {
    // Catching the refusal keeps `evaluate` from throwing; the result of the request does not
    // matter, just the route it took.
    await opened.page.evaluate(() => fetch('http://localhost:1/x').catch(() => 'refused'));
    // the page's own probes may use the bridge meanwhile; the outside request never does
    expect((await bridgeCalls()).filter((c) => c.url.includes('localhost:1/'))).toEqual([]);
  });
});

describe('a page over http with the bridge but no native sign', () => {
  it('is a web page: no file/native layer and no bridge route', async () => {
    // The bridge script is present, but the address parameter, the announcing flag and the stored
    // server address are all left out.
    const plain = await openPage(suite.browser, pageHost, {
      storage: { ambrelio_key: 'k' },
      initScripts: [ANDROID_BRIDGE_SCRIPT],
    });
    const seen = await plain.page.evaluate(async () => {
      await fetch('/api/plain').then((r) => r.status);
      return {
        native: window.kelvuIsNativeApp,
        layer: window.kelvuRequestLayers?.has('file-native'),
        calls: (window as unknown as { __bridgeCalls: unknown[] }).__bridgeCalls.length,
      };
    });
    // `native` must be false, not undefined, so the page has settled the question itself. Zero
    // calls also covers the requests of its start-up.
    expect(seen).toEqual({ native: false, layer: false, calls: 0 });
    // The request arrived at the page's own origin by the ordinary route.
    expect(pageHost.log.requests.filter((r) => r.path === '/api/plain')).toHaveLength(1);
    await plain.context.close();
  });
});
