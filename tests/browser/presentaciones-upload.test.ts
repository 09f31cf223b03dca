// Choosing documents on the presentations screen: the upload request, its
// failures, several files in turn, refused kinds and demo mode.
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { A4, makePdf } from '../../test-server/fixtures/pdf';
import { makePptx } from '../../test-server/fixtures/pptx';
import { addPdfDocument, presentationsArea } from '../../test-server/routes/presentations';
import {
  heldFor,
  LATE_MS,
  NOTED_LATE_MS,
  requestsAnswered,
  waitFor,
  watched,
  watchScript,
} from './support/harness';
import {
  barButtons,
  cardNames,
  openScreen,
  tapCard,
  USER_KEY,
  viewerOpen,
} from './support/presentaciones-page';
import { loadPresenterUnits, type OnPage } from './support/presenter-units';
import {
  type ChosenFile,
  choose,
  received,
  STATUS_WATCH,
  statusShown,
  statusText,
  statusTexts,
  stored,
  useUploadSuite,
} from './support/uploads-page';

const suite = useUploadSuite();
/**
 * Records the edit button's inline display value: an empty string when it is shown, "none" when
 * hidden, null while the button does not exist.
 */
const EDIT_WATCH = watchScript('edit', "document.getElementById('edit-pdfs-button')?.style.display ?? null");
/**
 * One page serves all the tests here, so whatever a test leaves in storage, in the list or on
 * screen has to be undone by reopen() or by the test itself.
 */
let page: Page;

/**
 * Builds a real PDF with the given number of A4 pages, because the upload draws a JPEG thumbnail
 * from it.
 */
const pdf = (name: string, pages = 1): ChosenFile => ({
  name,
  mimeType: 'application/pdf',
  buffer: makePdf(Array.from({ length: pages }, () => A4)),
});
/**
 * The bytes are invented text and not a real deck, which is enough for uploads that check names,
 * texts and the empty thumbnail. Tests that need real slides replace the buffer.
 */
const deck = (name: string): ChosenFile => ({
  name,
  mimeType: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  buffer: Buffer.from('PK\u0003\u0004 diapositivas inventadas'),
});

// The user has to exist before the screen opens with that key. The watch scripts are init scripts,
// so they record from the page's load onwards.
beforeAll(async () => {
  suite.server.state.addUser('Ana', USER_KEY, { apps: {} });
  page = (await openScreen(suite.browser, suite.server, { initScripts: [STATUS_WATCH, EDIT_WATCH] })).page;
});

/** An empty list, no stored selection, the screen opened afresh. */
async function reopen(): Promise<void> {
  // Emptied before the screen opens again, so that the list it then asks for has no cards.
  presentationsArea(suite.server).documents = [];
  // Storage and recordings are cleared before the screen is left and reopened, so the new visit
  // restores no selection and its own changes are recorded from the start. Setting length to 0
  // empties the arrays in place, which keeps them the same arrays the watch scripts write to.
  await page.evaluate(() => {
    localStorage.removeItem('presenter_pdf_path');
    localStorage.removeItem('presenter_pdf_name');
    localStorage.removeItem('presenter_pdf_page');
    const watch = (window as unknown as { __watched?: Record<string, unknown[]> }).__watched;
    for (const changes of Object.values(watch ?? {})) changes.length = 0;
    window.showMain?.();
    window.showInterface?.('Presentaciones');
  });
  await waitFor(() => page.evaluate(() => !!document.getElementById('presentaciones-interface-content')));
  await waitFor(() => suite.server.log.requests.some((r) => r.path === '/api/pdfs'));
}

/**
 * Counts requests from the server's log, including those answered by an override, so failed
 * uploads are counted too.
 */
const uploadPosts = () =>
  suite.server.log.requests.filter((r) => r.method === 'POST' && r.path === '/api/uploadPdf');

