/*
 * Runs browser tests of the presentations screen in demo mode: first the built-in deck's card,
 * slides, texts and deletion, then the four-slide deck that stands in for an unreadable slide
 * file. All tests share one page, opened once with a drawing spy installed, and before each of
 * them the list of added documents is emptied and the screen entered afresh. Drawings pile up in
 * the spy over the whole run, so a test notes the count first and then looks at what came after
 * it. Code passed to `evaluate` runs in the browser and returns copies, which is why object
 * identity is compared inside the page.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SANS } from '../../src/screens/presentaciones/slide-surface';
import { DRAWING_SPY, type DrawOp, drawnCount, drawnSurfaces } from './support/drawing-spy';
import { useBrowserSuite, waitFor } from './support/harness';
import { DEMO_STORAGE, recordToasts, toasts } from './support/himnario-page';
import {
  cardNames,
  listChanged,
  openScreen,
  presenterField,
  seedDocuments,
  viewerOpen,
} from './support/presentaciones-page';

const suite = useBrowserSuite();
let page: Page;
/**
 * A test below polls this array for a line logged while it runs, so it must remain the array that
 * `openScreen` fills and not a snapshot of it.
 */
let consoleLines: string[] = [];

/** The texts of each slide exported from the `from`-th export on. */
async function slideTextsSince(page: Page, from: number): Promise<DrawOp[][]> {
  return (await drawnSurfaces(page, from)).map((slide) => slide.ops.filter((op) => op.op === 'text'));
}

interface SlideShape {
  jpeg: boolean;
  width: number;
  height: number;
}

/** Decodes each slide address: a JPEG (by its first bytes) and its pixel size. */
function slideShapes(page: Page, slides: string[]): Promise<SlideShape[]> {
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(async (slide) => {
          const prefix = 'data:image/jpeg;base64,';
          // Eight base64 characters decode to six bytes, more than the two compared below, so the
          // whole picture need not be decoded here.
          const bytes = slide.startsWith(prefix) ? atob(slide.slice(prefix.length, prefix.length + 8)) : '';
          const img = new Image();
          img.src = slide;
          // The natural size is known only once the picture has loaded. A picture that cannot be
          // decoded rejects here and fails the test.
          await img.decode();
          return {
            jpeg: bytes.charCodeAt(0) === 0xff && bytes.charCodeAt(1) === 0xd8,
            width: img.naturalWidth,
            height: img.naturalHeight,
          };
        }),
      ),
    slides,
  );
}

/**
 * `fill` puts the same object in all four places, which is fine as long as the list is only
 * compared and never changed.
 */
const FOUR_SLIDES: SlideShape[] = Array(4).fill({ jpeg: true, width: 1280, height: 720 });

/**
 * Leaves the screen, sets the demo storage, then enters again. The storage has to be in place
 * before `showInterface`, because the screen loads its list on entry.
 */
async function showInDemoMode(): Promise<void> {
  await page.evaluate((storage) => {
    window.showMain?.();
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  }, DEMO_STORAGE);
  await page.evaluate(() => window.showInterface?.('Presentaciones'));
  // Entering does not wait for the list, so a tap straight afterwards could find no card.
  await waitFor(async () => (await cardNames(page)).length > 0);
}

/**
 * Gives a copy of the slide list, or undefined when no document is open. Two calls never return
 * the same array, so this cannot show that a list was reused.
 */
function deckSlides(page: Page): Promise<string[] | undefined> {
  return page.evaluate(
    () =>
      (window.currentPresenter as unknown as { currentPdfDoc?: { slides?: string[] } }).currentPdfDoc?.slides,
  );
}

/**
 * A DOM `click()` reaches the card even if something lies over it, unlike Playwright's own click.
 * With no card it does nothing, and the caller's next wait times out.
 */
function tapFirstCard(page: Page): Promise<void> {
  return page.evaluate(() =>
    document.querySelector<HTMLElement>('#preview-container .pdf-thumbnail')?.click(),
  );
}

beforeAll(async () => {
  seedDocuments(suite.server);
  // The spy goes in as an init script so that it is present before the screen draws its first
  // slide.
  ({ page, console: consoleLines } = await openScreen(suite.browser, suite.server, {
    initScripts: [DRAWING_SPY],
  }));
  await recordToasts(page);
});

