import type { CommandHandler, Route } from '../types';
import { authRoutes } from './auth';
import { bibleRoutes } from './bible';
import { clearRoutes } from './clear';
import { driveRelayRoutes } from './drive-relay';
import { galleryCommands, galleryRoutes } from './gallery';
import { hymnHubCommandHandlers, hymnHubRoutes } from './hymn-hubs';
import { hymnalCommandHandlers, hymnalRoutes } from './hymnal';
import { imageRoutes } from './images';
import { linkPageRoutes } from './link-page';
import { onlineServiceRoutes } from './online-services';
import { playbackRoutes } from './playback';
import { presentationCommands, presentationRoutes } from './presentations';
import { driveDownloadCommand, uploadRoutes } from './uploads';
import { userPrefsRoutes } from './user-prefs';
import { voiceRoutes } from './voice';

/** Every HTTP endpoint of the stand-in: one module per area, its routes spread in here. */
export const routes: Route[] = [
  ...authRoutes,
  ...bibleRoutes,
  ...clearRoutes,
  ...driveRelayRoutes,
  ...galleryRoutes,
  ...hymnalRoutes,
  ...hymnHubRoutes,
  ...imageRoutes,
  ...linkPageRoutes,
  ...onlineServiceRoutes,
  ...playbackRoutes,
  ...presentationRoutes,
  ...uploadRoutes,
  ...userPrefsRoutes,
  ...voiceRoutes,
];

/** Command handlers every stand-in starts with unless given its own. */
export const commandHandlers: readonly CommandHandler[] = [
  presentationCommands,
  driveDownloadCommand,
  galleryCommands,
  ...hymnalCommandHandlers,
  ...hymnHubCommandHandlers,
];
