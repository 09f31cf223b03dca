// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { A4, makePdf } from '../../test-server/fixtures/pdf';
import { type StandIn, startStandIn } from '../../test-server/index';
import { DRIVE_RELAY_PATH } from '../../test-server/routes/drive-relay';
import { presentationsArea } from '../../test-server/routes/presentations';
import { checkedFileName, uploadsArea } from '../../test-server/routes/uploads';
import { openHubClient, waitFor } from './helpers';

let server: StandIn;
/**
 * Made while the file loads and not in beforeAll, because the it.each tables below use these paths
 * when the tests are collected.
 */
const root = mkdtempSync(join(tmpdir(), 'ambrelio-uploads-'));
const inbox = join(root, 'inbox');
const pdf = makePdf([A4]);
const base64 = pdf.toString('base64');

// Lays out what the path tests need: boletin.pdf inside the inbox, fuera.pdf beside it, and a link
// in the inbox that points to fuera.pdf. The https option opens the second port that httpsCall()
// uses.
beforeAll(async () => {
  mkdirSync(join(inbox, 'sub'), { recursive: true });
  writeFileSync(join(inbox, 'sub', 'boletin.pdf'), pdf);
  writeFileSync(join(root, 'fuera.pdf'), pdf);
  symlinkSync(join(root, 'fuera.pdf'), join(inbox, 'enlace.pdf'));
  server = await startStandIn({ https: { hostNames: ['upload.test'] } });
  server.state.addUser('Ana', 'ka');
  uploadsArea(server).inbox = inbox;
});
// The tests count documents and expect exact names. A "b.pdf" left from an earlier test would turn
// the next one into "b (2).pdf".
beforeEach(() => {
  presentationsArea(server).documents = [];
});
// The server is closed before the folder it reads from is removed.
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Returns status and reply for refusals as well, so every answer of this route must be JSON.
 */
