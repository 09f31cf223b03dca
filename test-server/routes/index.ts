import type { CommandHandler, Route } from '../types';
import { authRoutes } from './auth';
import { bibleRoutes } from './bible';
import { clearRoutes } from './clear';
import { driveRelayRoutes } from './drive-relay';
import { hymnHubCommandHandlers } from './hymn-hubs';
import { hymnalCommandHandlers, hymnalRoutes } from './hymnal';
import { imageRoutes } from './images';
import { linkPageRoutes } from './link-page';
import { onlineServiceRoutes } from './online-services';
import { playbackRoutes } from './playback';
import { playbackControlRoutes } from './playback-control';
import { playerRoutes } from './player';
import { powerCommandHandlers, powerRoutes } from './power';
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
  ...imageRoutes,
  ...linkPageRoutes,
  ...onlineServiceRoutes,
  ...playbackRoutes,
  ...playbackControlRoutes,
  ...playerRoutes,
  ...powerRoutes,
  ...presentationRoutes,
  ...uploadRoutes,
  ...userPrefsRoutes,
  ...voiceRoutes,
];

/** Command handlers every stand-in starts with unless given its own. */
export const commandHandlers: readonly CommandHandler[] = [
  presentationCommands,
  driveDownloadCommand,
  ...hymnalCommandHandlers,
  ...hymnHubCommandHandlers,
  ...powerCommandHandlers,
];
