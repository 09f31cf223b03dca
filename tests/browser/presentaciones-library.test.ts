/*
 * Drives the presentations list in a real browser page against a test server. One page serves the
 * whole suite; a case seeds the server's documents, has the screen shown anew and reads the cards
 * back from the DOM. Where nothing may be sent, the requests issued by the page and those logged
 * by the server are both checked. Native dialog texts and console lines gather in shared
 * variables: reopening drops the former but keeps the latter. Cards, pictures and reloads arrive
 * asynchronously, so the cases poll for a state before relying on it.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { A4, makePdf } from '../../test-server/fixtures/pdf';
import { addDeckDocument, addPdfDocument, presentationsArea } from '../../test-server/routes/presentations';
import { afterFrames, recordIssued, useBrowserSuite, waitFor } from './support/harness';
import {
  answerTo,
  barButtons,
  cardNames,
  openScreen,
  seedDocuments,
  showScreen,
  tapCard,
  USER_KEY,
  viewerOpen,
  waitForCards,
} from './support/presentaciones-page';

const suite = useBrowserSuite();
let page: Page;
let dialogs: string[] = [];
/**
 * Must stay the very array that openScreen returned, since the last case waits for lines that
 * arrive long after this assignment. It is not emptied between cases.
 */
let consoleLines: string[] = [];

beforeAll(async () => {
  seedDocuments(suite.server);
  const opened = await openScreen(suite.browser, suite.server);
  page = opened.page;
  consoleLines = opened.console;
  // With a listener attached, Playwright leaves a native dialog open until it is answered, which
  // would block the page. The text is noted first, then the dialog accepted. The handler reads the
  // variable at call time, so the fresh array set by reopen is the one it fills.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
});

/** Seeds the list and opens the screen afresh. */
async function reopen(seed: () => void): Promise<void> {
  // Order matters: the old documents go and the new ones come before the screen is shown, because
  // showing it makes the page ask for the list.
  presentationsArea(suite.server).documents = [];
  seed();
  dialogs = [];
  await showScreen(page);
}

const pdf = makePdf([A4]);

