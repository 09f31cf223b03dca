// The gallery's dock: its six buttons, the fit mode, edit mode with deletions,
// and the viewer colour with its flyout.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  galleryArea,
  galleryCommands,
  seedGallery,
  showGallery,
  tapCard,
  useGallerySuite,
  waitForCards,
} from './support/galeria-page';
import { LATE_MS, linkCaughtUp, pageWait, recordIssued, waitFor } from './support/harness';

/**
 * The order counts: it is compared with the order of the dock's children.
 */
const BUTTONS = [
  'image-fit-btn',
  'gallery-edit-btn',
  'gallery-defaults-btn',
  'gallery-color-btn',
  'gallery-delete-all-btn',
  'gallery-deselect-btn',
];

/**
 * A narrow phone screen; the flyout test works out its places from the window's width.
 */
const suite = useGallerySuite(['a.png', 'b.png', 'c.png'], {
  contextOptions: { viewport: { width: 360, height: 740 } },
});

// The server gets its three pictures back before the gallery is mounted again, since tests here
// delete some or all of them.
beforeEach(async () => {
  seedGallery(suite.server, ['a.png', 'b.png', 'c.png']);
  await suite.page.evaluate(() => window.showMain?.());
  await showGallery(suite.page);
  await waitForCards(suite.page, ['a.png', 'b.png', 'c.png']);
  suite.server.log.clear();
});

/**
 * A selector that matches nothing is passed over silently, so a mistake in it shows only in a
 * later expectation.
 */
const click = (selector: string) =>
  suite.page.evaluate((s) => (document.querySelector(s) as HTMLElement | null)?.click(), selector);
/**
 * Uses the computed style, so hiding by a style sheet counts too. Only the element's own display
 * is read, not that of its ancestors.
 */
const shown = (id: string) =>
  suite.page.evaluate((i) => {
    const el = document.getElementById(i);
    return !!el && getComputedStyle(el).display !== 'none';
  }, id);

describe('the buttons', () => {
  it('are six, after the home button, each bound once however often the set-up runs', async () => {
    // The set-up already ran when the screen was mounted; two more runs would give three handlers
    // on a button if it bound them again.
    await suite.page.evaluate(() => {
      window.setupGaleriaBottomDock?.();
      window.setupGaleriaBottomDock?.();
    });
    const ids = await suite.page.$$eval('#kelvu-bottom-dock > *', (els) => els.map((e) => e.id));
    // The filter drops the home button and anything else in the dock; a button added twice would
    // appear twice and fail the comparison.
    expect(ids.filter((id) => id.startsWith('gallery') || id === 'image-fit-btn')).toEqual(BUTTONS);
    const issued = await recordIssued(suite.page);
    await click('#image-fit-btn');
    // A count of exactly one is worth something only after all that the press set off has been
    // issued and has reached the server.
    await issued.caughtUp();
    await linkCaughtUp(suite.page, suite.server);
    expect(issued.to('/api/gallery/adjust/toggle')).toHaveLength(1);
    await waitFor(() => suite.server.log.requests.some((r) => r.path === '/api/gallery/adjust/toggle'));
    expect(suite.server.log.requests.filter((r) => r.path === '/api/gallery/adjust/toggle')).toHaveLength(1);
    expect(galleryCommands(suite.server).filter((c) => c === 'gallery:adjust:toggle')).toHaveLength(1);
  });

  it('keep "Quitar Fondo" shown when a new selection follows its press within the hide time', async () => {
    await tapCard(suite.page, 'a.png');
    await waitFor(() => shown('gallery-deselect-btn'));
    // Both clicks happen in one run of page code, so the hide timer started by the first cannot
    // fire before the second.
    await suite.page.evaluate(() => {
      (document.getElementById('gallery-deselect-btn') as HTMLElement).click();
      (document.querySelector('.gallery-item-card[data-path="b.png"]') as HTMLElement).click();
    });
    // past the page's own hide timer
    await pageWait(suite.page, 360 + 200);
    // By now the timer has run out; had the new selection not called off the hiding, the button
    // would be gone.
    expect(await shown('gallery-deselect-btn')).toBe(true);
    await linkCaughtUp(suite.page, suite.server);
    expect(galleryCommands(suite.server)).toEqual([
      'gallery:select:a.png',
      'gallery:deselect',
      'gallery:select:b.png',
    ]);
  });
});

