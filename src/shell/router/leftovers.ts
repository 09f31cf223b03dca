// Elements that screens leave behind outside the module area.
import { shellFacts } from '../../shared/screens';

/** The shell's own and those of screens without a record of them. */
const SHELL_LEFTOVER_IDS = [
  'play-btn',
  'edit-btn',
  'new-btn',
  'himnario-btn',
  'dynamic-island-container',
  'seekbar-tooltip',
  'seekbar-cancel-zone',
  'kelvu-hideplay-fab',
  'kelvu-bottom-dock',
];

const LEFTOVER_IDS = [...SHELL_LEFTOVER_IDS, ...shellFacts('leftoverIds').flat()];
const LEFTOVER_CLASSES = shellFacts('leftoverClasses').flat();
const BODY_CLASSES = shellFacts('bodyClass');

const STRAY_EYE_IDS = ['kelvu-hideplay-fab', 'kelvu-player-hideplay-fab', 'kelvu-youtube-hideplay-fab'];

let leftoverSelector = '';

/** Each id wherever it occurs, and each class: one walk of the page instead of one per name. */
function leftovers(): NodeListOf<Element> {
  leftoverSelector ||= [
    ...LEFTOVER_IDS.map((id) => `[id="${CSS.escape(id)}"]`),
    ...LEFTOVER_CLASSES.map((name) => `.${CSS.escape(name)}`),
  ].join(',');
  return document.querySelectorAll(leftoverSelector);
}

/** Every element with this id, also when the id occurs more than once. */
function allWithId(id: string): Element[] {
  return Array.from(document.querySelectorAll(`[id="${id}"]`));
}

export function removeLeftovers(): void {
  for (const el of leftovers()) el.remove();
}

/** On the way into the online videos: their own eye and the player panel's stay. */
export function removeStrayHideplayEyes(): void {
  const eyes = new Set<Element>(STRAY_EYE_IDS.flatMap(allWithId));
  for (const el of Array.from(document.getElementsByClassName('kelvu-hideplay-fab'))) eyes.add(el);
  for (const eye of eyes) {
    if (eye.id === 'kelvu-networks-hideplay-fab' || eye.closest('#player-floating-panel')) continue;
    eye.remove();
  }
}

/** Stylesheet links a screen added, recognised by its title in their address. */
export function removeStylesheetsOf(title: string | null | undefined): void {
  if (!title) return;
  const needle = title.toLowerCase();
  for (const link of Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]'))) {
    if ((link.getAttribute('href') ?? '').toLowerCase().includes(needle)) link.remove();
  }
}

/** The page-body classes screens put on while shown. */
export function removeScreenBodyClasses(): void {
  document.body.classList.remove(...BODY_CLASSES);
}

export function enablePageScrolling(): void {
  document.documentElement.style.removeProperty('overflow');
  document.body.style.removeProperty('overflow');
}
