// The list as the other parts of the screen reach it: its load (the card list fills it in).
import type { NetworksScreen } from './screen-state';

/** Loads the shown day's list; without the card list there is nothing to load. Never fails. */
export async function loadPlaylist(screen: NetworksScreen): Promise<void> {
  if (!screen.visit.alive()) return;
  try {
    await screen.load.parts.loadPlaylist?.(screen);
  } catch (error) {
    screen.log.warn('No se pudo cargar la lista:', error);
  }
}

/** The newest load's mounted screen loaded again; nothing on the grid. */
export function loadShownList(): Promise<void> {
  const screen = window.__kelvuNetworksLoad?.screen;
  return screen ? loadPlaylist(screen) : Promise.resolve();
}
