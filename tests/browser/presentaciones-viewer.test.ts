import type { ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { STEP_GUARD_MS } from '../../src/screens/presentaciones/view-math';
import { A4, makePdf } from '../../test-server/fixtures/pdf';
import { addPdfDocument, presentationsArea } from '../../test-server/routes/presentations';
import {
  afterFrames,
  afterInput,
  linkCaughtUp,
  type OpenedPage,
  pauseClock,
  recordIssued,
  useBrowserSuite,
  waitFor,
} from './support/harness';
import {
  barButtons,
  canvasSize,
  openScreen,
  pageOfThree,
  playTitle,
  presenterField,
  seedDocuments,
  showScreen,
  tapCard,
  USER_KEY,
  viewerOpen,
} from './support/presentaciones-page';
import { twoFingerSwipe, ViewerInput } from './support/viewer-gestures';

const suite = useBrowserSuite();
let page: Page;
let input: ViewerInput;

beforeAll(async () => {
  seedDocuments(suite.server);
  addPdfDocument(suite.server, { id: 'a', name: 'a.pdf', bytes: makePdf([A4, A4]) });
  addPdfDocument(suite.server, { id: 'b', name: 'b.pdf', bytes: makePdf([A4]) });
  // These bytes have no PDF structure, so the download succeeds and it is the renderer that
  // refuses the document.
  addPdfDocument(suite.server, { id: 'bad', name: 'roto.pdf', bytes: Buffer.from('not a pdf at all') });
  // An empty deck needs two entries: the slides the server would answer with, and the document
  // that gives the screen a card to tap.
  presentationsArea(suite.server).decks.set('vacio.pptx', { slides: [] });
  presentationsArea(suite.server).documents.push({
    id: 'v',
    name: 'vacio.pptx',
    url: '/data/vacio.pptx',
    thumbnailUrl: '',
  });
  // At a device scale of 3 this window measures 1170 by 2532 device pixels, the numbers the canvas
  // sizes are checked against.
  ({ page } = await openScreen(suite.browser, suite.server, {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    touch: true,
  }));
  input = await ViewerInput.of(page);
});
afterAll(() => page.context().close());

beforeEach(async () => {
  await showScreen(page, 6);
  // Cleared after the screen is shown, so the requests made by showing it don't count as the
  // test's own.
  suite.server.log.clear();
});

declare global {
  interface Window {
    /**
     * Optional because it exists only once noteSettledDocuments has run in the page; readers need
     * the `?.`.
     */
    settledDocuments?: string[];
  }
}

/** Notes in `window.settledDocuments` the address path of each document the renderer has made or refused. */
function noteSettledDocuments(target: Page): Promise<void> {
  // Runs inside the page, so it can use nothing from the test's own scope. The renderer library
  // may or may not be loaded by now, and both cases end in the same wrapping of `getDocument`.
  return target.evaluate(() => {
    const settled: string[] = [];
    window.settledDocuments = settled;
    const wrap = (lib: NonNullable<Window['pdfjsLib']>) => {
      // Bound to the library because it is called below as a bare function, which would lose its
      // `this`.
      const own = lib.getDocument.bind(lib);
      lib.getDocument = (source) => {
        const task = own(source);
        const done = () =>
          settled.push(typeof source.url === 'string' ? new URL(source.url).pathname : 'data');
        // The same handler serves success and failure, so a refused document is noted too. It is
        // attached before the page receives the task, so the note is made before the page's own
        // handler on that promise runs.
        task.promise.then(done, done);
        return task;
      };
    };
    if (window.pdfjsLib) wrap(window.pdfjsLib);
    else {
      let held: Window['pdfjsLib'];
      // With the library still to come, an accessor catches the moment it is assigned and wraps it
      // there. The getter must hand back the held value, or the page would read undefined after
      // its own assignment.
      Object.defineProperty(window, 'pdfjsLib', {
        configurable: true,
        get: () => held,
        set: (lib: Window['pdfjsLib']) => {
          held = lib;
          if (lib) wrap(lib);
        },
      });
    }
  });
}

async function openCard(name: string): Promise<void> {
  await tapCard(page, name);
  await waitFor(
    async () => (await viewerOpen(page)) && (await playTitle(page)) === 'Iniciar esta presentación',
  );
  // A canvas element is 300 wide by default, so a greater width shows that it has been sized for a
  // page.
  await waitFor(async () => (await canvasSize(page)).width > 300);
}

describe('previews', () => {
  it('opens a PDF as a preview that offers the start and sends nothing; its address carries key and time', async () => {
    await openCard('x.pdf');
    expect(await playTitle(page)).toBe('Iniciar esta presentación');
    const shown = (await barButtons(page)).filter((b) => b.shown).map((b) => b.id);
    expect(shown).toEqual([
      'home-btn',
      'pres-play-pause-button',
      'pres-pages-button',
      'hide-presentation-button',
    ]);
    const fetches = suite.server.log.requests.filter((r) => r.path === '/api/pdf/x.pdf');
    expect(fetches.length).toBeGreaterThan(0);
    expect(fetches[0]?.query.key).toBe(USER_KEY);
    // The bound tells a time in milliseconds from one in seconds; a missing `t` becomes NaN and
    // fails as well.
    expect(Number(fetches[0]?.query.t)).toBeGreaterThan(1_700_000_000_000);
    expect(
      suite.server.log.commands.filter(
        (c) => c.command.startsWith('presenter:') || c.command.startsWith('pdf:'),
      ),
    ).toEqual([]);
  });

  it('draws an A4 page at the device’s pixel ratio and a slide over the whole window', async () => {
    await openCard('x.pdf');
    // The width is 390 × 3 = 1170, and the height follows from the A4 proportions, about 1.415
    // times the width.
    expect(await canvasSize(page)).toEqual({ width: 1170, height: 1656 });
    await page.click('#hide-presentation-button');
    await openCard('deck.pptx');
    // The canvas may still have the PDF's width of 1170, which satisfies openCard at once, so the
    // slide's full height of 844 × 3 = 2532 is what tells them apart.
    await waitFor(async () => (await canvasSize(page)).height === 2532);
    expect(await canvasSize(page)).toEqual({ width: 1170, height: 2532 });
  });

  it('opens only the second document when a slow server start is overtaken', async () => {
    await noteSettledDocuments(page);
    suite.server.control.override('/api/pdf/a.pdf', { delayMs: 900, times: 1 });
    // Registered before the tap, so the answer can't slip by unseen; it is awaited only after
    // b.pdf is open.
    const slowAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/pdf/a.pdf');
    await tapCard(page, 'a.pdf');
    // The first load must really be under way before the second card is tapped, or there would be
    // nothing to overtake.
    await waitFor(() => suite.server.log.requests.some((r) => r.path === '/api/pdf/a.pdf'));
    await openCard('b.pdf');
    await slowAnswer;
    // the renderer has made a.pdf's late document, and the page has decided what to do with it
    await waitFor(() => page.evaluate(() => window.settledDocuments?.includes('/api/pdf/a.pdf')));
    await afterFrames(page);
    expect(await presenterField<string>(page, 'currentPdfPath')).toMatch(/b\.pdf$/);
    // one page on show: the thumbnail list of b.pdf (a.pdf has two), and the stop face of the next button
    await page.click('#pres-pages-button');
    await waitFor(() => presenterField<boolean>(page, 'thumbnailsRendered'));
    expect(await page.$$eval('.presenter-thumb-card', (cards) => cards.length)).toBe(1);
    await page.click('#pres-pages-button');
    expect(await page.getAttribute('#pres-nav-right i', 'class')).toBe('fas fa-stop');
    expect(await viewerOpen(page)).toBe(true);
  });

  it('a document the renderer cannot open, or a deck without usable slides, opens nothing and says nothing', async () => {
    const before = await barButtons(page);
    const lines: string[] = [];
    const note = (line: ConsoleMessage) => lines.push(line.text());
    page.on('console', note);
    // Searches all lines gathered so far, so a message that came before the call still counts.
    const logged = (text: string) => waitFor(() => lines.some((line) => line.includes(text)));
    // each load ends in the page's own line that it has nothing to open
    await tapCard(page, 'roto.pdf');
    await logged('Documento no disponible: /api/pdf/roto.pdf');
    await tapCard(page, 'vacio.pptx');
    await logged('El servidor no devolvió diapositivas');
    await afterFrames(page);
    expect(await viewerOpen(page)).toBe(false);
    expect(await barButtons(page)).toEqual(before);
    expect(await page.textContent('#pdf-status')).toBe('');
    // The page is shared with later tests, so the listener has to come off again.
    page.off('console', note);
  });
});

describe('page steps', () => {
  /** Moves the held clock a frame at a time until `check` holds: the page draws on its timers. */
  async function runUntil(p: Page, check: () => Promise<boolean>): Promise<void> {
    // The check comes before the tick, so the clock stops moving as soon as the condition holds.
    // Real time passes between tries, which lets work that doesn't hang on the clock finish.
    await waitFor(async () => {
      if (await check()) return true;
      await p.clock.runFor(16);
      return false;
    });
  }

  /** A page of its own whose clock the test holds, on the preview of x.pdf. */
  async function heldClockPreview(): Promise<OpenedPage> {
    const own = await openScreen(suite.browser, suite.server, {
      cards: 6,
      // The clock has to be in place before the page's scripts run, so that their timers and time
      // readings use it.
      beforeLoad: (context) => context.clock.install(),
    });
    await tapCard(own.page, 'x.pdf');
    await waitFor(
      async () => (await viewerOpen(own.page)) && (await playTitle(own.page)) === 'Iniciar esta presentación',
    );
    return own;
  }

  it('ignores a step 200 ms after another, counted in the page’s own clock', async () => {
    const own = await heldClockPreview();
    const p = own.page;
    try {
      // Paused only now: the preview needed running time to load.
      await pauseClock(p);
      await p.keyboard.press('ArrowRight');
      await p.clock.runFor(200);
      await p.keyboard.press('ArrowRight');
      await runUntil(p, async () => (await pageOfThree(p)) === 2);
      // a step back, past the guard, comes to the first page only if the second step was ignored
      await p.clock.runFor(STEP_GUARD_MS);
      await p.keyboard.press('ArrowLeft');
      await runUntil(p, async () => (await pageOfThree(p)) === 1);
    } finally {
      await own.context.close();
    }
  });

  it('takes a step 260 ms after the last one taken; the last page’s next button closes, its Right arrow does not', async () => {
    const own = await heldClockPreview();
    const p = own.page;
    try {
      await pauseClock(p);
      await p.keyboard.press('ArrowRight');
      await p.clock.runFor(200);
      await p.keyboard.press('ArrowRight');
      // 260 ms after the first step: the ignored one set no new start
      await p.clock.runFor(60);
      // The presses fall at 0, 200 and 260 ms. The first leads to page 2, the second is dropped,
      // the third leads to page 3. Had the dropped one restarted the guard, only 60 ms would have
      // passed and the page would stay at 2.
      await p.keyboard.press('ArrowRight');
      await runUntil(p, async () => (await pageOfThree(p)) === 3);
      expect(await p.getAttribute('#pres-nav-right i', 'class')).toBe('fas fa-stop');
      await p.clock.runFor(STEP_GUARD_MS);
      await afterInput(p, () => p.keyboard.press('ArrowRight'), 'keyup');
      // well past any close the key might have set off
      await p.clock.runFor(1000);
      expect(await viewerOpen(p)).toBe(true);
      expect(await pageOfThree(p)).toBe(3);
      await p.click('#pres-nav-right');
      await runUntil(p, async () => !(await viewerOpen(p)));
      expect(await p.evaluate(() => document.body.classList.contains('presentation-active'))).toBe(false);
    } finally {
      await own.context.close();
    }
  });
});

describe('two-finger clear', () => {
  // The columns are dx, dy, further and times. The rows sit on both sides of the limits: 61 px
  // across counts and 60 doesn't, 119 px of drift is tolerated and 121 isn't. The 40 px further in
  // the first row prove that a swipe going on past the limit still clears once.
  it.each([
    [61, 119, 40, 1],
    [60, 0, 0, 0],
    [80, 121, 0, 0],
  ])(
    'a swipe of %i px with %i px drift, going %i px further, clears %i time(s)',
    async (dx, dy, further, times) => {
      const issued = await recordIssued(page);
      await afterInput(page, () => twoFingerSwipe(input, { x: 120, y: 400 }, { dx, dy, further }));
      // For the rows that expect no clear there is no event to wait for, so the count means
      // something only after the page's requests have caught up.
      await issued.caughtUp();
      expect(issued.to('/clear')).toHaveLength(times);
      await linkCaughtUp(page, suite.server);
      if (times) await waitFor(() => suite.server.log.requests.some((r) => r.path === '/clear'));
      const clears = suite.server.log.requests.filter((r) => r.path === '/clear');
      const stops = suite.server.log.commands.filter((c) => c.command === 'Detener');
      // A clear reaches the server in two ways, as the `Detener` command and as the `/clear`
      // request, and both must come the same number of times.
      expect(stops.length).toBe(times);
      expect(clears.length).toBe(times);
      if (times) expect(clears[0]?.query).toEqual({ key: USER_KEY, interface: 'Presentaciones' });
    },
  );
});

describe('leaving the screen', () => {
  it('hides the preview and puts the home button back', async () => {
    await openCard('x.pdf');
    // the screen's own cleanup, as the router runs it
    await page.evaluate(() => window.currentInterfaceCleanup?.());
    // what the router reads of the screen when it leaves it
    expect(await presenterField(page, 'isPreviewing')).toBe(false);
    // During a preview the home button is one of the bar's buttons, so it has to be moved out
    // before the bar is removed; if it were lost, `home` would be undefined.
    expect(
      await page.evaluate(() => ({
        home: document.getElementById('home-btn')?.parentElement?.id,
        bar: !!document.getElementById('presentaciones-floating-panel'),
        drop: !!document.getElementById('presenter-drop-overlay'),
        viewer: !!document.getElementById('presenter-viewer-overlay'),
        marker: document.body.classList.contains('presentation-active'),
      })),
    ).toEqual({ home: 'interface-content', bar: false, drop: false, viewer: false, marker: false });
  });
});
