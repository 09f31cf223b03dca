// What the mounted hymnal changes on the page: the held layout height and its own style rules.
import { h } from '../../shared/dom';

/** The window's height, unless a search field holds the focus (an open keyboard must not squeeze the screen). */
export function updateHimnarioLayoutHeight(
  main: HTMLElement | null,
  fields: ReadonlyArray<HTMLElement | null>,
): void {
  if (!main?.isConnected) return;
  const active = document.activeElement;
  if (active && fields.includes(active as HTMLElement)) return;
  setHimnarioLayoutHeight(main, window.innerHeight);
}

export function setHimnarioLayoutHeight(main: HTMLElement, height: number): void {
  main.style.setProperty('--himnario-layout-height', `${height}px`);
}

/** Rules that reach outside the screen's own elements while it is shown. */
export function runtimeStyles(): HTMLStyleElement {
  return h('style', {
    id: 'himnario-runtime-styles',
    text: '#kelvu-bottom-dock:empty{display:none!important}',
  });
}
