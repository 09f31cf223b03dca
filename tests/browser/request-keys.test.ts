// Keyed requests on a web page served by the server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../test-server/index';
import { type OpenedPage, openPage, startServer, useBrowserSuite, waitFor } from './support/harness';

const suite = useBrowserSuite();
let other: StandIn;
let opened: OpenedPage;

// The user's key equals the stored one, so the page starts with a login the server knows. The
// final wait holds the tests back until the request layers exist, since a `fetch` before that
// could go out without keys.
beforeAll(async () => {
  other = await startServer();
  suite.server.state.addUser('Ana', 'k', { apps: { Biblia: true } });
  opened = await openPage(suite.browser, suite.server, {
    storage: { ambrelio_key: 'k', ambrelio_ucms_key: 'ABC' },
  });
  await waitFor(() => opened.page.evaluate(() => typeof window.kelvuRequestLayers === 'object'));
});

afterAll(() => other?.close());

/**
 * Tests take the first match, so each uses a path of its own: an earlier request to the same path
 * would be read instead.
 */
const requestsTo = (stand: StandIn, path: string) => stand.log.requests.filter((r) => r.path === path);

describe('keyed requests', () => {
  it('a server path gets the key parameter and the user and church key headers', async () => {
    await opened.page.evaluate(() => fetch('/api/x').then((r) => r.status));
    const [request] = requestsTo(suite.server, '/api/x');
    expect(request?.query).toEqual({ key: 'k' });
    expect(request?.headers).toMatchObject({
      authorization: 'Bearer k',
      'ambrelio-key': 'k',
      'x-ucms-key': 'ABC',
    });
  });

  it('`/login?key=` gets no second key', async () => {
    // Listening begins before the request is made, or it could pass unseen. The extra "probe"
    // parameter tells it apart from a login the page sends itself.
    const sent = opened.page.waitForRequest((r) => r.url().includes('/login?key=k&probe'));
    await opened.page.evaluate(() => fetch('/login?key=k&probe').then((r) => r.status));
    // The exact comparison catches a repeated key as well as a changed order.
    expect(new URL((await sent).url()).search).toBe('?key=k&probe');
  });

  it('a request to another loopback port carries none of the keys', async () => {
    // that port does not let this page read its answer; the request reaches it all the same
    await opened.page.evaluate(
      (url) =>
        fetch(`${url}/api/y`).then(
          (r) => r.status,
          () => 'unreadable',
        ),
      other.url,
    );
    const [request] = requestsTo(other, '/api/y');
    expect(request?.query).toEqual({});
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['ambrelio-key']).toBeUndefined();
    expect(request?.headers['x-ucms-key']).toBeUndefined();
  });

  it('a request object keeps its own "Content-Type" beside the keys', async () => {
    // The keys have to be merged into the headers the object already carries. Replacing them would
    // lose "text/csv", and rebuilding the request carelessly would lose the body.
    await opened.page.evaluate(() =>
      fetch(
        new Request('/api/z', { method: 'POST', headers: { 'Content-Type': 'text/csv' }, body: 'a,b' }),
      ).then((r) => r.status),
    );
    const [request] = requestsTo(suite.server, '/api/z');
    expect(request?.headers).toMatchObject({
      'content-type': 'text/csv',
      'ambrelio-key': 'k',
      'x-ucms-key': 'ABC',
    });
    expect(request?.body).toBe('a,b');
  });

  it('`_originalFetch` is the platform’s own request function and adds nothing', async () => {
    // The target is the same server that gets keys in the first test, so their absence here comes
    // from the function used and not from the address.
    await opened.page.evaluate(() => window._originalFetch?.('/api/raw').then((r) => r.status));
    const [request] = requestsTo(suite.server, '/api/raw');
    expect(request?.query).toEqual({});
    expect(request?.headers.authorization).toBeUndefined();
  });
});
