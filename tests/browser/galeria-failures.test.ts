// The gallery when the server is away, refuses or answers slowly: every failure told in Spanish,
// the screen back to what the server holds, and a control waiting for its reply taking no second tap.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectNoEngineText } from './support/engine-text';
import {
  cardPaths,
  galleryArea,
  seedGallery,
  showGallery,
  useGallerySuite,
  waitForCards,
} from './support/galeria-page';
import { recordIssued, waitFor } from './support/harness';
import { recordToasts, toasts } from './support/himnario-page';
import { openControlled } from './support/offline-page';

/**
 * Compared by strict equality with the load status, a toast and the status of the default content,
 * so all three places have to use exactly this sentence.
 */
const NO_SERVER = 'Sin conexión con el servidor.';

const suite = useGallerySuite(['a.png', 'b.png']);

beforeEach(async () => {
  // The listing is seeded before the gallery is left and shown again, so the new visit reads these
  // two pictures and nothing that an earlier test changed.
  seedGallery(suite.server, ['a.png', 'b.png']);
  galleryArea(suite.server).quiet = true;
  await suite.page.evaluate(() => window.showMain?.());
  await showGallery(suite.page);
  await waitForCards(suite.page, ['a.png', 'b.png']);
  await recordToasts(suite.page);
  // Cleared last, because opening the gallery makes requests of its own. The deletion test waits
  // for at least one listing request, and the opening one would satisfy that wait too early.
  suite.server.log.clear();
});

/**
 * Gives null both for a hidden status and for one that does not exist, so waiting for null means
 * "no message on screen" in either case.
 */
function loadStatus(page: Page) {
  return page.evaluate(() => {
    const status = document.getElementById('gallery-load-status');
    return status && !status.hidden ? status.textContent : null;
  });
}

/**
 * Clicks inside the page, without Playwright's wait for a visible and uncovered element, so a tap
 * reaches even a control that is busy. A selector that matches nothing is passed over in silence,
 * and the failure only shows in the next wait.
 */
const click = (selector: string) =>
  suite.page.evaluate((s) => (document.querySelector(s) as HTMLElement | null)?.click(), selector);
/**
 * The path must match exactly: '/api/gallery' does not count requests to '/api/gallery/delete'.
 */
const requestsTo = (path: string) => suite.server.log.requests.filter((r) => r.path === path);

describe('without the server', () => {
  it('started offline from the worker, the gallery says so, never an empty gallery', async () => {
    const { page, context } = await openControlled(suite);
    try {
      await suite.server.suspend();
      await page.reload();
      // The reload threw away the page's globals. Opening the gallery has to wait until the
      // application's script has defined them again.
      await waitFor(() => page.evaluate(() => typeof window.showInterface === 'function'));
      await showGallery(page);
      await waitFor(async () => (await loadStatus(page)) === NO_SERVER);
      // No cards alone would also fit an empty listing. Together with the absent empty text and an
      // active controller, it shows a page started by the worker that knows it could not read.
      expect(
        await page.evaluate(() => ({
          controlled: !!navigator.serviceWorker?.controller,
          empty: !!document.querySelector('.gallery-empty'),
          cards: document.querySelectorAll('.gallery-item-card').length,
        })),
      ).toEqual({ controlled: true, empty: false, cards: 0 });
      // a control that needs the server says why when tapped
      await recordToasts(page);
      // The toast recorder went in after the failed load, so the single toast expected below
      // belongs to this tap.
      await page.evaluate(() => document.getElementById('image-fit-btn')?.click());
      await waitFor(async () => (await toasts(page)).length === 1);
      expect(await toasts(page)).toEqual([NO_SERVER]);
      await expectNoEngineText(page);
    } finally {
      await suite.server.resume();
      await context.close();
    }
  });

  it('gone while the gallery shows, a refresh keeps the cards and says why it could not read them', async () => {
    await suite.server.suspend();
    try {
      // Asks for a refresh through the page's own event, which needs no message from the suspended
      // server.
      await suite.page.evaluate(() => window.dispatchEvent(new Event('kelvu:gallery-update')));
      await waitFor(async () => (await loadStatus(suite.page)) === NO_SERVER);
      // Read only once the status is up, so the failed refresh has already been reported when the
      // cards are compared.
      expect(await cardPaths(suite.page)).toEqual(['a.png', 'b.png']);
      await expectNoEngineText(suite.page);
    } finally {
      await suite.server.resume();
    }
    // The same event with the server back: a successful refresh has to take the message away
    // again.
    await suite.page.evaluate(() => window.dispatchEvent(new Event('kelvu:gallery-update')));
    await waitFor(async () => (await loadStatus(suite.page)) === null);
  });

  it('the default content cannot be read: its status says so in Spanish', async () => {
    // dropped every time: the browser tries a dropped request once more by itself
    suite.server.control.override('/api/gallery/defaults', { drop: true });
    await click('#gallery-defaults-btn');
    // Waits for the error class and not for some text, so a passing text shown during loading
    // cannot end the wait.
    await waitFor(() =>
      suite.page.evaluate(
        () => document.getElementById('gallery-defaults-status')?.classList.contains('is-error') === true,
      ),
    );
    expect(
      await suite.page.evaluate(() => document.getElementById('gallery-defaults-status')?.textContent),
    ).toBe(NO_SERVER);
    await expectNoEngineText(suite.page);
    // Closes the panel again, because the next test works on the same page.
    await suite.page.evaluate(() =>
      (document.querySelector('.gallery-defaults-done') as HTMLElement | null)?.click(),
    );
  });
});

