// What each load of the module does (the start-up preload and every visit's fresh copy), before
// any `init`: the context, the request layer, a fresh state, the Dalmira video, the page names
// and the page-wide listeners.
import { publish } from '../../shared/page';
import { publishPreferenceNames } from './button-prefs';
import { getPlaylistDay, getPlaylistUrl, onlineVideosLayer } from './context';
import { fetchDalmiraCurrent } from './dalmira';
import { installDirectPlay } from './direct-play';
import { publishListNames } from './list-names';
import { createNetworksLoad, type NetworksLoad } from './load-state';
import { networksLog } from './log';
import { installModuleListeners } from './page-listeners';
import { installPreloading } from './preload';
import { showNativeActionToast } from './toast';

function installRequestLayer(): void {
  const layers = window.kelvuRequestLayers;
  if (!layers) {
    networksLog.warn('Sin capas de solicitudes: las listas van sin su contexto');
    return;
  }
  // installing the name again replaces the earlier load's layer
  layers.install('online-videos', onlineVideosLayer);
}

/** Page values a load initialises, keeping those already on the page. */
function initialisePageValues(): void {
  if (!Array.isArray(window.kelvuPreloadSelectedIndices)) publish('kelvuPreloadSelectedIndices', []);
  if (!Array.isArray(window.kelvuCurrentItems)) publish('kelvuCurrentItems', []);
  publish('isProcessingPlaylistLinks', false);
}

export function loadNetworksModule(): NetworksLoad {
  publish('targetPlaylistUser', '');
  publish('getPlaylistDay', getPlaylistDay);
  publish('getPlaylistUrl', getPlaylistUrl);
  installRequestLayer();
  const load = createNetworksLoad();
  publish('showTitleSpinner', load.spinner.start);
  publish('finishTitleSpinner', load.spinner.finish);
  installDirectPlay(load);
  publishListNames(load);
  initialisePageValues();
  publishPreferenceNames(load);
  installPreloading(load);
  void fetchDalmiraCurrent(load, networksLog);
  publish('showNativeActionToast', showNativeActionToast);
  installModuleListeners(load);
  return load;
}
