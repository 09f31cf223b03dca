// The stand-in as `npm start` runs it: users, content for every screen and the playback's
// clock, all made at start. Tests start from their own state unless they call this.
import { rmSync } from 'node:fs';
import { galleryArea } from '../routes/gallery';
import { runPlaybackClock } from '../routes/playback-control';
import { removeLibrary } from '../routes/player';
import type { StandInCore } from '../types';
import { seedContent } from './content';
import { seedMedia } from './media';
import { seedUsers } from './users';

export interface Seeded {
  /** Stops the clock and removes the files the seed made. */
  dispose(): void;
}

export function seedStandIn(server: StandInCore): Seeded {
  const usernames = seedUsers(server);
  const folder = seedMedia(server);
  seedContent(server, usernames);
  const stopClock = runPlaybackClock(server);
  return {
    dispose() {
      stopClock();
      removeLibrary(server);
      for (const made of [folder, galleryArea(server).root]) rmSync(made, { recursive: true, force: true });
    },
  };
}