describe('a chosen PDF', () => {
  beforeEach(reopen);

  it('is posted as its name, bare Base64, a JPEG thumbnail and overwrite false, then listed and stored', async () => {
    const file = pdf('Culto domingo.pdf', 2);
    await choose(page, [file]);
    await statusShown(page, 'PDF subido correctamente.');

    const [upload] = received(suite.server);
    // toEqual on the array fixes the order of the fields as well as their names, and rules out
    // extra ones.
    expect(upload?.fields).toEqual(['fileName', 'pdfData', 'thumbnailData', 'overwrite']);
    expect(upload?.key).toBe(USER_KEY);
    expect(upload?.secure).toBe(false);
    expect(upload?.body.fileName).toBe('Culto domingo.pdf');
    // Bare Base64 has no "data:" prefix here; the upload made by starting a presentation sends the
    // whole data URL instead.
    expect(upload?.body.pdfData).toBe(file.buffer.toString('base64'));
    expect(upload?.body.thumbnailData).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
    expect(upload?.body.overwrite).toBe(false);
    expect(uploadPosts()[0]?.headers['content-type']).toBe('application/json');

    expect(await cardNames(page)).toEqual(['Culto domingo.pdf']);
    // The path is percent-encoded, so the space becomes %20, while the name stays as chosen.
    // Storage holds the page as the string "1"; the presenter object holds the number 1.
    expect(await stored(page)).toEqual({
      path: '/api/pdf/Culto%20domingo.pdf',
      name: 'Culto domingo.pdf',
      page: '1',
    });
    const selected = await page.evaluate(() => {
      const p = window.currentPresenter as unknown as Record<string, unknown>;
      return { path: p.currentPdfPath, page: p.currentPage, file: (p.currentPdfFile as File).name };
    });
    expect(selected).toEqual({ path: '/api/pdf/Culto%20domingo.pdf', page: 1, file: 'Culto domingo.pdf' });
    // no selection was restored on this visit: the edit button still follows the grid, and once
    // shown for the new card it is never hidden again
    const edit = (await barButtons(page)).find((b) => b.id === 'edit-pdfs-button');
    expect(edit?.shown).toBe(true);
    const displays = (await watched<string | null>(page, 'edit')).map((c) => c.value);
    // Looks only at what follows the first time the button was shown: from "none", "", "" the
    // slice keeps "", "", and a later "none" would fail.
    expect(displays.slice(displays.indexOf(''))).not.toContain('none');
    expect(await statusTexts(page)).toEqual(
      expect.arrayContaining([
        'Generando miniatura...',
        'Subiendo al servidor...',
        'PDF subido correctamente.',
      ]),
    );
    // The success text stands for at least a second. The recorder may note its appearance late,
    // which shortens the measured time, so that delay is taken off the bound.
    const held = await heldFor<string | null>(page, 'status', (v) => v === 'PDF subido correctamente.');
    expect(held).toBeGreaterThanOrEqual(1000 - NOTED_LATE_MS);
    expect(await statusText(page)).toBe('');
  });

  it('goes one file after another, the list reloading after each, the last success text standing', async () => {
    // Each answer is delayed, so an upload that did not wait for the one before it would show in
    // the order of the log.
    suite.server.control.override('/api/uploadPdf', { delayMs: 200, times: 3 });
    await choose(page, [pdf('uno.pdf'), deck('dos.pptx'), pdf('tres.pdf')]);
    await waitFor(async () => (await cardNames(page)).length === 3);
    // Two of the three files are PDFs, so their success text has to come up twice; the deck in
    // between has a text of its own.
    await statusShown(page, 'PDF subido correctamente.', 2);
    expect(received(suite.server).map((u) => u.body.fileName)).toEqual(['uno.pdf', 'dos.pptx', 'tres.pdf']);
    // Reduces the log to the words "list" and "upload". Runs of list requests are then merged, so
    // "list list upload list" reads "list upload list": how often the list is fetched between two
    // uploads does not matter, only that it is fetched.
    const sequence = suite.server.log.requests
      .filter((r) => r.path === '/api/uploadPdf' || r.path === '/api/pdfs')
      .map((r) => (r.path === '/api/pdfs' ? 'list' : 'upload'));
    // each upload waits for the reload after the one before it
    expect(
      sequence
        .join(' ')
        .replace(/(list ?)+/g, 'list ')
        .trim(),
    ).toBe('list upload list upload list upload list');
    // The files are received in order, so index 1 is the deck. It goes up with an empty string
    // where a PDF has its JPEG.
    const deckBody = received(suite.server)[1]?.body;
    expect(deckBody?.thumbnailData).toBe('');
    expect(await statusTexts(page)).toContain('Presentación subida correctamente.');
  });

  it('refuses a word-processing file and sends nothing', async () => {
    await choose(page, [
      { name: 'acta.docx', mimeType: 'application/msword', buffer: Buffer.from('no es un documento') },
    ]);
    await waitFor(
      async () => (await statusText(page)) === 'Seleccione un archivo válido (.pdf, .ppt, .pptx).',
    );
    expect(uploadPosts()).toEqual([]);
  });

  it('takes a ".pdf" name with a PowerPoint type, and a ".ppsx", for slide decks', async () => {
    // The first file has a PDF's name but a PowerPoint type, and the type decides. The empty
    // thumbnails and the deck's success text show that both took the deck's path.
    await choose(page, [
      { name: 'raro.pdf', mimeType: 'application/vnd.ms-powerpoint', buffer: Buffer.from('PK deck') },
      deck('show.ppsx'),
    ]);
    await waitFor(() => received(suite.server).length === 2);
    await statusShown(page, 'Presentación subida correctamente.', 2);
    expect(received(suite.server).map((u) => [u.body.fileName, u.body.thumbnailData])).toEqual([
      ['raro.pdf', ''],
      ['show.ppsx', ''],
    ]);
  });
});

