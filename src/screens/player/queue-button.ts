// The dock's queue button with the global playlist's count, on the media player screen only.
import { h } from '../../shared/dom';
import { drawQueueCount } from '../../shared/queue-count';
import { fetchPlaybackState } from './api';
import { dockButton, setPlayerDockButtonAnimated } from './dock-buttons';
import { readQueue } from './queue-entries';

export const BUTTON_ID = 'player-playlist-floating-btn';
const BADGE_ID = 'player-playlist-badge';

// the module holds its one queue button, which the dock takes in when it is built after it
let queueButton: { element: HTMLElement; life: AbortController } | null = null;

export function updatePlayerPlaylistButtonState(count: unknown): void {
  const button = document.getElementById(BUTTON_ID) ?? queueButton?.element ?? null;
  drawQueueCount(button, document.getElementById(BADGE_ID), count, {
    showButton: setPlayerDockButtonAnimated,
    showBadge: (badge, shown) => badge.classList.toggle('hidden', !shown),
  });
}

export async function refreshPlayerPlaylistButtonVisibility(): Promise<void> {
  let count = 0;
  try {
    const reply = await fetchPlaybackState();
    if (reply.ok) count = readQueue(await reply.json())?.items.length ?? 0;
  } catch {
    count = 0;
  }
  updatePlayerPlaylistButtonState(count);
}

export function forgetQueueButton(): void {
  if (!queueButton) return;
  queueButton.life.abort();
  queueButton.element.remove();
  queueButton = null;
}

/** A new queue button (hidden, its badge "0"), held; a tap runs `toggle`. */
export function buildQueueButton(toggle: () => void): HTMLElement {
  const life = new AbortController();
  const button = dockButton(
    BUTTON_ID,
    'dock-btn-hidden',
    'Lista de Reproducción',
    'fa-list',
    toggle,
    life.signal,
  );
  button.style.setProperty('display', 'none', 'important');
  button.append(h('span', { id: BADGE_ID, className: 'player-playlist-badge hidden', text: '0' }));
  queueButton = { element: button, life };
  return button;
}

/** The queue button of the page, else the one held, else a new one. */
export function takeQueueButton(toggle: () => void): HTMLElement {
  return document.getElementById(BUTTON_ID) ?? queueButton?.element ?? buildQueueButton(toggle);
}
