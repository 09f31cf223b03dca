// The gallery's grid against the stand-in: cards kept in place across refreshes,
// selection by command or by HTTP, media addresses, the two-finger clear and
// what a visit leaves behind.
import { beforeEach, describe, expect, it } from 'vitest';
import { makePng } from '../../test-server/fixtures/png';
import { addGalleryFile } from '../../test-server/routes/gallery';
import {
  cardPaths,
  galleryArea,
  galleryCommands,
  mediaRequests,
  seedGallery,
  showGallery,
  tapCard,
  USER_KEY,
  useGallerySuite,
  waitForCards,
} from './support/galeria-page';
import { afterFrames, hubCaughtUp, recordIssued, waitFor } from './support/harness';

const suite = useGallerySuite(['a.png', 'b.png', 'c.png']);

/**
 * The order matters: the new listing is in place before the visit starts, and the log is cleared
 * after leaving but before opening, so it holds what the new visit requests.
 */
async function reopen(names: readonly string[]): Promise<void> {
  seedGallery(suite.server, names);
  await suite.page.evaluate(() => window.showMain?.());
  suite.server.log.clear();
  await showGallery(suite.page);
  await waitForCards(suite.page, names);
}

describe('the grid', () => {
  beforeEach(() => reopen(['a.png', 'b.png', 'c.png']));

  it('moves the kept cards into the new order and builds nothing again on "gallery_update"', async () => {
    // every thumbnail has its picture (from the server or the page's image cache)
    await waitFor(() =>
      suite.page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('.gallery-item-card img')).every(
          (i) => i.src !== '',
        ),
      ),
    );
    // The elements stay on the page's window because a DOM node returned from evaluate() would
    // lose its identity, and identity is what is compared later.
    await suite.page.evaluate(() => {
      const cards = Array.from(document.querySelectorAll('.gallery-item-card'));
      (window as unknown as { __kept: Element[] }).__kept = cards;
    });
    // Taken after the thumbnails have their pictures, so a first load that is still running cannot
    // be mistaken for a repeated one.
    const before = mediaRequests(suite.server).length;
    const issued = await recordIssued(suite.page);
    const area = galleryArea(suite.server);
    // Turns a, b, c into c, a: one card moves to the front, one moves back and b disappears. The
    // filter also removes undefined from the type of the indexed reads.
    area.items = [area.items[2], area.items[0]].filter((i) => i !== undefined);
    suite.server.control.pushHub('gallery_update');
    await waitForCards(suite.page, ['c.png', 'a.png']);
    // Compares the objects themselves: c must be the old third element and a the old first, while
    // the old card of b is no longer attached to the document.
    const same = await suite.page.evaluate(() => {
      const kept = (window as unknown as { __kept: Element[] }).__kept;
      const now = Array.from(document.querySelectorAll('.gallery-item-card'));
      return [now[0] === kept[2], now[1] === kept[0], kept[1]?.isConnected];
    });
    expect(same).toEqual([true, true, false]);
    // Gives a late thumbnail request the time to be issued and counted before its absence is
    // checked.
    await afterFrames(suite.page);
    await issued.caughtUp();
    expect(issued.to('/api/gallery/file')).toEqual([]);
    expect(mediaRequests(suite.server).length).toBe(before);
  });

  it('shows the empty text for an empty listing and cards again after it', async () => {
    galleryArea(suite.server).items = [];
    suite.server.control.pushHub('gallery_update');
    await waitFor(() =>
      suite.page.evaluate(
        () => document.querySelector('.gallery-empty')?.textContent === 'No hay imágenes en la galería',
      ),
    );
    // A listing with cards follows the empty one, so the text has to be removed and not merely
    // covered.
    seedGallery(suite.server, ['d.png']);
    suite.server.control.pushHub('gallery_update');
    await waitForCards(suite.page, ['d.png']);
    expect(await suite.page.evaluate(() => document.querySelector('.gallery-empty'))).toBeNull();
  });

  // In the third case the first entry is valid, yet the listing is refused as a whole: the screen
  // keeps its three cards and does not shrink to a.png.
  it.each([
    ['not JSON', 'no es json'],
    ['items that is no list', { items: 'x' }],
    ['an entry without a text path', { items: [{ path: 'a.png', name: 'a' }, { name: 'sin ruta' }] }],
  ])('keeps what it had for a listing with %s', async (_case, body) => {
    suite.server.control.override('/api/gallery', { status: 200, body, times: 1 });
    // the refused listing's handling ends with its warning
    const warned = suite.page.waitForEvent('console', (line) =>
      line.text().includes('No se pudo cargar la galería'),
    );
    // Pushed after the console listener is in place, so the warning cannot pass unnoticed.
    suite.server.control.pushHub('gallery_update');
    await warned;
    expect(await cardPaths(suite.page)).toEqual(['a.png', 'b.png', 'c.png']);
  });

  it('shows names as text, never as markup', async () => {
    // Starts from an empty listing so that the card with the odd name is the only one, and the
    // first image found is certainly its own.
    seedGallery(suite.server, []);
    addGalleryFile(
      suite.server,
      { path: 'x.png', name: '<img src=x onerror="window.__hit=1">' },
      makePng(4, 4, [1, 2, 3]),
    );
    suite.server.control.pushHub('gallery_update');
    await waitForCards(suite.page, ['x.png']);
    const alt = await suite.page.evaluate(() =>
      document.querySelector('.gallery-item-card img')?.getAttribute('alt'),
    );
    // The attribute holds the name character for character, which shows that it was set as a value
    // and not parsed.
    expect(alt).toBe('<img src=x onerror="window.__hit=1">');
    // Had the name become an element, its broken source would have run the handler and set this
    // variable.
    expect(await suite.page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });
});

