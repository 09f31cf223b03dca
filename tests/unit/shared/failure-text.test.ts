import { describe, expect, it } from 'vitest';
import { failureText, isNetworkFailure, NO_SERVER_TEXT, refusalText } from '../../../src/shared/failure-text';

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
  const reply = (body: string, status = 500) => new Response(body, { status });
  it.each([
    [
      'the server’s message',
      reply('{"message":"  Solo el administrador  ","error":"x"}'),
      'Solo el administrador',
    ],
    [
      'its error when it gives no message',
      reply('{"message":" ","error":"Posición no válida"}'),
      'Posición no válida',
    ],
    [
      'the offline worker’s reply',
      reply('{"error":"offline","message":"Sin conexión de red."}', 503),
      NO_SERVER_TEXT,
    ],
    ['a body that is no JSON', reply('<h1>Internal Server Error</h1>'), 'No se pudo.'],
    ['a JSON without a text', reply('{"error":42}'), 'No se pudo.'],
    ['a JSON text', reply('"boom"'), 'No se pudo.'],
    ['an empty body', reply(''), 'No se pudo.'],
  ])('%s', async (_what, response, shown) => {
    expect(await refusalText(response, 'No se pudo.')).toBe(shown);
  });
});
