// The volume display: one element made on first use, shown for 1.4 s after each input.
import { h } from '../shared/dom';

export const VOLUME_HUD_ID = 'kelvu-volume-hud';
export const HUD_FADE_MS = 1400;

/** The speaker icon of a shown level: 0 muted, then one wave, two, and the widest waves. */
export function volumeIcon(level: number): string {
  if (level <= 0) return 'fa-volume-xmark';
  if (level < 33) return 'fa-volume-low';
  if (level < 66) return 'fa-volume';
  return 'fa-volume-high';
}

/** The value as a whole level within 0 to 100; 0 for anything that is not a number. */
export function shownLevel(value: unknown): number {
  const level = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return Math.round(Math.max(0, Math.min(100, level)));
}

interface Display {
  root: HTMLElement;
  icon: HTMLElement;
  fill: HTMLElement;
  label: HTMLElement;
}

let display: Display | null = null;
let fadeTimer: ReturnType<typeof setTimeout> | undefined;

function makeDisplay(): Display {
  const icon = h('i', { className: 'fas fa-volume-high', attrs: { 'aria-hidden': 'true' } });
  const fill = h('div', { className: 'kelvu-volume-hud-fill' });
  const label = h('div', { className: 'kelvu-volume-hud-label' });
  const root = h('div', { id: VOLUME_HUD_ID, attrs: { role: 'status', 'aria-live': 'polite' } }, [
    icon,
    h('div', { className: 'kelvu-volume-hud-bar' }, [fill]),
    label,
  ]);
  document.body.append(root);
  return { root, icon, fill, label };
}

/** Shows `value` (the action does not change what is shown) and restarts the one fade-out. */
export function showVolumeToast(_action: unknown, value: unknown): void {
  if (!display?.root.isConnected) display = makeDisplay();
  const level = shownLevel(value);
  const muted = level === 0;
  display.icon.className = `fas ${volumeIcon(level)}`;
  display.icon.classList.toggle('kelvu-volume-muted', muted);
  display.fill.style.width = `${level}%`;
  display.label.textContent = `${level}%`;
  display.root.classList.remove('kelvu-volume-faded');
  display.root.classList.add('kelvu-volume-shown');
  clearTimeout(fadeTimer);
  const shown = display.root;
  fadeTimer = setTimeout(() => {
    shown.classList.remove('kelvu-volume-shown');
    shown.classList.add('kelvu-volume-faded');
  }, HUD_FADE_MS);
}