describe('a failed upload', () => {
  beforeEach(reopen);

  // The server's own message comes first, whatever the status. A 200 without one gives "Upload
  // failed". An error status without one gives the status alone for a JSON body (503), the status
  // with the raw text for a body that is not JSON (502), and "sin respuesta" for an empty body
  // (500).
  it.each([
    { reply: { status: 500 }, text: 'Error al subir PDF: Error del servidor (500): sin respuesta' },
    {
      reply: { status: 500, body: { success: false, message: 'Disco lleno' } },
      text: 'Error al subir PDF: Disco lleno',
    },
    { reply: { status: 200, body: { success: false } }, text: 'Error al subir PDF: Upload failed' },
    { reply: { status: 503, body: { error: 'x' } }, text: 'Error al subir PDF: Error del servidor: 503' },
    {
      reply: { status: 502, body: '<html><body>Bad gateway</body></html>' },
      text: 'Error al subir PDF: Error del servidor (502): <html><body>Bad gateway</body></html>',
    },
    {
      reply: { status: 200, body: { success: false, message: '<b>x</b>' } },
      text: 'Error al subir PDF: <b>x</b>',
    },
  ])('shows "$text" as text and changes nothing else', async ({ reply, text }) => {
    // An earlier selection is stored after reopen() has cleared storage, so there is something
    // that a failed upload could wrongly overwrite.
    await page.evaluate(() => {
      localStorage.setItem('presenter_pdf_path', '/api/pdf/antes.pdf');
      localStorage.setItem('presenter_pdf_name', 'antes.pdf');
    });
    const selectedPath = () =>
      page.evaluate(() => (window.currentPresenter as unknown as { currentPdfPath: unknown }).currentPdfPath);
    // Compared with its own earlier value and not a fixed one, because the shared page's presenter
    // may still hold a selection from a previous test.
    const before = await selectedPath();
    suite.server.control.override('/api/uploadPdf', reply);
    await choose(page, [pdf('nuevo.pdf')]);
    await waitFor(async () => (await statusText(page)).startsWith('Error al subir PDF: '));
    expect(await statusText(page)).toBe(text);
    // No child elements in the status line means that markup in a server message was shown as
    // characters and never parsed.
    expect(await page.evaluate(() => document.querySelectorAll('#pdf-status *').length)).toBe(0);
    expect((await stored(page)).path).toBe('/api/pdf/antes.pdf');
    expect(await selectedPath()).toBe(before);
    expect(await cardNames(page)).toEqual([]);
    // A failure is not retried: exactly one request went out.
    expect(uploadPosts()).toHaveLength(1);
  });

  it('names a slide deck a "presentación"', async () => {
    suite.server.control.override('/api/uploadPdf', { status: 200, body: { success: false } });
    await choose(page, [deck('culto.pptx')]);
    await waitFor(async () => (await statusText(page)) === 'Error al subir presentación: Upload failed');
  });
});