describe('visits', () => {
  /** The listing requests one "gallery_update" causes. */
  async function listingsAfterUpdate(): Promise<number> {
    const issued = await recordIssued(suite.page);
    suite.server.control.pushHub('gallery_update');
    // First the message has to reach the page, and only then can the requests it causes be waited
    // for. The other way round, the count could be taken before the refresh began.
    await hubCaughtUp(suite.page, suite.server);
    await issued.caughtUp();
    return issued.to('/api/gallery').length;
  }

  it('leaves one set of listeners per visit and nothing of its own after leaving', async () => {
    await reopen(['a.png']);
    const first = await listingsAfterUpdate();
    // Without this check a page that never refreshed would pass, as zero equals zero in the
    // comparison below.
    expect(first).toBeGreaterThan(0);
    // Four more visits: if each left a listener behind, one update would cause more listing
    // requests than the first count.
    for (let i = 0; i < 4; i++) await reopen(['a.png']);
    expect(await listingsAfterUpdate()).toBe(first);
    // Leaves with the colour button tapped and a drag under way, so layers opened by either have
    // to go as well, not just the fixed buttons.
    await suite.page.evaluate(() => {
      (document.getElementById('gallery-color-btn') as HTMLElement | null)?.click();
      window.dispatchEvent(new DragEvent('dragenter', { dataTransfer: new DataTransfer() }));
      window.showMain?.();
    });
    expect(await listingsAfterUpdate()).toBe(0);
    const left = await suite.page.evaluate(() =>
      [
        'image-fit-btn',
        'gallery-edit-btn',
        'gallery-defaults-btn',
        'gallery-color-btn',
        'gallery-delete-all-btn',
        'gallery-deselect-btn',
        'gallery-color-flyout',
        'gallery-upload-fab',
        'gallery-zoom-fab',
        'gallery-zoom-overlay',
        'gallery-drop-overlay',
        'gallery-defaults-overlay',
      ].filter((id) => document.getElementById(id) !== null),
    );
    expect(left).toEqual([]);
    expect(await suite.page.evaluate(() => window.isGalleryEditMode)).toBe(false);
    // The exception to the cleaning up: the entry point for shared images must still be there
    // after the gallery is left.
    expect(await suite.page.evaluate(() => typeof window.kelvuApplyGaleriaShare)).toBe('function');
  });
});

