// The loading screen's exit: the letters slide down while the screen fades.

export const LOADING_FADE_MS = 1000;

export function animateLoadingFadeOut(callback?: () => void): void {
  document.querySelector('.loading-spinner')?.classList.add('fade-out-slide-down');
  const overlay = document.getElementById('loading-overlay');
  if (overlay) {
    overlay.style.transition = `opacity ${LOADING_FADE_MS}ms ease-out`;
    overlay.style.opacity = '0';
  }
  setTimeout(() => {
    if (overlay) overlay.style.display = 'none';
    callback?.();
  }, LOADING_FADE_MS);
}
