// The offline worker's precache list: the app's own files, then every file the build copies into
// the page's origin (libraries, fonts), the file-transfer unit and the tiles' pictures, so that a
// first visit's start-up files and the libraries loaded on first need are there offline.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { screens } from '../src/shared/screens';
import { CORE_PRECACHE } from '../src/sw/precache';

/** What the build copies, as [source, place in dist/]: a file or a whole folder. */
export type CopiedLibs = ReadonlyArray<readonly [from: string, to: string]>;

const FILE_TRANSFER_UNIT = 'assets/scripts/webrtc.js';

function filesUnder(dist: string, place: string): string[] {
  const full = join(dist, place);
  if (!existsSync(full) || !statSync(full).isDirectory()) return [place];
  return readdirSync(full)
    .sort()
    .flatMap((name) => filesUnder(dist, posix.join(place, name)));
}

/** The pictures of the grid's tiles that are files of the client (not icon-font classes). */
function tilePictures(): string[] {
  return screens.flatMap((screen) => {
    const tile = 'tile' in screen ? screen.tile : undefined;
    if (!tile) return [];
    const icons: readonly string[] = 'icons' in tile ? tile.icons : [];
    return [tile.icon, ...icons].filter((icon) => icon.startsWith('assets/'));
  });
}

/** The list in its order; fails naming every entry that `dist` lacks. */
export function precacheList(dist: string, libs: CopiedLibs): string[] {
  const appended = [...libs.flatMap(([, to]) => filesUnder(dist, to)), FILE_TRANSFER_UNIT, ...tilePictures()];
  const list = [...new Set([...CORE_PRECACHE, ...appended])];
  const missing = list.filter((entry) => !existsSync(join(dist, entry === './' ? 'index.html' : entry)));
  if (missing.length > 0)
    throw new Error(
      `the offline worker's precache list names files the build did not write: ${missing.join(', ')}`,
    );
  return list;
}
