/*
 * Checks how errors of the hub client become a text for the user: a refusal shows what follows
 * "HubException:", a missing or cut connection shows the no-server text, and the other failures
 * tested give the caller's fallback.
 */
import { describe, expect, it } from 'vitest';
import { NO_SERVER_TEXT } from '../../../src/shared/failure-text';
import { hubFailureText } from '../../../src/shared/hub-failure-text';

describe('hubFailureText', () => {
  it.each([
    [
      'a hub method’s refusal',
      new Error(
        "An unexpected error occurred invoking 'Reproducir' on the server. HubException: Solo el director",
      ),
      'Solo el director',
    ],
    [
      'a connection that is not there',
      new Error("Cannot send data if the connection is not in the 'Connected' State."),
      NO_SERVER_TEXT,
    ],
    [
      'a call cut by a closed connection',
      new Error('Invocation canceled due to the underlying connection being closed.'),
      NO_SERVER_TEXT,
    ],
    ['no hub client on the page', new Error('SignalR not loaded'), NO_SERVER_TEXT],
    ['a fetch that found no server', new TypeError('Failed to fetch'), NO_SERVER_TEXT],
    [
      'any other failure of the hub client',
      new Error("An unexpected error occurred invoking 'Reproducir' on the server."),
      'No se envió',
    ],
    ['a thrown text', 'boom', 'No se envió'],
  ])('%s', (_what, error, shown) => {
    // Both 'Reproducir' rows begin with the same English sentence; just the HubException part
    // gives the first one something to show, so the other ends in the fallback.
    expect(hubFailureText(error, 'No se envió')).toBe(shown);
  });
});
