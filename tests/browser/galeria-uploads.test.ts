// Uploads of the gallery: dropped files one at a time with their texts,
// cancelling a run, and images shared into the client.
import { beforeEach, describe, expect, it } from 'vitest';
import { galleryArea, seedGallery, showGallery, useGallerySuite, waitForCards } from './support/galeria-page';
import {
  heldFor,
  holdInTurn,
  LAN_HOST,
  LATE_MS,
  NOTED_LATE_MS,
  waitFor,
  watched,
  watchScript,
} from './support/harness';

/**
 * The expression is a string because it is evaluated in the page. Each noted value is a pair: the
 * progress text or null, and whether the cancel button exists.
 */
const PROGRESS_WATCH = watchScript(
  'progress',
  "[document.getElementById('upload-progress-text-gal')?.textContent ?? null, !!document.getElementById('cancel-upload-gal-btn')]",
);
/**
 * Counts the page's own refresh event. As an init script it is in place before the page's scripts
 * run, so no event is missed.
 */
const COUNT_UPDATES = `window.__galleryUpdates = 0;
window.addEventListener('kelvu:gallery-update', () => { window.__galleryUpdates += 1; });`;

const suite = useGallerySuite(['a.png'], { initScripts: [PROGRESS_WATCH, COUNT_UPDATES] });

beforeEach(async () => {
  seedGallery(suite.server, ['a.png']);
  // the page's own event is counted: the stand-in announces nothing meanwhile
  galleryArea(suite.server).quiet = true;
  // The recorded arrays are emptied in place and not replaced, so code that holds a reference to
  // one goes on writing to the array the tests read.
  await suite.page.evaluate(() => {
    window.showMain?.();
    const w = window as unknown as { __watched: Record<string, unknown[]>; __galleryUpdates: number };
    for (const changes of Object.values(w.__watched)) changes.length = 0;
    w.__galleryUpdates = 0;
  });
  await showGallery(suite.page);
  await waitForCards(suite.page, ['a.png']);
  suite.server.log.clear();
});

interface Dropped {
  name: string;
  type: string;
}

/** Drops files built in the page on the window, as a drag from the desktop would. */
function drop(files: Dropped[]): Promise<void> {
  // The files are built inside the page because File and DataTransfer objects cannot be handed
  // over through evaluate(). Only names and types cross, and each file gets a short text made from
  // its name as content.
  return suite.page.evaluate((list) => {
    const transfer = new DataTransfer();
    for (const f of list) transfer.items.add(new File([`bytes of ${f.name}`], f.name, { type: f.type }));
    // A real drag enters before it drops, so both events are sent, with the same transfer. They
    // are cancelable because a page can only take a drop over by preventing the browser's default.
    window.dispatchEvent(new DragEvent('dragenter', { dataTransfer: transfer, cancelable: true }));
    window.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, cancelable: true }));
  }, files);
}

const THREE_IMAGES: Dropped[] = ['uno.png', 'dos.png', 'tres.png'].map((name) => ({
  name,
  type: 'image/png',
}));

/**
 * Keeps the text of each noted change and leaves out null and empty ones, which stand for moments
 * without a message.
 */
const progressLines = async (): Promise<string[]> =>
  (await watched<[string | null, boolean]>(suite.page, 'progress'))
    .map((c) => c.value[0])
    .filter((v): v is string => !!v);
const updates = () =>
  suite.page.evaluate(() => (window as unknown as { __galleryUpdates: number }).__galleryUpdates);
const UPLOAD = '/api/gallery/upload';
/**
 * Counts uploads on arrival, including those whose reply is still held back, and the tests with
 * held replies rely on that.
 */
const uploadsSent = () => suite.server.log.requests.filter((r) => r.path === UPLOAD).length;
const overlayGone = () => suite.page.evaluate(() => !document.getElementById('gallery-upload-overlay'));

