// Uploads in cloud mode: the direct route to the server's HTTPS port with its
// time limit, and the start's upload over the data channel, then the cloud-drive relay.
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../src/shared/settings';
import { A4, makePdf } from '../../test-server/fixtures/pdf';
import { DRIVE_RELAY_PATH, driveRelayUploads } from '../../test-server/routes/drive-relay';
import { presentationsArea } from '../../test-server/routes/presentations';
import { CLOUD_HOST, LATE_MS, NOTED_LATE_MS, type OpenedPage, waitFor, watched } from './support/harness';
import { cardNames, openScreen, USER_KEY } from './support/presentaciones-page';
import { loadPresenterUnits, type OnPage } from './support/presenter-units';
import {
  choose,
  received,
  STATUS_WATCH,
  statusShown,
  statusText,
  statusTexts,
  useUploadSuite,
} from './support/uploads-page';

const suite = useUploadSuite();
/**
 * One cloud page serves all the tests, since opening it needs routes, scripts and the relay's
 * link. State they share, such as presenter_pdf_path in localStorage, outlives each test.
 */
let opened: OpenedPage;
let page: Page;

// the data channel never opens: each transfer fails, as after its second attempt
const FAILING_WEBRTC = `window.__webrtc = [];
  window.KelvuWebRTC = {
    sendFileViaWebRTC: async (file, moduleName, onProgress) => {
      window.__webrtc.push({ name: file.name, moduleName });
      onProgress?.(0, file.size);
      throw new Error('Tiempo de conexión agotado');
    },
  };`;

beforeAll(async () => {
  // The user has to exist before the page opens, because the page identifies itself with USER_KEY
  // while it starts.
  suite.server.state.addUser('Ana', USER_KEY, { apps: {} });
  opened = await openScreen(suite.browser, suite.server, {
    host: CLOUD_HOST,
    initScripts: [STATUS_WATCH, FAILING_WEBRTC],
    // the stand-in's certificate is its own
    contextOptions: { ignoreHTTPSErrors: true },
    // The routes must be in place before the page's first request. An upload to the drive relay's
    // public address is fetched from the test server instead, with the page's own method and body,
    // and that answer is handed back to the page.
    beforeLoad: async (context) => {
      await context.route(settings.driveRelayUrl, async (route) => {
        const response = await route.fetch({ url: `${suite.server.url}${DRIVE_RELAY_PATH}` });
        await route.fulfill({ response });
      });
    },
  });
  page = opened.page;
  // the server lets the cloud page read its HTTPS answers
  suite.server.control.allowOrigin(opened.origin);
  // The page's identification in the relay's log shows that its cloud link is up; a start sent
  // earlier would have nothing to carry its commands.
  await waitFor(() => suite.server.log.relay.some((r) => r.event === 'pwa_identify'));
});

beforeEach(async () => {
  presentationsArea(suite.server).documents = [];
  // The recorded changes are emptied in place, as the watcher goes on writing to the same arrays.
  // The status line is blanked too, so a text left by one test cannot satisfy the next one's wait.
  await page.evaluate(() => {
    const watch = (window as unknown as { __watched?: Record<string, unknown[]> }).__watched;
    for (const changes of Object.values(watch ?? {})) changes.length = 0;
    const status = document.getElementById('pdf-status');
    if (status) status.textContent = '';
  });
});

const pdf = (name: string) => ({ name, mimeType: 'application/pdf', buffer: makePdf([A4]) });

