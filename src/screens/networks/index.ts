// The online videos screen: each user's list of online video links for a service day. Every load
// of the module places the playlist context on the page's requests, also before any visit.
import './names';
import { refusedInDemo } from '../../shared/demo';
import { removeAllWithId } from '../../shared/dom';
import { returnHomeButton } from '../../shared/home-button';
import { callIfPresent, publish, unpublish } from '../../shared/page';
import { installTwoFingerClear, postScreenClear } from '../../shared/two-finger-swipe';
import { beginVisit } from '../../shared/visit';
import { connectVisitHub } from '../../shared/visit-hub';
import { createMaskUpdater } from './arrows';
import { loadPlaylist } from './list';
import { loadNetworksModule } from './load';
import { installScreenListeners } from './page-listeners';
import { askForPlaylist, playlistHubHandlers } from './playlist-hub';
import { wireQueueButton } from './queue-button';
import { createNetworksInterface, HIDE_QUEUE_STYLE_ID, removeScreenElements } from './screen';
import { createNetworksScreen, type NetworksScreen } from './screen-state';
import { updateNetworksHimnarioShortcutVisibility } from './shortcut';

const load = loadNetworksModule();

const SWIPE_MIN_DX = 60;
const SWIPE_MAX_DY = 120;

function blockPageScrolling(block: boolean): void {
  for (const el of [document.documentElement, document.body]) {
    if (block) el.style.overflow = 'hidden';
    else el.style.removeProperty('overflow');
  }
}

/** The list load for the link and the shell: the newest load's mounted screen, else nothing. */
function loadShownList(): Promise<void> {
  const screen = window.__kelvuNetworksLoad?.screen;
  return screen ? loadPlaylist(screen) : Promise.resolve();
}

async function applyShare(payload: unknown): Promise<boolean> {
  const intake = window.__kelvuNetworksLoad?.parts.applyShare;
  return intake ? await intake(payload) : false;
}

/** Wires the screen once it is built: the day's list, the hub link, the scroll arrows. */
function initializeNetworksFunctionality(screen: NetworksScreen): void {
  const { visit } = screen;
  screen.submitMode = 'I';
  blockPageScrolling(true);
  visit.onCleanup(() => publish('__ytPlaylistConnection', null));
  const link = connectVisitHub(visit, '/playlistHub', {
    log: screen.log,
    handlers: playlistHubHandlers(load),
    onStarted: askForPlaylist,
    onReconnected: askForPlaylist,
  });
  publish('__ytPlaylistConnection', link);
  const updateMask = createMaskUpdater(screen);
  screen.updateArrows = updateMask;
  document.getElementById('paste-list')?.addEventListener('scroll', updateMask, {
    signal: visit.signal,
    passive: true,
  });
  updateMask();
  wireQueueButton(visit.signal, screen.log);
  void loadPlaylist(screen);
  screen.load.parts.applyUserColor?.();
}

/** Each step runs even when an earlier one fails. */
function cleanupSteps(screen: NetworksScreen): Array<() => void> {
  return [
    () => {
      screen.autoScroll = true;
      publish('targetPlaylistUser', '');
    },
    // the listeners go with the visit's signal, the hub link with its own disposer
    () => removeAllWithId(HIDE_QUEUE_STYLE_ID),
    () => returnHomeButton(),
    () => removeScreenElements(),
    () => callIfPresent('removeKelvuHideplayButton'),
    () => blockPageScrolling(false),
    () => {
      unpublish('kelvuApplyNetworksShare');
      unpublish('kelvuApplyYouTubeShare');
    },
    () => publish('kelvuYouTubeUseHidePlay', false),
    () => {
      if (load.screen === screen) load.screen = null;
    },
  ];
}

export async function init(app: string): Promise<void> {
  const visit = beginVisit(app);
  if (!visit.alive()) return;
  if (refusedInDemo()) {
    visit.end();
    callIfPresent('showMain');
    return;
  }
  const screen = createNetworksScreen(visit, app, load);
  visit.onCleanup(() => {
    for (const step of cleanupSteps(screen)) {
      try {
        step();
      } catch (error) {
        screen.log.error('Error en la limpieza:', error);
      }
    }
  });
  load.screen = screen;
  screen.autoScroll = true;

  const area = document.getElementById('interface-content');
  if (!area) return;
  createNetworksInterface(screen, area);
  installScreenListeners();

  updateNetworksHimnarioShortcutVisibility();
  document.addEventListener('kelvu:user-allowed-apps-changed', updateNetworksHimnarioShortcutVisibility, {
    signal: visit.signal,
  });
  initializeNetworksFunctionality(screen);
  load.parts.readButtonPrefs?.();

  publish('loadNetworksPlaylist', loadShownList);
  publish('loadYouTubePlaylist', loadShownList);
  publish('kelvuApplyNetworksShare', applyShare);
  publish('kelvuApplyYouTubeShare', applyShare);

  installTwoFingerClear(visit, {
    screens: ['networks', 'youtube'],
    minDx: SWIPE_MIN_DX,
    maxDy: SWIPE_MAX_DY,
    onSwipe: () => void postScreenClear(app),
  });
  window.addEventListener(
    'kelvu:connection-restored',
    () => {
      void loadPlaylist(screen);
      const hub = window.__ytPlaylistConnection;
      if (hub?.state === 'Connected') hub.invoke('GetPlaylist').catch(() => undefined);
    },
    { signal: visit.signal },
  );
}
