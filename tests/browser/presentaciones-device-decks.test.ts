// Slide decks added on the device in demo mode, opened from the library: drawn once per
// entry in presentation order, the placeholder deck when they cannot be read, the archive
// reader loaded once per visit, and the iOS/macOS shell's preview taking the tap instead.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pptxFixtures } from '../../test-server/fixtures/pptx';
import { DRAWING_SPY, type DrawnSurface, drawnCount } from './support/drawing-spy';
import { afterFrames, type OpenedPage, requestsAnswered, useBrowserSuite, waitFor } from './support/harness';
import { DEMO_STORAGE } from './support/himnario-page';
import { quickLookScript } from './support/pptx-units';
import {
  cardNames,
  openScreen,
  presenterField,
  seedDocuments,
  viewerOpen,
} from './support/presentaciones-page';

const suite = useBrowserSuite({ reset: false });
const fixtures = pptxFixtures();
/**
 * Used as a server path, as the end of a blocking pattern and as the end of a request address, so
 * it must stay a full path without a query.
 */
const READER = '/assets/scripts/libs/fflate.min.js';

/**
 * `fixture` is the key of the bytes to load, while `name` is what the card and the file are
 * called. The two may differ, as with `textos.pptx` shown as `Textos.PPTX`.
 */
interface Added {
  id: string;
  fixture: string;
  name: string;
  /**
   * Several tests leave this out, so that the entry has only its name and bytes to show it is a
   * slide deck.
   */
  isPpt?: boolean;
}

/** Demo mode on a fresh visit whose list holds these device files. */
async function showDeviceFiles(page: Page, files: Added[]): Promise<void> {
  // A buffer or `File` cannot be handed to the page as it is, so the bytes travel as base64 and
  // are rebuilt there. An unknown fixture key gives an empty file and no error.
  const encoded = files.map((f) => ({
    ...f,
    data: Buffer.from(fixtures[f.fixture] ?? []).toString('base64'),
  }));
  await page.evaluate(
    ({ storage, files }) => {
      window.showMain?.();
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
      // Replaces the whole list with new entries that have no slides yet, so slides kept by an
      // earlier entry are gone even when the id is the same. It has to happen before the screen is
      // entered.
      window.__kelvuDemoPdfs = files.map((f) => ({
        id: f.id,
        name: f.name,
        isPpt: f.isPpt,
        thumbnailUrl: '',
        file: new File([Uint8Array.from(atob(f.data), (c) => c.charCodeAt(0))], f.name),
      }));
      window.showInterface?.('Presentaciones');
    },
    { storage: DEMO_STORAGE, files: encoded },
  );
  await waitFor(async () => {
    const names = await cardNames(page);
    // Asks only that each given name is present, so other cards in the list do no harm.
    return files.every((f) => names.includes(f.name));
  });
}

async function tapAndWait(page: Page, id: string): Promise<string[]> {
  // The click below is a real one and needs the card within reach, so a viewer left open by an
  // earlier tap is closed first.
  if (await viewerOpen(page)) {
    await page.click('#hide-presentation-button');
    await waitFor(async () => !(await viewerOpen(page)));
  }
  await page.click(`.pdf-thumbnail[data-pdf-id="${id}"]`);
  // Both conditions are needed: the flag is also false before loading starts, and the viewer may
  // open before loading ends.
  await waitFor(
    async () =>
      (await viewerOpen(page)) && (await presenterField(page, 'isLoadingPresentationPreview')) === false,
  );
  return page.evaluate(
    () =>
      (window.currentPresenter as unknown as { currentPdfDoc?: { slides?: string[] } }).currentPdfDoc
        ?.slides ?? [],
  );
}

/**
 * Finds the drawing that produced each slide by its address and joins the texts set in `bold
 * 44px`, the font these tests take as the title's. It needs the drawing spy on the page, and a
 * slide without a recorded drawing gives an empty title.
 */
const titlesOf = (page: Page, slides: string[]) =>
  page.evaluate(
    (list) =>
      list.map((url) =>
        ((window as unknown as { __drawn: DrawnSurface[] }).__drawn.find((d) => d.url === url)?.ops ?? [])
          .filter((o) => o.op === 'text' && (o.font ?? '').startsWith('bold 44px'))
          .map((o) => o.text)
          .join(' '),
      ),
    slides,
  );

/** Each slide's pixel size once decoded. */
function sizes(page: Page, slides: string[]) {
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(async (url) => {
          const img = new Image();
          img.src = url;
          await img.decode();
          // Joins the type and the size in one string, such as `data:image/jpeg;base64, 1280×720`,
          // so one comparison covers both.
          return `${url.slice(0, 23)} ${img.naturalWidth}×${img.naturalHeight}`;
        }),
      ),
    slides,
  );
}

/**
 * Counts since the log was last cleared. In the group below that is before its page opens, so the
 * number covers all its tests so far.
 */
function readerRequests(): number {
  return suite.server.log.requests.filter((r) => r.path === READER).length;
}

beforeAll(() => seedDocuments(suite.server));

