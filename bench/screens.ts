// The screens the bench mounts and taps. A screen adds itself here with ONE line:
//   { title: 'Biblia', module: 'biblia', tap: { selector: '#biblia-project-btn', expectCommand: 'bible:' } },
// `title` is its app title, `module` its folder under src/screens/, and `tap` its main projection
// control: a touch tap on `selector` (in the mounted screen) sends a command starting with `expectCommand`.
import { makePng } from '../test-server/fixtures/png';
import type { StandIn } from '../test-server/index';
import { addGalleryFile, resetGallery } from '../test-server/routes/gallery';

export interface TapControl {
  selector: string;
  expectCommand: string;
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
  { title: 'Presentaciones', module: 'presentaciones' },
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
