// The online videos screen: each user's list of online video links for a service day. Every load
// of the module places the playlist context on the page's requests, also before any visit.
import './names';
import { refusedInDemo } from '../../shared/demo';
import { removeAllWithId } from '../../shared/dom';
import { returnHomeButton } from '../../shared/home-button';
import { callIfPresent, publish, unpublish } from '../../shared/page';
import { lockPageScroll } from '../../shared/page-scroll';
import { installTwoFingerClear, postScreenClear } from '../../shared/two-finger-swipe';
import { beginVisit } from '../../shared/visit';
import { connectVisitHub } from '../../shared/visit-hub';
import { wireNetworksActions } from './actions';
import { applyNetworksFloatingButtonsFromServerPrefs } from './button-prefs';
import { followHomeBarColor } from './home-bar-color';
import { loadPlaylist } from './list-load';
import { loadNetworksModule } from './load';
import { setCurrentMode } from './mode';
import { installScreenListeners } from './page-listeners';
import { askForPlaylist, playlistHubHandlers } from './playlist-hub';
import { wireQueueButton } from './queue-button';
import { createNetworksInterface, HIDE_QUEUE_STYLE_ID, removeScreenElements } from './screen';
import { applyUserColorToPlayButtons } from './screen-colour';
import { createNetworksScreen, type NetworksScreen } from './screen-state';
import { applyNetworksSharedPayload } from './share';
import { ensureNetworksHimnarioButton } from './shortcut';

// each load keeps its own state and takes over the page-wide names and listeners, before any
// visit too: the context of every module's requests, the playback marks, the Dalmira video
const load = loadNetworksModule();

const SWIPE_MIN_DX = 60;
const SWIPE_MAX_DY = 120;

async function applyShare(payload: unknown): Promise<boolean> {
  return applyNetworksSharedPayload(load, payload);
}

/** The shown list loaded again; nothing while another screen is shown. */
function loadShownList(): Promise<void> {
  return load.screen ? loadPlaylist(load.screen) : Promise.resolve();
}

/** Wires the screen once it is built: the day's list, the hub link, the scroll arrows. */
function initializeNetworksFunctionality(screen: NetworksScreen): void {
  const { visit } = screen;
  setCurrentMode(screen, 'I');
  visit.onCleanup(lockPageScroll());
  visit.onCleanup(() => publish('__ytPlaylistConnection', null));
  const link = connectVisitHub(visit, '/playlistHub', {
    log: screen.log,
    handlers: playlistHubHandlers(load),
    onStarted: askForPlaylist,
    onReconnected: askForPlaylist,
  });
  publish('__ytPlaylistConnection', link);
  document.getElementById('paste-list')?.addEventListener('scroll', screen.updateArrows, {
    signal: visit.signal,
    passive: true,
  });
  screen.updateArrows();
  wireNetworksActions(screen);
  wireQueueButton(visit.signal, screen.log);
  void loadPlaylist(screen);
  applyUserColorToPlayButtons(load);
  followHomeBarColor(screen);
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
  installScreenListeners(load);

  ensureNetworksHimnarioButton();
  initializeNetworksFunctionality(screen);
  void applyNetworksFloatingButtonsFromServerPrefs(load);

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