describe('a drop', () => {
  it('uploads the accepted files in turn, names them, shows a refusal for 1.5 s and reloads', async () => {
    galleryArea(suite.server).refusedUploads.set('img2.png', 413);
    // One file of each kind: the PDF is left out, the file without type or extension is sent as
    // scan.jpg, and the last one is sent but refused.
    await drop([
      { name: 'doc.pdf', type: 'application/pdf' },
      { name: 'scan', type: '' },
      { name: 'img2.png', type: 'image/png' },
    ]);
    const error = 'Error al subir img2.png (HTTP 413)';
    // Measures how long exactly this error stood on screen, from the noted changes.
    const held = await heldFor<[string | null, boolean]>(suite.page, 'progress', (v) => v[0] === error);
    // The lower limit allows for a start that was noted late and the upper one for a slow end, so
    // the 1.5 s are checked without depending on exact timers.
    expect(held).toBeGreaterThan(1500 - NOTED_LATE_MS);
    expect(held).toBeLessThan(1500 + LATE_MS);
    await waitFor(overlayGone);
    await waitForCards(suite.page, ['a.png', 'scan.jpg']);
    expect(galleryArea(suite.server).uploads.map((u) => [u.fileName, u.type])).toEqual([
      ['scan.jpg', 'application/octet-stream'],
    ]);
    // a text replaced in the same task is not noted
    const lines = await progressLines();
    expect(lines.filter((l) => l.startsWith('Subiendo') || l.startsWith('Error'))).toEqual([
      'Subiendo scan.jpg...',
      'Subiendo img2.png...',
      error,
    ]);
    // One event for the run and not one per file: two files were sent and the count is still 1.
    expect(await updates()).toBe(1);
  });

  it('of only a PDF and an MP3 alerts and sends nothing', async () => {
    // The listener is set before the drop and accepts the dialog, because an open alert blocks the
    // page's script.
    const alerted = new Promise<string>((resolve) =>
      suite.page.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      }),
    );
    await drop([
      { name: 'doc.pdf', type: 'application/pdf' },
      { name: 'canto.mp3', type: 'audio/mpeg' },
    ]);
    expect(await alerted).toBe(
      'No se detectaron imágenes o videos válidos entre los archivos seleccionados.',
    );
    expect(suite.server.log.requests.filter((r) => r.path === UPLOAD)).toEqual([]);
  });

  it('cancelled while the second of three is under way lets it finish, sends no third, and still reloads', async () => {
    // Replies are handed out one at a time with next(), which lets the test stop the run at a
    // chosen file.
    const held = holdInTurn(suite.server, UPLOAD);
    try {
      await drop(THREE_IMAGES);
      await waitFor(() => uploadsSent() === 1);
      // Lets the first upload finish. The second request only goes out after that, as files are
      // sent one after another.
      held.next();
      await waitFor(() => uploadsSent() === 2);
      // Waits for the text of the second file, so the cancel falls while that upload is under way
      // and not between two files.
      await waitFor(async () => (await progressLines()).includes('Subiendo dos.png...'));
      await suite.page.evaluate(() =>
        (document.getElementById('cancel-upload-gal-btn') as HTMLElement).click(),
      );
      // The layer goes at once, while the reply to the second upload is still held back.
      expect(await overlayGone()).toBe(true);
    } finally {
      held.release();
    }
    // A cancelled run still announces its end, once, so the file that did arrive gets its card.
    await waitFor(async () => (await updates()) === 1);
    await waitForCards(suite.page, ['a.png', 'uno.png', 'dos.png']);
    expect(galleryArea(suite.server).uploads.map((u) => u.fileName)).toEqual(['uno.png', 'dos.png']);
  });
});

describe('a shared image', () => {
  // The cast lets malformed payloads through the type check. If the function were missing the
  // result would be undefined, which matches neither true nor false.
  const share = (payload: unknown) =>
    suite.page.evaluate((p) => Promise.resolve(window.kelvuApplyGaleriaShare?.(p as never)), payload);

  it.each([
    ['a whole data address', 'data:image/png;base64,aG9sYQ=='],
    ['bare Base64', 'aG9sYQ=='],
  ])('decodes %s and posts it under its name', async (_case, imageData) => {
    expect(await share({ imageData, fileName: 'compartida.png', type: 'image/png' })).toBe(true);
    const [upload] = galleryArea(suite.server).uploads;
    // Eight Base64 characters, two of them padding, make 8 / 4 * 3 - 2 = 4 bytes. A size of 4
    // therefore shows that the content was decoded and the prefix of a data address left out.
    expect([upload?.fileName, upload?.type, upload?.size]).toEqual(['compartida.png', 'image/png', 4]);
    await waitForCards(suite.page, ['a.png', 'compartida.png']);
  });

  it('tries the address after invalid Base64 and answers false when nothing arrives', async () => {
    const outside = `http://${LAN_HOST}:${suite.server.port}/no-existe.png`;
    expect(await share({ imageData: '%%% no base64 %%%', imageUrl: outside })).toBe(false);
    expect(suite.server.log.requests.some((r) => r.path === '/no-existe.png')).toBe(true);
    // the server's own images are never read for a share
    expect(await share({ imageUrl: '/a.png' })).toBe(false);
    expect(suite.server.log.requests.some((r) => r.path === '/a.png')).toBe(false);
    // A payload with neither image data nor an address in the expected fields is also answered
    // with false.
    expect(await share({ images: ['x'] })).toBe(false);
    expect(galleryArea(suite.server).uploads).toEqual([]);
  });

  it('answers true when one of two files arrives', async () => {
    // Only the first file is refused, so the second has to be tried after a failure for the answer
    // to be true.
    galleryArea(suite.server).refusedUploads.set('mala.jpg', 500);
    const ok = await share({
      files: [
        { imageData: 'aG9sYQ==', fileName: 'mala.jpg' },
        { imageData: 'aG9sYQ==', fileName: 'buena.jpg' },
      ],
    });
    expect(ok).toBe(true);
    await waitForCards(suite.page, ['a.png', 'buena.jpg']);
  });
});