async function upload(
  body: unknown,
  key = 'ka',
): Promise<{ status: number; reply: Record<string, unknown> }> {
  const response = await fetch(`${server.url}/api/uploadPdf?key=${key}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, reply: (await response.json()) as Record<string, unknown> };
}

describe('POST /api/uploadPdf', () => {
  it.each([
    ['bare Base64', base64],
    ['a data URL', `data:application/pdf;base64,${base64}`],
  ])('stores %s and lists it', async (_what, pdfData) => {
    const { reply } = await upload({ fileName: 'a.pdf', pdfData, thumbnailData: '', overwrite: false });
    expect(reply).toMatchObject({ success: true, serverPath: '/api/pdf/a.pdf' });
    const stored = await fetch(`${server.url}/api/pdf/a.pdf`);
    // The stored bytes equal the original in both rows, so the "data:" start is cut off before
    // decoding.
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(pdf);
  });

  it('keeps both documents of one name unless asked to overwrite', async () => {
    const body = { fileName: 'b.pdf', pdfData: base64, thumbnailData: null };
    // The first upload takes b.pdf, the second finds it taken and becomes "b (2).pdf", with the
    // space encoded in the path. The third overwrites b.pdf, so two documents remain, not three.
    expect((await upload({ ...body, overwrite: false })).reply.serverPath).toBe('/api/pdf/b.pdf');
    expect((await upload({ ...body, overwrite: false })).reply.serverPath).toBe('/api/pdf/b%20(2).pdf');
    expect((await upload({ ...body, overwrite: true })).reply.serverPath).toBe('/api/pdf/b.pdf');
    expect(
      presentationsArea(server)
        .documents.map((d) => d.name)
        .sort(),
    ).toEqual(['b (2).pdf', 'b.pdf']);
  });

  it('gives a slide deck its own slides', async () => {
    const { reply } = await upload({
      fileName: 'c.pptx',
      pdfData: 'UEsDBAo=',
      thumbnailData: '',
      overwrite: false,
    });
    // A deck is listed under another path than a PDF, and its slides are read from /api/ppt-data
    // by file name.
    expect(reply.serverPath).toBe('/data/presentaciones/c.pptx');
    expect((await (await fetch(`${server.url}/api/ppt-data/c.pptx`)).json()).slides).toHaveLength(2);
  });

  // Each row breaks one rule and is otherwise acceptable. Only the unknown key gives 401; faulty
  // data or names give 400.
  it.each([
    ['an unknown key', { fileName: 'a.pdf', pdfData: base64 }, 'nadie', 401],
    ['data that is not Base64', { fileName: 'a.pdf', pdfData: 'no es%%' }, 'ka', 400],
    ['empty data', { fileName: 'a.pdf', pdfData: '' }, 'ka', 400],
    ['a name with a folder', { fileName: '../a.pdf', pdfData: base64 }, 'ka', 400],
    ['a name of another kind', { fileName: 'a.exe', pdfData: base64 }, 'ka', 400],
  ])('refuses %s', async (_what, body, key, status) => {
    const answer = await upload(body, key);
    expect(answer.status).toBe(status);
    expect(answer.reply.success).toBe(false);
    expect(typeof answer.reply.message).toBe('string');
    // A refused upload must leave nothing in the list.
    expect(presentationsArea(server).documents).toEqual([]);
  });

  // null means refused. An accepted name loses the spaces around it and keeps its case, and the
  // ending is recognized in capitals too, as "Culto 1.PPSX" shows.
  it.each([
    ['a/b.pdf', null],
    ['a\\b.pdf', null],
    ['..pdf', null],
    ['a\u0007.pdf', null],
    ['', null],
    ['Culto 1.PPSX', 'Culto 1.PPSX'],
    [' boletín.pdf ', 'boletín.pdf'],
  ])('takes the file name %j as %j', (name, expected) => {
    expect(checkedFileName(name)).toBe(expected);
  });

  // The ".." row is refused although it leads back to sub/boletin.pdf inside the inbox. It is
  // written as a template because join() would remove the "..". The link lies in the inbox but its
  // target does not, so the target decides.
  it.each([
    ['a path inside the inbox', join(inbox, 'sub', 'boletin.pdf'), true],
    ['its "file://" address', pathToFileURL(join(inbox, 'sub', 'boletin.pdf')).href, true],
    ['a path relative to the inbox', 'sub/boletin.pdf', true],
    ['a path with ".."', `${inbox}/sub/../sub/boletin.pdf`, false],
    ['a symlink out of the inbox', join(inbox, 'enlace.pdf'), false],
    ['a path outside', join(root, 'fuera.pdf'), false],
    ['a folder', join(inbox, 'sub'), false],
  ])('reads %s only when inside: %s', async (_what, filePath, taken) => {
    // Sends filePath in place of pdfData, so the server reads the file itself.
    const { reply } = await upload({ fileName: 'leido.pdf', filePath, overwrite: false });
    expect(reply.success).toBe(taken);
    expect(presentationsArea(server).documents.length).toBe(taken ? 1 : 0);
  });

  it('announces the list after each stored upload, and not after a refused one', async () => {
    const { conn: hub, heard: got } = await openHubClient(server.url);
    try {
      await upload({ fileName: 'x.pdf', pdfData: 'nada%' });
      await upload({ fileName: 'd.pdf', pdfData: base64, thumbnailData: '', overwrite: false });
      await upload({ fileName: 'e.pdf', pdfData: base64, thumbnailData: '', overwrite: false });
      // the hub keeps the order: what the uploads announced comes before this
      server.control.pushHub('marca');
      await waitFor(() => got.includes('marca'), 'the marker');
      // Waiting for the marker shows there were exactly two announcements. Waiting for two alone
      // would not notice a third one arriving late from the refused upload.
      expect(got).toEqual(['pdfs:updated', 'pdfs:updated', 'marca']);
    } finally {
      await hub.stop();
    }
  });

  it('is served over HTTPS too, answering the preflight for an allowed origin', async () => {
    // allowOrigin returns the function that takes the origin back. onTestFinished calls it even
    // when an expectation fails, so the shared server does not keep the origin for later tests.
    const undo = server.control.allowOrigin('http://nube.test');
    onTestFinished(undo);
    const preflight = await httpsCall('OPTIONS', {
      Origin: 'http://nube.test',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://nube.test');
    // Header names ignore case, so the list is lowercased before the comparison.
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
    const post = await httpsCall(
      'POST',
      { Origin: 'http://nube.test', 'Content-Type': 'application/json' },
      JSON.stringify({ fileName: 'seguro.pdf', pdfData: base64, thumbnailData: '', overwrite: false }),
    );
    expect(JSON.parse(post.body)).toMatchObject({ success: true, serverPath: '/api/pdf/seguro.pdf' });
    // The last entry received is the POST just made, and it must be marked as having come over
    // HTTPS.
    expect(uploadsArea(server).received.at(-1)?.secure).toBe(true);
  });
});

describe('the fetch from the cloud drive', () => {
  it('lists the relay file that "gdrive_download|presentaciones|id|name" names', async () => {
    const relay = await fetch(`${server.url}${DRIVE_RELAY_PATH}`, {
      method: 'POST',
      body: JSON.stringify({ base64, mimeType: 'application/pdf', fileName: 'nube.pdf' }),
    });
    const { id } = (await relay.json()) as { id: string };
    // The file is held by the relay under its id and is not listed until the command names it.
    expect(presentationsArea(server).documents).toEqual([]);
    const command = `gdrive_download|presentaciones|${id}|nube.pdf`;
    // Passes the command straight to the handlers, as if it had come through the relay, so no
    // socket is needed.
    for (const handle of server.commandHandlers) {
      handle({ time: Date.now(), key: 'ka', command, via: 'relay' }, server);
    }
    // The handlers are not awaited, so the list is polled until the file appears.
    await waitFor(
      () => presentationsArea(server).documents.some((d) => d.name === 'nube.pdf'),
      'the listed file',
    );
  });
});

/**
 * Sends one request to the HTTPS port and resolves with the whole answer. It connects by IP
 * address and leaves the certificate unchecked, because the test server's certificate is not one
 * Node would accept by default.
 */
function httpsCall(method: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const call = request(
        {
          host: '127.0.0.1',
          port: server.httpsPort,
          path: '/api/uploadPdf?key=ka',
          method,
          headers,
          rejectUnauthorized: false,
        },
        (response) => {
          let text = '';
          response.on('data', (chunk) => {
            text += chunk;
          });
          // Resolves at the end of the body, so a caller can parse the text at once.
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }),
          );
        },
      );
      call.on('error', reject);
      // Without a body, as in the preflight, this just finishes the request.
      call.end(body);
    },
  );
}
