// The status light on the reload button: "connected" (green), "reconnecting"
// (yellow) or "disconnected" (red). The heartbeat runs only while it is green.
import { startOnlineHeartbeat, stopOnlineHeartbeat } from './heartbeat';

export type LinkStatus = 'connected' | 'reconnecting' | 'disconnected';

const STATES: readonly LinkStatus[] = ['connected', 'reconnecting', 'disconnected'];
const STATUS_LIGHT_ID = 'reload-btn';

let current: LinkStatus | null = null;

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
  if (state === 'connected') startOnlineHeartbeat();
  else stopOnlineHeartbeat();
}
