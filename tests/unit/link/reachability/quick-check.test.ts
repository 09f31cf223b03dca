/*
 * Checks how the page decides whether its server answers, by probing manifest.json on a fake
 * clock. Two limits matter throughout: the quick check gives up waiting after 700 ms, while the
 * probe itself runs on for up to 10 s, and only its end proves the server absent. Callers share a
 * pending probe and, for 2500 ms, its remembered result. A web page asks its own origin; a page
 * opened from a file tries several candidates and keeps the one that answers. Tests that leave a
 * probe stalled run the clock past its limit, since the installed functions are shared by all
 * tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installReachability } from '../../../../src/link/reachability/index';
import { resetPage, setPageUrl } from '../page-fixture';
import { fakeServer, later, quietConsole, status } from './reach-fixture';

const check = (force?: boolean) => window.isServerOnlineQuickCheck!(force);

let clock = Date.now();

beforeAll(installReachability);
beforeEach(() => {
  resetPage();
  vi.useFakeTimers();
  // each test starts well past the previous test's memory
  clock += 60_000;
  vi.setSystemTime(clock);
  quietConsole();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('quick check on a web page', () => {
  // A 404 still proves that a server is there; a 503 counts as no server.
  it.each([
    [200, true],
    [404, true],
    [503, false],
  ])('a manifest answer of %i means online: %s', async (code, online) => {
    const calls = fakeServer(() => status(code));
    expect(await check()).toBe(online);
    expect(window.kelvuServerOnline).toBe(online);
    // The query holds the time of the probe, which makes each address different, so a cached
    // answer cannot pass for a live one.
    expect(calls[0]?.url).toBe(`http://localhost:3000/manifest.json?_probe=${calls[0]?.at}`);
    expect(calls[0]?.cache).toBe('no-store');
  });

  it('answers no after 700 ms without a reply, but proves no absence until the reply’s own limit', async () => {
    fakeServer(() => 'stall');
    const answer = check();
    await vi.advanceTimersByTimeAsync(699);
    expect(window.kelvuServerOnline).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(false);
    // The quick "no" is only a lack of evidence: the flag stays undefined and the result is
    // 'unsure' while the probe is still open.
    expect(await window.serverReachability!()).toBe('unsure');
    // Brings the clock to 9999 ms since the probe began; the next millisecond ends the probe and
    // turns 'unsure' into 'absent'.
    await vi.advanceTimersByTimeAsync(10_000 - 700 - 1);
    expect(window.kelvuServerOnline).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(window.kelvuServerOnline).toBe(false);
    expect(await window.serverReachability!()).toBe('absent');
  });

  it('a reply after the quick limit counts: the server answers, and no second probe is sent meanwhile', async () => {
    window.kelvuServerOnline = true;
    // The reply comes at 2000 ms, long after the quick limit but well within the probe's own.
    const calls = fakeServer(() => later(2000, status(200)));
    const patient = window.isServerOnlinePatientCheck!();
    await vi.advanceTimersByTimeAsync(700);
    expect(await check()).toBe(false);
    // what the page knew stays while the reply is awaited
    expect(window.kelvuServerOnline).toBe(true);
    await vi.advanceTimersByTimeAsync(1100);
    // Asked at 1800 ms, so the reply arrives 200 ms later, inside this call's own 700 ms. Even a
    // forced check joins the open probe, and the request count stays at one.
    const again = check(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(await patient).toBe(true);
    expect(await again).toBe(true);
    expect(calls).toHaveLength(1);
    expect(window.kelvuServerOnline).toBe(true);
    expect(await check()).toBe(true);
    expect(calls).toHaveLength(1);
  });

  it('a refused connection is an absence at once: the patient check does not wait', async () => {
    window.kelvuServerOnline = true;
    fakeServer(() => new TypeError('Failed to fetch'));
    // The clock is not advanced here, so a patient check that kept waiting would hang the test.
    expect(await window.isServerOnlinePatientCheck!(true)).toBe(false);
    expect(window.kelvuServerOnline).toBe(false);
  });

  it('answers from memory for 2500 ms, unless forced', async () => {
    const calls = fakeServer(() => status(200));
    await check();
    await vi.advanceTimersByTimeAsync(2499);
    expect(await check()).toBe(true);
    expect(calls).toHaveLength(1);
    await check(true);
    expect(calls).toHaveLength(2);
    // The age counts from the forced check, which renewed the memory: 2499 ms is still fresh, 2500
    // ms is not.
    await vi.advanceTimersByTimeAsync(2500);
    await check();
    expect(calls).toHaveLength(3);
  });

  it('shares one pending check among all callers, forced ones too', async () => {
    const calls = fakeServer(() => 'stall');
    const answers = [check(), check(true), check()];
    await vi.advanceTimersByTimeAsync(700);
    expect(await Promise.all(answers)).toEqual([false, false, false]);
    expect(calls).toHaveLength(1);
    // Lets the stalled probe reach its limit, so it is not still pending when the next test asks.
    await vi.advanceTimersByTimeAsync(10_000);
  });

  it('answers false at once without network', async () => {
    const calls = fakeServer(() => status(200));
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // Forcing does not get round a missing network: the answer is false and no request is sent.
    expect(await check(true)).toBe(false);
    expect(window.kelvuServerOnline).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('discovery in a page opened from a file', () => {
  // Runs after the shared reset, which would otherwise put the web address back. A page opened
  // from a file has no server origin of its own, so the check has to search.
  beforeEach(() => setPageUrl('file:///sdcard/app/index.html'));

  it('probes every candidate at once and keeps the first that answers', async () => {
    // Only the localhost candidate answers, and with a 404, which is enough. The others stall, so
    // a search that went one by one would not finish here.
    const calls = fakeServer((url) => (url.startsWith('http://localhost:8000/') ? status(404) : 'stall'));
    localStorage.setItem('ambrelio_server_url', 'http://10.0.0.9:8000/');
    const answer = check();
    // No time passes, so the first answer decides without waiting for the silent candidates.
    await vi.advanceTimersByTimeAsync(0);
    expect(await answer).toBe(true);
    expect(calls.map((c) => c.url.replace(/\?_probe=\d+$/, ''))).toEqual([
      'http://10.0.0.9:8000/manifest.json',
      'http://ambrelio.local:8000/manifest.json',
      'http://127.0.0.1:8000/manifest.json',
      'http://localhost:8000/manifest.json',
    ]);
    // A single distinct time means that all four probes left together.
    expect(new Set(calls.map((c) => c.at)).size).toBe(1);
    expect(window.kelvuServerUrl).toBe('http://localhost:8000');
    // The winner replaces the stored address, and without a trailing slash.
    expect(localStorage.getItem('ambrelio_server_url')).toBe('http://localhost:8000');
    expect(window.kelvuServerOnline).toBe(true);
    expect(console.log).toHaveBeenCalledWith('[Ambrelio] 🟢 Servidor detectado en: http://localhost:8000');
  });

  it('drops stored addresses that are not http(s) and repeats', async () => {
    const calls = fakeServer(() => status(503));
    localStorage.setItem('ambrelio_server_url', 'javascript:alert(1)');
    window.kelvuServerUrl = 'http://127.0.0.1:8000';
    expect(await check()).toBe(false);
    // The known address is also one of the fixed candidates, so it moves to the front and is asked
    // once. The stored entry is dropped because its scheme is not http(s).
    expect(calls.map((c) => new URL(c.url).origin)).toEqual([
      'http://127.0.0.1:8000',
      'http://ambrelio.local:8000',
      'http://localhost:8000',
    ]);
    expect(window.kelvuServerOnline).toBe(false);
    // A search without a winner leaves the stored entry as it was.
    expect(localStorage.getItem('ambrelio_server_url')).toBe('javascript:alert(1)');
  });

  it('asks only the known address (500 ms) while the server was online', async () => {
    window.kelvuServerOnline = true;
    window.kelvuServerUrl = 'http://10.0.0.9:8000';
    const calls = fakeServer(() => status(200));
    expect(await check()).toBe(true);
    // One request proves the shortcut: with the flag true and an address known, the other
    // candidates are not asked.
    expect(calls.map((c) => c.url.replace(/\d+$/, ''))).toEqual([
      'http://10.0.0.9:8000/manifest.json?_probe=',
    ]);
  });

  it('falls back to discovery when the known address stays silent for 500 ms', async () => {
    window.kelvuServerOnline = true;
    window.kelvuServerUrl = 'http://10.0.0.9:8000';
    const calls = fakeServer((url) => (url.startsWith('http://127.0.0.1:8000') ? status(200) : 'stall'));
    const answer = check();
    await vi.advanceTimersByTimeAsync(500);
    expect(await answer).toBe(true);
    // Discovery begins only after the 500 ms have run out. If there were no second request, the
    // fallback to 0 would make the comparison fail.
    expect(calls[0]?.at).toBeLessThan(calls[1]?.at ?? 0);
    expect(window.kelvuServerUrl).toBe('http://127.0.0.1:8000');
    await vi.advanceTimersByTimeAsync(10_000);
  });

  it('keeps a candidate whose reply comes after its 700 ms', async () => {
    const calls = fakeServer((url) =>
      url.startsWith('http://localhost:8000') ? later(1500, status(200)) : status(503),
    );
    const answer = check();
    await vi.advanceTimersByTimeAsync(700);
    expect(await answer).toBe(false);
    // The quick answer was "no", yet no absence is recorded, because the localhost probe is still
    // open.
    expect(window.kelvuServerOnline).toBeUndefined();
    // Reaches 1500 ms, when the late reply arrives and is taken over as if it had come in time.
    await vi.advanceTimersByTimeAsync(800);
    expect(window.kelvuServerOnline).toBe(true);
    expect(window.kelvuServerUrl).toBe('http://localhost:8000');
    expect(localStorage.getItem('ambrelio_server_url')).toBe('http://localhost:8000');
    expect(await check()).toBe(true);
    // One request for each of the three candidates; the last check was answered from memory.
    expect(calls).toHaveLength(3);
  });
});

describe('one candidate probe', () => {
  // An empty origin is refused without a request. Trailing slashes are removed, even two of them,
  // so the path is not joined with extra ones.
  it.each([
    ['', false, 0],
    ['http://10.0.0.9:8000//', true, 1],
  ])('of %o answers %s', async (origin, expected, requests) => {
    const calls = fakeServer(() => status(200));
    expect(await window.probeCandidateOrigin!(origin)).toBe(expected);
    expect(calls).toHaveLength(requests);
    if (requests) expect(calls[0]?.url).toMatch(/^http:\/\/10\.0\.0\.9:8000\/manifest\.json\?_probe=\d+$/);
  });
});