describe('the upload layer', () => {
  /** The controls of the screen each hit at its centre by the layer, or the id of what is hit instead. */
  const uncovered = () =>
    suite.page.evaluate(() => {
      const ids = [
        'kelvu-home-btn',
        'image-fit-btn',
        'gallery-edit-btn',
        'gallery-defaults-btn',
        'gallery-color-btn',
        'gallery-upload-fab',
      ];
      // Controls that are missing or have no width are left out, and the number that remains is
      // returned so the test can tell a covered screen from one with nothing to check.
      const controls = [
        ...ids.map((id) => document.getElementById(id)),
        document.querySelector('#kelvu-bottom-dock .home-btn'),
      ].filter((el): el is HTMLElement => !!el && el.getBoundingClientRect().width > 0);
      const layer = document.getElementById('gallery-upload-overlay');
      return {
        checked: controls.length,
        uncovered: controls
          .filter((el) => {
            const box = el.getBoundingClientRect();
            // Both calls use viewport coordinates, so the centre can be passed on directly: a box
            // at left 100 with width 40 is probed at x = 120.
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            // A point outside the viewport hits nothing, and without a layer nothing can contain
            // the hit. Either way the control is reported as uncovered.
            return !hit || !layer?.contains(hit);
          })
          .map((el) => el.id || el.className),
      };
    });

  it('covers the dock and every button while files go up; left meanwhile, the run goes on and leaves nothing on screen', async () => {
    const held = holdInTurn(suite.server, UPLOAD);
    try {
      await drop(THREE_IMAGES);
      await waitFor(() => uploadsSent() === 1);
      await waitFor(async () => (await progressLines()).includes('Subiendo uno.png...'));
      const hits = await uncovered();
      // Seven controls are looked for, and at least six must be visible, otherwise the empty list
      // below would say little.
      expect(hits.checked).toBeGreaterThanOrEqual(6);
      expect(hits.uncovered).toEqual([]);
      held.next();
      await waitFor(() => uploadsSent() === 2);
      await waitFor(async () => (await progressLines()).includes('Subiendo dos.png...'));
      // Leaves the gallery while the second upload is still waiting for its reply, so the rest of
      // the run happens without its screen.
      await suite.page.evaluate(() => window.showMain?.());
      await waitFor(() => suite.page.evaluate(() => !document.getElementById('gallery-items-container')));
      expect(await overlayGone()).toBe(true);
    } finally {
      held.release();
    }
    // The event is counted on the window, so the end of the run is noticed even though the gallery
    // is gone.
    await waitFor(async () => (await updates()) === 1);
    // Leaving is not cancelling: the third file is sent too, unlike after a tap on the cancel
    // button.
    expect(galleryArea(suite.server).uploads.map((u) => u.fileName)).toEqual([
      'uno.png',
      'dos.png',
      'tres.png',
    ]);
    // Checked after the run has ended, so a layer or message added again by the later files would
    // be found here by its id or class.
    expect(
      await suite.page.evaluate(() =>
        [...document.body.querySelectorAll('[id^="gallery-"], [class*="gallery-"]')].map(
          (el) => el.id || el.className,
        ),
      ),
    ).toEqual([]);
  });
});
