// The right-edge app switcher: built once when the page is ready, opened by a
// swipe from the right edge inside any screen module.
import { publish } from '../../shared/page';
import { installEdgeGesture, installMenuTaps } from './input';
import { buildLayers, OVERLAY_ID } from './layers';
import { renderNativeEdgeMenuApps, updateNativeEdgeMenuCurrent } from './list';
import { closeNativeEdgeMenu, menuState } from './panel';

export {
  getNativeMenuApps,
  renderNativeEdgeMenuApps,
  updateNativeEdgeMenuCurrent,
  updateNativeEdgeMenuWidth,
} from './list';
export { closeNativeEdgeMenu, openNativeEdgeMenu } from './panel';

function onAllowedAppsChanged(): void {
  if (menuState.open) renderNativeEdgeMenuApps();
}

let pageListenersInstalled = false;

export function ensureNativeEdgeMenu(): void {
  if (document.getElementById(OVERLAY_ID)) return;
  installMenuTaps(buildLayers());
  if (!pageListenersInstalled) {
    pageListenersInstalled = true;
    installEdgeGesture();
    document.addEventListener('kelvu:user-allowed-apps-changed', onAllowedAppsChanged);
  }
  // the router and the user colour refresh the mark through this name
  publish('updateNativeEdgeMenuCurrent', updateNativeEdgeMenuCurrent);
}

/** The top level publishes the close early: the media player calls it before its own menu. */
export function publishEdgeMenuClose(): void {
  publish('closeNativeEdgeMenu', closeNativeEdgeMenu);
}
