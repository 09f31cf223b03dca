// What the presentations screen says when a request fails or is refused, and how its buttons
// wait for the server: Spanish texts, the server's own words for a refusal, the preview again
// after a start the display refused, and no second request while the first one waits.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NO_SERVER_TEXT } from '../../src/shared/failure-text';
import { A4, makePdf } from '../../test-server/fixtures/pdf';
import { expectNoEngineText } from './support/engine-text';
import { type OpenedPage, recordIssued, useBrowserSuite, waitFor } from './support/harness';
import {
  cardNames,
  openScreen,
  playTitle,
  seedDocuments,
  tapCard,
  viewerOpen,
  waitForCards,
} from './support/presentaciones-page';

const suite = useBrowserSuite();
let opened: OpenedPage | undefined;
let page: Page;

// The log is cleared last, after the cards are shown and the hub link is up, so that the requests
// of opening the screen do not enter the counts the tests make.
beforeEach(async () => {
  seedDocuments(suite.server);
  opened = await openScreen(suite.browser, suite.server, { cards: ['x.pdf', 'deck.pptx'] });
  page = opened.page;
  await waitFor(() => page.evaluate(() => window.comman?.isConnected === true));
  suite.server.log.clear();
});
afterEach(async () => {
  await opened?.context.close();
});

const status = () => page.evaluate(() => document.getElementById('pdf-status')?.textContent ?? '');
const busy = (selector: string) => page.getAttribute(selector, 'aria-busy');
const requests = (method: string, path: string | RegExp) =>
  suite.server.log.requests.filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
/**
 * The path serves more than one action, so the body decides which requests count as a clearing. A
 * request without a body is read as an empty object and left out.
 */
const clears = () =>
  requests('POST', '/api/drive/presentacion-action').filter(
    (r) => JSON.parse(r.body ?? '{}').action === 'clear',
  );

/** The alerts the page raised from now on, each accepted. */
function alerts(): string[] {
  // The array is returned at once and fills up as dialogs appear, so this has to be called before
  // the step that raises one. Accepting matters: an open alert blocks the page's scripts.
  const texts: string[] = [];
  page.on('dialog', (dialog) => {
    texts.push(dialog.message());
    void dialog.accept();
  });
  return texts;
}

async function editMode(): Promise<void> {
  await page.click('#edit-pdfs-button');
  await waitFor(() => page.evaluate(() => !!document.querySelector('.pdf-thumbnail .delete-x')));
}

/**
 * Opens a document without starting it. The play button's title tells the two states apart: it
 * offers to start here and to pause once the presentation runs.
 */
async function preview(name: string): Promise<void> {
  await tapCard(page, name);
  await waitFor(
    async () => (await viewerOpen(page)) && (await playTitle(page)) === 'Iniciar esta presentación',
  );
}

/** The hub link down for good: the start posts the play request instead. */
async function hubDown(): Promise<void> {
  // New connections are blocked before the current one is stopped. In the other order the page
  // could link up again in between, and the start would go over the hub instead of the play
  // request.
  suite.server.control.refuseWebSockets(true);
  await page.context().route('**/kelvuhub/negotiate**', (route) => route.abort());
  await page.evaluate(() => window.comman?.connection?.stop());
  await waitFor(() => page.evaluate(() => window.comman?.isConnected === false));
}

describe('a failure told in Spanish', () => {
  it('an upload that gets no reply says "Error de red", not the browser’s words', async () => {
    suite.server.control.override('/api/uploadPdf', { drop: true });
    await page.setInputFiles('#pdf-upload', [
      { name: 'nuevo.pdf', mimeType: 'application/pdf', buffer: makePdf([A4]) },
    ]);
    // Waiting for the prefix and then comparing the full text makes a wrong ending show up as a
    // readable difference rather than as a timeout.
    await waitFor(async () => (await status()).startsWith('Error al subir PDF: '));
    expect(await status()).toBe('Error al subir PDF: Error de red');
    await expectNoEngineText(page);
  });

  it('a list that cannot be read says so, and a later reading clears it', async () => {
    // one announcement reaches the screen up to three times: every reading fails
    suite.server.control.override('/api/pdfs', { drop: true });
    suite.server.control.pushHub('pdfs:updated');
    await waitFor(async () => (await status()) === NO_SERVER_TEXT);
    await expectNoEngineText(page);
    // The override has to go before the second announcement, because that announcement is what
    // makes the screen read the list again.
    suite.server.control.clearOverrides();
    suite.server.control.pushHub('pdfs:updated');
    await waitForCards(page, ['x.pdf', 'deck.pptx']);
    await waitFor(async () => (await status()) === '');
  });
});

