// What the floating player's buttons send: controls, repeat, restart, jumps and fade times.
import { callIfPresent, publish } from '../shared/page';
import { postControl } from '../shared/player-control';
import { byId, floating } from './floating-state';
import { overlayLog } from './log';
import { durationOf, percentWithin } from './player-status';
import { readActive } from './toggle-reply';

export const NEXT_PREV_GAP_MS = 400;

/** The shell's control: a next or prev within 400 ms of the last accepted control is dropped. */
export async function sendPlayerControl(action: string): Promise<void> {
  const now = Date.now();
  if ((action === 'next' || action === 'prev') && now - floating.lastControlTime < NEXT_PREV_GAP_MS) return;
  floating.lastControlTime = now;
  try {
    await postControl(action);
  } catch (error) {
    overlayLog.warn('No se pudo enviar el control:', action, error);
  }
}

/** Through whichever version is published: the media player's replaces this one. */
export function control(action: string): void {
  void callIfPresent('sendPlayerControl', action);
}

export function updateRepeatToggleUI(isActive: unknown): void {
  const button = byId('float-btn-repeat');
  if (!button) return;
  const active = isActive === true;
  button.classList.toggle('active', active);
  button.setAttribute('aria-pressed', active ? 'true' : 'false');
  button.title = active ? 'Repetición activada (clic para desactivar)' : 'Activar/Desactivar repetición';
}

export async function toggleFloatingPlayerRepeat(active?: unknown): Promise<void> {
  try {
    const reply = await readActive('/api/player/toggle-repeat', active);
    if (reply !== null) updateRepeatToggleUI(reply);
  } catch (error) {
    overlayLog.warn('Repetición:', error);
  }
}

export function setSeekPosition(percent: number): void {
  const bar = byId<HTMLInputElement>('float-seekbar');
  if (!bar) return;
  bar.value = String(percent);
  bar.style.setProperty('--progress-pct', `${percent}%`);
}

export function setFadeMarker(percent: number | null): void {
  byId('float-seekbar')?.style.setProperty(
    '--fade-pct',
    percent === null ? '-100%' : `${percentWithin(percent)}%`,
  );
}

export function restartFloatingPlayer(): void {
  setSeekPosition(0);
  const elapsed = byId('float-current-time');
  if (elapsed) elapsed.textContent = '00:00';
  control('seek:0');
}

/** The whole-number part of a field; an empty field counts 0. */
function wholeOf(id: string): number {
  const value = Math.trunc(Number(byId<HTMLInputElement>(id)?.value ?? ''));
  return Number.isFinite(value) ? value : 0;
}

function empty(...ids: string[]): void {
  for (const id of ids) {
    const field = byId<HTMLInputElement>(id);
    if (field) field.value = '';
  }
}

export function applyJumpToTime(): void {
  const seconds = wholeOf('jump-min') * 60 + wholeOf('jump-sec');
  control(`seek:${seconds}`);
  empty('jump-min', 'jump-sec');
}

/** Any answer, even an error, moves the stored fade time and the marker; no answer moves nothing. */
export async function applyFadeTime(): Promise<void> {
  const title = window.currentFadeTitle;
  if (typeof title !== 'string' || title === '') return;
  const total = wholeOf('fade-min') * 60 + wholeOf('fade-sec');
  try {
    await fetch('/api/player/fadetime', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ title, time: total }),
    });
  } catch (error) {
    overlayLog.warn('Fade sin respuesta:', error);
    return;
  }
  publish('currentFadeTime', total);
  const duration = durationOf(floating.lastStatus);
  if (duration > 0) setFadeMarker((total / duration) * 100);
}
