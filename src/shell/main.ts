// The shell's main unit: the start-up of the page, in order. Units imported
// here run first: the seasonal effects, the gesture guard, the animation
// helpers, then the link unit (which creates and publishes `comman`).
import { initGlobalSeasonalEffect } from 'ambrelio/seasonal';
import 'ambrelio/backprevent';
import { animateLoadingFadeOut } from 'ambrelio/animate';
import comman, { applyNativeAppContext, installReachability, installServerAddress } from 'ambrelio/comman';
import { installOverlays } from '../overlays/index';
import { callIfPresent, publish } from '../shared/page';
import { publishCatalogue, publishDemoRules } from './catalogue/index';
import { publishDriveUpload } from './drive-upload/index';
import { ensureNativeEdgeMenu, publishEdgeMenuClose } from './edge-menu/index';
import { publishGrid } from './grid/index';
import { publishImageCache } from './image-cache/index';
import { installLoginScreens, verifyStoredLogin } from './login/index';
import { installKelvuLogCapture } from './logs/index';
import { startModuleCopies } from './modules/index';
import { installNotifications } from './notifications/index';
import { publishPermissions } from './permissions/index';
import { handleHash, publishRouter } from './router/index';
import { installSharedContent, queueSharedPayloadFromUrl } from './share/index';
import { askChurchKeyFromAddress } from './startup/church-key';
import { installListenerSignalFallback } from './startup/listener-signal';
import {
  installButtonPrefsListener,
  installCutoffStatusListener,
  refreshButtonPrefs,
} from './startup/overlay-buttons';
import { installExtensionNoiseFilter, installFileDropGuard } from './startup/page-guards';
import { preloadScreenModules } from './startup/preload';
import { createReloadButton, wireReloadButton } from './startup/reload-button';
import {
  connectLink,
  installShareDeliveryTriggers,
  makeToggleViewerFromTitle,
  onPageReady,
  openTutorialOnFirstRun,
  registerOfflineWorker,
  setPlaybackFirstValues,
  setSessionFirstValues,
} from './startup/steps';
import { showVersionLabels } from './startup/version';
import { publishHomeClear } from './touch-guards/index';
import { initOnboardingTutorial } from './tutorial/index';
import { applyUserColor } from './ui/color';
import { renderIcon } from './ui/icon';
import { showKelvuToast } from './ui/toast';

/**
 * Milliseconds between the timer set in onReady and the start of the loading screen's fade-out.
 */
const SPLASH_MS = 1000;

/** Once the loading screen is gone; none of these waits for another. */
function afterLoadingScreen(): void {
  // The calls run in turn and no promise is awaited, so the hash is handled without waiting for
  // the button preferences; a synchronous throw here would skip the calls below it.
  preloadScreenModules();
  void refreshButtonPrefs();
  verifyStoredLogin();
  openTutorialOnFirstRun();
  handleHash();
  void askChurchKeyFromAddress();
  callIfPresent('processPendingSharedPayloads');
}

/** The page's markup is complete. */
function onReady(): void {
  initGlobalSeasonalEffect();
  queueSharedPayloadFromUrl();
  ensureNativeEdgeMenu();

  const reloadButton = createReloadButton();
  wireReloadButton(reloadButton);
  // Comes before the timer below, whose callback later leads to verifyStoredLogin, so the login
  // screens are installed by the time the stored login is checked.
  installLoginScreens();

  publish('__kelvuAppInitialized', true);
  initOnboardingTutorial();
  // The callback cannot run until onReady has returned, whatever the delay, so publishRouter and
  // the guards below are done before afterLoadingScreen calls handleHash.
  setTimeout(() => animateLoadingFadeOut(afterLoadingScreen), SPLASH_MS);

  publishRouter();
  installFileDropGuard();
  installShareDeliveryTriggers();
}

// The top level, in order.
installListenerSignalFallback();
// These calls run synchronously while the module is evaluated: a throw in one stops the rest,
// onPageReady included, and onReady would then not be registered.
showVersionLabels();
installServerAddress();
installExtensionNoiseFilter();
// Set up before connectLink, so a `kelvu:server-connected` event fired during or after connecting
// finds its listener. If the server is already marked online a sync starts at once, and an event
// during it queues one more.
startModuleCopies();
publishImageCache();

// The notification code reads the link as `window.comman` instead of importing it; connectLink
// below gets this same object.
publish('comman', comman);
connectLink(comman);

publish('toggleViewerFromTitle', makeToggleViewerFromTitle(comman));
publishDriveUpload(comman);
publish('renderIcon', renderIcon);
publishCatalogue();
publish('applyUserColor', applyUserColor);
publishEdgeMenuClose();

applyNativeAppContext();
setSessionFirstValues();
installButtonPrefsListener();

publishDemoRules();
publish('showKelvuToast', showKelvuToast);
publishPermissions();
publishGrid();
setPlaybackFirstValues();
installCutoffStatusListener();
installOverlays();

installKelvuLogCapture();
installSharedContent();

publish('currentInterface', null);
publishHomeClear();
installReachability();
installNotifications();

// Comes after the calls above, so whether onReady is called at once or later, the names they
// publish and the listeners they install are already there.
onPageReady(onReady);
registerOfflineWorker();
