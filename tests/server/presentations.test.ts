// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { A4, makePdf } from '../../test-server/fixtures/pdf';
import { type StandIn, startStandIn } from '../../test-server/index';
import {
  addPdfDocument,
  parseDisplayTarget,
  presentationsArea,
} from '../../test-server/routes/presentations';
import { useHubClients, waitFor } from './helpers';

/**
 * Shared by all tests here. Only the log is cleared between them, so the display and the
 * presentation record carry over.
 */
let server: StandIn;

beforeAll(async () => {
  server = await startStandIn();
  server.state.addUser('Ana', 'ka');
  server.state.addUser('Luis', 'kb');
  addPdfDocument(server, { id: 'x', name: 'x.pdf', bytes: makePdf([A4]) });
});
afterEach(() => {
  server.log.clear();
});
afterAll(() => server.close());

/**
 * Takes a function because server is not assigned until beforeAll runs.
 */
const hubClient = useHubClients(() => server);
const client = (key: string) => hubClient({ key });

describe('shared presentation record', () => {
  it('relays a record to the others, answers "request_state" to the asker only, refuses unknown users', async () => {
    // The key "unknown" is never registered, yet this client connects and hears the relayed
    // record; only what it sends is ignored.
    const [a, b, c] = await Promise.all([client('ka'), client('kb'), client('unknown')]);
    await a.conn.invoke('SendMessage', 'user:ka:presenter:{"isPresenting":true,"page":2}');
    await waitFor(() => b.heard.length === 1 && c.heard.length === 1, 'relay');
    expect(a.heard).toEqual([]);
    expect(b.heard).toEqual(['presenter:{"isPresenting":true,"page":2}']);

    await c.conn.invoke('SendMessage', 'user:unknown:presenter:{"isPresenting":false}');
    await b.conn.invoke('SendMessage', 'user:kb:request_state');
    // Had the record from c been accepted, b would hold "isPresenting":false as its second text.
    await waitFor(() => b.heard.length === 2, 'answer');
    expect(b.heard[1]).toBe('presenter:{"isPresenting":true,"page":2}');
    expect(a.heard).toEqual([]);
  });
});

describe('the display', () => {
  it.each([
    ['/api/pdf/x.pdf', { path: '/api/pdf/x.pdf', page: 1 }],
    ['/api/pdf/x.pdf@3', { path: '/api/pdf/x.pdf', page: 3 }],
    ['/api/pdf/a@b.pdf@12', { path: '/api/pdf/a@b.pdf', page: 12 }],
    ['/api/pdf/a@b.pdf', { path: '/api/pdf/a@b.pdf', page: 1 }],
    ['/api/pdf/x.pdf@3a', { path: '/api/pdf/x.pdf@3a', page: 1 }],
  ])('"%s" names %j', (text, target) => {
    expect(parseDisplayTarget(text)).toEqual(target);
  });

  it('shows only documents of its store', async () => {
    const a = await client('ka');
    await a.conn.invoke('SendMessage', 'user:ka:pdf:/etc/passwd@2');
    // Needs a display that no earlier test has set, so keep this the first test that shows a
    // document.
    expect(presentationsArea(server).display.document).toBeNull();
    await a.conn.invoke('SendMessage', 'user:ka:pdf:/api/pdf/x.pdf@2');
    expect(presentationsArea(server).display).toEqual({ document: '/api/pdf/x.pdf', page: 2 });
  });
});

describe('document files', () => {
  // The slashes are encoded because fetch would resolve a plain "../" before sending.
  it.each([
    ['/api/pdf/x.pdf', 200],
    ['/api/pdf/..%2Fx.pdf', 404],
    ['/api/pdf/%2E%2E%2F%2E%2E%2Fpackage.json', 404],
  ])('%s answers %i, whole and without ranges', async (path, status) => {
    // Ten bytes are asked for, but the answer is 200 with the full length, not 206.
    const reply = await fetch(`${server.url}${path}`, { headers: { Range: 'bytes=0-9' } });
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.headers.get('accept-ranges')).toBeNull();
      expect((await reply.arrayBuffer()).byteLength).toBe(makePdf([A4]).length);
    }
  });
});
