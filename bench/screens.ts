// The screens the bench mounts and taps. A screen adds itself here with ONE line:
//   { title: 'Biblia', module: 'biblia', tap: { selector: '#biblia-project-btn', expectCommand: 'bible:' } },
// `title` is its app title, `module` its folder under src/screens/, and `tap` its main projection
// control: a touch tap on `selector` (in the mounted screen) sends a command starting with `expectCommand`.
// A screen that lists data adds `seed` (what the stand-in holds before the page opens); a control that
// acts only in some state adds `setUp` (brings the screen to that state; it runs before every tap, untimed).
import type { Page } from 'playwright-core';
import { makePng } from '../test-server/fixtures/png';
import type { StandIn } from '../test-server/index';
import { addGalleryFile, resetGallery } from '../test-server/routes/gallery';
import { waitFor } from '../tests/browser/support/harness';
import {
  playTitle,
  seedDocuments,
  shownButtons,
  tapCard,
  viewerOpen,
} from '../tests/browser/support/presentaciones-page';

export interface TapControl {
  selector: string;
  expectCommand: string;
  /** Before each tap. */
  setUp?: (page: Page) => Promise<void>;
  /** Tapped once before the timing, for a control that acts only then (the quiz's points need a game). */
  first?: string;
}

/** The deck previewed and not presented, so the play press starts it ("pdf:" first). */
async function previewDeck(page: Page): Promise<void> {
  if ((await playTitle(page)) === 'Iniciar esta presentación') return;
  // the last press started it: stop it, then choose the deck again
  await page.evaluate(() => document.getElementById('stop-presentation-button')?.click());
  await waitFor(
    async () => !(await viewerOpen(page)) && !(await shownButtons(page)).includes('stop-presentation-button'),
  );
  await tapCard(page, 'deck.pptx');
  await waitFor(async () => (await playTitle(page)) === 'Iniciar esta presentación');
}

/**
 * The bench's stand-in draws no spin: the wait that the last "Girar" began (its button dimmed,
 * taking no tap) ends as the server's spin would end it, a spin of 10 ms whose dialog is closed.
 */
async function spinAnswered(page: Page): Promise<void> {
  const waiting = await page.evaluate(
    () => document.getElementById('ruleta-spin-btn')?.getAttribute('aria-busy') === 'true',
  );
  if (!waiting) return;
  await page.evaluate(() =>
    window.dispatchEvent(
      new CustomEvent('kelvu:signalr-message', { detail: 'ruleta_start_spin::familias:0.01' }),
    ),
  );
  await waitFor(() =>
    page.evaluate(() => document.getElementById('ruleta-winner-overlay')?.hidden === false),
  );
  await page.evaluate(() => document.getElementById('ruleta-winner-close')?.click());
  await waitFor(() =>
    page.evaluate(() => {
      const spin = document.getElementById('ruleta-spin-btn') as HTMLButtonElement | null;
      return !!spin && !spin.disabled && !spin.hasAttribute('aria-busy');
    }),
  );
}

export interface ScreenEntry {
  title: string;
  module: string;
  tap?: TapControl;
  /** Puts the data the screen lists into the stand-in before it is mounted. */
  seed?: (server: StandIn) => void;
}

export const SCREENS: readonly ScreenEntry[] = [
  // the Bible projects over HTTP, not by a command: its tap is timed by bible-screen.ts
  { title: 'Biblia', module: 'biblia' },
  {
    title: 'Himnario',
    module: 'himnario',
    tap: { selector: '#oval-container', expectCommand: 'toggle_viewer_auth' },
  },
  {
    title: 'Presentaciones',
    module: 'presentaciones',
    seed: seedDocuments,
    tap: { selector: '#pres-play-pause-button', expectCommand: 'pdf:', setUp: previewDeck },
  },
  // the player plays over HTTP
  { title: 'Player', module: 'player' },
  // the online videos play over HTTP
  { title: 'Networks', module: 'networks' },
  {
    title: 'Junta UCMS',
    module: 'juntaucms',
    // the dock's project toggle shows with the cards, opened from the start menu
    tap: { selector: '#junta-dock-proyectar', expectCommand: 'junta_', first: '.junta-menu-card:not(.soon)' },
  },
  {
    title: 'Ruleta',
    module: 'ruleta',
    tap: { selector: '#ruleta-spin-btn', expectCommand: 'ruleta_spin:', setUp: spinAnswered },
  },
  // the timer starts over HTTP, not by a command
  { title: 'Cronometro', module: 'cronometro' },
  {
    title: 'BoxKV',
    module: 'boxkv',
    tap: { selector: '#btnPuntoA', expectCommand: 'boxkv:corners:', first: '#btnIniciar' },
  },
  // the user administration acts over HTTP
  { title: 'Configuraciones', module: 'configuraciones' },
  // the preferences screen saves over HTTP: its app-card tap is timed by user-prefs.ts
  { title: 'usersapps', module: 'usersapps' },
  {
    title: 'Galeria',
    module: 'galeria',
    // the selected card takes no taps: each tap goes to another one
    tap: { selector: '.gallery-item-card:not(.selected)', expectCommand: 'gallery:select:' },
    seed: seedGalleryPictures,
  },
];

/** Twelve small pictures in the stand-in's gallery. */
function seedGalleryPictures(server: StandIn): void {
  resetGallery(server);
  for (let i = 0; i < 12; i++) {
    addGalleryFile(
      server,
      { path: `bench/foto-${i}.png`, name: `foto-${i}.png` },
      makePng(16, 16, [i * 20, 90, 160]),
    );
  }
}
