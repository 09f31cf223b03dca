/*
 * Checks that the module copies stay idle after a start with no known server state, and begin
 * fetching from the announced server once the connected notice is dispatched.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { startModuleCopies } from '../../../src/shell/modules/index';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('waits for the first server-connected notice when the server was not known online at start', async () => {
  const fetchStub = vi.fn(async () => new Response('', { status: 404 }));
  vi.stubGlobal('fetch', fetchStub);
  window.kelvuServerOnline = undefined;
  window.getKelvuServerBaseUrl = () => 'http://server.test:8000';

  // Faked before the start, so that any timer the start sets falls under the minute advanced
  // below.
  vi.useFakeTimers();
  startModuleCopies();
  // however long it waits, only the notice starts the copies
  await vi.advanceTimersByTimeAsync(60_000);
  expect(fetchStub).not.toHaveBeenCalled();

  window.dispatchEvent(
    new CustomEvent('kelvu:server-connected', { detail: { serverUrl: 'http://server.test:8000' } }),
  );
  await vi.waitFor(() => expect(fetchStub).toHaveBeenCalled());
  // Either the manifest or its signature may be requested first, so both endings pass.
  expect(String(fetchStub.mock.calls[0]?.at(0))).toMatch(
    /^http:\/\/server\.test:8000\/assets\/scripts\/modules\/manifest\.(json|sig)\?t=\d+$/,
  );
});
