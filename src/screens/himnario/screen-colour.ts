// The screen colour on the hymn numbers and in the page-wide style values.
import { DEFAULT_NUMBER_COLOUR, rgbaOf, textColourOf } from './colour';
import type { HymnalState } from './state';

function isColourKeyword(name: string): boolean {
  return /^[a-z]+$/i.test(name) && typeof CSS !== 'undefined' && CSS.supports('color', name);
}

/** The colour a new hymn number starts with. */
export function numberColour(state: HymnalState): string {
  return (state.userColor && textColourOf(state.userColor, isColourKeyword)) || DEFAULT_NUMBER_COLOUR;
}

/** The colour at the mount: the user's, else the home bar's inline one, else cyan. */
export function mountColour(): string {
  if (window.kelvuUserColor) return window.kelvuUserColor;
  const bar = document.querySelector<HTMLElement>('#home-btn .home-bar');
  return bar?.style.backgroundColor || bar?.style.background || 'cyan';
}

export function applyUserColorToElements(state: HymnalState): void {
  const colour = state.userColor;
  if (!colour) return;
  const text = textColourOf(colour, isColourKeyword);
  if (text) {
    const targets = document.querySelectorAll<HTMLElement>(
      '#suggestions .suggestion-numero, #menu-options .numero, .input-numero, #menu-title i',
    );
    for (const el of Array.from(targets)) el.style.color = text;
  }
  const root = document.documentElement.style;
  root.setProperty('--user-color', colour);
  root.setProperty('--user-color-rgba', rgbaOf(colour));
}
