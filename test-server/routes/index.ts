import type { Route } from '../types';
import { playbackRoutes } from './playback';

/** Every HTTP endpoint of the stand-in: one module per area, its routes spread in here. */
export const routes: Route[] = [...playbackRoutes];
