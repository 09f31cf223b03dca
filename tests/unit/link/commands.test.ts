/*
 * Checks how `Comman` sends a command through the hub or the cloud relay: when attempts happen,
 * what text each one carries and what reaches the console. `linkWith` puts a fake connection into
 * a new link and records the console through spies; the tests then move a fake clock to set off
 * retries. The user key is stored before each test because the prefix `user:k1:` is built from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Comman } from '../../../src/link/comman';
import { FakeHubConnection } from './fakes';

function linkWith(conn: FakeHubConnection | null): Comman {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const link = new Comman();
  link.connection = conn;
  return link;
}

describe('sendCommand', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    localStorage.setItem('ambrelio_key', 'k1');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // `connectedAt` lists the moments at which the link is up. A failed call is tried again 500 ms
  // later, so the first row calls at 0, 500, 1000 and 1500. A link that is down at 0 is looked at
  // again at 500, and the calls start there.
  it.each([
    {
      name: 'connected, every call fails',
      connectedAt: [0, 500, 1000, 1500],
      fail: true,
      times: [0, 500, 1000, 1500],
    },
    { name: 'connected, the call succeeds', connectedAt: [0], fail: false, times: [0] },
    { name: 'never connected', connectedAt: [], fail: true, times: [] },
    {
      name: 'connected 500 ms later, every call fails',
      connectedAt: [500, 1000, 1500],
      fail: true,
      times: [500, 1000, 1500],
    },
    { name: 'connected, fails, gone at the retry', connectedAt: [0], fail: true, times: [0] },
  ])('$name: invocations at $times ms', async ({ connectedAt, fail, times }) => {
    const conn = new FakeHubConnection();
    conn.fail = fail;
    const link = linkWith(conn);
    const sentAt: number[] = [];
    conn.invoke.mockImplementation(() => {
      // `start` is declared further down, which works because this body runs only after
      // sendCommand is called.
      sentAt.push(Date.now() - start);
      return fail ? Promise.reject(new Error('x')) : Promise.resolve(null);
    });
    const start = Date.now();
    const stateAt = (ms: number) => (connectedAt.includes(ms) ? 'Connected' : 'Disconnected');
    conn.state = stateAt(0);
    link.sendCommand('Detener');
    for (const ms of [500, 1000, 1500, 2000, 5000]) {
      // Stops 1 ms short of the mark, changes the state, then takes the last millisecond: 499 + 1
      // for the first step. A retry due at 500 thus meets the state meant for 500.
      await vi.advanceTimersByTimeAsync(ms - (Date.now() - start) - 1);
      conn.state = stateAt(ms);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(sentAt).toEqual(times);
    expect(new Set(conn.sentTexts())).toEqual(new Set(times.length ? ['user:k1:Detener'] : []));
  });

  it('warns twice and drops the command while not connected', async () => {
    const link = linkWith(null);
    link.sendCommand('Detener');
    // With retries 500 ms apart, this leaves room for many more than the two warnings expected.
    await vi.advanceTimersByTimeAsync(5000);
    const warnings = vi
      .mocked(console.warn)
      .mock.calls.filter((c) => c[0] === 'SignalR not connected, cannot send command');
    expect(warnings).toHaveLength(2);
  });

  it('builds the prefix at every attempt from the key stored then', async () => {
    const conn = new FakeHubConnection();
    conn.state = 'Connected';
    conn.fail = true;
    const link = linkWith(conn);
    link.sendCommand('gallery:select:a/b.jpg');
    // Lets the first call fail under k1 before the key changes; the second attempt then finds k2
    // and the third no key, so its text goes out without a prefix.
    await vi.advanceTimersByTimeAsync(0);
    localStorage.setItem('ambrelio_key', 'k2');
    await vi.advanceTimersByTimeAsync(500);
    localStorage.removeItem('ambrelio_key');
    await vi.advanceTimersByTimeAsync(500);
    expect(conn.sentTexts()).toEqual([
      'user:k1:gallery:select:a/b.jpg',
      'user:k2:gallery:select:a/b.jpg',
      'gallery:select:a/b.jpg',
    ]);
  });

  it('passes a command that is not a text unchanged, and sendMessage is sendCommand', async () => {
    const conn = new FakeHubConnection();
    conn.state = 'Connected';
    const link = linkWith(conn);
    const record = { op: 1 };
    link.sendCommand(record);
    link.sendMessage('request_state');
    await vi.advanceTimersByTimeAsync(0);
    expect(conn.sentTexts()).toEqual([record, 'user:k1:request_state']);
  });

  it('uses the relay in cloud mode even when a hub connection exists', () => {
    localStorage.setItem('ambrelio_ucms_key', 'CH1');
    const conn = new FakeHubConnection();
    conn.state = 'Connected';
    const link = linkWith(conn);
    const emit = vi.fn();
    link.isCloud = true;
    link.cloudSocket = { connected: true, emit } as unknown as Comman['cloudSocket'];
    link.sendCommand('Detener');
    // The relay gets both keys as separate fields, and the command text still carries its user
    // prefix.
    expect(emit).toHaveBeenCalledWith('pwa_command', {
      ucmsKey: 'CH1',
      key: 'k1',
      command: 'user:k1:Detener',
    });
    expect(conn.invoke).not.toHaveBeenCalled();
  });

  it('keeps the keys and the prefixed text out of every console line', async () => {
    localStorage.setItem('ambrelio_ucms_key', 'CHURCH9');
    const conn = new FakeHubConnection();
    conn.state = 'Connected';
    const link = linkWith(conn);
    // The error repeats the text that was sent, so a line printing its message would reveal the
    // prefix with k1.
    conn.invoke.mockImplementation((_m, text) => Promise.reject(new Error(`server refused ${String(text)}`)));
    link.sendCommand('Detener');
    await vi.advanceTimersByTimeAsync(3000);
    const lines = [console.log, console.warn, console.error].flatMap((fn) =>
      vi.mocked(fn).mock.calls.map((call) => call.map(String).join(' ')),
    );
    // Without this, a silent console would let the loop below pass with nothing checked.
    expect(lines.length).toBeGreaterThan(3);
    for (const line of lines) {
      expect(line).not.toContain('k1');
      expect(line).not.toContain('CHURCH9');
    }
  });
});