describe('an upload that outlasts its visit', () => {
  beforeEach(reopen);

  it('leaves the next visit’s open viewer and its page marker alone when it ends', async () => {
    let release: (() => void) | undefined;
    // The executor runs at once, so release is set before the route below can need it; the
    // compiler cannot know this, hence the optional type.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = false;
    // held in the browser until the next visit shows its viewer
    await page.context().route('**/api/uploadPdf*', async (route) => {
      // Set before the wait, so the test can tell that the upload is under way while its request
      // is still held.
      asked = true;
      await held;
      await route.continue();
    });
    try {
      await choose(page, [pdf('lento.pdf')]);
      await waitFor(() => asked);
      // Added straight to the server, because the chosen file is still held and the second visit
      // needs a card it can open.
      addPdfDocument(suite.server, { id: 'x', name: 'x.pdf', bytes: makePdf([A4]) });
      await page.evaluate(() => {
        window.showMain?.();
        return window.showInterface?.('Presentaciones');
      });
      await tapCard(page, 'x.pdf');
      await waitFor(() => viewerOpen(page));
      // The wait for the response is set up before the release; set up afterwards, it could miss a
      // quick answer.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/uploadPdf');
      release?.();
      await answered;
      // the first visit's upload ends by storing its document and refreshing what it refreshes
      await waitFor(async () => (await stored(page)).path === '/api/pdf/lento.pdf');
      // The refresh after the upload sends requests of its own. Their effects must have landed
      // before the viewer is checked, or a viewer closed a moment later would go unnoticed.
      await requestsAnswered(page);
    } finally {
      // Frees the route handler when a step above failed. After a normal run the second call does
      // nothing, since a promise settles once.
      release?.();
      await page.context().unroute('**/api/uploadPdf*');
    }
    expect(await stored(page)).toMatchObject({ path: '/api/pdf/lento.pdf' });
    // The ended upload may change the stored selection, but the viewer of x.pdf and the body's
    // marker belong to the later visit and stay.
    expect(await viewerOpen(page)).toBe(true);
    expect(await page.evaluate(() => document.body.classList.contains('presentation-active'))).toBe(true);
  });
});