describe('a refused change', () => {
  it('a deletion the server refuses tells its text and the card stays', async () => {
    // Only one answer is replaced. The error arrives here as a JSON field, while the fit test
    // below sends its message as plain text, and both must reach the toast unchanged.
    suite.server.control.override('/api/gallery/delete', {
      status: 403,
      body: { error: 'Solo el administrador borra imágenes' },
      times: 1,
    });
    await click('#gallery-edit-btn');
    await click('.gallery-item-card[data-path="b.png"] .gallery-delete-icon');
    await waitFor(async () => (await toasts(suite.page)).length === 1);
    expect(await toasts(suite.page)).toEqual(['Solo el administrador borra imágenes']);
    // read again after the refusal
    await waitFor(() => requestsTo('/api/gallery').length >= 1);
    expect(await cardPaths(suite.page)).toEqual(['a.png', 'b.png']);
    // The button toggles edit mode, so this second tap undoes the one that opened it and leaves
    // the shared page as it was.
    await click('#gallery-edit-btn');
  });

  it('a fit the server refuses tells its text and the button shows the server’s mode', async () => {
    // Set on the server after the gallery has opened, with no announcement to the page. The title
    // expected at the end therefore depends on the page reading the server's mode after the
    // refusal.
    galleryArea(suite.server).fitMode = 1;
    suite.server.control.override('/api/gallery/adjust/toggle', {
      status: 500,
      body: 'No se pudo cambiar el ajuste en el visor',
      times: 1,
    });
    await click('#image-fit-btn');
    await waitFor(async () => (await toasts(suite.page)).length === 1);
    expect(await toasts(suite.page)).toEqual(['No se pudo cambiar el ajuste en el visor']);
    await waitFor(() =>
      suite.page.evaluate(
        () => document.getElementById('image-fit-btn')?.title === 'Ajustar imagen (Uniform)',
      ),
    );
  });
});

describe('a slow server', () => {
  it('the fit button waits for its reply, dimmed, and takes no second tap', async () => {
    // The reply is kept back until release() is called, which keeps the button in its waiting
    // state for as long as the checks need.
    const release = suite.server.control.hold('/api/gallery/adjust/toggle', { times: 1 });
    try {
      // Recording starts before the first tap, so the count of one further down is that tap, with
      // none added by the second.
      const issued = await recordIssued(suite.page);
      await click('#image-fit-btn');
      await waitFor(() => requestsTo('/api/gallery/adjust/toggle').length === 1);
      expect(await suite.page.getAttribute('#image-fit-btn', 'aria-busy')).toBe('true');
      await click('#image-fit-btn');
      // Without this step a second request could still be on its way when the count is taken, and
      // finding one would prove nothing.
      await issued.caughtUp();
      expect(issued.to('/api/gallery/adjust/toggle')).toHaveLength(1);
    } finally {
      // Runs on failure as well, otherwise the held reply would stay pending behind the following
      // tests.
      release();
    }
    await waitFor(() =>
      suite.page.evaluate(() => !document.getElementById('image-fit-btn')?.hasAttribute('aria-busy')),
    );
    // Counted again after the reply: a tap that had been queued instead of ignored would appear
    // here as a second request.
    expect(requestsTo('/api/gallery/adjust/toggle')).toHaveLength(1);
    // One toggle leaves the mode at 1, and a second would have changed it again.
    expect(galleryArea(suite.server).fitMode).toBe(1);
  });

  it('"Borrar Todo" waits for its reply and takes no second tap', async () => {
    const release = suite.server.control.hold('/api/gallery/delete-all', { times: 1 });
    try {
      const issued = await recordIssued(suite.page);
      // Edit mode is entered first, then the button is tapped in that mode.
      await click('#gallery-edit-btn');
      await click('#gallery-delete-all-btn');
      await waitFor(() => requestsTo('/api/gallery/delete-all').length === 1);
      expect(await suite.page.getAttribute('#gallery-delete-all-btn', 'aria-busy')).toBe('true');
      await click('#gallery-delete-all-btn');
      await issued.caughtUp();
      expect(issued.to('/api/gallery/delete-all')).toHaveLength(1);
    } finally {
      release();
    }
    await waitFor(async () => (await cardPaths(suite.page)).length === 0);
    expect(requestsTo('/api/gallery/delete-all')).toHaveLength(1);
    // getAttribute waits for the element, so this requires the button to be still in the page as
    // well as no longer busy.
    expect(await suite.page.getAttribute('#gallery-delete-all-btn', 'aria-busy')).toBeNull();
  });
});
