// What every screen shows stays clear of what the page lays over it: the screen title, the reload
// button and, while something plays, the floating player's bubble. At phone and tablet size, in
// both orientations, no control or text of the screen lies under them (content that scrolls may,
// while it can be scrolled out from under the bubble), and a finger at each control's centre
// reaches that control. Screens get this test by being marked built in the registry; each size
// keeps one page that visits them in turn.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePng } from '../../test-server/fixtures/png';
import type { StandIn } from '../../test-server/index';
import { bibleArea } from '../../test-server/routes/bible';
import { addGalleryFile, resetGallery } from '../../test-server/routes/gallery';
import { seedDayList } from '../../test-server/routes/networks-lists';
import { playTitle } from '../../test-server/routes/playback-control';
import { seedLibrary } from '../../test-server/routes/player';
import { verseRecord } from './support/biblia-page';
import { openPage, useBrowserSuite, waitFor } from './support/harness';
import { DEPARTMENTS_KEY } from './support/juntaucms-page';
import { type ClearanceScope, overlayFaults } from './support/overlay-clearance';
import { seedDocuments, USER_KEY } from './support/presentaciones-page';
import { BUILT, drawn, openVisit, SCREEN_VISITS, type ScreenVisit } from './support/screen-visits';
import { routeSearchHosts } from './support/search-hosts';
import { PHONE, PHONE_LANDSCAPE, TABLET, TABLET_LANDSCAPE, touchDevice } from './support/touch';

const suite = useBrowserSuite();
const SIZES = [
  { size: 'phone', viewport: PHONE },
  { size: 'phone landscape', viewport: PHONE_LANDSCAPE },
  { size: 'tablet', viewport: TABLET },
  { size: 'tablet landscape', viewport: TABLET_LANDSCAPE },
] as const;
const PLAYING = 'Himno de alabanza.mp3';

const BOARD = [
  {
    id: 'd1',
    nombre: 'Ministerio de Jóvenes Adventistas y Conquistadores',
    miembros: [{ nombre: 'Eva Sol', cargo: 'directora', esDirigente: '1' }],
  },
  { id: 'd2', nombre: 'Música', miembros: [{ nombre: 'Luis Paz', cargo: '', esDirigente: false }] },
];

/** What the screens show of the stand-in: enough of each to fill a phone's screen. */
function seed(server: StandIn): void {
  server.state.addUser('Ana', USER_KEY, { apps: Object.fromEntries(BUILT.map((s) => [s.title, true])) });
  for (const name of ['Bruno', 'Carla', 'Diego', 'Elena', 'Fabián']) server.state.addUser(name, `k-${name}`);
  // a verse with a previous one: both cards show
  bibleArea(server).projection = verseRecord(server, 'RV1960', 1, 1, 2);
  seedDocuments(server);
  seedLibrary(
    server,
    Array.from({ length: 14 }, (_, i) => `Video ${i + 1}.mp4`),
    [],
  );
  for (const day of ['m', 'v', 's'] as const)
    seedDayList(
      server,
      'Ana',
      day,
      Array.from({ length: 9 }, (_, i) => ({
        title: `Video del culto número ${i + 1} con un título largo`,
        url: `https://youtu.be/abcdefghij${i}`,
        duration: 125,
      })),
    );
  resetGallery(server);
  for (let i = 0; i < 30; i++)
    addGalleryFile(server, { path: `foto${i}.png`, name: `foto${i}.png` }, makePng(8, 8, [8 * i, 120, 200]));
  // the bubble floats from the page's first playback snapshot on
  playTitle(server, PLAYING);
}

interface Mode {
  name: string;
  /** Turns the mode on, from a fresh visit of the screen, and waits for what it shows. */
  enter: (page: Page) => Promise<void>;
  /** The open dialog or drawer, which covers the rest of the screen. */
  within?: string;
  /** Ends what the mode started beyond the screen (on the stand-in). */
  leave?: (page: Page) => Promise<void>;
}

const click = (page: Page, selector: string): Promise<void> =>
  page.evaluate((sel) => (document.querySelector(sel) as HTMLElement | null)?.click(), selector);
const seen = (page: Page, selector: string): Promise<boolean> =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel);
    return !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  }, selector);

/**
 * Taps a control until what it opens shows: on a busy machine a screen may bind its control after
 * it looks drawn, and a tap before that does nothing (a tap that worked is never repeated).
 */
async function tapUntil(
  page: Page,
  control: string,
  opened: string | (() => Promise<boolean>),
): Promise<void> {
  const done = typeof opened === 'string' ? () => seen(page, opened) : opened;
  await waitFor(async () => {
    if (await done()) return true;
    await click(page, control);
    return waitFor(done, 2000).catch(() => false);
  }, 20_000);
}

