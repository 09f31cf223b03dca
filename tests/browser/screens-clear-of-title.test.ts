// What every screen shows stays clear of what the page lays over it: the screen title, the reload
// button and, while something plays, the floating player's bubble. At phone and tablet size, in
// both orientations, no control or text of the screen lies under them (content that scrolls may,
// while it can be scrolled out from under the bubble), and a finger at each control's centre
// reaches that control. Screens get this test by being marked built in the registry; each size
// keeps one page that visits them in turn.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ScreenRecord, screenRoute, screens } from '../../src/shared/screens';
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
import { overlayFaults } from './support/overlay-clearance';
import { seedDocuments, USER_KEY } from './support/presentaciones-page';
import { PHONE, PHONE_LANDSCAPE, TABLET, TABLET_LANDSCAPE, touchDevice } from './support/touch';

const suite = useBrowserSuite();
const BUILT: readonly ScreenRecord[] = screens.filter((s: ScreenRecord) => s.built);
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

/** Screens opened by an address other than their title's route. */
const ROUTE: Partial<Record<string, string>> = {
  // the preferences screen edits the user its address names
  usersapps: '#usersapps/Ana',
};

interface Mode {
  name: string;
  enter: (page: Page) => Promise<void>;
}

/** Controls a screen shows only in a mode of its own, turned on for the check after the first. */
const MODES: Partial<Record<string, Mode[]>> = {
  presentaciones: [
    {
      name: 'edit mode',
      enter: async (page) => {
        await page.evaluate(() => document.getElementById('edit-pdfs-button')?.click());
        await waitFor(() => page.evaluate(() => document.querySelectorAll('.delete-x').length > 0));
      },
    },
  ],
  configuraciones: [
    {
      name: 'edit mode',
      enter: async (page) => {
        await page.evaluate(() => document.getElementById('configuraciones-edit-btn')?.click());
        await waitFor(() => page.evaluate(() => document.querySelectorAll('.delete-x-inline').length > 0));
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

/**
 * Resolves once the page has made no change for `quietMs` and runs no animation that ends (the
 * screen's loads have landed, its cards have popped in, the title has dropped into place).
 */
function settled(page: Page, quietMs = 400): Promise<void> {
  return page.evaluate(
    (quiet) =>
      new Promise<void>((resolve) => {
        let last = performance.now();
        const observer = new MutationObserver(() => {
          last = performance.now();
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const moving = (): boolean =>
          document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
        const look = (): void => {
          if (moving()) last = performance.now();
          if (performance.now() - last < quiet) {
            setTimeout(look, 50);
            return;
          }
          observer.disconnect();
          resolve();
        };
        look();
      }),
    quietMs,
  );
}

/** Opens the screen by its address and waits until it is drawn, the bubble floating over it. */
async function visit(page: Page, title: string | null, route: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, route);
  await waitFor(() => page.evaluate((t) => (window.currentInterface ?? null) === t, title));
  await waitFor(() =>
    page.evaluate(() => !document.getElementById('floating-audio-visualizer')?.classList.contains('hidden')),
  );
  await settled(page);
}

/** The faults with the bubble floating, then those of the same screen once nothing plays. */
async function faultsNow(page: Page, grid: boolean): Promise<string[]> {
  const playing = await page.evaluate(overlayFaults, { grid });
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        document.getElementById('floating-audio-visualizer')?.classList.add('hidden');
        requestAnimationFrame(() => requestAnimationFrame(resolve));
      }),
  );
  const silent = await page.evaluate(overlayFaults, { grid });
  await page.evaluate(() => document.getElementById('floating-audio-visualizer')?.classList.remove('hidden'));
  return [...playing, ...silent.map((fault) => `${fault} (nothing playing)`)];
}

const VISITS = [
  { title: 'Aplicaciones', module: 'grid', current: null, route: '' },
  ...BUILT.map((s) => ({
    title: s.title,
    module: s.module,
    current: s.title,
    route: ROUTE[s.module] ?? screenRoute(s.title),
  })),
];

describe('at phone and tablet size, in both orientations', () => {
  it.each(VISITS)(
    '$title keeps what it shows clear of the title, the reload button and the floating player',
    async ({ module, current, route }) => {
      const grid = module === 'grid';
      const found = new Map<string, string[]>();
      await Promise.all(
        SIZES.map(async ({ size }) => {
          const page = pageOf(size);
          await visit(page, current, route);
          found.set(size, await faultsNow(page, grid));
        }),
      );
      // modes after every page's first look: what one page does may reach the others
      for (const mode of MODES[module] ?? [])
        await Promise.all(
          SIZES.map(async ({ size }) => {
            const page = pageOf(size);
            await mode.enter(page);
            await settled(page);
            const faults = (await faultsNow(page, grid)).map((fault) => `${mode.name}: ${fault}`);
            found.get(size)?.push(...faults);
          }),
        );
      expect(Object.fromEntries(found)).toEqual(Object.fromEntries(SIZES.map(({ size }) => [size, []])));
    },
  );
});