describe('a refused change', () => {
  it('a refused delete shows the server’s words and keeps the card', async () => {
    const shown = alerts();
    suite.server.control.override('/api/delete/pdf/x', {
      status: 403,
      body: { success: false, error: 'Solo el administrador borra documentos' },
    });
    await editMode();
    await page.click('.pdf-thumbnail[data-pdf-id="x"] .delete-x');
    await waitFor(() => shown.length === 1);
    // The part before the colon comes from the page and the rest is the error field of the refused
    // reply, word for word.
    expect(shown).toEqual(['Error borrando PDF: Solo el administrador borra documentos']);
    expect(await cardNames(page)).toEqual(['x.pdf', 'deck.pptx']);
  });

  it('a start the display refuses goes back to the preview and says why; no start record leaves', async () => {
    await preview('x.pdf');
    // The preview is opened while the link still works, and the link is cut just before the start.
    // That sends the start through the play request, where the refusal set up next can meet it.
    await hubDown();
    suite.server.control.override('/api/drive/play', {
      status: 403,
      body: { error: 'La pantalla está ocupada' },
    });
    await page.click('#pres-play-pause-button');
    await waitFor(async () => (await status()) === 'La pantalla está ocupada');
    expect(await playTitle(page)).toBe('Iniciar esta presentación');
    // The presentation never began, so nothing about it may stay in local storage, where a later
    // visit could find it.
    expect(await page.evaluate(() => localStorage.getItem('kelvu_presenter_paused_state'))).toBeNull();
    await expectNoEngineText(page);
  });

  it('a stop whose clearing the display refuses says the big screen may still show it', async () => {
    await preview('x.pdf');
    await page.click('#pres-play-pause-button');
    await waitFor(async () => (await playTitle(page)) === 'Pausar presentación');
    // Set once the presentation is running, so that the refusal meets the stop and cannot disturb
    // the start.
    suite.server.control.override('/api/drive/presentacion-action', { status: 409 });
    await page.click('#stop-presentation-button');
    await waitFor(async () => (await status()) === 'No se pudo retirar la presentación de la pantalla.');
    await waitFor(async () => !(await viewerOpen(page)));
  });
});

describe('a button whose request waits', () => {
  it('stop waits for the display and takes no second press', async () => {
    await preview('x.pdf');
    await page.click('#pres-play-pause-button');
    await waitFor(async () => (await playTitle(page)) === 'Pausar presentación');
    // The request reaches the server but gets no answer until release is called. The finally block
    // calls it even when an assertion fails, so the request is not left hanging.
    const release = suite.server.control.hold('/api/drive/presentacion-action');
    try {
      const issued = await recordIssued(page);
      await page.click('#stop-presentation-button');
      await waitFor(() => clears().length === 1);
      expect(await busy('#stop-presentation-button')).toBe('true');
      // The press is made by script because Playwright's own click waits for a button to be
      // enabled, and could hang here if the page disabled it while busy.
      await page.evaluate(() => document.getElementById('stop-presentation-button')?.click());
      await issued.caughtUp();
      const issuedClears = issued
        .to('/api/drive/presentacion-action', 'POST')
        .filter((r) => (r.postDataJSON() as { action?: string } | null)?.action === 'clear');
      expect(issuedClears).toHaveLength(1);
    } finally {
      release();
    }
    await waitFor(async () => !(await viewerOpen(page)));
    // Counted again after the answer, since a second press that had merely been put off would go
    // out at this point.
    expect(clears()).toHaveLength(1);
  });

  it('a delete mark waits for the server: a second tap deletes nothing more', async () => {
    const release = suite.server.control.hold('/api/delete/pdf/x');
    try {
      await editMode();
      const issued = await recordIssued(page);
      const mark = '.pdf-thumbnail[data-pdf-id="x"] .delete-x';
      await page.click(mark);
      // The pattern takes in every document id, so a second tap that deleted some other card would
      // be counted as well.
      await waitFor(() => requests('DELETE', /^\/api\/delete\/pdf\//).length === 1);
      expect(await busy(mark)).toBe('true');
      await page.click(mark);
      await issued.caughtUp();
      expect(issued.to('/api/delete/pdf/x', 'DELETE')).toHaveLength(1);
    } finally {
      release();
    }
    // The card goes once the held answer has arrived. Only then is the final count taken, so a
    // late second delete would show.
    await waitForCards(page, ['deck.pptx']);
    expect(requests('DELETE', /^\/api\/delete\/pdf\//)).toHaveLength(1);
  });
});
