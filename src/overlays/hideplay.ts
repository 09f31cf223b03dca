// The hide-play flag and every eye of the client: one flag says whether the projector plays
// with its picture hidden; the Player screen's eye lives in its dock, found, re-homed or made here.
import { h } from '../shared/dom';
import { callIfPresent, publish } from '../shared/page';
import { drawVideoEye, postToggleHide } from '../shared/video-eye';
import { overlayLog } from './log';

export const PLAYER_EYE_ID = 'kelvu-hideplay-fab';
const OLD_PLAYER_EYE_ID = 'kelvu-player-hideplay-fab';
const OLD_VIDEOS_EYE_ID = 'kelvu-youtube-hideplay-fab';
export const VIDEOS_EYE_ID = 'kelvu-networks-hideplay-fab';
const EYE_CLASS = 'kelvu-hideplay-fab';
const DOCK_ID = 'player-floating-panel';
/**
 * The older ids are listed too, so eyes still carrying them are redrawn and cleared away with the
 * rest.
 */
const EYE_IDS = [PLAYER_EYE_ID, VIDEOS_EYE_ID, OLD_PLAYER_EYE_ID, OLD_VIDEOS_EYE_ID];

/** Only the boolean true hides. */
export function kelvuSetVideoHidden(isHidden: unknown): void {
  const hidden = isHidden === true;
  publish('kelvuIsVideoHidden', hidden);
  publish('kelvuPlayerUseHidePlay', hidden);
  publish('kelvuNetworksUseHidePlay', hidden);
  publish('kelvuYouTubeUseHidePlay', hidden);
  // Must follow the publishing, because the redraw reads the flag from the window.
  updateKelvuHideplayButtonAppearance();
}

export function updateKelvuHideplayButtonAppearance(): void {
  const hidden = window.kelvuIsVideoHidden === true;
  for (const id of EYE_IDS) {
    // The attribute selector finds every element with the id, where getElementById would give only
    // the first of several.
    for (const eye of document.querySelectorAll<HTMLElement>(`[id="${id}"]`)) drawVideoEye(eye, hidden);
  }
}

const screenName = (): string => String(window.currentInterface ?? '').toLowerCase();
const isVideosScreen = (name: string): boolean => name === 'networks' || name === 'youtube';

/**
 * The current id wins; an eye under the older id is used only when there is no other.
 */
function playerEye(): HTMLElement | null {
  return document.getElementById(PLAYER_EYE_ID) ?? document.getElementById(OLD_PLAYER_EYE_ID);
}

export function positionKelvuHideplayButton(): void {
  playerEye()?.classList.add(EYE_CLASS);
}

/** Before the play-selection button, else before the queue button, else at the dock's end. */
function placeInDock(dock: HTMLElement, eye: HTMLElement): void {
  const before =
    dock.querySelector('#player-play-sel-btn') ?? dock.querySelector('#player-playlist-floating-btn');
  // insertBefore throws unless its reference is a direct child, so a button nested deeper in the
  // dock sends the eye to the end instead.
  if (before && before.parentElement === dock) dock.insertBefore(eye, before);
  else dock.append(eye);
}

async function toggleProjectorHide(): Promise<void> {
  const response = await postToggleHide();
  // An error status still arrives as a response; throwing turns it into the rejection that tapEye
  // logs.
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
}

function tapEye(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  // The flag and the eyes change at once, ahead of the server's answer, so the tap feels
  // immediate.
  kelvuSetVideoHidden(window.kelvuIsVideoHidden !== true);
  toggleProjectorHide().catch((error: unknown) =>
    overlayLog.warn('No se pudo alternar la visibilidad del video:', error),
  );
}

async function readHiddenState(): Promise<void> {
  try {
    const response = await fetch('/api/playbackState');
    if (!response.ok) return;
    const snapshot: unknown = await response.json();
    const hidden = (snapshot as { isMpvVideoHidden?: unknown } | null)?.isMpvVideoHidden;
    // Anything but a boolean leaves the flag as it is, as does a failed request.
    if (typeof hidden === 'boolean') kelvuSetVideoHidden(hidden);
  } catch (error) {
    overlayLog.warn('Estado de visibilidad no leído:', error);
  }
}

/**
 * The eye goes into the dock before the redraw and the class step, since both find it through the
 * document. With no dock it is returned unattached.
 */
