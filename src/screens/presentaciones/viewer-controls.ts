// The viewer's controls: the bottom bar over it with its automatic hiding, and the button that
// plays a slide's video on the big screen.
import { setIcon } from '../../shared/dom';
import { linkOf } from './active-record';
import { setPresentationControlsVisible } from './bar';
import { presenterLog } from './log';
import type { ScreenState } from './screen-state';
import { isSlideDeck, type PresentationDocument } from './types';
import { cancelControlsTimer } from './viewer-state';
import { videoCommand } from './wire';

const CONTROLS_HIDE_MS = 5000;
const VIDEO_BUTTON_BACK_MS = 2500;

export function showControls(p: ScreenState): void {
  p.controlsVisible = true;
  setPresentationControlsVisible(p, true);
  // Each call drops the earlier countdown, so the bar hides 5 seconds after the last call, not the
  // first.
  cancelControlsTimer(p);
  const panelOpen = (): boolean => !!p.thumbnailsPanel && p.thumbnailsPanel.style.display !== 'none';
  // With the panel open or during a preview no countdown starts, and the bar stays until something
  // else hides it.
  if (panelOpen() || p.isPreviewing) return;
  p.controlsTimeoutId = p.visit.timeout(() => {
    p.controlsTimeoutId = null;
    // Asked again when the time is up, as the panel may have opened or a preview begun in those 5
    // seconds.
    if (!panelOpen() && !p.isPreviewing) hideControls(p);
  }, CONTROLS_HIDE_MS);
}

export function hideControls(p: ScreenState): void {
  p.controlsVisible = false;
  setPresentationControlsVisible(p, false);
  cancelControlsTimer(p);
}

function slideVideoOf(doc: PresentationDocument | null, page: number): string | null {
  if (!isSlideDeck(doc) || !doc.slideVideos) return null;
  // Videos are keyed by the page number as text, counted from 1: page 3 looks up "3". A missing or
  // empty address means no video.
  const address = doc.slideVideos[String(page)];
  return typeof address === 'string' && address !== '' ? address : null;
}

function setVideoButtonReady(button: HTMLButtonElement): void {
  button.disabled = false;
  button.style.opacity = '1';
  setIcon(button, 'fas fa-play');
}

export function updateSlideVideoFloatingButton(p: ScreenState, page: number): void {
  const button = p.slideVideoBtn;
  if (!button) return;
  // playSlideVideo reads this address at the tap, so it has to follow every page change.
  p.slideVideoUrl = slideVideoOf(p.currentPdfDoc, page);
  if (!p.slideVideoUrl) {
    button.style.display = 'none';
    return;
  }
  setVideoButtonReady(button);
  button.style.display = '';
}

export async function playSlideVideo(p: ScreenState): Promise<void> {
  const button = p.slideVideoBtn;
  const address = p.slideVideoUrl;
  if (!button || !address) return;
  // Disabled while the request is out, so a second tap cannot send the video twice.
  button.disabled = true;
  button.style.opacity = '0.6';
  setIcon(button, 'fas fa-spinner fa-spin');
  try {
    const play = window.networkManager?.reproducirVideoPorUrlDirecta;
    // The method was taken off its object, so call gives it networkManager back as its this.
    if (typeof play === 'function') await play.call(window.networkManager, address);
    else linkOf(p)?.sendMessage(videoCommand(address));
  } catch (error) {
    presenterLog.warn('Vídeo de la diapositiva no reproducido:', error);
  }
  // Reached after success and failure alike, because the catch above lets errors go no further.
  p.visit.timeout(() => setVideoButtonReady(button), VIDEO_BUTTON_BACK_MS);
}
