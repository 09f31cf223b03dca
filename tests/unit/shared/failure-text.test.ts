/*
 * Checks how failures become a short text for the user, starting from a thrown error, a reply's
 * status and body, a Response, or a whole request promise. Two outcomes recur: a fixed text when
 * no server answered, and the caller's fallback when the failure carries nothing fit to show. The
 * offline worker's 503 answer is handled like a missing server although a reply did arrive. The
 * later groups work on real Response objects, where reading the body once uses it up.
 */
import { describe, expect, it } from 'vitest';
import {
  failureText,
  isNetworkFailure,
  isOfflineWorkerReply,
  NO_SERVER_TEXT,
  REFUSED_TEXT,
  refusalText,
  replyFailureText,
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
    // A plain Error is shown with its own text unless that is blank, while the TypeError and
    // SyntaxError rows must not let their English messages through.
    expect(failureText(error, 'Respuesta no válida')).toBe(shown);
  });

  it('counts only failures without a reply as network failures', () => {
    expect(isNetworkFailure(new TypeError('Failed to fetch'))).toBe(true);
    // The words alone do not count: a plain Error with the same message is not a network failure.
    // In the next check the error is a DOMException, but its name is neither a time-out nor an
    // abort.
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
    ['a plain reply', 500, ' Disco lleno ', 'No se pudo guardar.'],
    ['a JSON text', 500, '"Disco lleno"', 'No se pudo guardar.'],
    ['an error page', 502, '<html><body>Bad Gateway</body></html>', 'No se pudo guardar.'],
    ['an empty reply', 500, '', 'No se pudo guardar.'],
    ['a record with no text', 500, '{"error":{"code":7}}', 'No se pudo guardar.'],
    ['a number', 500, '404', 'No se pudo guardar.'],
    ['a reply too long to be a message', 500, 'x'.repeat(201), 'No se pudo guardar.'],
  ])('%s', (_what, status, body, shown) => {
    // Without the plain-text option only a JSON record can supply the text: message first, then
    // error if message is blank. The bodies 404 and "Disco lleno" in quotes parse as JSON but are
    // no records, so they give the fallback. The offline mark goes before both, as that body's own
    // message is not shown.
    expect(replyFailureText(status, body, 'No se pudo guardar.')).toBe(shown);
  });

  it.each([
    ['a plain reply', ' Disco lleno ', 'Disco lleno'],
    ['a JSON text', '"Disco lleno"', 'Disco lleno'],
    ['an error page', '<html><body>Bad Gateway</body></html>', 'No se pudo guardar.'],
    ['a reply too long to be a message', 'x'.repeat(201), 'No se pudo guardar.'],
    ['a JSON message still first', '{"message":"Ruta no válida"}', 'Ruta no válida'],
  ])('with plain texts allowed, %s', (_what, body, shown) => {
    // The option adds bare replies and JSON strings, but a JSON message still wins, and markup or
    // a text of 201 characters still gives the fallback.
    expect(replyFailureText(500, body, 'No se pudo guardar.', { plainText: true })).toBe(shown);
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
    // Uses up the body first: a Response can be read once, so refusalText must give the fallback
    // here instead of rejecting.
    await read.text();
    expect(await refusalText(read, 'No se pudo.')).toBe('No se pudo.');
  });
});

describe('refusalText of a refusal', () => {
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
  // Returns a function, so the promise exists only once its test runs; with the failing variant
  // below, a rejection made while the table is built would have no handler yet. A missing body
  // becomes null because a Response with status 204 may not have one.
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
    // A rejected promise must also end as a value with ok false, not as a throw. Without a text of
    // their own, 401 and 403 use the refusal wording, or the caller's, while 502 names its status
    // code.
    expect(await replyOrWhy(log, 'x', send(), refused)).toEqual({ ok: false, text });
  });
});
