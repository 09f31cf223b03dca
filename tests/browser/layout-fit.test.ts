// What a screen shows fits where it stands, at the sizes a volunteer holds: the tiles' names inside
// their tiles, a long toast whole on its one line, the online videos' and the media player's cards
// with their titles and playing pills, and the dock's icons in their circles.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { makePng } from '../../test-server/fixtures/png';
import { addGalleryFile, galleryArea, resetGallery } from '../../test-server/routes/gallery';
import { seedDayList } from '../../test-server/routes/networks-lists';
import { pushPlayerStatus, seedLibrary } from '../../test-server/routes/player';
import { openPage, useBrowserSuite, waitFor } from './support/harness';
import { USER_KEY } from './support/presentaciones-page';
import { BUILT, drawn, openVisit } from './support/screen-visits';
import { PHONE, PHONE_LANDSCAPE, TABLET, touchDevice } from './support/touch';

/**
 * The tests share the data that beforeAll seeds here, so a card count or title they expect has to
 * match it.
 */
const suite = useBrowserSuite();
/**
 * One unbroken word with no space or hyphen, so it can wrap only where the styles allow a break
 * inside a word.
 */
const LONG_WORD = 'Supercalifragilisticoespialidosoalabanzaparatodalaiglesia';

beforeAll(() => {
  // Turns on each app listed in BUILT for Ana, keyed by its title, so that the routes opened below
  // are among her tiles.
  suite.server.state.addUser('Ana', USER_KEY, {
    apps: Object.fromEntries(BUILT.map((s) => [s.title, true])),
  });
  // Each of the three day lists gets the same two videos, so the wait for two cards holds
  // whichever of them the screen opens on.
  for (const day of ['m', 'v', 's'] as const)
    seedDayList(suite.server, 'Ana', day, [
      { title: LONG_WORD, url: 'https://youtu.be/aaaaaaaaaa1', duration: 60 },
      { title: 'Himno de la mañana', url: 'https://youtu.be/aaaaaaaaaa2', duration: 60 },
    ]);
  // The media player test waits for exactly three cards and marks the first title as playing, so
  // both must change together with this list.
  seedLibrary(suite.server, ['Video 1.mp4', 'Video 2.mp4', 'Video 3.mp4'], []);
  resetGallery(suite.server);
  addGalleryFile(suite.server, { path: 'foto.png', name: 'foto.png' }, makePng(8, 8, [20, 120, 200]));
  // Selecting the picture here lets the dock test wait for the deselect button without clicking
  // anything first.
  galleryArea(suite.server).selected = 'foto.png';
});

/** A logged-in page at `viewport`, on the grid or on the screen at `route` (shown as `current`). */
async function open(
  viewport: { width: number; height: number },
  route = '',
  current: string | null = null,
): Promise<Page> {
  // The login is already in storage when the page opens. The caller gets only the page and must
  // close its context when done.
  const { page } = await openPage(suite.browser, suite.server, {
    storage: { ambrelio_key: USER_KEY, ambrelio_username: 'Ana' },
    contextOptions: touchDevice(viewport),
  });
  await waitFor(() => page.evaluate(() => document.querySelectorAll('#apps-grid > .card').length > 0));
  // An empty route stays on the grid. Otherwise the visit starts only once the tiles exist.
  if (route) await openVisit(page, { current, route });
  await drawn(page);
  return page;
}

/** Runs in the page: the texts under `selector` that reach outside the element `within` names. */
function textsOutside(args: { selector: string; within: string }): string[] {
  // Playwright sends this function to the browser as source text, so the body can use only its
  // argument and page globals, nothing from the module around it.
  const out: string[] = [];
  for (const el of Array.from(document.querySelectorAll(args.selector))) {
    // The closest call also matches the element itself. A text with no such container is skipped,
    // not reported.
    const box = el.closest(args.within)?.getBoundingClientRect();
    if (!box) continue;
    const range = document.createRange();
    // A range over the contents gives rectangles for the text itself, line by line, whereas the
    // element's own box may be larger or smaller than what is drawn.
    range.selectNodeContents(el);
    const lines = Array.from(range.getClientRects());
    // Half a pixel of rounding is allowed: with a box ending at 100, a line ending at 100.4 passes
    // and one at 100.6 counts as outside. The top edge is not compared.
    const outside = lines.some(
      (line) => line.left < box.left - 0.5 || line.right > box.right + 0.5 || line.bottom > box.bottom + 0.5,
    );
    // The second condition catches text wider than its own element even when it stays within the
    // container. Both widths are whole numbers, so one pixel is allowed: 121 in 120 passes, 122 is
    // reported. Returning the text makes a failed assertion name the tile.
    if (outside || el.scrollWidth > el.clientWidth + 1) out.push(el.textContent?.trim() ?? '');
  }
  return out;
}

