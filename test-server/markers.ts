// What a test sends after a page's own traffic to learn that the traffic has arrived. The stand-in
// answers and records markers apart, so that no count of requests or commands sees them.

/** A request to this path is answered 204 and left out of the request log. */
export const MARKER_PATH = '/__marker';

/** A command beginning so is kept in `log.markers`, not among the commands. */
export const MARKER_PREFIX = '__marker:';