function makePlayerEye(dock: HTMLElement | null): HTMLElement {
  const eye = h('button', {
    id: PLAYER_EYE_ID,
    className: `control-btn ${EYE_CLASS}`,
    attrs: { type: 'button' },
    on: { click: tapEye },
  });
  if (dock) placeInDock(dock, eye);
  updateKelvuHideplayButtonAppearance();
  positionKelvuHideplayButton();
  // Not awaited: the eye first shows the flag held now, and is redrawn when the server's state
  // arrives.
  void readHiddenState();
  return eye;
}

export function createKelvuHideplayButton(): HTMLElement | null {
  const name = screenName();
  // On these screens the eye is only looked up, never built.
  if (isVideosScreen(name)) return document.getElementById(VIDEOS_EYE_ID);
  if (name !== 'player') return null;
  const dock = document.getElementById(DOCK_ID);
  const found = playerEye();
  if (!found) return makePlayerEye(dock);
  // An eye found under the older id takes the current one, so later lookups find it directly.
  found.id = PLAYER_EYE_ID;
  found.classList.add(EYE_CLASS);
  if (dock && !dock.contains(found)) placeInDock(dock, found);
  else if (!dock && found.parentElement === document.body) {
    found.remove();
    return null;
  }
  updateKelvuHideplayButtonAppearance();
  return found;
}

/**
 * An element matching both by id and by class is still listed once, as querySelectorAll does not
 * repeat elements.
 */
function strayEyes(): HTMLElement[] {
  const selector = [...EYE_IDS.map((id) => `[id="${id}"]`), `.${EYE_CLASS}`].join(',');
  return [...document.querySelectorAll<HTMLElement>(selector)];
}

export function removeKelvuHideplayButton(): void {
  const dock = document.getElementById(DOCK_ID);
  for (const eye of strayEyes()) {
    // The videos' eye and whatever sits in the dock survive, so hiding a dock eye is left to
    // showInDock.
    if (eye.id === VIDEOS_EYE_ID || dock?.contains(eye)) continue;
    eye.remove();
  }
}

function showInDock(eye: HTMLElement, shown: boolean): void {
  eye.classList.toggle('dock-btn-visible', shown);
  eye.classList.toggle('dock-btn-hidden', !shown);
  // Set inline with priority, so that display rules in the stylesheets cannot override it.
  eye.style.setProperty('display', shown ? 'flex' : 'none', 'important');
}

export async function updateKelvuHideplayButton(forceRefresh = false): Promise<void> {
  const name = screenName();
  if (isVideosScreen(name)) {
    removeKelvuHideplayButton();
    updateKelvuHideplayButtonAppearance();
    return;
  }
  if (name !== 'player') {
    removeKelvuHideplayButton();
    return;
  }
  const dock = document.getElementById(DOCK_ID);
  if (!dock) return;
  // The wrapper takes a plain value, a promise or nothing at all. A rejected load becomes null,
  // and without a record the eye is shown.
  const prefs = await Promise.resolve(
    callIfPresent('loadCurrentUserButtonPrefs', forceRefresh === true),
  ).catch(() => null);
  // Only the exact value false hides the eye. The one in the dock is kept but hidden, because the
  // removal below spares it; strays elsewhere are removed.
  if (prefs && prefs.hideplay_button === false) {
    const eye = playerEye();
    if (eye) showInDock(eye, false);
    removeKelvuHideplayButton();
    return;
  }
  // Looked up after the wait, so that of two overlapping calls the second finds the eye the first
  // has built rather than adding another.
  let eye = playerEye();
  if (!eye) eye = makePlayerEye(dock);
  else if (!dock.contains(eye)) placeInDock(dock, eye);
  showInDock(eye, true);
  updateKelvuHideplayButtonAppearance();
  positionKelvuHideplayButton();
}

export function installHideplay(): void {
  publish('kelvuSetVideoHidden', kelvuSetVideoHidden);
  publish('updateKelvuHideplayButtonAppearance', updateKelvuHideplayButtonAppearance);
  publish('positionKelvuHideplayButton', positionKelvuHideplayButton);
  publish('createKelvuHideplayButton', createKelvuHideplayButton);
  publish('removeKelvuHideplayButton', removeKelvuHideplayButton);
  publish('updateKelvuHideplayButton', updateKelvuHideplayButton);
  // This name and the next lead to the same function, which decides by the current screen, not by
  // the name it was called under.
  publish('updateNetworksHideplayButton', updateKelvuHideplayButton);
  publish('updateYouTubeHideplayButton', updateKelvuHideplayButton);
}
