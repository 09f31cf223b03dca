// The default-content overlay: the weekdays of the image and the video, saved
// one after another, and the upload of a new default.
import { beforeEach, describe, expect, it } from 'vitest';
import { galleryArea, seedGallery, showGallery, useGallerySuite, waitForCards } from './support/galeria-page';
import { hubCaughtUp, recordIssued, waitFor } from './support/harness';

/**
 * Gives a new array on each call, so the image and video settings never share one list that a
 * change could alter for both.
 */
const off = () => Array(7).fill(false);

const suite = useGallerySuite(['a.png']);

beforeEach(async () => {
  // Seeds the server before the gallery is opened again, so that the screen loads this test's
  // files and not what the last test left.
  seedGallery(suite.server, ['a.png', 'fondo.mp4']);
  // the overlay reads the setting again on every announcement: the texts here are the saves' own
  galleryArea(suite.server).quiet = true;
  // Going to the main screen first makes the gallery mount afresh instead of keeping its previous
  // cards and overlay.
  await suite.page.evaluate(() => window.showMain?.());
  await showGallery(suite.page);
  await waitForCards(suite.page, ['a.png', 'fondo.mp4']);
  // Cleared last, after the loading traffic, so that the counts in a test cover only what the test
  // itself set off.
  suite.server.log.clear();
});

/**
 * Waits for the status line to be present and empty. A missing element gives undefined, which does
 * not equal the empty text, so the wait also covers the overlay's creation.
 */
async function openDefaults(): Promise<void> {
  await suite.page.evaluate(() => (document.getElementById('gallery-defaults-btn') as HTMLElement).click());
  await waitFor(() =>
    suite.page.evaluate(() => document.getElementById('gallery-defaults-status')?.textContent === ''),
  );
}

/**
 * Clicks a weekday inside the page by its position in the card, 0 being the first; a position
 * outside the list throws.
 */
const day = (kind: string, index: number) =>
  suite.page.evaluate(
    ([k, i]) =>
      (
        document.querySelectorAll(`.gallery-default-card[data-kind="${k}"] .gallery-default-day`)[
          Number(i)
        ] as HTMLElement
      ).click(),
    [kind, index] as const,
  );
const status = () =>
  suite.page.evaluate(() => document.getElementById('gallery-defaults-status')?.textContent ?? '');
/**
 * Reads the server's log, where a request appears on arrival, even while its answer is still held
 * back.
 */
const puts = () =>
  suite.server.log.requests.filter((r) => r.method === 'PUT' && r.path === '/api/gallery/defaults');

describe('the weekdays', () => {
  it('save in turn, each its own copy, a day on for one kind off for the other', async () => {
    galleryArea(suite.server).defaults = {
      imagePath: 'a.png',
      videoPath: 'fondo.mp4',
      imageDays: off(),
      videoDays: [true, ...off().slice(1)],
    };
    await openDefaults();
    // The delay keeps the first save unanswered while the second day is pressed, which is the
    // overlap this test is about.
    suite.server.control.override('/api/gallery/defaults', { delayMs: 500 });
    await day('image', 0);
    await day('video', 1);
    await waitFor(() => galleryArea(suite.server).defaultsPuts.length === 2, 5000);
    const [first, second] = galleryArea(suite.server).defaultsPuts;
    // The first save has image day 0 on and video day 0, on until then, switched off. Video day 1
    // is still off in it, although it was pressed before the save was answered: the copy was taken
    // at the first press.
    expect([first?.imageDays[0], first?.videoDays[0], first?.videoDays[1]]).toEqual([true, false, false]);
    // The second save carries the first change along with its own, so it does not undo it.
    expect([second?.imageDays[0], second?.videoDays[1]]).toEqual([true, true]);
    const [a, b] = puts();
    // the second went out only once the first was answered, 500 ms later
    expect((b?.time ?? 0) - (a?.time ?? 0)).toBeGreaterThanOrEqual(450);
    // Waits for the last save to finish so that its answer does not fall into the next test.
    await waitFor(async () => (await status()) === 'Configuración guardada');
  });

  it('a failed save shows the reply, shows the day as the server holds it and does not stop the next one', async () => {
    await openDefaults();
    // Only one request is refused, so the next save meets the normal server again.
    suite.server.control.override('/api/gallery/defaults', { status: 500, body: 'Disco lleno', times: 1 });
    await day('image', 2);
    await waitFor(async () => (await status()) === 'Disco lleno');
    expect(
      await suite.page.evaluate(() =>
        document.getElementById('gallery-defaults-status')?.classList.contains('is-error'),
      ),
    ).toBe(true);
    // the refused day is off again, as on the server
    await day('image', 3);
    await waitFor(() => galleryArea(suite.server).defaultsPuts.length === 1);
    // The slice holds days 2 and 3. Day 2 is false because the refused change was taken back
    // before the next copy was made; only the accepted save is in this list.
    expect(galleryArea(suite.server).defaultsPuts[0]?.imageDays.slice(2, 4)).toEqual([false, true]);
  });

  it('shows a day list that is not of seven as all off and the placeholder for an empty video', async () => {
    // The image list has six entries, all true, so padding it to seven would light six buttons.
    // The expected count of 0 shows that the whole list is dropped.
    suite.server.control.override('/api/gallery/defaults', {
      status: 200,
      body: {
        imagePath: 'a.png',
        videoPath: '',
        imageDays: [true, true, true, true, true, true],
        videoDays: off(),
      },
      times: 1,
    });
    await openDefaults();
    const look = await suite.page.evaluate(() => ({
      on: document.querySelectorAll('.gallery-default-day.is-active').length,
      video: document.querySelector('.gallery-default-card[data-kind="video"] .gallery-default-preview')
        ?.textContent,
      clear: (
        document.querySelector(
          '.gallery-default-card[data-kind="video"] .gallery-default-clear',
        ) as HTMLElement
      ).style.display,
    }));
    // The count spans both cards. The placeholder's two texts run together because textContent
    // puts no space between elements.
    expect(look).toEqual({ on: 0, video: 'Agregar videoToca para seleccionar', clear: 'none' });
  });
});

