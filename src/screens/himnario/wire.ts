// The hymnal's HubCommand texts.

/** Asks the server to repeat the current hymn state. */
export const REQUEST_STATE = 'request_state';
/** Opens or closes the server's second screen. */
export const TOGGLE_VIEWER_AUTH = 'toggle_viewer_auth';
/** Stops the hymn. */
export const DETENER = 'Detener';

/** The player status that says nothing plays. */
export const STOP_NOTICE = Object.freeze({ stopped: true, title: '', isPlaying: false });
