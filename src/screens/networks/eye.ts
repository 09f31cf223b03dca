// The top-bar hide-play eye: always shown on this screen; a tap hides or shows the projector's
// picture at once, and the server's later notices correct the state (a refused tap goes back).
import { callIfPresent, isPublished, publish } from '../../shared/page';
import { drawVideoEye, flipVideoEye } from '../../shared/video-eye';
import { fetchPlaybackState } from './api';
import type { NetworksScreen } from './screen-state';
import { toastWhileShown } from './toast';
import { onTopBarTap } from './top-bar-tap';

export const EYE_ID = 'kelvu-networks-hideplay-fab';
const STRAY_IDS = ['kelvu-hideplay-fab', 'kelvu-player-hideplay-fab', 'kelvu-youtube-hideplay-fab'];

/** Every eye but this screen's and one inside the media player's dock. */
export function removeStrayEyes(): void {
  const eyes = new Set<Element>();
  for (const id of STRAY_IDS) for (const el of document.querySelectorAll(`[id="${id}"]`)) eyes.add(el);
  for (const el of document.getElementsByClassName('kelvu-hideplay-fab')) eyes.add(el);
  for (const eye of eyes) {
    if (eye.id === EYE_ID || eye.closest('#player-floating-panel')) continue;
    eye.remove();
  }
}

function topBarEye(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.networks-top-bar #${EYE_ID}`);
}

export function updateOjitoAppearance(): void {
  const eye = topBarEye();
  if (!eye) return;
  drawVideoEye(eye, window.kelvuIsVideoHidden === true);
}

/** The shell's eye refresh on this screen: stray eyes go, this one is drawn. Takes a flag it ignores. */
export function updateNetworksHideplayButton(_force?: boolean): void {
  removeStrayEyes();
  updateOjitoAppearance();
}

function setVideoHidden(hidden: boolean): void {
  if (isPublished('kelvuSetVideoHidden')) callIfPresent('kelvuSetVideoHidden', hidden);
  else publish('kelvuIsVideoHidden', hidden);
}

function toggleOjito(screen: NetworksScreen): Promise<void> {
  return flipVideoEye({
    hidden: () => window.kelvuIsVideoHidden === true,
    show: (hidden) => {
      setVideoHidden(hidden);
      updateOjitoAppearance();
    },
    tell: (refusal) => {
      screen.log.warn('Error al alternar visibilidad de video:', refusal);
      toastWhileShown(screen, refusal);
    },
  });
}

/** The projector's state as the server has it; a failed read keeps the current one. */
async function readHiddenState(screen: NetworksScreen): Promise<void> {
  try {
    const reply = await fetchPlaybackState();
    if (!reply.ok) return;
    const hidden = ((await reply.json()) as { isMpvVideoHidden?: unknown } | null)?.isMpvVideoHidden;
    if (typeof hidden !== 'boolean' || !screen.visit.alive()) return;
    setVideoHidden(hidden);
    updateOjitoAppearance();
  } catch {
    // the notices bring the state later
  }
}

export function setUpEye(screen: NetworksScreen): void {
  const eye = topBarEye();
  if (!eye) return;
  onTopBarTap(eye, () => void toggleOjito(screen), screen.visit.signal);
  updateOjitoAppearance();
  void readHiddenState(screen);
}
