// The gallery in demo mode: the built-in pictures, the projector simulator,
// demo uploads and the refusals, with nothing reaching the server.
import { beforeAll, describe, expect, it } from 'vitest';
import { cardPaths, showGallery, tapCard, useGallerySuite, waitForCards } from './support/galeria-page';
import { waitFor } from './support/harness';
import { DEMO_STORAGE, recordToasts, toasts } from './support/himnario-page';

/**
 * Listed in the order in which the cards are expected, since the comparisons below depend on it.
 */
const BUILT_IN = ['demo://adoracion.jpg', 'demo://proyeccion.jpg', 'demo://juventud.jpg'];

/**
 * The server does hold a picture. It appears in none of the expected card lists, which shows that
 * demo mode does not take its cards from there.
 */
const suite = useGallerySuite(['servidor.png']);

// Runs once, so the tests build on each other: the selected picture, the dropped files and the
// recorded toasts carry over from one to the next, and the order of the tests matters.
beforeAll(async () => {
  await suite.page.evaluate((storage) => {
    window.showMain?.();
    // The demo entries are stored before the gallery is opened, because the screen must find them
    // when it mounts.
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  }, DEMO_STORAGE);
  await showGallery(suite.page);
  await waitForCards(suite.page, BUILT_IN);
  await recordToasts(suite.page);
  suite.server.log.clear();
});

/**
 * Covers both roads to the server, HTTP requests by path and link commands by prefix, so an empty
 * result means that neither was used.
 */
const galleryTraffic = () => ({
  requests: suite.server.log.requests.filter(
    (r) => r.path.startsWith('/api/gallery') || r.path.startsWith('/api/viewer'),
  ),
  commands: suite.server.log.commands.filter((c) => /^(gallery|viewer_color)/.test(c.command)),
});

/**
 * Reads the viewer's state in one go. With no viewer on the page it gives shown false and empty
 * texts, so callers can poll it before the viewer exists.
 */
const simulator = () =>
  suite.page.evaluate(() => {
    const viewer = document.getElementById('kelvu-demo-gallery-viewer');
    const medium = viewer?.querySelector<HTMLImageElement | HTMLVideoElement>(
      '#demo-viewer-content img, #demo-viewer-content video',
    );
    return {
      shown: !!viewer && viewer.style.display !== 'none',
      badge: viewer?.querySelector('.demo-viewer-badge')?.textContent ?? '',
      fit: medium?.style.objectFit ?? '',
      background: viewer?.style.background ?? '',
      tag: medium?.tagName ?? '',
    };
  });

describe('the demo gallery', () => {
  it('draws three 1200×800 JPEG pictures and shows a tapped one in the simulator', async () => {
    const sizes = await suite.page.$$eval('.gallery-item-card img', (images) =>
      Promise.all(
        (images as HTMLImageElement[]).map(async (img) => {
          // Decoding has to finish before the natural size is read, as an image that is still
          // loading reports 0; a broken picture makes the call reject.
          await img.decode();
          return [img.src.startsWith('data:image/jpeg'), img.naturalWidth, img.naturalHeight];
        }),
      ),
    );
    expect(sizes).toEqual(Array(3).fill([true, 1200, 800]));
    await tapCard(suite.page, 'demo://adoracion.jpg');
    await waitFor(async () => (await simulator()).shown);
    expect(await simulator()).toMatchObject({
      badge: 'PROYECTOR EN VIVO (Simulador Demo)',
      fit: 'contain',
      tag: 'IMG',
    });
  });

  it('fits, colours and closes the simulator on the phone alone', async () => {
    // Depends on the picture tapped in the test before, which is still in the simulator with the
    // fit contain.
    await suite.page.evaluate(() => (document.getElementById('image-fit-btn') as HTMLElement).click());
    expect((await simulator()).fit).toBe('cover');
    await suite.page.evaluate(() => {
      (document.getElementById('gallery-color-btn') as HTMLElement).click();
      (document.querySelector('.gallery-color-swatch[data-color="#ffffff"]') as HTMLElement).click();
    });
    // A style read back from the browser may come as rgb() rather than the hex text that was set,
    // so both spellings are accepted.
    expect((await simulator()).background).toMatch(/rgb\(255, 255, 255\)|#ffffff/);
    await suite.page.evaluate(() =>
      (document.getElementById('close-demo-gallery-viewer') as HTMLElement).click(),
    );
    expect((await simulator()).shown).toBe(false);
    // closing keeps the selection
    expect(
      await suite.page.evaluate(() =>
        document.querySelector('.gallery-item-card.selected')?.getAttribute('data-path'),
      ),
    ).toBe('demo://adoracion.jpg');
  });

  it('refuses the zoom, the default content and deleting a built-in picture', async () => {
    await suite.page.evaluate(() => {
      (document.getElementById('gallery-zoom-fab') as HTMLElement).click();
      (document.getElementById('gallery-defaults-btn') as HTMLElement).click();
      // Edit mode is switched on before the delete icon is pressed, and the test switches it off
      // again at its end.
      (document.getElementById('gallery-edit-btn') as HTMLElement).click();
      (
        document.querySelector(
          '.gallery-item-card[data-path="demo://juventud.jpg"] .gallery-delete-icon',
        ) as HTMLElement
      ).click();
    });
    await waitFor(async () => (await toasts(suite.page)).length >= 3);
    // The list holds every toast since recording began, so this also shows that the earlier tests
    // raised none. The order follows the three presses.
    expect(await toasts(suite.page)).toEqual([
      'Opción no disponible en modo demo',
      'No disponible en modo demo',
      'Los elementos predeterminados no se pueden eliminar',
    ]);
    // The zoom overlay must not even be created, whereas the check on the defaults overlay only
    // asks that none is open.
    expect(await suite.page.evaluate(() => document.getElementById('gallery-zoom-overlay'))).toBeNull();
    expect(
      await suite.page.evaluate(() => document.querySelector('.gallery-defaults-overlay.is-open')),
    ).toBeNull();
    // A second press leaves edit mode; otherwise the press that should enter it in a later test
    // would end it instead.
    await suite.page.evaluate(() => (document.getElementById('gallery-edit-btn') as HTMLElement).click());
  });

  it('lists dropped files newest first, before the built-in pictures, and sends nothing', async () => {
    await suite.page.evaluate(() => {
      // Builds the drop inside the page from real File objects, so the page's own drop handling
      // runs without a system drag.
      const transfer = new DataTransfer();
      for (const name of ['a.png', 'b.png', 'c.png'])
        transfer.items.add(new File(['x'], name, { type: 'image/png' }));
      window.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, cancelable: true }));
    });
    await waitFor(async () => (await cardPaths(suite.page)).length === 6);
    const paths = await cardPaths(suite.page);
    expect(paths.slice(0, 3).map((p) => p.replace(/^demo:\/\/upload-\d+-(\d)-/, '$1:'))).toEqual([
      '2:c.png',
      '1:b.png',
      '0:a.png',
    ]);
    expect(paths.slice(3)).toEqual(BUILT_IN);
    // The log was last cleared before the first test, so this covers everything done in the demo
    // gallery up to here.
    expect(galleryTraffic()).toEqual({ requests: [], commands: [] });
  });
});