describe('gallery updates', () => {
  it('read the setting again while the overlay is open and no save is under way', async () => {
    await openDefaults();
    // Changes the server's copy without telling the page; the overlay can learn of the lit day
    // only by reading the setting again after the announcement.
    galleryArea(suite.server).defaults.videoDays = [false, false, false, false, true, false, false];
    suite.server.control.pushHub('gallery_update');
    await waitFor(() =>
      suite.page.evaluate(() => document.querySelectorAll('.gallery-default-day.is-active').length === 1),
    );
    // the save held at the server until the announcement has been heard
    const release = suite.server.control.hold('/api/gallery/defaults', { times: 1 });
    try {
      await day('image', 0);
      // The announcement must come while the save is under way, so the test first waits until the
      // request has reached the server.
      await waitFor(() => puts().length === 1);
      const reads = () =>
        suite.server.log.requests.filter((r) => r.method === 'GET' && r.path === '/api/gallery/defaults')
          .length;
      const before = reads();
      const issued = await recordIssued(suite.page);
      suite.server.control.pushHub('gallery_update');
      // Something that must not happen can be checked only after the page has had its chance:
      // first the announcement has to be heard, then the requests it may cause have to be issued.
      await hubCaughtUp(suite.page, suite.server);
      await issued.caughtUp();
      expect(issued.to('/api/gallery/defaults', 'GET')).toEqual([]);
      // Looks at the same absence from the server's side, in addition to what the page issued.
      expect(reads()).toBe(before);
    } finally {
      // Without this a failed expectation would leave the save held, and later saves waiting
      // behind it.
      release();
    }
    // the held save is answered within this test, not over the next one's setting
    await waitFor(async () => (await status()) === 'Configuración guardada');
    // The announcement must not have made the page send the save a second time.
    expect(puts()).toHaveLength(1);
  });
});

describe('a new default', () => {
  it('is uploaded as kind then file, shown, and saved by the upload alone', async () => {
    await openDefaults();
    // Setting the file on the input is what starts the upload; no further button is pressed.
    await suite.page.setInputFiles('.gallery-default-card[data-kind="image"] .gallery-default-file', {
      name: 'portada.png',
      mimeType: 'image/png',
      buffer: Buffer.from('png bytes'),
    });
    const issued = await recordIssued(suite.page);
    await waitFor(async () => (await status()) === 'Contenido actualizado');
    // The list of fields is compared in order, so kind has to come before the file in the form.
    expect(galleryArea(suite.server).defaultUploads).toEqual([
      { fields: ['kind', 'file'], kind: 'image', fileName: 'portada.png' },
    ]);
    expect(galleryArea(suite.server).defaults.imagePath).toBe('portada.png');
    await issued.caughtUp();
    expect(issued.to('/api/gallery/defaults', 'PUT')).toEqual([]);
    // The recording starts only after the file was set; the server's log, cleared before the test,
    // covers the moments before it.
    expect(puts()).toEqual([]);
  });

  it('closes on Escape inside and on the dark area, not on the panel', async () => {
    await openDefaults();
    const isOpen = () =>
      suite.page.evaluate(() =>
        document.getElementById('gallery-defaults-overlay')?.classList.contains('is-open'),
      );
    await suite.page.click('.gallery-defaults-panel h2');
    expect(await isOpen()).toBe(true);
    // The position counts from the overlay's top left corner, a spot on the dark area beside the
    // panel.
    await suite.page.click('#gallery-defaults-overlay', { position: { x: 5, y: 5 } });
    expect(await isOpen()).toBe(false);
    await openDefaults();
    // The key press goes to the focused element, so the focus is put inside the overlay first.
    await suite.page.focus('.gallery-defaults-done');
    await suite.page.keyboard.press('Escape');
    expect(await isOpen()).toBe(false);
  });
});
