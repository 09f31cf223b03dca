// Following the user colour on a screen: the notice the shell raises after
// every change, and the colour bar of the home button, which it tints.
import type { Visit } from './visit';

/** Runs `apply` with the notice's hex colour (else its colour) at every change during the visit. */
export function onUserColorChange(visit: Pick<Visit, 'signal'>, apply: (color: string) => void): void {
  document.addEventListener(
    'kelvu:user-color-changed',
    (event) => {
      const detail = event.detail;
      if (!detail) return;
      const color = detail.hex || detail.color;
      if (color) apply(color);
    },
    { signal: visit.signal },
  );
}

/** The home button's bar colour: its own background, else the computed one; "" without one. */
export function barColor(bar: HTMLElement): string {
  const own = bar.style.backgroundColor || bar.style.background;
  if (own) return own;
  const computed = getComputedStyle(bar).backgroundColor;
  return computed && computed !== 'rgba(0, 0, 0, 0)' && computed !== 'transparent' ? computed : '';
}

/**
 * Runs `apply` with the colour of the home button's bar now and whenever a
 * change of the bar's style yields another colour, for the length of the
 * visit. False when the page has no bar to follow.
 */
export function watchHomeBarColor(visit: Pick<Visit, 'onCleanup'>, apply: (color: string) => void): boolean {
  const bar = document.querySelector<HTMLElement>('#home-btn .home-bar');
  if (!bar) return false;
  let last = '';
  const sync = (): void => {
    const color = barColor(bar);
    if (!color || color === last) return;
    last = color;
    apply(color);
  };
  sync();
  const watch = new MutationObserver(sync);
  watch.observe(bar, { attributes: true, attributeFilter: ['style', 'class'] });
  visit.onCleanup(() => watch.disconnect());
  return true;
}
