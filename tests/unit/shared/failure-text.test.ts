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
  const json = (body: unknown) => new Response(JSON.stringify(body), { status: 403 });
  it.each<[string, Response, string]>([
    [
      "the server's error",
      json({ error: ' Solo el administrador cambia las apps ' }),
      'Solo el administrador cambia las apps',
    ],
    ["the server's message", json({ message: 'Usuario bloqueado' }), 'Usuario bloqueado'],
    ['an empty error', json({ error: '' }), 'Sin permiso.'],
    ['an error that is no text', json({ error: { code: 7 } }), 'Sin permiso.'],
    ['a body that is no JSON', new Response('Forbidden', { status: 403 }), 'Sin permiso.'],
    ['no body', new Response(null, { status: 403 }), 'Sin permiso.'],
  ])('%s', async (_what, reply, shown) => {
    expect(await refusalText(reply, 'Sin permiso.')).toBe(shown);
    // the body stays readable for the caller
    expect(reply.bodyUsed).toBe(false);
  });
});
