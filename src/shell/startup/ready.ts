/** Runs `handler` once the page's markup is complete. */
export function onPageReady(handler: () => void): void {
  if (document.readyState === 'complete') setTimeout(handler, 0);
  else document.addEventListener('DOMContentLoaded', handler, { once: true });
}
