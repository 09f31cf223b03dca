// The small steps of the start-up that main.ts runs in its order.

import type { Comman } from 'ambrelio/comman';
import { callIfPresent, publish } from '../../shared/page';
import { readStored, storedKeys } from '../../shared/storage';

// Page-wide state that the start gives its first value.
export function setSessionFirstValues(): void {
  publish('kelvuClientName', readStored(storedKeys.userName) ?? '');
  publish('currentUserButtonPrefs', null);
}

export function setPlaybackFirstValues(): void {
  publish('kelvuIsVideoHidden', false);
  publish('kelvuPlayerUseHidePlay', false);
  publish('kelvuNetworksUseHidePlay', false);
  publish('kelvuYouTubeUseHidePlay', false);
  publish('kelvuCurrentVolume', null);
}

// The shell's calls on the link object.
/** Starts the link; its failures never reach the start-up. */
export function connectLink(link: Comman): void {
  try {
    const pending: unknown = link.connect();
    if (pending instanceof Promise)
      pending.catch((error: unknown) => console.warn('[Ambrelio] connect:', error));
  } catch (error) {
    console.warn('[Ambrelio] connect:', error);
  }
}

/** The grid title's tap: the server toggles its viewer. */
export function makeToggleViewerFromTitle(link: Comman): () => void {
  return () => {
    void link.sendCommand('toggle_viewer_auth');
  };
}

/** Runs `handler` once the page's markup is complete. */
export function onPageReady(handler: () => void): void {
  if (document.readyState === 'complete') setTimeout(handler, 0);
  else document.addEventListener('DOMContentLoaded', handler, { once: true });
}

// The offline worker keeps the app's files for starts without the server.
export function registerOfflineWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('./sw.js', { scope: './' })
    .then((registration) => {
      registration.addEventListener('updatefound', () => {
        const incoming = registration.installing;
        incoming?.addEventListener('statechange', () => {
          if (incoming.state === 'installed' && navigator.serviceWorker.controller) {
            console.log('[Ambrelio SW] Nueva versión instalada y lista.');
          }
        });
      });
    })
    .catch((error: unknown) => console.warn('[Ambrelio] Registro del worker offline fallido:', error));
}

// Pending shared content is delivered whenever the page comes back to the user.
function deliver(): void {
  callIfPresent('processPendingSharedPayloads');
}

export function installShareDeliveryTriggers(): void {
  window.addEventListener('focus', deliver);
  window.addEventListener('load', deliver);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') deliver();
  });
}

export const TUTORIAL_DELAY_MS = 400;

/** On a device that has not seen the tutorial, it opens shortly after the loading screen is gone. */
export function openTutorialOnFirstRun(): void {
  if (readStored(storedKeys.tutorialSeen) || !window.openAmbrelioTutorial) return;
  setTimeout(() => callIfPresent('openAmbrelioTutorial'), TUTORIAL_DELAY_MS);
}
