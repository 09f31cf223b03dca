// Init scripts for the shell's browser tests: times of the start-up seen from inside the page.

export interface StartupTimes {
  ready: number | null;
  fadeStart: number | null;
  loadingHidden: number | null;
  overlayCalls: number[];
}

/**
 * Records DOMContentLoaded, the loading screen's fade and hiding, and every call of
 * the page-wide `showAuthOverlay` (whoever publishes it; a recorder stands in before).
 */
export const STARTUP_PROBE = `(() => {
  const times = { ready: null, fadeStart: null, loadingHidden: null, overlayCalls: [] };
  window.__startupTimes = times;
  document.addEventListener('DOMContentLoaded', () => {
    times.ready = performance.now();
    const loading = document.getElementById('loading-overlay');
    new MutationObserver(() => {
      if (times.fadeStart === null && loading.style.opacity === '0') times.fadeStart = performance.now();
      if (times.loadingHidden === null && loading.style.display === 'none') times.loadingHidden = performance.now();
    }).observe(loading, { attributes: true, attributeFilter: ['style'] });
  });
  let published;
  Object.defineProperty(window, 'showAuthOverlay', {
    configurable: true,
    set(value) { published = value; },
    get() {
      return (...args) => {
        times.overlayCalls.push(performance.now());
        return published?.(...args);
      };
    },
  });
})()`;
