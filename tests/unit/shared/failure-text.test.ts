import { describe, expect, it } from 'vitest';
import {
  failureText,
  isNetworkFailure,
  isOfflineWorkerReply,
  NO_SERVER_TEXT,
  refusalText,
  replyFailureText,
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

describe('replyFailureText', () => {
  const OFFLINE = '{"error":"offline","message":"Sin conexión de red."}';
  it.each([
    ["the offline worker's answer", 503, OFFLINE, NO_SERVER_TEXT],
    [
      'a JSON error of the server',
      403,
      '{"error":"Solo el administrador cambia las apps"}',
      'Solo el administrador cambia las apps',
    ],
    ['a JSON message of the server', 400, '{"message":"Ruta no válida"}', 'Ruta no válida'],
    [
      'its message before its error',
      500,
      '{"message":"  Solo el administrador  ","error":"x"}',
      'Solo el administrador',
    ],
    [
      'its error when the message is blank',
      500,
      '{"message":" ","error":"Posición no válida"}',
      'Posición no válida',
    ],
    ['a plain reply', 500, ' Disco lleno ', 'Disco lleno'],
    ['a JSON text', 500, '"Disco lleno"', 'Disco lleno'],
    ['an error page', 502, '<html><body>Bad Gateway</body></html>', 'No se pudo guardar.'],
    ['an empty reply', 500, '', 'No se pudo guardar.'],
    ['a record with no text', 500, '{"error":{"code":7}}', 'No se pudo guardar.'],
    ['a number', 500, '404', 'No se pudo guardar.'],
    ['a reply too long to be a message', 500, 'x'.repeat(201), 'No se pudo guardar.'],
  ])('%s', (_what, status, body, shown) => {
    expect(replyFailureText(status, body, 'No se pudo guardar.')).toBe(shown);
  });

  it('takes only a 503 marked "offline" as the worker\'s', () => {
    expect(isOfflineWorkerReply(503, '{"error":"offline"}')).toBe(true);
    expect(isOfflineWorkerReply(500, '{"error":"offline"}')).toBe(false);
    expect(isOfflineWorkerReply(503, 'Service Unavailable')).toBe(false);
  });
});

describe('refusalText', () => {
  it('reads the reply it is given, and never fails', async () => {
    const offline = new Response('{"error":"offline","message":"Sin conexión de red."}', { status: 503 });
    expect(await refusalText(offline, 'No se pudo.')).toBe(NO_SERVER_TEXT);
    expect(await refusalText(new Response('{"message":"Lista llena"}', { status: 409 }), 'No se pudo.')).toBe(
      'Lista llena',
    );
    const read = new Response('{"message":"Lista llena"}', { status: 409 });
    await read.text();
    expect(await refusalText(read, 'No se pudo.')).toBe('No se pudo.');
  });
});
