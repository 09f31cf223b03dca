// Choosing a 10 MB PDF on the presentations screen, to its upload request at
// the stand-in: the first-page thumbnail, the Base64 and the request included;
// the thumbnail alone timed in the same run.
import type { Page } from 'playwright-core';
import { makeScannedPdf } from '../test-server/fixtures/pdf';
import { presentationsArea } from '../test-server/routes/presentations';
import { waitFor } from '../tests/browser/support/harness';
import { openScreen, USER_KEY } from '../tests/browser/support/presentaciones-page';
import { loadPresenterUnits, type OnPage } from '../tests/browser/support/presenter-units';
import { median } from './stats';
import type { BenchContext, BenchReport, Measurement } from './types';

const SAMPLES = 8;
const SIZE = 10 * 1024 * 1024;

/** The file made once in the page, so the samples time the screen and not the test's transfer. */
async function keepFile(page: Page, bytes: Buffer): Promise<void> {
  await page.evaluate(async (base64) => {
    const data = await (await fetch(`data:application/pdf;base64,${base64}`)).arrayBuffer();
    (window as unknown as { __benchFile: File }).__benchFile = new File([data], 'escaneado.pdf', {
      type: 'application/pdf',
    });
  }, bytes.toString('base64'));
}

/** Hands the kept file to the screen's picker, as a choice does; returns the page's clock then. */
function chooseKept(page: Page): Promise<number> {
  return page.evaluate(() => {
    const input = document.getElementById('pdf-upload') as HTMLInputElement;
    const choice = new DataTransfer();
    choice.items.add((window as unknown as { __benchFile: File }).__benchFile);
    input.files = choice.files;
    const at = Date.now();
    input.dispatchEvent(new Event('change'));
    return at;
  });
}

async function chooseToRequest(page: Page, server: BenchContext['server']): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    presentationsArea(server).documents = [];
    const before = server.log.requests.length;
    const chosen = await chooseKept(page);
    const request = await waitFor(
      () => server.log.requests.slice(before).find((r) => r.method === 'POST' && r.path === '/api/uploadPdf'),
      30_000,
    );
    samples.push(request.time - chosen);
    await waitFor(
      () =>
        page.evaluate(
          () => document.getElementById('pdf-status')?.textContent === 'PDF subido correctamente.',
        ),
      30_000,
    );
  }
  return samples;
}

async function thumbnails(page: Page): Promise<number[]> {
  await loadPresenterUnits(page);
  return page.evaluate(async (count) => {
    const { __presenterUnits: units, currentPresenter: p } = window as unknown as OnPage;
    const file = (window as unknown as { __benchFile: File }).__benchFile;
    const samples: number[] = [];
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      await units.generatePdfThumbnail(p, file);
      samples.push(performance.now() - start);
    }
    return samples;
  }, SAMPLES);
}

export const uploadsMeasurement: Measurement = {
  name: 'presentation upload',
  async run({ server, browser }: BenchContext): Promise<BenchReport> {
    if (!server.state.users.has(USER_KEY)) server.state.addUser('Ana', USER_KEY, { apps: {} });
    const opened = await openScreen(browser, server);
    const { page } = opened;
    const pdf = makeScannedPdf(SIZE);
    await keepFile(page, pdf);
    // the renderer's first load is not part of a choice
    await thumbnails(page);
    const uploads = await chooseToRequest(page, server);
    const alone = await thumbnails(page);
    await opened.context.close();
    presentationsArea(server).documents = [];
    server.state.users.delete(USER_KEY);
    return {
      series: [
        {
          label: `choose a ${(pdf.length / 1048576).toFixed(1)} MB PDF → its upload at the stand-in`,
          samples: uploads,
        },
        { label: 'its first-page thumbnail alone', samples: alone },
      ],
      notes: [
        `Aim: choice to request under 1500 ms (median ${median(uploads).toFixed(0)} ms, of which the thumbnail ${median(alone).toFixed(0)} ms).`,
      ],
    };
  },
};
