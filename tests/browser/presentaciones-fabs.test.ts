// The presentations screen's upload, Prezi and Canva buttons: where they stand, when they show,
// and the upload button's file picker on and off the screen.
import { beforeEach, describe, expect, it } from 'vitest';
import { A4, makePdf } from '../../test-server/fixtures/pdf';
import { waitFor } from './support/harness';
import { FABS, fabs, reopen, uploadedNames } from './support/presentaciones-links';
import { tapCard, useScreenSuite, viewerOpen } from './support/presentaciones-page';

const suite = useScreenSuite();

// The order of the assertions matters in these tests, since the buttons belong to the screen: each
// test starts from a reopened screen, and the ones that leave it or open the viewer need no
// clean-up of their own.
describe('the three buttons', () => {
  beforeEach(() => reopen(suite.page));

  it('stand at the lower left, upload lowest, each 58 px above the one below, with their labels and faces', async () => {
    expect(await fabs(suite.page)).toEqual([
      {
        id: 'presenter-upload-fab',
        className: 'presenter-upload-fab',
        title: 'Cargar Presentación',
        label: 'Cargar Presentación',
        face: 'fas fa-cloud-upload-alt',
        shown: true,
      },
      {
        id: 'presenter-prezi-fab',
        className: 'presenter-prezi-fab',
        title: 'Prezi',
        label: 'Prezi',
        face: 'assets/icons/Prezi.svg presenter-fab-logo',
        shown: true,
      },
      {
        id: 'presenter-canva-fab',
        className: 'presenter-canva-fab',
        title: 'Canva',
        label: 'Canva',
        face: 'assets/icons/CANVA.svg presenter-fab-logo presenter-fab-logo-round',
        shown: true,
      },
    ]);
    // The ids travel as an argument because the function runs in the page and cannot see this
    // module's variables. toJSON turns each DOMRect into a plain object, which survives the trip
    // back to the test.
    const boxes = await suite.page.evaluate(
      (ids) => ids.map((id) => document.getElementById(id)!.getBoundingClientRect().toJSON()),
      FABS,
    );
    const [upload, prezi, canva] = boxes as DOMRect[];
    // Page coordinates grow downwards, so a positive difference means the second button stands
    // higher. With upload at a top of 700, Prezi has to be at 642 and Canva at 584.
    expect(upload!.top - prezi!.top).toBe(58);
    expect(prezi!.top - canva!.top).toBe(58);
    expect(upload!.left).toBeLessThan(40);
    expect(upload!.bottom).toBeGreaterThan((suite.page.viewportSize()?.height ?? 0) - 200);
  });

  it('hide while the viewer is open and come back when it closes', async () => {
    await tapCard(suite.page, 'x.pdf');
    await waitFor(() => viewerOpen(suite.page));
    // every() is also true for an empty list, so this wait alone would pass if the buttons had
    // been removed. The id check after it proves that they are still in the page and just hidden.
    await waitFor(async () => (await fabs(suite.page)).every((f) => !f.shown));
    expect((await fabs(suite.page)).map((f) => f.id)).toEqual(FABS);
    await suite.page.click('#hide-presentation-button');
    await waitFor(async () => (await fabs(suite.page)).every((f) => f.shown));
  });

  it('go with the screen, and are not made outside it', async () => {
    await suite.page.evaluate(() => window.showMain?.());
    expect(await fabs(suite.page)).toEqual([]);
    // The builder is called directly while the main view is up. It has to notice that its screen
    // is gone and add nothing, or the buttons would float over another view.
    await suite.page.evaluate(() => window.setupPresenterUploadFab?.());
    expect(await fabs(suite.page)).toEqual([]);
    await suite.page.evaluate(() => window.showInterface?.('Presentaciones'));
    await waitFor(async () => (await fabs(suite.page)).length === 3);
    // a second build on the same screen replaces them
    await suite.page.evaluate(() => window.setupPresenterUploadFab?.());
    expect((await fabs(suite.page)).map((f) => f.id)).toEqual(FABS);
  });

  it('the upload button opens the screen’s picker emptied, so the same file is uploaded twice', async () => {
    const file = { name: 'culto.pdf', mimeType: 'application/pdf', buffer: makePdf([A4]) };
    // A browser reports no change when the file an input already holds is chosen again. The second
    // round therefore depends on the picker being emptied before it opens, which is checked in
    // both rounds.
    for (let round = 1; round <= 2; round++) {
      // The wait for the file chooser is set up together with the click. Awaiting the click first
      // could let the event pass before anyone listens for it.
      const [chooser] = await Promise.all([
        suite.page.waitForEvent('filechooser'),
        suite.page.click('#presenter-upload-fab'),
      ]);
      const picker = await chooser.element().evaluate((node) => {
        const el = node as HTMLInputElement;
        return {
          id: el.id,
          inScreen: !!el.closest('#presentaciones-interface-content'),
          empty: el.value === '',
        };
      });
      expect(picker).toEqual({ id: 'pdf-upload', inScreen: true, empty: true });
      await chooser.setFiles(file);
      // The log is not cleared between rounds, so the count adds up: one upload request after the
      // first round, two after the second.
      await waitFor(
        () => suite.server.log.requests.filter((r) => r.path === '/api/uploadPdf').length === round,
      );
      await waitFor(() =>
        suite.page.evaluate(
          () => document.getElementById('pdf-status')?.textContent === 'PDF subido correctamente.',
        ),
      );
    }
    const bodies = suite.server.log.requests
      .filter((r) => r.path === '/api/uploadPdf')
      .map((r) => r.body ?? '');
    expect(bodies.every((b) => b.startsWith('{"fileName":"culto.pdf","pdfData":"'))).toBe(true);
  });

  it('off the screen the picker makes its own input once, which hands each chosen file over in turn', async () => {
    // each upload held until the test lets it go, so the second can be seen waiting for the first
    const asked: string[] = [];
    const releases: Array<() => void> = [];
    // Each matching request notes its file name and then parks on a promise whose resolve function
    // goes into releases. The test lets the oldest one go with shift(), and the request then
    // continues to the real test server. The trailing star lets the pattern match a query string
    // too.
    await suite.page.context().route('**/api/uploadPdf*', async (route) => {
      asked.push((JSON.parse(route.request().postData() ?? '{}') as { fileName: string }).fileName);
      await new Promise<void>((resolve) => releases.push(resolve));
      await route.continue();
    });
    try {
      await suite.page.evaluate(() => window.showMain?.());
      // the hand-overs' starts and ends, in the page's order
      await suite.page.evaluate(() => {
        const presenter = window.currentPresenter;
        // The method is taken and bound before it is replaced. Looked up later, the name would
        // lead back to the wrapper, which would then call itself without end.
        const own = presenter?.handlePdfSelection?.bind(presenter);
        if (!presenter || !own) throw new Error('sin presentador');
        const steps: string[] = [];
        Object.assign(window, { handOverSteps: steps });
        presenter.handlePdfSelection = async (file) => {
          steps.push(`start ${file.name}`);
          try {
            await own(file);
          } finally {
            // Recorded in a finally block, so a hand-over that fails still leaves its end in the
            // list and the order stays readable.
            steps.push(`end ${file.name}`);
          }
        };
      });
      const files = ['a.pdf', 'b.pdf'].map((name) => ({
        name,
        mimeType: 'application/pdf',
        buffer: makePdf([A4]),
      }));
      for (let round = 0; round < 2; round++) {
        const [chooser] = await Promise.all([
          suite.page.waitForEvent('filechooser'),
          suite.page.evaluate(() => window.triggerPresenterUpload?.()),
        ]);
        const picker = await chooser.element().evaluate((node) => {
          const el = node as HTMLInputElement;
          return {
            parent: el.parentElement?.tagName,
            accept: el.accept,
            multiple: el.multiple,
            empty: el.value === '',
          };
        });
        expect(picker).toEqual({ parent: 'BODY', accept: '.pdf, .ppt, .pptx', multiple: true, empty: true });
        await chooser.setFiles(files);
        // Round 0 waits for one request and then two, round 1 for three and then four. The second
        // of each pair can appear only after the first is released; if both files went out
        // together the count would jump past the expected value.
        await waitFor(() => asked.length === 2 * round + 1);
        releases.shift()?.();
        await waitFor(() => asked.length === 2 * round + 2);
        releases.shift()?.();
        await waitFor(() => uploadedNames(suite.server).length === 2 * round + 2);
      }
      // The whole document is searched for the id, since getElementById would return one element
      // even if the second round had added another input.
      expect(await suite.page.evaluate(() => document.querySelectorAll('[id="pdf-upload"]').length)).toBe(1);
      expect(uploadedNames(suite.server)).toEqual(['a.pdf', 'b.pdf', 'a.pdf', 'b.pdf']);
      // the second file is handed over only once the first, held at the server, is done
      const steps = await waitFor(async () => {
        const seen = await suite.page.evaluate(
          () => (window as unknown as { handOverSteps: string[] }).handOverSteps,
        );
        // While fewer than eight steps are there this gives false and the polling goes on; then it
        // gives the list itself. Eight is two rounds of two files, each with a start and an end.
        return seen.length === 8 && seen;
      });
      const oneRound = ['start a.pdf', 'end a.pdf', 'start b.pdf', 'end b.pdf'];
      expect(steps).toEqual([...oneRound, ...oneRound]);
    } finally {
      // If an assertion failed midway, requests may still be held. Letting them go first allows
      // their handlers to finish before the route is taken off.
      for (const release of releases) release();
      await suite.page.context().unroute('**/api/uploadPdf*');
      // the presenter's own method again
      await suite.page.evaluate(() => delete window.currentPresenter?.handlePdfSelection);
      await suite.page.evaluate(() => document.getElementById('pdf-upload')?.remove());
    }
  });
});