describe('a start that needs its document uploaded', () => {
  beforeEach(reopen);

  it('posts the whole data URL with overwrite; left meanwhile, it starts nothing once the upload ends', async () => {
    // Passed into the page as Base64 text, because the File has to be built there from plain data.
    const bytes = makePdf([A4, A4]).toString('base64');
    await loadPresenterUnits(page);
    const release = suite.server.control.hold('/api/uploadPdf', { times: 1 });
    try {
      await page.evaluate(async (base64) => {
        const { __presenterUnits: units, currentPresenter: p } = window as unknown as OnPage;
        // atob gives a string with one character per byte, so the character codes are the file's
        // bytes.
        const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const file = new File([data], 'orden.pdf', { type: 'application/pdf' });
        await units.startPresentationFromLocalFile(p, file, { name: 'orden.pdf', isPdf: true });
        // a path from the device that the big screen cannot open
        p.currentPdfPath = 'C:\\Users\\ana\\orden.pdf';
        // another phone presents meanwhile
        p.activePresentationState = {
          isPresenting: true,
          paused: false,
          pdfPath: '/api/pdf/otro.pdf',
          page: 2,
          masterId: 'otro-telefono',
          timestamp: Date.now(),
        };
        (window as unknown as { __start: Promise<void> }).__start = units.publishPresentationToServer(p);
      }, bytes);
      // The screen must be left while the upload is under way, so the test first waits until the
      // request has reached the server.
      await waitFor(() => uploadPosts().length === 1);
      await page.evaluate(() => window.showMain?.());
    } finally {
      release();
    }
    // The start was put on window and not awaited inside the first evaluate, which would otherwise
    // have waited for an upload still being held. Returning it here lets everything that follows
    // the upload finish before the checks.
    await page.evaluate(() => (window as unknown as { __start: Promise<void> }).__start);
    expect(received(suite.server)[0]?.body).toMatchObject({
      fileName: 'orden.pdf',
      pdfData: `data:application/pdf;base64,${bytes}`,
      overwrite: true,
    });
    // The upload itself still counts: the document is stored under its server path in place of the
    // device path, although nothing is started.
    expect(await stored(page)).toMatchObject({ path: '/api/pdf/orden.pdf', name: 'orden.pdf' });
    const left = await page.evaluate(() => ({
      viewer: !!document.getElementById('presenter-viewer-overlay'),
      marker: document.body.classList.contains('presentation-active'),
      presenting: (window.currentPresenter as unknown as { isPresenting: boolean }).isPresenting,
    }));
    expect(left).toEqual({ viewer: false, marker: false, presenting: false });
    // neither the other phone's presentation is stopped nor this document started
    const sent = suite.server.log.commands.map((c) => c.command);
    expect(sent.filter((c) => c.startsWith('pdf:') || c.startsWith('presenter:'))).toEqual([]);
    expect(
      suite.server.log.requests.filter((r) => r.path.startsWith('/api/drive/')).map((r) => r.path),
    ).toEqual([]);
    // The big screen's own state confirms it: no document was opened there, by whatever route.
    expect(presentationsArea(suite.server).display.document).toBe(null);
  });
});

/** Runs `steps` in demo mode, then empties the page's demo list. */
async function inDemoMode(steps: () => Promise<void>): Promise<void> {
  // The page's own function is kept on window, because the two evaluate calls share no variables.
  // Calls must not be nested: an inner one would save the replacement over the original, and demo
  // mode would then stay on.
  await page.evaluate(() => {
    const keep = window as unknown as { __shellDemoMode?: unknown };
    keep.__shellDemoMode = window.isDemoMode;
    window.isDemoMode = () => true;
  });
  try {
    await steps();
  } finally {
    // Runs even when the steps fail, since the tests after this one use the same page.
    await page.evaluate(() => {
      window.__kelvuDemoPdfs = [];
      const keep = window as unknown as { __shellDemoMode?: typeof window.isDemoMode };
      window.isDemoMode = keep.__shellDemoMode;
    });
  }
}

