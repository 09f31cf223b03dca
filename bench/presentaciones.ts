// The presentations screen: a tap to the first page of a long PDF, a long list
// rebuilt, and what the screen adds to a start and a page turn on their way to
// the server. Its mount cycles run with every screen's (mount-cycles.ts).
import type { Page } from 'playwright-core';
import { A4, makePdf } from '../test-server/fixtures/pdf';
import { addPdfDocument, presentationsArea } from '../test-server/routes/presentations';
import { waitFor } from '../tests/browser/support/harness';
import { openScreen, seedDocuments, tapCard, USER_KEY } from '../tests/browser/support/presentaciones-page';
import { loadPresenterUnits, type OnPage } from '../tests/browser/support/presenter-units';
import { median } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

const TAP_SAMPLES = 15;
const LIST_SAMPLES = 10;
const SEND_SAMPLES = 12;

/**
 * The end of a tap is caught by wrapping `drawImage` for all 2D canvases until one call lands on
 * the viewer's canvas.
 */
async function tapToFirstPage(page: Page): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < TAP_SAMPLES; i++) {
    // After the first round the viewer has just been closed, so the card may have to come back
    // before it can be tapped.
    await waitFor(() => page.evaluate(() => !!document.querySelector('.pdf-thumbnail[data-pdf-id="long"]')));
    const elapsed = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const context = CanvasRenderingContext2D.prototype;
          const original = context.drawImage;
          const start = performance.now();
          // the viewer puts every drawn page onto its picture surface in one piece
          context.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
            // The real draw runs first, so its cost is in the sample, and draws on other canvases
            // work as usual.
            const drawn = (original as (...a: unknown[]) => void).apply(this, args);
            if (this.canvas.id === 'presenter-canvas') {
              // Put back at the first match: the sample ends at the first page, and the next round
              // wraps the real method instead of this wrapper.
              context.drawImage = original;
              resolve(performance.now() - start);
            }
            return drawn;
          } as typeof original;
          (document.querySelector('.pdf-thumbnail[data-pdf-id="long"]') as HTMLElement).click();
        }),
    );
    samples.push(elapsed);
    // Leaves the viewer so that the next round starts from the list again.
    await page.click('#hide-presentation-button');
  }
  return samples;
}

/**
 * Awaiting the screen's own loader makes each sample cover the request as well as the work on its
 * reply.
 */
async function listRebuilds(page: Page): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < LIST_SAMPLES; i++) {
    samples.push(
      await page.evaluate(async () => {
        const start = performance.now();
        await window.currentPresenter?.loadPdfsFromServer?.();
        return performance.now() - start;
      }),
    );
  }
  return samples;
}

/** Time from a page-side action to the command's arrival at the stand-in. */
async function toServer(
  page: Page,
  server: BenchContext['server'],
  act: string,
  arrived: (c: string) => boolean,
) {
  // The same commands are sent every round, so only those logged from here on may match; an
  // earlier round's record would give a negative time.
  const before = server.log.commands.length;
  // `act` is page code that returns `Date.now()` read just before the action. Wall-clock time is
  // needed because the arrival is stamped in another process, where `performance.now()` would
  // count from a different origin.
  const sent = await page.evaluate(act);
  const record = await waitFor(() => server.log.commands.slice(before).find((c) => arrived(c.command)));
  return (record?.time ?? Number.NaN) - Number(sent);
}

/** The screen's own work for a page turn: the press to its hand-over to the link, in the page's clock. */
function pressToSendCall(page: Page): Promise<number> {
  // The link's `sendCommand` is replaced for one call. The time is taken before the real method
  // runs, so the link's own work is left out, and the command is still sent on afterwards.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const link = window.comman as unknown as { sendCommand(text: unknown, attempt?: number): void };
        const original = link.sendCommand;
        const p = window.currentPresenter as unknown as { _lastNavTime: number | null };
        // from page 2 to page 3: a new page, so a record goes out
        p._lastNavTime = null;
        const start = performance.now();
        link.sendCommand = (text, attempt) => {
          // The real method goes back before anything else, so later sends do not pass through the
          // wrapper.
          link.sendCommand = original;
          resolve(performance.now() - start);
          original.call(link, text, attempt);
        };
        document.getElementById('pres-nav-right')?.click();
      }),
  );
}

/**
 * The steps of a round depend on each other: choose the deck, start it, turn to page 2, send that
 * record again directly, turn to page 3, stop. The stop brings the screen back to where the next
 * round can start.
 */
