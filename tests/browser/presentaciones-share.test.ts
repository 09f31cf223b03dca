// Content shared into the presentations: downloads, data, files the server
// reads from its inbox, spreadsheets for the board, and what is left queued.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { A4, makePdf } from '../../test-server/fixtures/pdf';
import { uploadsArea } from '../../test-server/routes/uploads';
import { LATE_MS, type OpenedPage, pageWait, waitFor } from './support/harness';
import { openScreen, seedDocuments, USER_KEY } from './support/presentaciones-page';
import { received, STATUS_WATCH, statusText, useUploadSuite } from './support/uploads-page';

const suite = useUploadSuite();
const PREZI_ADDRESS = 'https://prezi.com/p/abc123/culto-de-jovenes/';
/** Another site's documents, as a shared address names them. */
const OUTSIDE = 'https://docs.outside.test';
/**
 * Each download, inbox file and Base64 payload below uses these bytes, so uploads can be compared
 * with one value.
 */
const pdfBytes = makePdf([A4, A4]);
const pdfBase64 = pdfBytes.toString('base64');

let opened: OpenedPage;
let page: Page;
// made when the file loads, so the table below can name its files
const inbox = mkdtempSync(join(tmpdir(), 'ambrelio-inbox-'));
/**
 * Lies beside the inbox, not in it, and holds the file that the link made below points to.
 */
const outside = mkdtempSync(join(tmpdir(), 'ambrelio-outside-'));
/**
 * The simulated sites add each request here, so a test can look at the headers that were sent to
 * them.
 */
const preziRequests: Request[] = [];
const outsideRequests: Request[] = [];

beforeAll(async () => {
  mkdirSync(join(inbox, 'compartidos'));
  writeFileSync(join(inbox, 'compartidos', 'boletin.pdf'), pdfBytes);
  writeFileSync(join(inbox, 'compartidos', 'orden.pdf'), pdfBytes);
  writeFileSync(join(outside, 'secreto.pdf'), pdfBytes);
  // By its name this file is in the inbox, but it resolves to one outside, so a check on the path
  // text alone would let it through.
  symlinkSync(join(outside, 'secreto.pdf'), join(inbox, 'enlace.pdf'));
  seedDocuments(suite.server);
  uploadsArea(suite.server).inbox = inbox;
  opened = await openScreen(suite.browser, suite.server, {
    initScripts: [
      STATUS_WATCH,
      // a recording stand-in for the board's share handler, kept over the board module's own
      `window.__board = [];
       const boardHandler = async (payload) => { window.__board.push(payload); return true; };
       Object.defineProperty(window, 'kelvuApplyJuntaUCMSShare', { configurable: true, get: () => boardHandler, set: () => {} });`,
    ],
    // The routes are set before the page loads, so no request to these sites can go out to the
    // real network.
    beforeLoad: async (context) => {
      // a Prezi download, served with CORS as the service does
      await context.route(`${OUTSIDE}/**`, async (route) => {
        outsideRequests.push(route.request());
        // Compares the path without the query, so "/x.pdf?t=1" is found too. Other paths get a
        // 404, which the failed-download row relies on.
        const found = new URL(route.request().url()).pathname === '/x.pdf';
        await route.fulfill({
          status: found ? 200 : 404,
          headers: { 'Content-Type': 'application/pdf', 'Access-Control-Allow-Origin': '*' },
          body: found ? pdfBytes : '',
        });
      });
      await context.route('https://prezi.com/**', async (route) => {
        preziRequests.push(route.request());
        await route.fulfill({
          status: 200,
          headers: { 'Content-Type': 'application/pdf', 'Access-Control-Allow-Origin': '*' },
          body: pdfBytes,
        });
      });
    },
  });
  page = opened.page;
});

