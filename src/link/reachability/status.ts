// The status light on the reload button: "connected" (green), "reconnecting"
// (yellow) or "disconnected" (red). The heartbeat runs only while it is green.

export type LinkStatus = 'connected' | 'reconnecting' | 'disconnected';

const STATES: readonly LinkStatus[] = ['connected', 'reconnecting', 'disconnected'];
const STATUS_LIGHT_ID = 'reload-btn';

let current: LinkStatus | null = null;
const watchers: Array<(state: LinkStatus) => void> = [];

/** Runs at every status change (the heartbeat follows the light this way). */
export function onStatusChange(watcher: (state: LinkStatus) => void): void {
  watchers.push(watcher);
}

export function currentStatus(): LinkStatus | null {
  return current;
}

export function updateStatus(state: LinkStatus): void {
  if (!STATES.includes(state)) return;
  console.log('Updating status to:', state);
  current = state;
  const light = document.getElementById(STATUS_LIGHT_ID);
  if (light) {
    light.classList.remove(...STATES);
    light.classList.add('reload-btn', state);
  }
  for (const watcher of watchers) watcher(state);
}
