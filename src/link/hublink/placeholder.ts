// What a module gets when no hub client is loaded: a link that refuses to start or invoke.
import type { HubLink } from '../../shared/types';

const NOT_LOADED = 'SignalR not loaded';

export function unloadedHubLink(): HubLink {
  return {
    state: 'Disconnected',
    connectionId: null,
    on() {},
    off() {},
    invoke: () => Promise.reject(new Error(NOT_LOADED)),
    start: () => Promise.reject(new Error(NOT_LOADED)),
    stop: () => Promise.resolve(),
    onclose() {},
    onreconnecting() {},
    onreconnected() {},
  };
}
