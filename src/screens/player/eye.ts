// The dock's hide-play eye: hides or shows the projector's picture while the media plays
// on. A tap flips it at once; the server's next visibility notice decides, a refusal undoes it.
import { callIfPresent, publish } from '../../shared/page';
import { drawVideoEye, flipVideoEye } from '../../shared/video-eye';
import { setPlayerDockButtonAnimated } from './dock-buttons';
import { icon } from './icons';
import { say } from './say';
import type { PlayerState } from './state';

export const EYE_ID = 'kelvu-hideplay-fab';

export function isVideoHidden(): boolean {
  return window.kelvuIsVideoHidden === true || window.kelvuPlayerUseHidePlay === true;
}

/**
 * Applies a hidden state: through the overlays when they are there, else to the flag and
 * its mirror together, since the eye's drawing reads either.
 */
export function setVideoHidden(hidden: boolean): void {
  if (typeof window.kelvuSetVideoHidden === 'function') callIfPresent('kelvuSetVideoHidden', hidden);
  else {
    publish('kelvuIsVideoHidden', hidden);
    publish('kelvuPlayerUseHidePlay', hidden);
  }
}

export function updatePlayerHideplayButtonAppearance(): void {
  const eye = document.getElementById(EYE_ID);
  if (eye) drawVideoEye(eye, isVideoHidden());
  callIfPresent('updateKelvuHideplayButtonAppearance');
}

/** The eye shows unless the user's preference record holds `hideplay_button` false. */
export function refreshPlayerHideplayButtonVisibility(): void {
  let eye = document.getElementById(EYE_ID);
  if (!eye && document.getElementById('player-floating-panel')) {
    callIfPresent('createKelvuHideplayButton');
    eye = document.getElementById(EYE_ID);
  }
  if (!eye) return;
  let shown = true;
  try {
    shown = window.currentUserButtonPrefs?.hideplay_button !== false;
  } catch {
    shown = true;
  }
  setPlayerDockButtonAnimated(eye, shown);
}

export function togglePlayerHideplay(event: Event, state: PlayerState): Promise<void> {
  event.preventDefault();
  event.stopPropagation();
  return flipVideoEye({
    hidden: () => window.kelvuIsVideoHidden === true,
    show: (hidden) => {
      setVideoHidden(hidden);
      updatePlayerHideplayButtonAppearance();
    },
    tell: (refusal) => {
      state.log.warn('No se pudo alternar la visibilidad del video:', refusal);
      say(state, refusal);
    },
  });
}

/** The page's eye taken over (its classes reset), or a new one answering click and touch end once. */
export function takeOrBuildEye(state: PlayerState): HTMLElement {
  const found = document.getElementById(EYE_ID);
  if (found) {
    found.className = 'sel-btn kelvu-hideplay-fab dock-btn-visible';
    return found;
  }
  const { signal } = state.visit;
  const eye = document.createElement('button');
  eye.id = EYE_ID;
  eye.type = 'button';
  eye.className = 'sel-btn kelvu-hideplay-fab dock-btn-visible';
  eye.title = 'Alternar visibilidad del video';
  eye.append(icon('fa-eye'));
  eye.addEventListener('click', (event) => void togglePlayerHideplay(event, state), { signal });
  // the touch end's default is prevented, so the click that would follow never comes
  eye.addEventListener('touchend', (event) => void togglePlayerHideplay(event, state), {
    signal,
    passive: false,
  });
  return eye;
}