afterAll(() => {
  rmSync(inbox, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

/**
 * Brings the shared page back to a known state before each test, since the spreadsheet tests leave
 * it on the board.
 */
async function showScreen(): Promise<void> {
  await page.evaluate(() => {
    const watch = (window as unknown as { __watched?: Record<string, unknown[]> }).__watched;
    // Empties the recorded changes in place, so the watcher goes on writing to the same arrays and
    // a status from an earlier test is not taken for a new one.
    for (const changes of Object.values(watch ?? {})) changes.length = 0;
    if (window.currentInterface !== 'Presentaciones') void window.showInterface?.('Presentaciones');
  });
  // The handler is waited for as well as the content, because sharing before it exists would
  // return undefined instead of a result.
  await waitFor(() =>
    page.evaluate(
      () =>
        window.currentInterface === 'Presentaciones' &&
        !!document.getElementById('presentaciones-interface-content') &&
        typeof window.kelvuApplyPresentacionesShare === 'function',
    ),
  );
}

/** Hands the payload to the screen's share handler, as the shell's router does. */
function share(payload: Record<string, unknown>): Promise<unknown> {
  return page.evaluate((record) => window.kelvuApplyPresentacionesShare?.(record as never), payload);
}

/**
 * A function, because the origin is not known until the page has been opened, while the table
 * below is built earlier.
 */
const origin = () => opened.origin;

describe('a shared payload', () => {
  beforeEach(showScreen);

  // Payloads are functions for the same reason: they are built when the test runs. The result is
  // what the handler returns: true means that the share is finished with, even if it failed, and
  // false leaves it to the caller to try again. Without an upload entry, the row expects that no
  // PDF data was sent.
  const rows: Array<{
    what: string;
    payload: () => Record<string, unknown>;
    result: boolean;
    status: string;
    upload?: Record<string, unknown>;
  }> = [
    {
      what: 'an http ".pdf" address without a name is downloaded as "shared.pdf"',
      // The name is not taken from the address when the payload has none, although the address
      // ends in "x.pdf".
      payload: () => ({ url: `${OUTSIDE}/x.pdf` }),
      result: true,
      status: 'PDF compartido subido correctamente.',
      upload: { fileName: 'shared.pdf', pdfData: pdfBase64, overwrite: false },
    },
    {
      what: 'a name of white space alone gives way to the address’s last segment',
      // A blank name is treated differently from a missing one: it gives "x.pdf", with the query
      // left out.
      payload: () => ({ fileName: '   ', url: `${OUTSIDE}/x.pdf?t=1` }),
      result: true,
      status: 'PDF compartido subido correctamente.',
      upload: { fileName: 'x.pdf' },
    },
    {
      what: 'the first web address of the text is the document address',
      payload: () => ({ text: `Boletín: ${OUTSIDE}/x.pdf hoy` }),
      result: true,
      status: 'PDF compartido subido correctamente.',
      upload: { fileName: 'shared.pdf' },
    },
    {
      what: 'bare Base64 without name or address becomes "shared.pdf"',
      payload: () => ({ fileData: pdfBase64 }),
      result: true,
      status: 'PDF compartido subido correctamente.',
      upload: { fileName: 'shared.pdf', pdfData: pdfBase64 },
    },
    {
      what: 'a PDF data URL keeps its name',
      payload: () => ({ fileName: 'boletin.pdf', dataUrl: `data:application/pdf;base64,${pdfBase64}` }),
      result: true,
      status: 'PDF compartido subido correctamente.',
      upload: { fileName: 'boletin.pdf', pdfData: pdfBase64 },
    },
    {
      what: 'data that is not Base64 is refused',
      // Spaces and the exclamation mark are not Base64 characters, so the data is refused before
      // any upload.
      payload: () => ({ fileData: 'esto no es base64!' }),
      result: false,
      status: 'Error procesando PDF compartido.',
    },
    {
      what: 'a slide deck with data only is left for another attempt',
      payload: () => ({ fileName: 'culto.pptx', fileData: 'UEsDBAo=' }),
      result: false,
      status: 'No se pudo procesar el PDF compartido.',
    },
    {
      what: 'a Prezi address is downloaded on the device and uploaded',
      payload: () => ({ type: 'powerpoint', url: PREZI_ADDRESS, fileName: 'prezi_presentacion.pdf' }),
      result: true,
      status: 'presentación compartido subido correctamente.',
      upload: { fileName: 'prezi_presentacion.pdf', pdfData: pdfBase64 },
    },
    {
      what: 'a failed download is reported and consumed',
      // The simulated site answers 404 here. The result is still true, so the caller does not
      // repeat a download that failed.
      payload: () => ({
        type: 'powerpoint',
        url: `${OUTSIDE}/no-existe.pdf`,
        fileName: 'prezi_presentacion.pdf',
      }),
      result: true,
      status: 'Error descargando presentación compartido.',
    },
    {
      what: 'the server’s own address is never read: reported and consumed',
      payload: () => ({ url: `${origin()}/api/pdf/x.pdf` }),
      result: true,
      status: 'Error descargando PDF compartido.',
    },
    {
      what: 'a "file://" address inside the server’s inbox is read by the server',
      // The upload names the file's path instead of carrying its bytes, and the server opens the
      // file itself.
      payload: () => ({ url: pathToFileURL(join(inbox, 'compartidos', 'boletin.pdf')).href }),
      result: true,
      status: 'Documento local compartido subido correctamente.',
      upload: {
        fileName: 'shared.pdf',
        filePath: pathToFileURL(join(inbox, 'compartidos', 'boletin.pdf')).href,
      },
    },
    {
      what: 'a "file://" link out of the inbox is refused by the server and cannot be read here',
      payload: () => ({ fileName: 'enlace.pdf', url: pathToFileURL(join(inbox, 'enlace.pdf')).href }),
      result: true,
      status: 'Error al subir documento local compartido.',
    },
  ];

  it.each(rows)('$what', async ({ payload, result, status, upload }) => {
    // Uploads are counted first, so the expectations below look at those of this share alone.
    const before = received(suite.server).length;
    expect(await share(payload())).toBe(result);
    expect(await statusText(page)).toBe(status);
    const uploads = received(suite.server).slice(before);
    // A refused inbox file may still appear as a request with a path, so the check is for uploads
    // that carry PDF data and not for an empty list.
    if (upload) expect(uploads.at(-1)?.body).toMatchObject(upload);
    else expect(uploads.filter((u) => 'pdfData' in u.body)).toEqual([]);
  });

  it('reads another site without the keys and never reads the server’s own address', async () => {
    await share({ url: `${origin()}/api/pdf/x.pdf` });
    // Drops what the table above has recorded, so the header checks cover just the two shares that
    // follow.
    preziRequests.length = 0;
    outsideRequests.length = 0;
    await share({ type: 'powerpoint', url: PREZI_ADDRESS, fileName: 'prezi_presentacion.pdf' });
    await share({ url: `${OUTSIDE}/x.pdf` });
    expect(
      suite.server.log.requests.filter((r) => r.method === 'GET' && r.path === '/api/pdf/x.pdf'),
    ).toEqual([]);
    // Without these two checks the loop would pass on empty lists and prove nothing.
    expect(preziRequests.length).toBeGreaterThan(0);
    expect(outsideRequests.length).toBeGreaterThan(0);
    for (const request of [...preziRequests, ...outsideRequests]) {
      // Reads the full set of headers as sent, with names in lower case, which is why the keys are
      // looked up that way.
      const headers = await request.allHeaders();
      expect(headers.authorization).toBeUndefined();
      expect(headers['ambrelio-key']).toBeUndefined();
      expect(request.url()).not.toContain(USER_KEY);
    }
  });

  it('keeps its success text past the file selection’s 1 s emptying of its own', async () => {
    expect(await share({ fileData: pdfBase64 })).toBe(true);
    expect(await statusText(page)).toBe('PDF compartido subido correctamente.');
    // Waits past the moment at which the file selection would empty its own text, then reads the
    // status again.
    await pageWait(page, 1000 + LATE_MS);
    expect(await statusText(page)).toBe('PDF compartido subido correctamente.');
  });

  it('leaves the file selection’s failure text when the upload of a download fails', async () => {
    // The download itself works and the failure comes from the upload after it. The share counts
    // as consumed, and the more exact text from the upload must not be replaced by a general one.
    suite.server.control.override('/api/uploadPdf', { status: 500 });
    expect(await share({ url: `${OUTSIDE}/x.pdf` })).toBe(true);
    expect(await statusText(page)).toBe('Error al subir PDF: Error del servidor (500): sin respuesta');
  });

  it('selects a document the server read from its inbox', async () => {
    const address = pathToFileURL(join(inbox, 'compartidos', 'orden.pdf')).href;
    expect(await share({ fileName: 'orden.pdf', url: address })).toBe(true);
    // Copies plain fields out of the presenter, since the File object itself cannot be passed back
    // to the test.
    const selected = await page.evaluate(() => {
      const p = window.currentPresenter as unknown as Record<string, unknown>;
      const file = p.currentPdfFile as File;
      return {
        path: p.currentPdfPath,
        page: p.currentPage,
        name: file.name,
        type: file.type,
        size: file.size,
      };
    });
    // The size of 0 is expected: the server holds the document, so the page keeps an empty File
    // that carries just the name and type, and uses the path to reach the content.
    expect(selected).toEqual({
      path: '/api/pdf/orden.pdf',
      page: 1,
      name: 'orden.pdf',
      type: 'application/pdf',
      size: 0,
    });
    // The path is stored as well, so the selection is kept outside the presenter object.
    expect(await page.evaluate(() => localStorage.getItem('presenter_pdf_path'))).toBe('/api/pdf/orden.pdf');
  });
});

describe('a shared spreadsheet', () => {
  beforeEach(showScreen);

  // Three ways to recognise a spreadsheet: by the ending of the name, by the type when neither
  // name nor address shows one, and by the ending of the address, in either letter case and before
  // the query.
  it.each([
    { fileName: 'data.csv', url: 'https://hojas.test/data.csv' },
    { fileName: 'nombramientos', url: 'https://hojas.test/x?id=1', type: 'text/csv' },
    { url: 'https://hojas.test/junta.XLSX?dl=1' },
  ])('goes to the board: $url', async (payload) => {
    // Compared again after the share: an equal length shows that moving to the board added no
    // entry to the browser history.
    const length = await page.evaluate(() => history.length);
    expect(await share(payload)).toBe(true);
    const where = await page.evaluate(() => ({
      hash: decodeURIComponent(location.hash),
      screen: window.currentInterface,
      board: (window as unknown as { __board: unknown[] }).__board.at(-1),
      length: history.length,
    }));
    // "#juntaucms" opens the board, whose drawing then names its view in the address
    expect(where).toEqual({ hash: '#junta ucms', screen: 'Junta UCMS', board: payload, length });
    // The payload goes to the board's handler as it came, and nothing is sent as a PDF upload.
    expect(received(suite.server)).toEqual([]);
  });
});

describe('through the shell’s router', () => {
  beforeEach(showScreen);

  it('keeps a slide deck with data only queued, so the router tries it again', async () => {
    // Enters through the router instead of the screen's handler. The handler refuses a deck that
    // has data but no address, and each refusal leaves it queued for another delivery.
    await page.evaluate(() =>
      window.kelvuReceiveSharedContent?.({ fileName: 'culto.pptx', fileData: 'UEsDBAo=' }),
    );
    // the router gives a share up only after its third refused delivery
    await waitFor(() =>
      opened.console.some((line) =>
        line.includes('Contenido compartido descartado tras 3 intentos: Presentaciones'),
      ),
    );
    // The refusal text is still shown after the last attempt, and none of the three deliveries
    // uploaded anything.
    expect(await statusText(page)).toBe('No se pudo procesar el PDF compartido.');
    expect(received(suite.server)).toEqual([]);
  });
});
