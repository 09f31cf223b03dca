// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../test-server/index';
import { CANVA_REFUSED, canvaImports } from '../../test-server/routes/online-services';
import { presentationsArea } from '../../test-server/routes/presentations';
import { type HubClient, openHubClient, waitFor } from './helpers';

let server: StandIn;
/**
 * One listening client serves the whole file, so what it has heard piles up across cases until a
 * case empties it.
 */
let hub: HubClient;

beforeAll(async () => {
  server = await startStandIn();
  server.state.addUser('Ana', 'ka');
  hub = await openHubClient(server.url);
});
afterAll(async () => {
  // The client is stopped before the server closes, so that it does not see the shutdown as a lost
  // connection.
  await hub.conn.stop();
  await server.close();
});

/**
 * The url is typed unknown so that a case can send something other than text, such as 42.
 */
function importCanva(url: unknown, key = 'ka'): Promise<Response> {
  return fetch(`${server.url}/api/canva/import?key=${key}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ url }),
  });
}

describe('Canva import', () => {
  // The rows vary one part of the address at a time. The two lookalike hosts matter most: one
  // begins with canva.com and the other ends with it, so neither a prefix nor a plain suffix
  // comparison would be enough.
  it.each([
    ['http address', 'http://www.canva.com/design/DAF1/view'],
    ['another host', 'https://canva.com.example.org/design/DAF1'],
    ['a host ending like it', 'https://notcanva.com/design/DAF1'],
    ['credentials in the address', 'https://user:pw@www.canva.com/design/DAF1'],
    ['a loopback address', 'https://127.0.0.1/design/DAF1'],
    ['a file address', 'file:///etc/passwd'],
    ['no text', 42],
  ])('refuses %s without adding anything', async (_case, url) => {
    // Documents persist between cases, so the count is compared with its value just before the
    // call and not with a fixed number.
    const before = presentationsArea(server).documents.length;
    const reply = await importCanva(url);
    expect(await reply.json()).toEqual({ success: false, message: CANVA_REFUSED });
    expect(presentationsArea(server).documents.length).toBe(before);
  });

  it('refuses an unknown user key', async () => {
    const reply = await importCanva('https://www.canva.com/design/DAF1/view', 'nobody');
    expect(reply.status).toBe(401);
    expect((await reply.json()).success).toBe(false);
  });

  it('lists an https design of a Canva host under its design id and announces the list', async () => {
    // Emptied in place, so an announcement heard earlier cannot satisfy the wait at the end of
    // this case.
    hub.heard.length = 0;
    const reply = await importCanva('https://www.canva.com/design/DAF9x_1/edit?utm=a');
    expect((await reply.json()).success).toBe(true);
    // The name comes from the path segment after /design/: DAF9x_1 becomes canva_DAF9x_1.pdf,
    // while /edit and the query are dropped.
    expect(canvaImports(server.state).at(-1)?.name).toBe('canva_DAF9x_1.pdf');
    expect(presentationsArea(server).documents.map((d) => d.name)).toContain('canva_DAF9x_1.pdf');
    // The listed name must also be served as a PDF, so an entry without a document behind it would
    // fail here.
    const listed = await fetch(`${server.url}/api/pdf/canva_DAF9x_1.pdf`);
    expect(listed.headers.get('content-type')).toBe('application/pdf');
    await waitFor(() => hub.heard.includes('pdfs:updated'), 'list announcement');
  });
});

describe('fake Prezi host', () => {
  it('serves a PDF that a page of any origin may read', async () => {
    const reply = await fetch(`${server.url}/fake-prezi/p/abc`, {
      headers: { Origin: 'http://elsewhere.test' },
    });
    // The wildcard matters because a page on another origin could not read the bytes without this
    // header.
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    // A PDF file begins with the five characters %PDF-, so this checks the content itself and not
    // just the declared type.
    expect(
      Buffer.from(await reply.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });
});
