// The floating player's modal drawn from a status record: title, times, seek bar with its
// buffered band and fade marker, play icon, previous and next, and the open queue.
import { publish } from '../shared/page';
import type { PlayerStatus } from '../shared/types';
import { setFadeMarker, setSeekPosition } from './floating-controls';
import { renderFloatingPlaylist } from './floating-queue';
import { byId, floating, setIcon } from './floating-state';
import { durationOf, numberOr } from './player-status';
import { formatTime } from './time-format';

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

const focused = (...ids: string[]): boolean => ids.some((id) => document.activeElement === byId(id));

/**
 * Found through the minute field, so a page lacking that field has no row to show or hide.
 */
function fadeRow(): HTMLElement | null {
  return byId('fade-min')?.closest<HTMLElement>('.settings-row') ?? null;
}

/**
 * A change of title is what marks a new item: the kept fade time, both fields and the marker are
 * cleared before the record is read, so the former item's fade cannot serve as the fallback below.
 * The duration must be above 0, since it divides.
 */
function drawFade(status: PlayerStatus, duration: number): void {
  const title = typeof status.title === 'string' ? status.title : '';
  const fadeMin = byId<HTMLInputElement>('fade-min');
  const fadeSec = byId<HTMLInputElement>('fade-sec');
  if (title !== window.currentFadeTitle) {
    publish('currentFadeTitle', title);
    publish('currentFadeTime', undefined);
    if (fadeMin) fadeMin.value = '';
    if (fadeSec) fadeSec.value = '';
    setFadeMarker(null);
  }
  const fade = typeof status.fade_time === 'number' ? status.fade_time : window.currentFadeTime;
  if (status.is_audio === true || typeof fade !== 'number' || !(fade > 0)) {
    setFadeMarker(null);
    return;
  }
  // Compared before the publish below, after which the two would be equal.
  const isNew = fade !== window.currentFadeTime;
  publish('currentFadeTime', fade);
  setFadeMarker((fade / duration) * 100);
  const anyEmpty = fadeMin?.value === '' || fadeSec?.value === '';
  // A record arriving while the user types leaves the fields alone. A fade of 125 seconds fills
  // them with 2 and 5.
  if (!focused('fade-min', 'fade-sec') && (isNew || anyEmpty)) {
    if (fadeMin) fadeMin.value = String(Math.floor(fade / 60));
    if (fadeSec) fadeSec.value = String(Math.floor(fade % 60));
  }
}

function drawStep(id: string, shown: boolean, enabled: boolean): void {
  const button = byId<HTMLButtonElement>(id);
  if (!button) return;
  button.style.visibility = shown ? 'visible' : 'hidden';
  button.disabled = !enabled;
  button.style.opacity = enabled ? '1' : '0.35';
  button.style.cursor = enabled ? 'pointer' : 'default';
}

export function updateFloatingPlayerModal(status: PlayerStatus): void {
  setText('float-playing-title', typeof status.title === 'string' ? status.title : '');
  setText('float-current-time', formatTime(status.current_time));
  setText('float-total-time', formatTime(status.duration));
  const duration = durationOf(status);
  const bar = byId<HTMLInputElement>('float-seekbar');
  // During a drag the thumb belongs to the finger, and without a duration there is no percentage,
  // so bar, fade row and marker stay as they were.
  if (duration > 0 && !floating.dragging && bar) {
    const played = Math.min(100, (numberOr(status.current_time, 0) / duration) * 100);
    setSeekPosition(played);
    const buffer = numberOr(status.buffer_time, 0);
    // The band is never shorter than the played part nor longer than the bar: at 60 of 200 seconds
    // (30%), a buffer time of 50 gives 30% and one of 250 gives 100%.
    const buffered = buffer > 0 ? Math.min(100, Math.max(played, (buffer / duration) * 100)) : played;
    bar.style.setProperty('--buffer-pct', `${buffered}%`);
    const row = fadeRow();
    if (row && typeof status.is_audio === 'boolean') row.style.display = status.is_audio ? 'none' : '';
    drawFade(status, duration);
  }
  setIcon(byId('float-btn-play'), status.paused ? 'fas fa-play' : 'fas fa-pause');
  const total = numberOr(status.playlist_total, 0);
  // Positions count from 0: of three items, index 0 enables only the next button and index 2 only
  // the previous one.
  const index = numberOr(status.playlist_index, -1);
  const steps = status.is_playlist === true && total > 1;
  drawStep('float-btn-prev', steps, steps && index > 0);
  drawStep('float-btn-next', steps, steps && index < total - 1);
  // Not awaited: the queue comes from its own request and fills in after the rest is drawn.
  if (!byId('float-playlist-section')?.classList.contains('hidden')) void renderFloatingPlaylist(status);
}