describe('the fit', () => {
  // Only the number 1 gives Uniform. The text '1' and a reply without a mode both end as Fill,
  // just like 0.
  it.each([
    [{ mode: 1 }, 'Ajustar imagen (Uniform)', 'fas fa-compress', '1'],
    [{ mode: 0 }, 'Estirar imagen (Fill)', 'fas fa-expand', '0.6'],
    [{ mode: '1' }, 'Estirar imagen (Fill)', 'fas fa-expand', '0.6'],
    [{}, 'Estirar imagen (Fill)', 'fas fa-expand', '0.6'],
  ])('reply %j shows "%s"', async (reply, title, icon, opacity) => {
    suite.server.control.override('/api/gallery/adjust/toggle', { status: 200, body: reply, times: 1 });
    await click('#image-fit-btn');
    await waitFor(() =>
      suite.page.evaluate((t) => document.getElementById('image-fit-btn')?.title === t, title),
    );
    // Read once the title has changed, so icon and opacity belong to the same update.
    const look = await suite.page.evaluate(() => {
      const b = document.getElementById('image-fit-btn') as HTMLElement;
      return [b.querySelector('i')?.className, b.style.opacity];
    });
    expect(look).toEqual([icon, opacity]);
  });

  it('sends its command before the POST and leaves the button as it was when the POST fails', async () => {
    suite.server.control.override('/api/gallery/adjust/toggle', { status: 500, times: 1 });
    // the failure's handling ends with its warning
    const warned = suite.page.waitForEvent('console', (line) =>
      line.text().includes('No se pudo cambiar el ajuste de imagen'),
    );
    const before = await suite.page.evaluate(() => document.getElementById('image-fit-btn')?.title);
    // the order in which the page sends them (the two roads may arrive in either order)
    const order = await suite.page.evaluate(() => {
      // One list takes the entries of both wrappers, so its order is the order of sending within
      // the click.
      const sent: string[] = [];
      const link = window.comman as unknown as { sendCommand(text: string): void };
      const send = link.sendCommand;
      const plain = window.fetch;
      link.sendCommand = (text) => {
        sent.push(text);
        // Passes the command on with the link as its receiver, so the real sending still takes
        // place while it is recorded.
        send.call(link, text);
      };
      window.fetch = (input, init) => {
        sent.push(String(input));
        return plain(input, init);
      };
      (document.getElementById('image-fit-btn') as HTMLElement).click();
      // The originals come back right after the click. This catches both sends only because they
      // start within the click itself; one begun later would be missing from the list.
      link.sendCommand = send;
      window.fetch = plain;
      return sent;
    });
    // Cuts a full address down to its path, whatever the origin. The command has no such path in
    // it and stays as it is.
    expect(order.map((s) => s.replace(/^.*(\/api\/gallery\/adjust\/toggle).*$/, '$1'))).toEqual([
      'gallery:adjust:toggle',
      '/api/gallery/adjust/toggle',
    ]);
    // The listener was set up before the click, since waitForEvent does not see lines logged
    // earlier. The title is compared only after the failure has been handled.
    await warned;
    expect(await suite.page.evaluate(() => document.getElementById('image-fit-btn')?.title)).toBe(before);
  });
});