describe('the document list', () => {
  // Puts the screen on an empty list first; a case then calls reopen again with its own seed. Two
  // neighbouring cases both wait for a single x.pdf, so they should not begin from each other's
  // documents.
  beforeEach(() => reopen(() => undefined));

  it('shows the reply in order with each kind’s badge, and the fallback icon when a picture fails', async () => {
    // The Canva, Prezi and plain PDF documents all come from the same helper, so it is the file
    // name that sets their badges apart. The capitals in Culto.PPTX are kept as seeded.
    await reopen(() => {
      addDeckDocument(suite.server, { id: 'p', name: 'Culto.PPTX', slides: 1 });
      addPdfDocument(suite.server, { id: 'c', name: 'mi canva.pdf', bytes: pdf });
      addPdfDocument(suite.server, {
        id: 'z',
        name: 'prezi_presentacion.pdf',
        bytes: pdf,
        thumbnailUrl: '/api/pdf-thumb/none',
      });
      addPdfDocument(suite.server, { id: 'b', name: 'boletin.pdf', bytes: pdf, thumbnailUrl: '' });
    });
    await waitFor(async () => (await cardNames(page)).length === 4);
    // A second wait is needed because a picture's failure is known only after its card exists.
    // Returning null keeps the polling going until two cards carry a fallback icon; the same read
    // is then what gets compared.
    const cards = await waitFor(async () => {
      const read = await page.$$eval('#preview-container .pdf-thumbnail', (els) =>
        els.map((el) => ({
          id: (el as HTMLElement).dataset.pdfId,
          badge: el.querySelector('.pdf-kind-badge')?.textContent,
          fallback: el.querySelector('.pdf-fallback-icon')?.className ?? null,
          pictureShown: (el.querySelector('img') as HTMLImageElement).style.display !== 'none',
          icons: el.querySelectorAll('.pdf-fallback-icon').length,
        })),
      );
      return read.filter((c) => c.fallback).length === 2 ? read : null;
    });
    // The icon count guards against a failure being handled twice, which would leave two icons on
    // one card. The array order also proves that the cards follow the server's order.
    expect(cards).toEqual([
      { id: 'p', badge: 'PowerPoint', fallback: null, pictureShown: true, icons: 0 },
      { id: 'c', badge: 'Canva', fallback: null, pictureShown: true, icons: 0 },
      { id: 'z', badge: 'Prezi', fallback: 'fas fa-image pdf-fallback-icon', pictureShown: false, icons: 1 },
      { id: 'b', badge: 'PDF', fallback: 'fas fa-file-pdf pdf-fallback-icon', pictureShown: false, icons: 1 },
    ]);
  });

  it('shows a name holding markup as text and adds the key once to server pictures, never to data: ones', async () => {
    // If this name were inserted as HTML, the picture x would fail to load and its handler would
    // set the flag on window. The flag and the element are both looked for at the end.
    const markup = '<img src=x onerror="window.__ran=1">.pdf';
    const data =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    await reopen(() => {
      addPdfDocument(suite.server, { id: 'm', name: markup, bytes: pdf });
      addPdfDocument(suite.server, {
        id: 'k',
        name: 'k.pdf',
        bytes: pdf,
        thumbnailUrl: '/api/pdf-thumb/k?key=already',
      });
      addPdfDocument(suite.server, { id: 'd', name: 'd.pdf', bytes: pdf, thumbnailUrl: data });
    });
    await waitFor(async () => (await cardNames(page)).length === 3);
    expect((await cardNames(page))[0]).toBe(markup);
    await waitFor(() => suite.server.log.requests.some((r) => r.path === '/api/pdf-thumb/m'));
    // Document m has no address of its own for its picture and gets the user's key; k already
    // carries one in its address and must keep it.
    const thumbs = suite.server.log.requests.filter((r) => r.path.startsWith('/api/pdf-thumb/'));
    expect(thumbs.find((r) => r.path === '/api/pdf-thumb/m')?.query.key).toBe(USER_KEY);
    expect(thumbs.find((r) => r.path === '/api/pdf-thumb/k')?.query.key).toBe('already');
    const srcs = await page.$$eval('#preview-container img', (imgs) =>
      imgs.map((i) => (i as HTMLImageElement).src),
    );
    // Index 2 is the third seeded document, d. This holds only while each card before it has one
    // picture, so an image made out of the first name would shift it too.
    expect(srcs[2]).toBe(data);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(await page.$$eval('#preview-container img[src="x"]', (els) => els.length)).toBe(0);
  });

  it('in edit mode marks cards for deletion, ignores card taps and alerts a refused delete', async () => {
    await reopen(() => {
      addPdfDocument(suite.server, { id: 'x', name: 'x.pdf', bytes: pdf });
      addPdfDocument(suite.server, { id: 'y', name: 'y.pdf', bytes: pdf });
    });
    await waitFor(async () => (await cardNames(page)).length === 2);
    await page.click('#edit-pdfs-button');
    expect(await page.$$eval('.pdf-thumbnail .delete-x', (marks) => marks.length)).toBe(2);
    expect((await barButtons(page)).find((b) => b.id === 'delete-all-pdfs-button')?.shown).toBe(true);
    expect((await barButtons(page)).find((b) => b.id === 'edit-pdfs-button')?.icon).toBe('fas fa-times');

    // Emptied so that the requests of loading the list don't count, only those from the tap
    // onwards.
    suite.server.log.clear();
    const issued = await recordIssued(page);
    await tapCard(page, 'x.pdf');
    // That nothing happened can be claimed only after the page had time to react: first some
    // frames pass, then the recorder catches up with what was issued.
    await afterFrames(page);
    await issued.caughtUp();
    expect(issued.to('/api/pdf/x.pdf')).toEqual([]);
    expect(await viewerOpen(page)).toBe(false);
    expect(suite.server.log.requests.filter((r) => r.path.startsWith('/api/pdf/'))).toEqual([]);

    // The refusal sits in the body while the status is 200, so the page has to read the success
    // field and not just the status. The override covers one call, for x alone.
    suite.server.control.override('/api/delete/pdf/x', {
      status: 200,
      body: { success: false, message: '<b>bloqueado</b>' },
      times: 1,
    });
    await page.click('.pdf-thumbnail[data-pdf-id="x"] .delete-x');
    await waitFor(() => dialogs.length === 1);
    // The tags appear literally because a native dialog shows plain text.
    expect(dialogs).toEqual(['Error borrando PDF: <b>bloqueado</b>']);
    expect(await cardNames(page)).toEqual(['x.pdf', 'y.pdf']);

    // No override matches y, so the server's own route answers and this card goes, while the
    // refused x stays.
    await page.click('.pdf-thumbnail[data-pdf-id="y"] .delete-x');
    await waitFor(async () => JSON.stringify(await cardNames(page)) === '["x.pdf"]');
  });

  it('answering "No" to delete all sends nothing', async () => {
    await reopen(() => addPdfDocument(suite.server, { id: 'x', name: 'x.pdf', bytes: pdf }));
    await waitFor(async () => (await cardNames(page)).length === 1);
    await page.click('#edit-pdfs-button');
    await page.click('#delete-all-pdfs-button');
    // This question is an element of the page and not a native dialog, so the listener that
    // accepts dialogs doesn't answer it and the case must press the button itself.
    await page.waitForSelector('#kelvu-confirm-overlay');
    expect(await page.textContent('.kelvu-confirm-message')).toBe(
      '¿Estás seguro de que quieres borrar todos los PDFs? Esta acción no se puede deshacer.',
    );
    const issued = await recordIssued(page);
    await page.click('.kelvu-confirm-cancel');
    await waitFor(() => page.evaluate(() => !document.getElementById('kelvu-confirm-overlay')));
    await issued.caughtUp();
    // Filtered by method because the list itself is fetched from the same path.
    expect(issued.to('/api/pdfs').filter((r) => r.method() === 'DELETE')).toEqual([]);
    expect(suite.server.log.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(await cardNames(page)).toEqual(['x.pdf']);
  });

  it('an unreadable list is empty and hides the edit button', async () => {
    // One card is shown first so that the empty list afterwards is a real change.
    await reopen(() => addPdfDocument(suite.server, { id: 'x', name: 'x.pdf', bytes: pdf }));
    await waitFor(async () => (await cardNames(page)).length === 1);
    suite.server.control.override('/api/pdfs', { status: 200, body: '<html>no</html>' });
    suite.server.control.pushHub('pdfs:updated');
    await waitForCards(page, []);
    await waitFor(
      async () => (await barButtons(page)).find((b) => b.id === 'edit-pdfs-button')?.shown === false,
    );
    // Now the reply is proper JSON but lacks the list. The screen is already empty, so waiting for
    // zero cards would pass at once; the case therefore starts listening for the reply before the
    // push and awaits it before looking.
    suite.server.control.override('/api/pdfs', { status: 200, body: { other: [] } });
    const answered = answerTo(page, '/api/pdfs');
    suite.server.control.pushHub('pdfs:updated');
    await answered;
    await waitFor(async () => (await cardNames(page)).length === 0);
  });

  it('reloads on "pdfs:updated" with the slide lists fetched anew', async () => {
    // a list still pending would be shared by the reload: wait for its reply
    const slides = answerTo(page, '/api/ppt-data/deck.pptx');
    await reopen(() => addDeckDocument(suite.server, { id: 'd', name: 'deck.pptx', slides: 2 }));
    await slides;
    // Added on the server alone, without reopening the screen, so only the pushed message can
    // bring the new card.
    addPdfDocument(suite.server, { id: 'n', name: 'nuevo.pdf', bytes: pdf });
    suite.server.control.pushHub('pdfs:updated');
    await waitFor(async () => (await cardNames(page)).includes('nuevo.pdf'));
    // The first request belongs to the opening and the second to the reload; a slide list kept
    // from before would leave the count at one.
    await waitFor(
      () => suite.server.log.requests.filter((r) => r.path === '/api/ppt-data/deck.pptx').length >= 2,
    );
  });

  it('a listed entry without an address does nothing on tap; bad record texts are logged and ignored', async () => {
    await reopen(() => {
      // Writes the raw record past the add helpers, so that its address fields are exactly as
      // given here.
      presentationsArea(suite.server).documents.push({
        id: 'u',
        name: 'sin-url.pdf',
        url: '',
        thumbnailUrl: '',
      });
    });
    await tapCard(page, 'sin-url.pdf');
    await afterFrames(page);
    expect(await viewerOpen(page)).toBe(false);
    // The text after the prefix starts like an object but cannot be parsed. The page must report
    // it on the console and carry on.
    suite.server.control.pushHub('presenter:{not json');
    await waitFor(() => consoleLines.some((l) => l.includes('[Presenter]') && l.includes('ilegible')));
    // the router reads this flag of the screen's outward face
    expect(await page.evaluate(() => window.currentPresenter?.isPresenting)).toBe(false);
  });
});
