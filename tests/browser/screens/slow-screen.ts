/*
 * A router test screen whose init waits for `release` before building.
 */
import { visitScreen } from './visit-screen';

export const init = visitScreen(true);