/** What a screen shows only in a mode of its own, turned on for a check of its own. */
const MODES: Partial<Record<string, Mode[]>> = {
  networks: [
    {
      name: 'search results',
      within: '#networks-drawer-panel',
      enter: async (page) => {
        // opening is idempotent: asked again until the screen has published it
        await waitFor(async () => {
          await page.evaluate(() => window.openNetworksInputDrawer?.());
          return seen(page, '#networks-drawer-panel.open');
        });
        await page.fill('#paste-input', 'alabanza');
        await tapUntil(page, '#drawer-search-btn', '#networks-search-results .search-result-item');
      },
    },
    {
      name: 'users list',
      within: '#tt-users-modal',
      enter: async (page) => {
        await tapUntil(page, '.nw-tt-btn', '#tt-users-grid .tt-user-card');
      },
    },
  ],
  presentaciones: [
    {
      name: 'edit mode',
      enter: async (page) => {
        await tapUntil(page, '#edit-pdfs-button', '.delete-x');
      },
    },
  ],
  galeria: [
    {
      name: 'colour flyout',
      enter: async (page) => {
        await tapUntil(page, '#gallery-color-btn', '#gallery-color-flyout.is-open');
      },
    },
    {
      name: 'defaults',
      within: '.gallery-defaults-overlay',
      enter: async (page) => {
        await tapUntil(page, '#gallery-defaults-btn', '.gallery-default-day');
        await waitFor(() =>
          page.evaluate(() => document.getElementById('gallery-defaults-status')?.textContent === ''),
        );
        // the status line as a save leaves it (the reload that follows a save empties it again)
        await page.evaluate(() => {
          const status = document.getElementById('gallery-defaults-status');
          if (status) status.textContent = 'Configuración guardada';
        });
      },
    },
  ],
  cronometro: [
    {
      name: 'a running timer',
      enter: async (page) => {
        await tapUntil(page, '#timer-card-1', '#demo-timer-bar.is-shown');
      },
      leave: async (page) => {
        await click(page, '#stop-timer-btn');
      },
    },
  ],
  player: [
    {
      name: 'edit mode',
      enter: async (page) => {
        await tapUntil(page, '#player-edit-btn', '#player-delete-all-btn');
      },
    },
  ],
  boxkv: [
    {
      name: 'a round',
      enter: async (page) => {
        await tapUntil(page, '#btnIniciar', () =>
          page.evaluate(() => !!document.getElementById('txtRondaInfo')?.textContent?.startsWith('Ronda')),
        );
      },
    },
  ],
  juntaucms: [
    {
      name: 'the cards',
      enter: async (page) => {
        await tapUntil(page, '.junta-menu-card:not(.soon)', '.junta-card-header');
      },
    },
  ],
  configuraciones: [
    {
      name: 'edit mode',
      enter: async (page) => {
        await tapUntil(page, '#configuraciones-edit-btn', '.delete-x-inline');
      },
    },
  ],
};

const pages = new Map<string, Page>();

beforeAll(async () => {
  seed(suite.server);
  await Promise.all(
    SIZES.map(async ({ size, viewport }) => {
      const { page } = await openPage(suite.browser, suite.server, {
        storage: {
          ambrelio_key: USER_KEY,
          ambrelio_username: 'Ana',
          [DEPARTMENTS_KEY]: JSON.stringify(BOARD),
        },
        contextOptions: touchDevice(viewport),
        // the video site's pictures and the search instances come from the stand-in
        beforeLoad: (context) => routeSearchHosts(context, suite.server, ['good']),
      });
      pages.set(size, page);
      // the loading screen is gone and the grid built
      await waitFor(() => page.evaluate(() => document.querySelectorAll('#apps-grid > .card').length > 0));
    }),
  );
});

afterAll(async () => {
  await Promise.all([...pages.values()].map((page) => page.context().close()));
});

function pageOf(size: string): Page {
  const page = pages.get(size);
  if (!page) throw new Error(`no page at ${size} size`);
  return page;
}

/** Opens the screen and waits until it is drawn (unless not `draw`), the bubble floating over it. */
async function visit(page: Page, screen: ScreenVisit, draw = true): Promise<void> {
  await openVisit(page, screen);
  await waitFor(() =>
    page.evaluate(() => !document.getElementById('floating-audio-visualizer')?.classList.contains('hidden')),
  );
  if (draw) await drawn(page);
}

/** The faults with the bubble floating, then those of the same screen once nothing plays. */
async function faultsNow(page: Page, scope: ClearanceScope): Promise<string[]> {
  const playing = await page.evaluate(overlayFaults, scope);
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        document.getElementById('floating-audio-visualizer')?.classList.add('hidden');
        requestAnimationFrame(() => requestAnimationFrame(resolve));
      }),
  );
  const silent = await page.evaluate(overlayFaults, scope);
  await page.evaluate(() => document.getElementById('floating-audio-visualizer')?.classList.remove('hidden'));
  return [...playing, ...silent.map((fault) => `${fault} (nothing playing)`)];
}

describe('at phone and tablet size, in both orientations', () => {
  it.each(SCREEN_VISITS)(
    '$title keeps what it shows clear of the title, the reload button and the floating player',
    async (screen) => {
      const { module } = screen;
      const grid = module === 'grid';
      const found = new Map<string, string[]>();
      await Promise.all(
        SIZES.map(async ({ size }) => {
          const page = pageOf(size);
          await visit(page, screen);
          found.set(size, await faultsNow(page, { grid }));
        }),
      );
      // each mode on every page at once, from a fresh visit: what one page starts may reach the others
      for (const mode of MODES[module] ?? []) {
        const each = (step: (page: Page, size: string) => Promise<void>) =>
          Promise.all(SIZES.map(({ size }) => step(pageOf(size), size)));
        await each(async (page) => {
          await visit(page, SCREEN_VISITS[0] as ScreenVisit, false);
          await visit(page, screen);
          await mode.enter(page);
          await drawn(page);
        });
        await each(async (page, size) => {
          const faults = await faultsNow(page, { grid, ...(mode.within ? { within: mode.within } : {}) });
          found.get(size)?.push(...faults.map((fault) => `${mode.name}: ${fault}`));
        });
        if (mode.leave) await each(mode.leave);
      }
      expect(Object.fromEntries(found)).toEqual(Object.fromEntries(SIZES.map(({ size }) => [size, []])));
    },
  );
});