async function sends(page: Page, server: BenchContext['server']) {
  const start: number[] = [];
  const startDirect: number[] = [];
  const turn: number[] = [];
  const turnDirect: number[] = [];
  const turnInPage: number[] = [];
  const p = 'window.currentPresenter';
  for (let i = 0; i < SEND_SAMPLES; i++) {
    await tapCard(page, 'x.pdf');
    // This title shows that the deck is chosen but not started, so the coming press is a start.
    await waitFor(() =>
      page.evaluate(
        () => document.getElementById('pres-play-pause-button')?.title === 'Iniciar esta presentación',
      ),
    );
    start.push(
      await toServer(
        page,
        server,
        `(() => { const t = Date.now(); document.getElementById('pres-play-pause-button').click(); return t; })()`,
        (c) => c === 'pdf:/api/pdf/x.pdf',
      ),
    );
    startDirect.push(
      await toServer(
        page,
        server,
        `(() => { const t = Date.now(); window.comman.sendCommand('pdf:/api/pdf/x.pdf'); return t; })()`,
        (c) => c === 'pdf:/api/pdf/x.pdf',
      ),
    );
    // A pause for the traffic that follows a start, so that it does not run into the timed page
    // turn.
    await page.waitForTimeout(300);
    // The match asks for both `viewerPath` and page 2, so a `presenter:` command lacking either
    // does not end the sample.
    turn.push(
      await toServer(
        page,
        server,
        `(() => { ${p}._lastNavTime = null; const t = Date.now(); document.getElementById('pres-nav-right').click(); return t; })()`,
        (c) => c.startsWith('presenter:') && c.includes('"viewerPath"') && c.includes('"page":2'),
      ),
    );
    // This must come after the turn above: it sends the presenter's last state, which has to be on
    // page 2 by now to match.
    turnDirect.push(
      await toServer(
        page,
        server,
        `(() => { const t = Date.now(); window.comman.sendCommand('presenter:' + JSON.stringify(${p}.lastPresenterState)); return t; })()`,
        (c) => c.startsWith('presenter:') && c.includes('"page":2'),
      ),
    );
    await page.waitForTimeout(300);
    turnInPage.push(await pressToSendCall(page));
    // The helpers are loaded into the page first, as the stop below calls one of them.
    await loadPresenterUnits(page);
    await page.evaluate(() => {
      const { __presenterUnits: units, currentPresenter: p } = window as unknown as OnPage;
      return units.stopActivePresentation(p);
    });
  }
  return { start, startDirect, turn, turnDirect, turnInPage };
}

export const presentacionesMeasurement: Measurement = {
  name: 'presentations screen',
  async run({ server, browser }: BenchContext): Promise<BenchReport> {
    seedDocuments(server);
    // The id is the one the tap timing looks for in its selector.
    addPdfDocument(server, {
      id: 'long',
      name: 'largo.pdf',
      bytes: makePdf(Array.from({ length: 50 }, () => A4)),
    });
    const opened = await openScreen(browser, server, {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
    });
    const { page } = opened;
    const taps = await tapToFirstPage(page);

    const area = presentationsArea(server);
    // The seeded list is kept by reference while 300 generated entries take its place.
    const kept = area.documents;
    area.documents = Array.from({ length: 300 }, (_, i) => ({
      id: `n${i}`,
      name: `Documento ${i}.pdf`,
      url: `/api/pdf/n${i}.pdf`,
      thumbnailUrl: '',
    }));
    const lists = await listRebuilds(page);
    area.documents = kept;
    // a fresh visit for the sends, as a user coming back to the screen
    await page.evaluate(async () => {
      await window.showMain?.();
      await window.showInterface?.('Presentaciones');
    });

    const sent = await sends(page, server);
    await opened.context.close();
    server.state.users.delete(USER_KEY);
    // Medians of 6.5 ms through the screen and 5.0 ms direct mean 1.5 ms added. Noise can make the
    // result slightly negative.
    const added = (a: number[], b: number[]) => median(a) - median(b);
    return {
      series: [
        { label: 'tap → first page of a 50-page PDF drawn', samples: taps },
        { label: '300 cards rebuilt (request included)', samples: lists },
        { label: 'play press → "pdf:" at the stand-in', samples: sent.start },
        { label: 'direct sendCommand → "pdf:" at the stand-in', samples: sent.startDirect },
        { label: 'next press → full record at the stand-in', samples: sent.turn },
        { label: 'direct sendCommand → same record', samples: sent.turnDirect },
        { label: 'next press → record handed to the link (page)', samples: sent.turnInPage },
      ],
      notes: [
        `Aims: tap under 800 ms (median), 300 cards under 100 ms; the first tap also loads the renderer (${taps[0]?.toFixed(1)} ms).`,
        `The screen adds ${added(sent.start, sent.startDirect).toFixed(2)} ms to a start and ${added(sent.turn, sent.turnDirect).toFixed(2)} ms to a page turn (medians; aim under 2 ms).`,
      ],
    };
  },
};
