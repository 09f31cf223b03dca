// How long a request may take on a slow church Wi-Fi before it counts as lost. A short probe
// that got no reply in its own limit proves nothing: the answer may still be on its way.
export const SLOW_NETWORK_MS = 10_000;

/**
 * What a reachability probe knows within its short limit: the server answered, it is away (no
 * route, 503), or no reply has come yet, which is no proof of absence on a slow network.
 */
export type Reachability = 'answers' | 'absent' | 'unsure';