describe('deleting in demo mode', () => {
  // Compares strictly with true, so a flag that was never set reads as false.
  const editMode = () => suite.page.evaluate(() => window.isGalleryEditMode === true);

  it('removes one upload, then "Borrar Todo" removes the rest and ends edit mode; the built-in pictures stay', async () => {
    const uploads = (await cardPaths(suite.page)).filter((p) => p.startsWith('demo://upload-'));
    // These are the three files dropped in the earlier test; this one cannot run without it.
    expect(uploads).toHaveLength(3);
    // Toasts pile up over the file, so only those after this count are compared below.
    const before = (await toasts(suite.page)).length;
    await suite.page.evaluate((path) => {
      (document.getElementById('gallery-edit-btn') as HTMLElement).click();
      // The middle upload is deleted, so that a removal by the wrong position would show in its
      // neighbours. The path is escaped because it becomes part of a selector.
      (
        document.querySelector(
          `.gallery-item-card[data-path="${CSS.escape(path)}"] .gallery-delete-icon`,
        ) as HTMLElement
      ).click();
    }, uploads[1] ?? '');
    await waitFor(async () => (await cardPaths(suite.page)).length === 5);
    expect(await cardPaths(suite.page)).toEqual([uploads[0], uploads[2], ...BUILT_IN]);
    await suite.page.evaluate(() =>
      (document.getElementById('gallery-delete-all-btn') as HTMLElement).click(),
    );
    await waitFor(async () => (await cardPaths(suite.page)).length === 3);
    expect(await cardPaths(suite.page)).toEqual(BUILT_IN);
    expect(await editMode()).toBe(false);
    expect((await toasts(suite.page)).slice(before)).toEqual([
      'Elemento eliminado',
      'Se eliminaron los elementos agregados. Los elementos predeterminados no se pueden eliminar',
    ]);
    // The page's own store has to be emptied too, not just the cards on screen.
    expect(await suite.page.evaluate(() => (window.__kelvuDemoGallery ?? []).length)).toBe(0);
  });

  it('"Borrar Todo" with no upload ends edit mode with its refusal', async () => {
    const before = (await toasts(suite.page)).length;
    // The test before removed the last upload, so only the built-in pictures are left when this
    // press comes.
    await suite.page.evaluate(() => {
      (document.getElementById('gallery-edit-btn') as HTMLElement).click();
      (document.getElementById('gallery-delete-all-btn') as HTMLElement).click();
    });
    await waitFor(async () => (await toasts(suite.page)).length > before);
    expect((await toasts(suite.page)).slice(before)).toEqual([
      'Los elementos predeterminados no se pueden eliminar',
    ]);
    expect(await editMode()).toBe(false);
    expect(await cardPaths(suite.page)).toEqual(BUILT_IN);
    expect(galleryTraffic()).toEqual({ requests: [], commands: [] });
  });
});

describe('leaving the demo gallery', () => {
  it('takes the simulator with it: the grid shows nothing over it, and the next visit shows none until a card is tapped', async () => {
    await tapCard(suite.page, 'demo://proyeccion.jpg');
    await waitFor(async () => (await simulator()).shown);
    await suite.page.evaluate(() => window.showMain?.());
    // Waits until the gallery's container is gone, so that the next check looks at the finished
    // grid and not at a screen still being left.
    await waitFor(() => suite.page.evaluate(() => !document.getElementById('gallery-items-container')));
    // Asks for the element's absence, which is stricter than a hidden viewer: the simulator's own
    // close button may merely hide it.
    expect(await suite.page.evaluate(() => !!document.getElementById('kelvu-demo-gallery-viewer'))).toBe(
      false,
    );
    await showGallery(suite.page);
    // The cards are in place before the check, so the missing viewer is not just one that has yet
    // to be drawn.
    await waitForCards(suite.page, BUILT_IN);
    expect(await suite.page.evaluate(() => !!document.getElementById('kelvu-demo-gallery-viewer'))).toBe(
      false,
    );
    await tapCard(suite.page, 'demo://juventud.jpg');
    await waitFor(async () => (await simulator()).shown);
    expect((await simulator()).tag).toBe('IMG');
  });
});
