import type { CommandHandler, Route } from '../types';
import { authRoutes } from './auth';
import { bibleRoutes } from './bible';
import { clearRoutes } from './clear';
import { driveRelayRoutes } from './drive-relay';
import { hymnHubCommandHandlers, hymnHubRoutes } from './hymn-hubs';
import { hymnalCommandHandlers, hymnalRoutes } from './hymnal';
import { imageRoutes } from './images';
import { linkPageRoutes } from './link-page';
import { onlineServiceRoutes } from './online-services';
import { outsideFileRoutes } from './outside-files';
import { playbackRoutes } from './playback';
import { playerRoutes } from './player';
import { playerQueueRoutes } from './player-queue';
import { playerDriveDownloadCommand, playerUploadRoutes } from './player-upload';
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
  ...hymnalRoutes,
  ...hymnHubRoutes,
  ...imageRoutes,
  ...linkPageRoutes,
  ...onlineServiceRoutes,
  ...outsideFileRoutes,
  ...playbackRoutes,
  ...playerRoutes,
  ...playerQueueRoutes,
  ...playerUploadRoutes,
  ...presentationRoutes,
  ...uploadRoutes,
  ...userPrefsRoutes,
  ...voiceRoutes,
];

/** Command handlers every stand-in starts with unless given its own. */
export const commandHandlers: readonly CommandHandler[] = [
  presentationCommands,
  driveDownloadCommand,
  playerDriveDownloadCommand,
  ...hymnalCommandHandlers,
  ...hymnHubCommandHandlers,
];
