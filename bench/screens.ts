// The screens the bench mounts and taps. A screen adds itself here with ONE line:
//   { title: 'Biblia', module: 'biblia', tap: { selector: '#biblia-project-btn', expectCommand: 'bible:' } },
// `title` is its app title, `module` its folder under src/screens/, and `tap` its main projection
// control: a touch tap on `selector` (in the mounted screen) sends a command starting with `expectCommand`.
// A control that acts only in some state adds `seed` (what the stand-in holds before the page opens)
// and `setUp` (brings the screen to that state; it runs before every tap, untimed).
import type { Page } from 'playwright-core';
import type { StandIn } from '../test-server/index';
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
  seed?: (server: StandIn) => void;
  setUp?: (page: Page) => Promise<void>;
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

export interface ScreenEntry {
  title: string;
  module: string;
  tap?: TapControl;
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
    tap: {
      selector: '#pres-play-pause-button',
      expectCommand: 'pdf:',
      seed: seedDocuments,
      setUp: previewDeck,
    },
  },
  // the player plays over HTTP
  { title: 'Player', module: 'player' },
  {
    title: 'Junta UCMS',
    module: 'juntaucms',
    tap: { selector: '#junta-dock-proyectar', expectCommand: 'junta_' },
  },
];