describe('edit mode', () => {
  it('deletes without asking, keeps edit mode after one deletion, and ends on a press outside', async () => {
    await click('#gallery-edit-btn');
    expect(await suite.page.evaluate(() => window.isGalleryEditMode)).toBe(true);
    await waitFor(() => shown('gallery-delete-all-btn'));
    await click('.gallery-item-card[data-path="b.png"] .gallery-delete-icon');
    await waitForCards(suite.page, ['a.png', 'c.png']);
    // The deletion goes out without a gallery command over the link.
    expect(galleryCommands(suite.server)).toEqual([]);
    expect(await suite.page.evaluate(() => window.isGalleryEditMode)).toBe(true);
    // a press in the dock keeps it; one on empty grid space ends it
    await suite.page.dispatchEvent('#gallery-color-btn', 'pointerdown');
    expect(await suite.page.evaluate(() => window.isGalleryEditMode)).toBe(true);
    // Only pointerdown is dispatched, without a click, so edit mode has to end on the press
    // itself.
    await suite.page.dispatchEvent('#gallery-items-container', 'pointerdown');
    expect(await suite.page.evaluate(() => window.isGalleryEditMode)).toBe(false);
    // The button disappears after the page's 360 ms hide time, so the wait allows for that and a
    // margin on top.
    await waitFor(async () => !(await shown('gallery-delete-all-btn')), 360 + LATE_MS);
    // One entry for each of the two cards left, so both delete icons have to be hidden again.
    expect(
      await suite.page.$$eval('.gallery-delete-icon', (els) =>
        els.map((e) => (e as HTMLElement).style.display),
      ),
    ).toEqual(['none', 'none']);
  });

  it('"Borrar Todo" empties the gallery and ends edit mode', async () => {
    await click('#gallery-edit-btn');
    await click('#gallery-delete-all-btn');
    await waitFor(() => suite.page.evaluate(() => !!document.querySelector('.gallery-empty')));
    // The server's list is checked as well, so the gallery was not merely cleared on screen.
    expect(galleryArea(suite.server).items).toEqual([]);
    expect(await suite.page.evaluate(() => window.isGalleryEditMode)).toBe(false);
  });
});

describe('the viewer colour', () => {
  it('opens the flyout 10 px inside the right edge and sends the chosen colour', async () => {
    // Moves the button to 30 px from the right edge, at x 330 on this 360 px screen, so the flyout
    // has to be kept inside the window.
    await suite.page.evaluate(() => {
      const button = document.getElementById('gallery-color-btn') as HTMLElement;
      button.style.position = 'fixed';
      button.style.left = `${window.innerWidth - 30}px`;
      button.click();
    });
    const place = await suite.page.evaluate(() => {
      const f = document.getElementById('gallery-color-flyout') as HTMLElement;
      const b = document.getElementById('gallery-color-btn') as HTMLElement;
      // The gap runs from the flyout's bottom to the button's top, so a positive value means that
      // it opens above the button.
      return {
        right: window.innerWidth - f.getBoundingClientRect().right,
        gap: b.getBoundingClientRect().top - f.getBoundingClientRect().bottom,
        open: f.classList.contains('is-open'),
        active: f.querySelector('.is-active')?.getAttribute('data-color'),
      };
    });
    expect(place).toEqual({ right: 10, gap: 12, open: true, active: '#000000' });
    await click('.gallery-color-swatch[data-color="#ffffff"]');
    await waitFor(() =>
      suite.page.evaluate(
        () => !document.getElementById('gallery-color-flyout')?.classList.contains('is-open'),
      ),
    );
    // The colour travels both ways, as a command over the link and as a POST; each is checked for
    // itself, and then the value the server kept.
    expect(galleryCommands(suite.server)).toContain('viewer_color:#ffffff');
    const posted = suite.server.log.requests.find(
      (r) => r.method === 'POST' && r.path === '/api/viewer/color',
    );
    // If no POST was found, the empty object fails the comparison instead of the parser failing on
    // undefined.
    expect(JSON.parse(posted?.body ?? '{}')).toEqual({ color: '#ffffff' });
    expect(galleryArea(suite.server).viewerColor).toBe('#ffffff');
  });

  // The first row needs both trimming and lower case to match its swatch. The second names a
  // colour without a swatch, and the expected null means that no swatch stays marked.
  it.each([
    ['  #FFFFFF ', '#ffffff'],
    ['#123456', null],
  ])('marks the swatch of a hub "viewer_color:%s"', async (color, marked) => {
    await click('#gallery-color-btn');
    suite.server.control.pushHub(`viewer_color:${color}`);
    await waitFor(() =>
      suite.page.evaluate(
        (m) =>
          (document.querySelector('.gallery-color-swatch.is-active')?.getAttribute('data-color') ?? null) ===
          m,
        marked,
      ),
    );
  });
});
