// The top bar's global queue button: the global playlist's size, and its tap, which opens the
// media player's drawer (the shell's copy of that module, nothing mounted).
import { removeAllWithId } from '../../shared/dom';
import { callIfPresent } from '../../shared/page';
import { drawQueueCount } from '../../shared/queue-count';
import { isRecord } from '../../shared/records';
import type { ScreenLog } from '../../shared/screen-log';
import { fetchPlaybackState } from './api';
import { setTopBarButtonHidden } from './top-bar-looks';
import { onTopBarTap } from './top-bar-tap';

export const QUEUE_BUTTON_ID = 'networks-global-playlist-btn';
export const QUEUE_BADGE_ID = 'networks-global-playlist-badge';
/** Any display setting left on either element is removed first, so the top-bar look alone decides. */
function topBarShown(element: HTMLElement, shown: boolean): void {
  element.style.removeProperty('display');
  setTopBarButtonHidden(element, !shown);
}

/** `applyGlobalPlaylistButtonState`: the global playlist's count on the top-bar button. */
export function applyGlobalPlaylistButtonState(count: unknown): void {
  const button = document.getElementById(QUEUE_BUTTON_ID);
  const badge = document.getElementById(QUEUE_BADGE_ID);
  drawQueueCount(button, badge, count, { showButton: topBarShown, showBadge: topBarShown });
}

/** `refreshGlobalPlaylistButton`: the server's queue size; any failure leaves the button as it was. */
export async function refreshGlobalPlaylistButton(): Promise<void> {
  try {
    const reply = await fetchPlaybackState();
    if (!reply.ok) return;
    const body: unknown = await reply.json();
    const playlist = isRecord(body) ? body.playlist : undefined;
    applyGlobalPlaylistButtonState(Array.isArray(playlist) ? playlist.length : 0);
  } catch {
    // stays as it was
  }
}

interface DrawerModule {
  setupPlayerPlaylistFloatingButton?: () => void;
  togglePlayerPlaylistDrawer?: () => unknown;
}

function drawerModule(module: unknown): DrawerModule {
  if (!isRecord(module)) return {};
  const { setupPlayerPlaylistFloatingButton: setup, togglePlayerPlaylistDrawer: toggle } = module;
  return {
    ...(typeof setup === 'function' ? { setupPlayerPlaylistFloatingButton: setup as () => void } : {}),
    ...(typeof toggle === 'function' ? { togglePlayerPlaylistDrawer: toggle as () => unknown } : {}),
  };
}

/** The media player's module as the shell lends it (the start-up preload's copy); a failure is thrown. */
async function loadPlayerModule(): Promise<DrawerModule> {
  const loading = callIfPresent('sharedScreenModule', 'player');
  if (!loading) throw new Error('el cargador de módulos del shell no está publicado');
  const module = await loading;
  if (!module) throw new Error('el módulo del reproductor no se pudo cargar');
  return drawerModule(module);
}

/** The queue button's tap: builds the drawer when missing (no floating button here), then toggles it. */
export async function openGlobalPlaylistDrawer(log: ScreenLog): Promise<void> {
  let module: DrawerModule;
  try {
    module = await loadPlayerModule();
  } catch (error) {
    log.error('Error loading player module for playlist modal', error);
    void callIfPresent('togglePlayerPlaylistDrawer');
    return;
  }
  if (!document.getElementById('player-playlist-modal')) module.setupPlayerPlaylistFloatingButton?.();
  removeAllWithId('player-playlist-floating-btn');
  const toggle = window.togglePlayerPlaylistDrawer ?? module.togglePlayerPlaylistDrawer;
  await toggle?.();
}

/** The tap (touch end or click, neither travelling further) opens or closes the drawer. */
export function wireQueueButton(signal: AbortSignal, log: ScreenLog): void {
  const button = document.getElementById(QUEUE_BUTTON_ID);
  if (!button) return;
  onTopBarTap(button, () => void openGlobalPlaylistDrawer(log), signal);
}
