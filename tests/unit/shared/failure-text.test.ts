import { describe, expect, it } from 'vitest';
import {
  failureText,
  isNetworkFailure,
  NO_SERVER_TEXT,
  REFUSED_TEXT,
  refusalText,
  replyOrWhy,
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

describe('replyOrWhy', () => {
  const log = { warn: (..._args: unknown[]) => undefined };
  const reply = (status: number, body?: unknown) => () =>
    Promise.resolve(new Response(body === undefined ? null : JSON.stringify(body), { status }));
  const failing = (error: unknown) => () => Promise.reject(error);

  it('gives a 2xx reply itself', async () => {
    const outcome = await replyOrWhy(log, 'x', reply(204)());
    expect(outcome.ok && outcome.value.status).toBe(204);
  });

  it.each<[string, () => Promise<Response>, string | undefined, string]>([
    ["a refusal's own text", reply(403, { error: 'Sin permiso' }), undefined, 'Sin permiso'],
    ['a refusal without a text', reply(403), undefined, REFUSED_TEXT],
    ["a refusal without a text, in the caller's words", reply(401), 'No puedes.', 'No puedes.'],
    ['an error status without a text', reply(502), undefined, 'El servidor respondió con el código 502.'],
    ['no reply', failing(new TypeError('Failed to fetch')), undefined, NO_SERVER_TEXT],
    ['a reply given up', failing(new DOMException('aborted', 'AbortError')), undefined, NO_SERVER_TEXT],
  ])('tells %s', async (_case, send, refused, text) => {
    expect(await replyOrWhy(log, 'x', send(), refused)).toEqual({ ok: false, text });
  });
});