describe('a PDF chosen in cloud mode', () => {
  it('goes straight to the server’s HTTPS port with "Content-Type" only', async () => {
    const file = pdf('directo.pdf');
    await choose(page, [file]);
    await statusShown(page, 'PDF subido correctamente.');
    const [upload] = received(suite.server);
    // The list of fields is exact and in order, so an added or renamed field fails here. The bytes
    // are compared through base64, which shows that the file arrived unchanged.
    expect(upload).toMatchObject({
      fields: ['fileName', 'pdfData', 'thumbnailData', 'overwrite'],
      key: USER_KEY,
      secure: true,
      body: { fileName: 'directo.pdf', pdfData: file.buffer.toString('base64'), overwrite: false },
    });
    const post = suite.server.log.requests.find((r) => r.method === 'POST' && r.path === '/api/uploadPdf');
    expect(post?.headers['content-type']).toBe('application/json');
    // The key reached the server, as checked above, but not through a header: each of the three
    // headers that could carry it must be absent.
    expect(post?.headers.authorization).toBeUndefined();
    expect(post?.headers['ambrelio-key']).toBeUndefined();
    expect(post?.headers['x-ucms-key']).toBeUndefined();
    const texts = await statusTexts(page);
    expect(texts).toEqual(expect.arrayContaining(['Iniciando subida local...', 'Subido localmente ✓']));
    // How many progress texts appear depends on the timing, so none is required. Those that do
    // appear must be whole percentages, such as 7% or 100%.
    for (const text of texts.filter((t) => t.startsWith('Subiendo Local'))) {
      expect(text).toMatch(/^Subiendo Local: \d{1,3}%$/);
    }
    expect(await cardNames(page)).toEqual(['directo.pdf']);
    expect(await page.evaluate(() => localStorage.getItem('presenter_pdf_path'))).toBe(
      '/api/pdf/directo.pdf',
    );
  });

  // The two replies with status 200 end in the same text: a body that says success is false, and a
  // page of HTML where JSON was expected. Status 200 alone therefore does not count as an upload.
  it.each([
    { reply: { status: 500 }, text: 'Error al subir PDF: Error HTTP 500' },
    { reply: { status: 200, body: { success: false } }, text: 'Error al subir PDF: Local success = false' },
    {
      reply: { status: 200, body: '<html>portal</html>' },
      text: 'Error al subir PDF: Local success = false',
    },
    { reply: { drop: true }, text: 'Error al subir PDF: Error de red' },
  ])('ends with "$text"', async ({ reply, text }) => {
    suite.server.control.override('/api/uploadPdf', reply);
    await choose(page, [pdf('fallo.pdf')]);
    // Waits for the common beginning and then compares the whole text, so a wrong ending fails
    // with both texts shown and not with a bare time-out.
    await waitFor(async () => (await statusText(page)).startsWith('Error al subir PDF: '));
    expect(await statusText(page)).toBe(text);
    // The stored path may still be that of an earlier test's upload, so the check is that the
    // failed file did not replace it, not that nothing is stored.
    expect(await page.evaluate(() => localStorage.getItem('presenter_pdf_path'))).not.toBe(
      '/api/pdf/fallo.pdf',
    );
  });

  it('gives up after 5 s on a server that does not answer', async () => {
    suite.server.control.override('/api/uploadPdf', { stall: true });
    await choose(page, [pdf('lento.pdf')]);
    // The page needs 5 s to give up, so this wait gets 15 s.
    await waitFor(async () => (await statusText(page)) === 'Error al subir PDF: Timeout', 15_000);
    const changes = await watched<string | null>(page, 'status');
    // The time is measured between two status changes noted in the page, so the test's own polling
    // does not lengthen it. A start at 1000 and an end at 6010 give 5010, just over the limit. A
    // text not found counts as 0 and pushes the difference out of the range.
    const started = changes.find((c) => c.value === 'Iniciando subida local...')?.at ?? 0;
    const ended = changes.find((c) => c.value === 'Error al subir PDF: Timeout')?.at ?? 0;
    expect(ended - started).toBeGreaterThanOrEqual(5000 - NOTED_LATE_MS);
    expect(ended - started).toBeLessThanOrEqual(5000 + LATE_MS);
  });
});

describe('a start that needs its document uploaded', () => {
  it('tries the data channel, goes on through the cloud-drive relay, then starts the listed document', async () => {
    // The bytes go into the page as base64, because an argument of evaluate has to be
    // serialisable, and a File is built from them there.
    const bytes = makePdf([A4, A4]).toString('base64');
    await loadPresenterUnits(page);
    await page.evaluate(async (base64) => {
      const { __presenterUnits: units, currentPresenter: p } = window as unknown as OnPage;
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const file = new File([data], 'orden.pdf', { type: 'application/pdf' });
      await units.startPresentationFromLocalFile(p, file, { name: 'orden.pdf', isPdf: true });
      // a path from the device that the big screen cannot open
      p.currentPdfPath = 'C:\\Users\\ana\\orden.pdf';
    }, bytes);
    // Publishing is a call of its own, after the local file is open and its path replaced, so the
    // upload is caused by the publishing step.
    await page.evaluate(() => {
      const { __presenterUnits: units, currentPresenter: p } = window as unknown as OnPage;
      return units.publishPresentationToServer(p);
    });

    const drive = driveRelayUploads(suite.server.state).at(-1);
    expect(drive?.record).toMatchObject({
      base64: bytes,
      mimeType: 'application/pdf',
      fileName: 'orden.pdf',
    });
    const commands = suite.server.log.commands.map((c) => c.command);
    // The command names the id under which the relay stored the file, which ties the server's
    // download to this very upload.
    expect(commands).toContain(`gdrive_download|presentaciones|${drive?.id}|orden.pdf`);
    expect(commands).toContain('pdf:/api/pdf/orden.pdf');
    // The big screen can open the document only after the server has fetched it, so the download
    // command must come before the one that opens it.
    expect(commands.indexOf('pdf:/api/pdf/orden.pdf')).toBeGreaterThan(
      commands.indexOf(`gdrive_download|presentaciones|${drive?.id}|orden.pdf`),
    );
    // The failing channel notes its call before it throws, so this entry proves that the data
    // channel was tried before the relay took over.
    expect(await page.evaluate(() => (window as unknown as { __webrtc: unknown[] }).__webrtc.at(-1))).toEqual(
      {
        name: 'orden.pdf',
        moduleName: 'presentaciones',
      },
    );
    // texts set within one task show only as the last of them
    expect(await statusTexts(page)).toEqual([
      'Subiendo P2P (WebRTC): 0%',
      'Google Drive: Preparando orden.pdf...',
      'Google Drive: Subiendo orden.pdf a Google Drive...',
      'Subido a Google Drive ✓',
    ]);
    // The path on the device has been replaced by the server's, both in the presenter and in
    // storage, so a later resume does not go back to the C: path.
    const state = await page.evaluate(() => {
      const p = window.currentPresenter as unknown as { currentPdfPath: string; isPresenting: boolean };
      return {
        path: p.currentPdfPath,
        presenting: p.isPresenting,
        stored: localStorage.getItem('presenter_pdf_path'),
      };
    });
    expect(state).toEqual({ path: '/api/pdf/orden.pdf', presenting: true, stored: '/api/pdf/orden.pdf' });
    expect(presentationsArea(suite.server).display.document).toBe('/api/pdf/orden.pdf');
  });
});
