// The seeded media: the library's folders of short tones and videos, the audio of the first
// hymns, and the gallery's pictures with the day's default. Every file is made here, at start.
import { mkdirSync, mkdtempSync, realpathSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeAvi } from '../fixtures/avi';
import { paintPng } from '../fixtures/png';
import { makeWav, type Note, notesSeconds } from '../fixtures/wav';
import { addGalleryFile, galleryArea } from '../routes/gallery';
import { hymnalArea } from '../routes/hymnal';
import { playbackModel } from '../routes/playback-control';
import { libraryPath, playerArea, seedLibrary } from '../routes/player';
import { seededArea } from '../routes/seeded';
import type { StandInCore } from '../types';
import { countdown, crossingBar, galleryPictures, movingStripes, VIDEO_SHAPE } from './pictures';

// a pentatonic scale, so that any run of its notes sounds like a tune
const SCALE = [262, 294, 330, 392, 440, 523, 587, 659];

function tune(steps: readonly number[], noteSeconds: number): Note[] {
  return steps.map((step) => ({ frequency: SCALE[step % SCALE.length] as number, seconds: noteSeconds }));
}

interface SeededSound {
  path: string;
  notes: Note[];
}

interface SeededVideo {
  path: string;
  seconds: number;
  paint: Parameters<typeof makeAvi>[1];
}

const SOUNDS: SeededSound[] = [
  { path: 'Alabanza/Entrada.wav', notes: tune([0, 1, 2, 3, 4, 3, 2, 4, 5, 4, 3, 2, 1, 2, 0, 0], 0.5) },
  { path: 'Alabanza/Meditación.wav', notes: tune([4, 2, 3, 1, 2, 0, 1, 0, 2, 1], 1) },
  { path: 'Ofrenda/Gratitud.wav', notes: tune([2, 4, 5, 4, 2, 3, 1, 0], 0.75) },
];

const VIDEOS: SeededVideo[] = [
  { path: 'Bienvenida.avi', seconds: 20, paint: crossingBar },
  { path: 'Videos/Anuncios.avi', seconds: 8, paint: movingStripes },
  { path: 'Videos/Cuenta regresiva.avi', seconds: 10, paint: countdown(10 * VIDEO_SHAPE.fps) },
];

/** The hymns whose audio the server holds. */
const HYMNS_WITH_AUDIO = ['001', '002', '003', '004', '005'];

function seedMediaLibrary(server: StandInCore): void {
  const files = [
    ...SOUNDS.map((sound) => ({ path: sound.path, bytes: makeWav(sound.notes) })),
    ...VIDEOS.map((video) => ({
      path: video.path,
      bytes: makeAvi({ ...VIDEO_SHAPE, frames: video.seconds * VIDEO_SHAPE.fps }, video.paint),
    })),
  ];
  seedLibrary(server, files);
  const lengths = playbackModel(server).lengths;
  for (const sound of SOUNDS) lengths.set(libraryPath(server, sound.path), notesSeconds(sound.notes));
  for (const video of VIDEOS) {
    const path = libraryPath(server, video.path);
    lengths.set(path, video.seconds);
    const { width, height } = VIDEO_SHAPE;
    playerArea(server).thumbnails.set(
      path,
      paintPng(width, height, (x, y) => video.paint(0, x, y)),
    );
  }
}

/** Writes the hymns' audio into `folder`. */
function seedHymnAudio(server: StandInCore, folder: string): void {
  mkdirSync(folder, { recursive: true });
  HYMNS_WITH_AUDIO.forEach((number, i) => {
    const steps = Array.from({ length: 24 }, (_, n) => (n * (i + 2) + Math.floor(n / 4)) % 6);
    const notes = tune(steps, 0.75);
    const path = join(folder, `${number}.wav`);
    writeFileSync(path, makeWav(notes));
    hymnalArea(server).audio.set(number, { path, seconds: notesSeconds(notes) });
  });
}

function seedGallery(server: StandInCore): void {
  const pictures = Object.entries(galleryPictures());
  for (const [name, bytes] of pictures) {
    addGalleryFile(server, { path: name, name }, bytes);
    seededArea(server).pictures.set(name, bytes);
  }
  const area = galleryArea(server);
  area.defaults = { ...area.defaults, imagePath: pictures[0]?.[0] ?? null, imageDays: Array(7).fill(true) };
}

/** Seeds the media; returns the folder of the files made beside the library's and the gallery's. */
export function seedMedia(server: StandInCore): string {
  const folder = realpathSync(mkdtempSync(join(tmpdir(), 'ambrelio-seed-')));
  seedMediaLibrary(server);
  seedHymnAudio(server, join(folder, 'himnos'));
  seedGallery(server);
  return folder;
}
