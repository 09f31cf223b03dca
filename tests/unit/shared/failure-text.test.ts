import { describe, expect, it } from 'vitest';
import {
  failureText,
  hubFailureText,
  isNetworkFailure,
  isOfflineWorkerReply,
  NO_SERVER_TEXT,
  refusalText,
} from '../../../src/shared/failure-text';

describe('failureText', () => {
  it.each([
    ['a fetch that found no server', new TypeError('Failed to fetch'), NO_SERVER_TEXT],
    [
      "Firefox's network failure",
      new TypeError('NetworkError when attempting to fetch resource.'),
      NO_SERVER_TEXT,
    ],
    ["Safari's network failure", new TypeError('Load failed'), NO_SERVER_TEXT],
    ['a time-out', new DOMException('signal timed out', 'TimeoutError'), NO_SERVER_TEXT],
    ['an aborted request', new DOMException('The operation was aborted.', 'AbortError'), NO_SERVER_TEXT],
    ['a reply that is not JSON', new SyntaxError('Unexpected end of JSON input'), 'Respuesta no válida'],
    [
      'a fault of the code',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      'Respuesta no válida',
    ],
    ['a Spanish error of our own', new Error('El archivo está dañado'), 'El archivo está dañado'],
    ['an own error with no text', new Error('  '), 'Respuesta no válida'],
    ['a thrown text', 'boom', 'Respuesta no válida'],
  ])('%s', (_what, error, shown) => {
    expect(failureText(error, 'Respuesta no válida')).toBe(shown);
  });

  it('counts only failures without a reply as network failures', () => {
    expect(isNetworkFailure(new TypeError('Failed to fetch'))).toBe(true);
    expect(isNetworkFailure(new Error('Failed to fetch'))).toBe(false);
    expect(isNetworkFailure(new DOMException('x', 'NotAllowedError'))).toBe(false);
  });
});

describe('refusalText', () => {
  it.each([
    [
      'a refusal in the server’s words',
      403,
      { error: 'Solo el administrador cambia las apps' },
      'Solo el administrador cambia las apps',
    ],
    ['a refusal with a message only', 409, { message: ' Ya existe ' }, 'Ya existe'],
    ['a refusal without words', 400, {}, 'No se guardó'],
    [
      'a failing server, whose text may be an engine’s',
      500,
      { error: 'NullReferenceException' },
      'No se guardó',
    ],
    [
      'the offline worker’s stand-in',
      503,
      { error: 'offline', message: 'Sin conexión de red.' },
      NO_SERVER_TEXT,
    ],
    ['a body that is no record', 403, 'Forbidden', 'No se guardó'],
  ])('%s', (_what, status, body, shown) => {
    expect(refusalText(status, body, 'No se guardó')).toBe(shown);
  });

  it('knows the offline worker’s stand-in only by its status and its mark', () => {
    expect(isOfflineWorkerReply(503, { error: 'offline' })).toBe(true);
    expect(isOfflineWorkerReply(500, { error: 'offline' })).toBe(false);
    expect(isOfflineWorkerReply(503, { error: 'ocupado' })).toBe(false);
    expect(isOfflineWorkerReply(503, null)).toBe(false);
  });
});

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
    [
      'any other failure of the hub client',
      new Error("An unexpected error occurred invoking 'Reproducir' on the server."),
      'No se envió',
    ],
    ['a thrown text', 'boom', 'No se envió'],
  ])('%s', (_what, error, shown) => {
    expect(hubFailureText(error, 'No se envió')).toBe(shown);
  });
});