// Being at the top level, this also runs before the placeholder deck test. The list is emptied
// before the screen is entered, or a document added by one test would show up as a card in the
// next.
beforeEach(async () => {
  await page.evaluate(() => {
    window.__kelvuDemoPdfs = [];
  });
  await showInDemoMode();
});

/** The reachability heartbeat and the module copies' sync run on their own clocks, whatever the screen does. */
function isBackgroundRequest(url: string): boolean {
  const { pathname, searchParams } = new URL(url);
  if (pathname === '/manifest.json') return searchParams.has('_hb') || searchParams.has('_probe');
  return pathname.startsWith('/assets/scripts/modules/') && searchParams.has('t');
}

describe('the built-in demo deck', () => {
  it('is the first card, badge "PowerPoint", and opens from its four slides with no request', async () => {
    // Comparing the whole array also proves that there is no second card. The 23 characters kept
    // of the picture are exactly the length of `data:image/jpeg;base64,`.
    const cards = await page.$$eval('#preview-container .pdf-thumbnail', (els) =>
      els.map((el) => ({
        id: (el as HTMLElement).dataset.pdfId,
        badge: el.querySelector('.pdf-kind-badge')?.textContent,
        name: el.querySelector('.pdf-name-label')?.textContent,
        picture: (el.querySelector('img') as HTMLImageElement).src.slice(0, 23),
      })),
    );
    expect(cards).toEqual([
      {
        id: 'ambrelio-default-demo',
        badge: 'PowerPoint',
        name: 'Ambrelio - Presentación Demo.pptx',
        picture: 'data:image/jpeg;base64,',
      },
    ]);

    // Listening starts and the server log is cleared right before the tap, so what the page loaded
    // to show the list is not counted.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    suite.server.log.clear();
    await tapFirstCard(page);
    await waitFor(() => viewerOpen(page));
    // The viewer can be open while the deck is still loading. Waiting for the flag keeps the
    // listener on until loading ends and makes the slides ready to read.
    await waitFor(
      async () => (await presenterField<boolean>(page, 'isLoadingPresentationPreview')) === false,
    );
    page.removeAllListeners('request');

    const slides = (await deckSlides(page)) ?? [];
    expect(await slideShapes(page, slides)).toEqual(FOUR_SLIDES);
    expect(await presenterField<string>(page, 'currentPdfPath')).toBe('demo://ambrelio-default-demo');
    const thumbnail = await page.$eval('#preview-container img', (img) => (img as HTMLImageElement).src);
    expect(thumbnail).toBe(slides[0]);
    // `data:` addresses carry their own content and need no server, so they are left out. The
    // server's log is then checked separately for API calls.
    expect(requests.filter((url) => !url.startsWith('data:') && !isBackgroundRequest(url))).toEqual([]);
    expect(suite.server.log.requests.filter((r) => r.path.startsWith('/api/'))).toEqual([]);
  });

  it('is drawn once per module instance: a reload of the list draws nothing and hands out the same list', async () => {
    // Taken after `beforeEach` has entered the screen, so the deck drawn for this visit is already
    // included.
    const before = await drawnCount(page);
    await tapFirstCard(page);
    await waitFor(() => viewerOpen(page));
    const first = await deckSlides(page);
    await page.evaluate(async () => {
      const p = window.currentPresenter as unknown as { currentPdfDoc?: { slides?: string[] } };
      // The array itself is kept on `window`, because a copy brought back to the test would lose
      // its identity.
      (window as unknown as { __firstSlides?: string[] }).__firstSlides = p.currentPdfDoc?.slides;
      await window.currentPresenter?.loadPdfsFromServer?.();
      await window.currentPresenter?.loadPdfsFromServer?.();
    });
    await tapFirstCard(page);
    await waitFor(
      async () => (await presenterField<boolean>(page, 'isLoadingPresentationPreview')) === false,
    );
    expect(
      await page.evaluate(() => {
        // `===` holds only if the reloaded list hands out the very same array. Equal contents in a
        // new array would fail.
        const p = window.currentPresenter as unknown as { currentPdfDoc?: { slides?: string[] } };
        return p.currentPdfDoc?.slides === (window as unknown as { __firstSlides?: string[] }).__firstSlides;
      }),
    ).toBe(true);
    expect(await drawnCount(page)).toBe(before);
    expect(first).toHaveLength(4);

    // a new visit loads a new instance of the screen, which draws the deck once again
    await showInDemoMode();
    const redrawn = await drawnSurfaces(page, before);
    // Comparing with four rows also checks the number of drawings: a deck drawn twice on the new
    // visit would give eight.
    expect(redrawn.map((slide) => [slide.type, slide.quality, slide.width, slide.height])).toEqual(
      Array(4).fill(['image/jpeg', 0.88, 1280, 720]),
    );
  });

  it('draws its texts on the canvas where the slides place them, none on the page', async () => {
    // The count is taken before a new visit, which draws the deck again, so the four surfaces that
    // follow are its slides in order.
    const before = await drawnCount(page);
    await showInDemoMode();
    const [cover, modules, local, psalm] = await slideTextsSince(page, before);
    // Finds the first text with exactly these words. A missing text gives undefined, so the
    // comparison fails with a readable difference instead of throwing.
    const at = (texts: DrawOp[] | undefined, text: string) => {
      const d = texts?.find((t) => t.text === text);
      return d && [d.x, d.y, d.align, d.baseline];
    };
    expect(at(cover, 'Ambrelio')).toEqual([640, 255, 'center', 'middle']);
    expect(cover?.find((t) => t.text === 'Ambrelio')?.font).toBe(`bold 74px ${SANS}`);
    // Picks the row of labels by its height. Their positions are 260 pixels apart and centred on
    // 640, the middle of a 1280-pixel slide.
    expect(cover?.filter((t) => t.y === 510).map((t) => [t.text, t.x])).toEqual([
      ['Himnos con Letras', 250],
      ['Biblia Digital', 510],
      ['Presentaciones PPTX/PDF', 770],
      ['Cronómetro en Vivo', 1030],
    ]);
    expect(at(modules, 'Cronómetro para Escuela Vesperal')).toEqual([688, 475, 'left', 'alphabetic']);
    expect(local?.filter((t) => t.x === 130).map((t) => [t.text, t.y])).toEqual([
      ['01.  Autonomía Completa', 282],
      ['02.  Latencia Mínima (< 20ms)', 417],
      ['03.  Multi-Operador Coordinado', 552],
    ]);
    expect(psalm?.filter((t) => t.font?.includes('Georgia')).map((t) => [t.text, t.y, t.font])).toEqual([
      ['«Cantad alegres á Dios, habitantes de toda la tierra.', 300, 'italic 500 32px Georgia, serif'],
      ['Servid á Jehová con alegría:', 360, 'italic 500 32px Georgia, serif'],
      ['Venid ante su acatamiento con regocijo.»', 420, 'italic 500 32px Georgia, serif'],
    ]);
    // `textContent` includes hidden elements too, so a text tucked away in the page would also be
    // found.
    const pageText = await page.evaluate(() => document.body.textContent ?? '');
    for (const text of ['Servid á Jehová con alegría:', 'Módulos de Ambrelio', 'SALMOS 100:1-2']) {
      expect(pageText).not.toContain(text);
    }
  });

  it('cannot be deleted, alone or by "delete all", which keeps it first', async () => {
    await page.click('#edit-pdfs-button');
    await page.click('.pdf-thumbnail[data-pdf-id="ambrelio-default-demo"] .delete-x');
    await page.click('#delete-all-pdfs-button');
    const keep = 'Los elementos predeterminados no se pueden eliminar';
    await waitFor(async () => (await toasts(page)).length >= 2);
    // Each of the two delete clicks gives one notice. Only the last two are compared, so earlier
    // ones do not matter.
    expect((await toasts(page)).slice(-2)).toEqual([keep, keep]);
    // With nothing but the built-in deck in the list, "delete all" refuses at once and asks for no
    // confirmation.
    expect(await page.$$eval('#kelvu-confirm-overlay', (els) => els.length)).toBe(0);

    await page.evaluate(() => {
      window.__kelvuDemoPdfs = [{ id: 'demo-1', name: 'añadido.pdf', isPdf: true, thumbnailUrl: '' }];
    });
    await listChanged(page, ['Ambrelio - Presentación Demo.pptx', 'añadido.pdf']);
    // The edit button is pressed only if "delete all" is not showing, so this works whether or not
    // edit mode outlasted the list change.
    if (!(await page.isVisible('#delete-all-pdfs-button'))) await page.click('#edit-pdfs-button');
    await page.click('#delete-all-pdfs-button');
    await page.click('.kelvu-confirm-ok');
    await waitFor(async () => (await cardNames(page)).length === 1);
    expect(await cardNames(page)).toEqual(['Ambrelio - Presentación Demo.pptx']);
    await waitFor(async () =>
      (await toasts(page)).includes(`Se eliminaron los documentos agregados. ${keep}`),
    );
  });

  it('without a drawing surface lists nothing in demo mode, the added documents included', async () => {
    await page.evaluate(() => {
      window.__kelvuDemoPdfs = [{ id: 'demo-1', name: 'añadido.pdf', isPdf: true, thumbnailUrl: '' }];
      // The original method is stored on `window` because the restoring step is a separate
      // `evaluate` call. The replacement is made before the screen is entered, so the new instance
      // gets no drawing context.
      const getContext = HTMLCanvasElement.prototype.getContext;
      (window as unknown as { __getContext: typeof getContext }).__getContext = getContext;
      HTMLCanvasElement.prototype.getContext = () => null;
      window.showMain?.();
      window.showInterface?.('Presentaciones');
    });
    try {
      // The list is also empty before loading ends, so the logged failure must be awaited for the
      // empty list to mean anything.
      await waitFor(() => consoleLines.some((l) => l.includes('[Presenter] No se pudo dibujar')));
      expect(await cardNames(page)).toEqual([]);
    } finally {
      // Runs even when a check fails, since the page is shared and later tests need to draw.
      await page.evaluate(() => {
        HTMLCanvasElement.prototype.getContext = (
          window as unknown as { __getContext: typeof HTMLCanvasElement.prototype.getContext }
        ).__getContext;
      });
    }
  });
});

