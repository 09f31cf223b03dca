import type { CommandHandler, Route } from '../types';
import { authRoutes } from './auth';
import { clearRoutes } from './clear';
import { driveRelayRoutes } from './drive-relay';
import { hymnalCommandHandlers, hymnalRoutes } from './hymnal';
import { imageRoutes } from './images';
import { linkPageRoutes } from './link-page';
import { playbackRoutes } from './playback';
import { userPrefsRoutes } from './user-prefs';

/** Every HTTP endpoint of the stand-in: one module per area, its routes spread in here. */
export const routes: Route[] = [
  ...authRoutes,
  ...clearRoutes,
  ...driveRelayRoutes,
  ...hymnalRoutes,
  ...imageRoutes,
  ...linkPageRoutes,
  ...playbackRoutes,
  ...userPrefsRoutes,
];

/** The command handlers every stand-in starts with, one list per area. */
export const registeredCommandHandlers: readonly CommandHandler[] = [...hymnalCommandHandlers];
