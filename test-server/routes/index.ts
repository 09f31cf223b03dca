import type { CommandHandler, Route } from '../types';
import { authRoutes } from './auth';
import { bibleRoutes } from './bible';
import { boardCommandHandlers, boardRoutes } from './board';
import { clearRoutes } from './clear';
import { dalmiraRoutes } from './dalmira';
import { driveRelayRoutes } from './drive-relay';
import { galleryCommands, galleryRoutes } from './gallery';
import { hymnHubCommandHandlers } from './hymn-hubs';
import { hymnalCommandHandlers, hymnalRoutes } from './hymnal';
import { imageRoutes } from './images';
import { linkPageRoutes } from './link-page';
import { networksRoutes } from './networks';
import { networksPreloadRoutes } from './networks-preload';
import { networksSearchRoutes } from './networks-search';
import { networksSubmitRoutes } from './networks-submit';
import { onlineServiceRoutes } from './online-services';
import { outsideFileRoutes } from './outside-files';
import { playbackRoutes } from './playback';
import { playbackControlRoutes } from './playback-control';
import { playerRoutes } from './player';
import { playerQueueRoutes } from './player-queue';
import { playerDriveDownloadCommand, playerUploadRoutes } from './player-upload';
import { powerCommandHandlers, powerRoutes } from './power';
import { presentationCommands, presentationRoutes } from './presentations';
import { seededRoutes } from './seeded';
import { timerCommands, timerRoutes } from './timer';
import { driveDownloadCommand, uploadRoutes } from './uploads';
import { userPrefsRoutes } from './user-prefs';
import { userRoutes } from './users';
import { voiceRoutes } from './voice';
import { wheelCommands, wheelRoutes } from './wheel';

/** Every HTTP endpoint of the stand-in: one module per area, its routes spread in here. */
export const routes: Route[] = [
  ...authRoutes,
  ...bibleRoutes,
  ...boardRoutes,
  ...clearRoutes,
  ...dalmiraRoutes,
  ...driveRelayRoutes,
  ...galleryRoutes,
  ...hymnalRoutes,
  ...imageRoutes,
  ...linkPageRoutes,
  ...networksRoutes,
  ...networksSearchRoutes,
  ...networksPreloadRoutes,
  ...networksSubmitRoutes,
  ...onlineServiceRoutes,
  ...outsideFileRoutes,
  ...playbackRoutes,
  ...playbackControlRoutes,
  ...playerRoutes,
  ...playerQueueRoutes,
  ...playerUploadRoutes,
  ...powerRoutes,
  ...presentationRoutes,
  ...seededRoutes,
  ...timerRoutes,
  ...uploadRoutes,
  ...userPrefsRoutes,
  ...userRoutes,
  ...voiceRoutes,
  ...wheelRoutes,
];

/** Command handlers every stand-in starts with unless given its own. */
export const commandHandlers: readonly CommandHandler[] = [
  presentationCommands,
  timerCommands,
  wheelCommands,
  driveDownloadCommand,
  galleryCommands,
  playerDriveDownloadCommand,
  ...hymnalCommandHandlers,
  ...hymnHubCommandHandlers,
  ...boardCommandHandlers,
  ...powerCommandHandlers,
];