describe('in demo mode', () => {
  beforeEach(reopen);

  it('draws a chosen deck’s own slides, or placeholder slides when it cannot be read', async () => {
    // A readable deck with two slides, so the expected count of 2 can only come from the file's
    // own content.
    const good = makePptx({
      slides: {
        1: { shapes: [{ kind: 'title', paragraphs: ['Bienvenidos'] }] },
        2: { shapes: [{ kind: 'body', paragraphs: ['Anuncios del mes'] }] },
      },
    });
    await inDemoMode(async () => {
      await choose(page, [
        { ...deck('propia.pptx'), buffer: Buffer.from(good) },
        { ...deck('rota.pptx'), buffer: Buffer.from('no es un archivo zip') },
      ]);
      // The files are handled in turn, so once the second card is there the first deck's entry is
      // complete as well.
      await waitFor(async () => (await cardNames(page)).includes('rota.pptx'));
      const entries = await page.evaluate(() =>
        (window.__kelvuDemoPdfs ?? []).map((e) => ({
          name: e.name,
          isPpt: e.isPpt,
          slides: e.slides?.length ?? 0,
          jpeg: (e.slides ?? []).every((s) => s.startsWith('data:image/jpeg;base64,')),
          thumbIsFirst: e.thumbnailUrl === e.slides?.[0],
        })),
      );
      expect(entries[0]).toEqual({
        name: 'propia.pptx',
        isPpt: true,
        slides: 2,
        jpeg: true,
        thumbIsFirst: true,
      });
      expect(entries[1]).toMatchObject({ name: 'rota.pptx', isPpt: true, jpeg: true, thumbIsFirst: true });
      // The "jpeg" and "thumbIsFirst" checks would also hold for an entry without slides, so the
      // placeholders need this count.
      expect(entries[1]?.slides).toBeGreaterThan(0);
      expect(uploadPosts()).toEqual([]);
    });
  });

  it('keeps the chosen PDF on the page, lists it, sends nothing and empties the line 2 s later', async () => {
    await inDemoMode(async () => {
      const before = Date.now();
      await choose(page, [pdf('local.pdf')]);
      await waitFor(async () => (await cardNames(page)).includes('local.pdf'));
      // Copies out plain values, since a File does not survive the way out of the page; whether it
      // is one is tested inside. The first 23 characters of the thumbnail are exactly
      // "data:image/jpeg;base64,".
      const entry = await page.evaluate(() => {
        const [first] = window.__kelvuDemoPdfs ?? [];
        return (
          first && {
            id: first.id,
            name: first.name,
            isPdf: first.isPdf,
            isPpt: first.isPpt,
            file: first.file instanceof File,
            thumb: first.thumbnailUrl?.slice(0, 23),
          }
        );
      });
      expect(entry).toMatchObject({
        name: 'local.pdf',
        isPdf: true,
        isPpt: false,
        file: true,
        thumb: 'data:image/jpeg;base64,',
      });
      // The id ends in a time in milliseconds: "demo-1700000000000" gives 1700000000000. The check
      // below allows it to lie up to five seconds before the test's own start time.
      const ms = Number(entry?.id?.slice('demo-'.length));
      expect(entry?.id).toMatch(/^demo-\d+$/);
      expect(ms).toBeGreaterThanOrEqual(before - 5000);
      const held = await heldFor<string | null>(
        page,
        'status',
        (v) => v === 'Documento cargado (Modo Demo) ✓',
      );
      // the list's rebuild in the same task may note the text late: the lower bound counts from
      // the text before it, which is noted before the text is set
      const changes = await watched<string | null>(page, 'status');
      const processing = changes.find((c) => c.value === 'Procesando en modo demo...');
      // Finds the emptying that directly follows the demo text, not an empty line recorded
      // earlier.
      const emptied = changes.find(
        (c, i) => c.value === '' && i > 0 && changes[i - 1]?.value?.startsWith('Documento'),
      );
      // The fallbacks make a missing record fail: without the emptying the difference is zero or
      // less, and without the processing text it is minus infinity.
      expect((emptied?.at ?? 0) - (processing?.at ?? Number.POSITIVE_INFINITY)).toBeGreaterThanOrEqual(2000);
      expect(held).toBeLessThanOrEqual(2000 + LATE_MS);
      expect(uploadPosts()).toEqual([]);
      // A demo document exists only in this page, so no selection is stored for a later visit.
      expect((await stored(page)).path).toBe(null);
    });
  });

  it('empties the line 2 s after the demo text, whatever it then shows', async () => {
    await inDemoMode(async () => {
      // The PDF's demo text starts the two seconds, and the refused second file then replaces that
      // text before they are over.
      await choose(page, [
        pdf('local.pdf'),
        { name: 'acta.docx', mimeType: 'application/msword', buffer: Buffer.from('no es un documento') },
      ]);
      const refused = 'Seleccione un archivo válido (.pdf, .ppt, .pptx).';
      const held = await heldFor<string | null>(page, 'status', (v) => v === refused);
      const changes = await watched<string | null>(page, 'status');
      const done = changes.find((c) => c.value === 'Documento cargado (Modo Demo) ✓');
      // Requires the refusal to be the text directly before the empty line, so it was the refusal
      // that the demo timer removed.
      const emptied = changes.find((c, i) => c.value === '' && changes[i - 1]?.value === refused);
      expect(held).toBeGreaterThan(0);
      // The time counts from the demo text. If the refusal appears 300 ms after it, the refusal is
      // gone about 1700 ms later and gets no two seconds of its own.
      expect((emptied?.at ?? 0) - (done?.at ?? 0)).toBeLessThanOrEqual(2000 + LATE_MS);
    });
  });
});