describe('the placeholder deck of a slide-deck file added on the device', () => {
  it('opens four 1280×720 slides named after the file, the cover cutting a 35-character name', async () => {
    const name = 'Culto de Acción de Gracias 2026 (A)';
    expect(name).toHaveLength(35);
    await page.evaluate((fileName) => {
      // The bytes are no ZIP archive, so the deck cannot be read and the placeholder takes its
      // place.
      const file = new File([new TextEncoder().encode('no es un zip')], fileName);
      window.__kelvuDemoPdfs = [{ id: 'demo-2', name: fileName, file, isPpt: true, thumbnailUrl: '' }];
    }, `${name}.PPT`);
    await listChanged(page, 2);
    // Taken once both cards are listed, so the built-in deck's drawings stay out of the slides
    // read below.
    const before = await drawnCount(page);
    await page.click('.pdf-thumbnail[data-pdf-id="demo-2"]');
    await waitFor(() => viewerOpen(page));
    const slides = (await deckSlides(page)) ?? [];
    expect(await slideShapes(page, slides)).toEqual(FOUR_SLIDES);

    const [cover, , , last] = await slideTextsSince(page, before);
    // The name is one character longer than the 34 the cover keeps: it loses its closing bracket
    // and ends in `(A...`. The last slide shows it whole, and neither shows the `.PPT` extension.
    expect(cover?.find((t) => t.y === 260)?.text).toBe(`${name.slice(0, 34)}...`);
    expect(last?.find((t) => t.y === 340)?.text).toBe(name);
    expect(cover?.find((t) => t.y === 670)?.text).toBe('Diapositiva 1 de 4');

    // the entry keeps its slides: a second tap draws nothing
    const after = await drawnCount(page);
    await page.click('#hide-presentation-button');
    await waitFor(async () => !(await viewerOpen(page)));
    await page.click('.pdf-thumbnail[data-pdf-id="demo-2"]');
    await waitFor(() => viewerOpen(page));
    expect(await deckSlides(page)).toEqual(slides);
    // Equal slides alone could also come from drawing them again, so the unchanged count is what
    // proves reuse.
    expect(await drawnCount(page)).toBe(after);
  });
});