describe('the tiles', () => {
  it.each([
    { size: 'tablet', viewport: TABLET, route: '', current: null },
    { size: 'phone', viewport: PHONE, route: '', current: null },
    { size: 'phone, a user’s preferences', viewport: PHONE, route: '#usersapps/Ana', current: 'usersapps' },
  ])('at $size every name stays inside its tile', async ({ viewport, route, current }) => {
    const page = await open(viewport, route, current);
    try {
      expect(await page.evaluate(textsOutside, { selector: '.card-title', within: '.card' })).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});

describe('the toast', () => {
  it('shows the board’s import report whole, on one line, on a phone', async () => {
    const page = await open(PHONE);
    try {
      const text = '¡Se importaron 128 nombramientos agrupados con éxito!';
      // The message goes in as an argument because the browser function cannot see the test's
      // variables.
      const shown = await page.evaluate((message) => {
        window.showKelvuToast?.(message);
        const toast = document.getElementById('kelvu-global-toast') as HTMLElement;
        const range = document.createRange();
        range.selectNodeContents(toast);
        // Lines are counted as distinct rounded tops: rectangles at 700.2 and 700.4 make one line,
        // while 700 and 720 make two. A toast kept on one line could still overflow sideways,
        // which is why the widths are compared as well.
        return {
          text: toast.textContent,
          cut: toast.scrollWidth > toast.clientWidth,
          lines: new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size,
        };
      }, text);
      expect(shown).toEqual({ text, cut: false, lines: 1 });
    } finally {
      await page.context().close();
    }
  });
});

describe('the cards', () => {
  it('an online video’s long title wraps inside its two lines, and its playing pill keeps one line', async () => {
    const page = await open(PHONE, '#networks', 'Networks');
    try {
      await waitFor(() =>
        page.evaluate(() => document.querySelectorAll('.networks-video-card').length === 2),
      );
      // The status carries the title of a seeded video, which is how a card comes to show the
      // playing pill.
      suite.server.control.pushHub(`player_status:${JSON.stringify({ title: LONG_WORD, stopped: false })}`, {
        hub: '/kelvuhub',
      });
      await waitFor(() => page.evaluate(() => !!document.querySelector('.video-card-playing-pill')));
      const card = await page.evaluate(() => {
        const title = document.querySelector('.networks-video-card .video-card-title') as HTMLElement;
        const pill = document.querySelector('.video-card-playing-pill') as HTMLElement;
        const thumb = pill.parentElement?.getBoundingClientRect() as DOMRect;
        const p = pill.getBoundingClientRect();
        // The pill's height is judged against its font size: at 10 px the limit is 24, so a 16 px
        // pill has one line and a 28 px pill has two. Its sides are compared with its parent
        // element, not with the whole card.
        return {
          titleCut: title.scrollWidth > title.clientWidth + 1,
          pillLines: p.height < 2 * Number.parseFloat(getComputedStyle(pill).fontSize) + 4 ? 1 : 2,
          pillInside: p.left >= thumb.left && p.right <= thumb.right,
        };
      });
      expect(card).toEqual({ titleCut: false, pillLines: 1, pillInside: true });
    } finally {
      await page.context().close();
    }
  });

  it.each([
    { size: 'phone', viewport: PHONE },
    { size: 'phone landscape', viewport: PHONE_LANDSCAPE },
  ])(
    'at $size the media player’s playing pill keeps one line, clear of the check and the delete mark, also in edit mode',
    async ({ viewport }) => {
      const page = await open(viewport, '#player', 'Player');
      try {
        await waitFor(() => page.evaluate(() => document.querySelectorAll('.player-item-card').length === 3));
        pushPlayerStatus(suite.server, { title: 'Video 1.mp4', stopped: false });
        await waitFor(() => page.evaluate(() => !!document.querySelector('.player-playing-pill')));
        // Kept as a function because the same measurement is taken twice, before and after edit
        // mode. It looks up the pill again each time, so a redrawn card does no harm.
        const clash = () =>
          page.evaluate(() => {
            const pill = document.querySelector('.player-playing-pill') as HTMLElement;
            const card = pill.closest('.player-item-card') as HTMLElement;
            const p = pill.getBoundingClientRect();
            const thumb = (pill.parentElement as HTMLElement).getBoundingClientRect();
            // Two boxes meet only if they overlap both across and down. The comparisons are
            // strict, so a pill ending at 80 beside a badge starting at 80 does not count.
            const meets = (sel: string): boolean =>
              Array.from(card.querySelectorAll(sel)).some((el) => {
                // A mark that is in the document but hidden covers nothing, so it must not count
                // as a clash.
                if (!el.checkVisibility()) return false;
                const b = el.getBoundingClientRect();
                return (
                  b.width > 0 && p.left < b.right && p.right > b.left && p.top < b.bottom && p.bottom > b.top
                );
              });
            return {
              lines: p.height < 2 * Number.parseFloat(getComputedStyle(pill).fontSize) + 6 ? 1 : 2,
              inside: p.left >= thumb.left && p.right <= thumb.right,
              check: meets('.player-item-card-check-badge'),
              delete: meets('.player-delete-icon'),
            };
          });
        // This first reading covers the plain state, before the card is selected.
        expect(await clash()).toEqual({ lines: 1, inside: true, check: false, delete: false });
        // selected, then in edit mode: the check badge and the delete mark take the two upper corners
        await page.evaluate(() =>
          (document.querySelector('.player-item-card.is-playing') as HTMLElement).click(),
        );
        await page.evaluate(() => document.getElementById('player-edit-btn')?.click());
        // Edit mode shows itself as an inline flex style on the delete marks. Measuring before
        // that would find them hidden and pass without testing the overlap.
        await waitFor(() =>
          page.evaluate(() => !!document.querySelector('.player-delete-icon[style*="flex"]')),
        );
        await drawn(page);
        expect(await clash()).toEqual({ lines: 1, inside: true, check: false, delete: false });
      } finally {
        await page.context().close();
      }
    },
  );
});

describe('the dock', () => {
  it('draws each icon in its circle’s centre, "Quitar Fondo" among them', async () => {
    const page = await open(PHONE, '#galeria', 'Galeria');
    try {
      // The deselect button must be visible first, or the visibility filter below would leave it
      // out of the check.
      await waitFor(() =>
        page.evaluate(() => document.getElementById('gallery-deselect-btn')?.checkVisibility() === true),
      );
      await drawn(page);
      // Only visible buttons wider than 40 px are measured. Each returns an empty list when it is
      // fine, which flatMap drops, so the result holds just the misplaced ones.
      const offCentre = await page.evaluate(() =>
        Array.from(document.querySelectorAll('#kelvu-bottom-dock > button'))
          .filter((b) => b.checkVisibility() && b.getBoundingClientRect().width > 40)
          .flatMap((button) => {
            const icon = button.querySelector('i');
            if (!icon) return [];
            const b = button.getBoundingClientRect();
            const i = icon.getBoundingClientRect();
            // Centres are compared, not edges: a button at 100 that is 56 wide has its centre at
            // 128, and an icon at 117 that is 24 wide has it at 129, so dx is 1 and passes.
            const dx = Math.abs(i.left + i.width / 2 - (b.left + b.width / 2));
            const dy = Math.abs(i.top + i.height / 2 - (b.top + b.height / 2));
            // The button's id and both distances go into the result, so a failure tells which icon
            // is off and by how much.
            return dx > 1.5 || dy > 1.5 ? [`${button.id}: ${dx.toFixed(1)}, ${dy.toFixed(1)}`] : [];
          }),
      );
      expect(offCentre).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
