/*
 * Checks the address, body and headers of the playback control request, and that a failed request
 * ends in a console warning instead of an error. The query is built from localStorage and window
 * values, so each case arranges those first and they are cleared afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendPlayerControl } from '../../../src/screens/player/control';

afterEach(() => {
  localStorage.clear();
  delete window.targetPlaylistUser;
  delete window.networksMvsState;
  delete window.getPlaylistDay;
  vi.unstubAllGlobals();
});

/**
 * Replaces fetch and returns the live list, which fills as requests are made; call it before
 * sending.
 */
function recordFetch(): Array<{ address: string; init: RequestInit }> {
  const calls: Array<{ address: string; init: RequestInit }> = [];
  vi.stubGlobal('fetch', (address: string, init: RequestInit) => {
    calls.push({ address, init });
    return Promise.resolve(new Response('{}'));
  });
  return calls;
}

describe('the playback control', () => {
  // The second entry is a function run inside the test. Values stored while the table is built
  // would be seen by the first case and cleared before the rest.
  it.each<[string, () => void, string]>([
    ['nothing stored', () => {}, '/api/player/control'],
    ['a key', () => localStorage.setItem('ambrelio_key', 'k 1'), '/api/player/control?key=k%201'],
    [
      'a key, a chosen user and a day, in that order',
      () => {
        localStorage.setItem('ambrelio_key', 'k');
        // The day is set before the user, yet the user comes first in the address: the order is
        // fixed, not taken from the assignments. The "&" in the name must be encoded, or it would
        // start a new parameter.
        window.networksMvsState = 'A';
        window.targetPlaylistUser = 'Luis & Ana';
      },
      '/api/player/control?key=k&targetUser=Luis%20%26%20Ana&day=A',
    ],
    [
      'the day read from its operation before the page value',
      () => {
        window.networksMvsState = 'A';
        window.getPlaylistDay = () => 'C';
      },
      '/api/player/control?day=C',
    ],
    [
      'empty values left out',
      () => Object.assign(window, { targetPlaylistUser: '', networksMvsState: '' }),
      '/api/player/control',
    ],
  ])('with %s posts to %s', async (_label, arrange, address) => {
    arrange();
    const calls = recordFetch();
    await sendPlayerControl('seek:12');
    expect(calls.map((c) => c.address)).toEqual([address]);
    expect(calls[0]?.init.body).toBe('{"action":"seek:12"}');
  });

  it('sets no key header of its own: the link adds the keys only when one is stored', async () => {
    const calls = recordFetch();
    await sendPlayerControl('stop');
    expect(calls[0]?.init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('never fails to its caller', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new Error('sin red')));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(sendPlayerControl('next')).resolves.toBeUndefined();
    // The error is passed on as text, "Error: sin red", and not as an object.
    expect(warn).toHaveBeenCalledWith('[Player]', 'No se pudo enviar el control:', 'next', 'Error: sin red');
    warn.mockRestore();
  });
});