describe('selection', () => {
  // The slash, space, "&" and "#" make any encoding visible: the command must carry them as they
  // are.
  const name = 'fotos/Culto & Cena #1.jpg';
  beforeEach(() => reopen([name, 'b.png']));

  it('leaves the selected card without input and still offers "Quitar Fondo" for a path with no card', async () => {
    // This path is not in the listing, so something is selected although no card can show it.
    galleryArea(suite.server).selected = 'otra.png';
    suite.server.control.pushHub('gallery_update');
    await waitFor(() =>
      suite.page.evaluate(
        () =>
          (document.getElementById('gallery-deselect-btn') as HTMLElement | null)?.style.display === 'flex',
      ),
    );
    expect(
      await suite.page.evaluate(() => document.querySelectorAll('.gallery-item-card.selected').length),
    ).toBe(0);
    galleryArea(suite.server).selected = 'b.png';
    suite.server.control.pushHub('gallery_update');
    await waitFor(() => suite.page.evaluate(() => !!document.querySelector('.gallery-item-card.selected')));
    // Reads the computed style, so it does not matter whether a rule or an inline style takes the
    // input away.
    expect(
      await suite.page.evaluate(
        () =>
          getComputedStyle(document.querySelector('.gallery-item-card.selected') as Element).pointerEvents,
      ),
    ).toBe('none');
  });

  it('takes no tap on a video card: the picture tapped next is the only selection sent', async () => {
    // Replaces the listing from beforeEach with one that holds a video.
    await reopen(['clip.mp4', 'b.png']);
    await tapCard(suite.page, 'clip.mp4');
    await tapCard(suite.page, 'b.png');
    // The picture is tapped after the video, so waiting for its command gives a wrong earlier one
    // time to arrive before the list is compared.
    await waitFor(() => galleryCommands(suite.server).includes('gallery:select:b.png'));
    expect(galleryCommands(suite.server).filter((c) => c.startsWith('gallery:'))).toEqual([
      'gallery:select:b.png',
    ]);
    expect(
      await suite.page.evaluate(() =>
        document.querySelector('.gallery-item-card.selected')?.getAttribute('data-path'),
      ),
    ).toBe('b.png');
  });

  // last: the page's hub stays down afterwards
  it('sends the path unencoded while connected, then POSTs when the hub is down', async () => {
    // a picture this page has not cached yet: "&" and "#" survive only when encoded
    const fresh = 'fotos/Cena & Culto #2.jpg';
    seedGallery(suite.server, [name, 'b.png', fresh]);
    suite.server.control.pushHub('gallery_update');
    // The path is compared as the server parsed it. Left unencoded, the query value would have
    // ended at "&", as "fotos/Cena ", and this request would never be found.
    const media = await waitFor(() => mediaRequests(suite.server).find((r) => r.query.path === fresh));
    expect(media.query.key).toBe(USER_KEY);
    await tapCard(suite.page, name);
    await waitFor(() => galleryCommands(suite.server).includes(`gallery:select:${name}`));
    await waitFor(() => galleryArea(suite.server).selected === name);
    // Finishes once any card is marked as selected, since the path it returns counts as true.
    await waitFor(() =>
      suite.page.evaluate(() =>
        document.querySelector('.gallery-item-card.selected')?.getAttribute('data-path'),
      ),
    );
    expect(
      await suite.page.evaluate(
        () => getComputedStyle(document.querySelector('#gallery-deselect-btn') as Element).display,
      ),
    ).toBe('flex');

    suite.server.control.dropHub({ allowReconnect: false });
    // The tap must wait until the page knows that the hub is gone, or it could still choose the
    // connection over the POST.
    await waitFor(() => suite.page.evaluate(() => window.comman?.isConnected === false));
    await tapCard(suite.page, 'b.png');
    const post = await waitFor(() =>
      suite.server.log.requests.find((r) => r.method === 'POST' && r.path === '/api/gallery/select'),
    );
    // A missing body is read as an empty object, so the test fails with a plain difference and not
    // with a parse error.
    expect(JSON.parse(post.body ?? '{}')).toEqual({ path: 'b.png' });
    expect(post.headers['ambrelio-key']).toBe(USER_KEY);
    // The choice went by HTTP alone: the same selection must not arrive as a command too.
    expect(galleryCommands(suite.server)).not.toContain('gallery:select:b.png');
  });
});