describe('a slide deck added on the device', () => {
  let opened: OpenedPage;
  beforeAll(async () => {
    suite.server.log.clear();
    opened = await openScreen(suite.browser, suite.server, { initScripts: [DRAWING_SPY] });
  });
  afterAll(() => opened.context.close());

  it('opens drawn in presentation order, once per entry, which keeps the slides', async () => {
    const { page } = opened;
    await showDeviceFiles(page, [{ id: 'demo-1', fixture: 'orden.pptx', name: 'orden.pptx', isPpt: true }]);
    const slides = await tapAndWait(page, 'demo-1');
    // The titles are deliberately compared in order: putting the slides in the order one, two,
    // three would fail.
    expect(await titlesOf(page, slides)).toEqual(['Tres', 'Uno', 'Dos']);
    expect(await presenterField(page, 'currentPdfDoc')).toMatchObject({ isPpt: true, numPages: 3 });
    // Read from the entry in the page's own list, which shows that the slides are kept there and
    // not just in the open viewer.
    expect(await page.evaluate(() => window.__kelvuDemoPdfs?.[0]?.slides?.length)).toBe(3);
    const before = await drawnCount(page);
    expect(await tapAndWait(page, 'demo-1')).toEqual(slides);
    expect(await drawnCount(page)).toBe(before);
  });

  it('loads the archive reader once per visit, and not at all once it is on the page', async () => {
    const { page } = opened;
    await showDeviceFiles(page, [
      { id: 'demo-2', fixture: 'textos.pptx', name: 'Textos.PPTX' },
      { id: 'demo-3', fixture: 'imagenes.pptx', name: 'imagenes.pptx', isPpt: true },
    ]);
    // The taps overlap and their slides are ignored; what matters is that they cause no second
    // load of the reader. If this test runs alone, they are the first to need it.
    await Promise.all([tapAndWait(page, 'demo-2'), tapAndWait(page, 'demo-3')]);
    await showDeviceFiles(page, [{ id: 'demo-4', fixture: 'sin-presentacion.pptx', name: 'sin.pptx' }]);
    // Two comes before ten here, whereas sorting 2 and 10 as plain text would put 10 first.
    expect(await titlesOf(page, await tapAndWait(page, 'demo-4'))).toEqual(['Dos', 'Diez']);
    // The one request may come from the test above, as both use the same page and the log is not
    // cleared between them.
    expect(readerRequests()).toBe(1);
    expect(await page.$$eval(`script[src$="fflate.min.js"]`, (list) => list.length)).toBe(1);
  });

  // The first item of each row only completes the test's title.
  it.each([
    ['a ".ppt" that is no ZIP archive', 'antigua.ppt', 'Antigua.ppt'],
    ['a package without slides', 'sin-diapositivas.pptx', 'vacia.pptx'],
  ])('%s opens the placeholder deck of four 1280×720 JPEG slides', async (_what, fixture, name) => {
    const { page } = opened;
    // Marks where the console stands now, so a `[Presenter]` line from an earlier test on this
    // page cannot satisfy the check below.
    const logged = opened.console.length;
    await showDeviceFiles(page, [{ id: 'demo-5', fixture, name }]);
    const slides = await tapAndWait(page, 'demo-5');
    expect(await sizes(page, slides)).toEqual(Array(4).fill('data:image/jpeg;base64, 1280×720'));
    expect(opened.console.slice(logged).some((line) => line.includes('[Presenter]'))).toBe(true);
  });
});

describe('without the archive reader', () => {
  it('every deck of the visit opens the placeholder deck, and the reader is not asked for again', async () => {
    // Needs a page of its own, because the one used above already has the reader loaded.
    const opened = await openScreen(suite.browser, suite.server, { block: [`**${READER}`] });
    const asked: string[] = [];
    // Counted on the page's side, where a request is seen even if it is blocked before reaching
    // the server.
    opened.page.on('request', (request) => {
      if (request.url().endsWith(READER)) asked.push(request.url());
    });
    await showDeviceFiles(opened.page, [
      { id: 'demo-1', fixture: 'orden.pptx', name: 'orden.pptx' },
      { id: 'demo-2', fixture: 'textos.pptx', name: 'textos.pptx' },
    ]);
    // Four slides mean the placeholder deck, as `orden.pptx` itself has three.
    expect(await tapAndWait(opened.page, 'demo-1')).toHaveLength(4);
    expect(await tapAndWait(opened.page, 'demo-2')).toHaveLength(4);
    // Two decks were opened but one request was made, so the failed load is remembered for the
    // rest of the visit.
    expect(asked).toHaveLength(1);
    await opened.context.close();
  });
});

describe('inside the iOS/macOS shell', () => {
  it('hands a tap on a device deck to the shell’s preview and opens no viewer', async () => {
    const opened = await openScreen(suite.browser, suite.server, {
      // the channel makes the page count as native, so it reaches the server at its known address
      storage: { ambrelio_server_url: suite.server.url },
      initScripts: [quickLookScript('answer'), DRAWING_SPY],
    });
    const { page } = opened;
    await showDeviceFiles(page, [
      { id: 'demo-1', fixture: 'orden.pptx', name: 'orden.pptx', isPpt: true },
      { id: 'demo-2', fixture: 'textos.pptx', name: 'Textos.PPTX' },
    ]);
    const before = await drawnCount(page);
    await page.click('.pdf-thumbnail[data-pdf-id="demo-1"]');
    await page.click('.pdf-thumbnail[data-pdf-id="demo-2"]');
    // The page answers false until exactly two messages have been posted, then gives their action
    // and file name, which `waitFor` passes on.
    const posts = await waitFor(() =>
      page.evaluate(() => {
        const list = (window as unknown as { __quickLookPosts: Array<{ action: string; fileName: string }> })
          .__quickLookPosts;
        return list.length === 2 && list.map((p) => [p.action, p.fileName]);
      }),
    );
    expect(posts).toEqual([
      ['preview', 'orden.pptx'],
      ['preview', 'Textos.PPTX'],
    ]);
    // what the previews asked has come back and been drawn
    await requestsAnswered(page);
    await afterFrames(page);
    // These two checks prove that something did not happen, so they mean little unless the waits
    // above have let late work finish.
    expect(await viewerOpen(page)).toBe(false);
    expect(await drawnCount(page)).toBe(before);
    await opened.context.close();
  });
});
