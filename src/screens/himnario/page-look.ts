// What the mounted hymnal changes on the page: the scroll lock, the held layout
// height and its own style rules.
import { h } from '../../shared/dom';

interface SavedProperty {
  value: string;
  priority: string;
}

type SavedScroll = Array<{ style: CSSStyleDeclaration; property: string; saved: SavedProperty }>;

const LOCKED: ReadonlyArray<[property: string, value: string]> = [
  ['overflow', 'hidden'],
  ['overscroll-behavior', 'none'],
];

let previousHimnarioScrollStyles: SavedScroll | null = null;

/** Saves the inline values once, then locks root and body; a second lock changes nothing. */
export function disableHimnarioPageScroll(): void {
  if (previousHimnarioScrollStyles) return;
  const saved: SavedScroll = [];
  for (const style of [document.documentElement.style, document.body.style]) {
    for (const [property] of LOCKED) {
      saved.push({
        style,
        property,
        saved: { value: style.getPropertyValue(property), priority: style.getPropertyPriority(property) },
      });
    }
  }
  previousHimnarioScrollStyles = saved;
  for (const style of [document.documentElement.style, document.body.style])
    for (const [property, value] of LOCKED) style.setProperty(property, value);
}

/** Puts back each saved value with its priority, or removes what had none. */
export function restoreHimnarioPageScroll(): void {
  const saved = previousHimnarioScrollStyles;
  if (!saved) return;
  previousHimnarioScrollStyles = null;
  for (const { style, property, saved: was } of saved) {
    if (was.value === '') style.removeProperty(property);
    else style.setProperty(property, was.value, was.priority);
  }
}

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
