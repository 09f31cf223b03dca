// The offline worker keeps the app's files for starts without the server.

export function registerOfflineWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('./sw.js', { scope: './' })
    .then((registration) => {
      registration.addEventListener('updatefound', () => {
        // Held in a constant because the registration's installing field is emptied once this
        // worker moves on.
        const incoming = registration.installing;
        incoming?.addEventListener('statechange', () => {
          // A controller means an earlier worker already runs this page; on a first install there
          // is none, and nothing is logged.
          if (incoming.state === 'installed' && navigator.serviceWorker.controller) {
            console.log('[Ambrelio SW] Nueva versión instalada y lista.');
          }
        });
      });
    })
    .catch((error: unknown) => console.warn('[Ambrelio] Registro del worker offline fallido:', error));
}
