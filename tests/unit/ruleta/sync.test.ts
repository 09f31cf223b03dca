/*
 * Checks how the wheel's name lists are kept in step between localStorage and the server. A
 * stubbed fetch holds GET replies until the test lets them go, so a local edit can be placed
 * between a request and its answer. The rule under test is that an edit beats any reply asked for
 * before it, while malformed replies change nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListSync } from '../../../src/screens/ruleta/sync';
import { createScreenLog } from '../../../src/shared/screen-log';

const STORED = 'ambrelio_ruleta_familias_list';

// The stubbed fetch and the stored key are global and would leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/** A fetch whose GET replies wait until released; PUTs answer at once. */
function heldGets() {
  // Resolvers are queued in the order the GETs went out, so pending[0] answers the first. PUTs are
  // recorded in `calls` but never queued, which keeps the indexes tied to GETs.
  const pending: Array<(body: unknown) => void> = [];
  const calls: Array<{ url: string; method: string }> = [];
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    const method = init?.method ?? 'GET';
    calls.push({ url, method });
    if (method !== 'GET') return Promise.resolve(new Response('{}'));
    return new Promise<Response>((resolve) => pending.push((body) => resolve(Response.json(body))));
  });
  return { pending, calls };
}

describe('list replies', () => {
  it('a reply asked for before a local edit of its mode is dropped; a later one is stored', async () => {
    localStorage.setItem('ambrelio_key', 'k1');
    const { pending, calls } = heldGets();
    const stored = vi.fn();
    const sync = new ListSync(createScreenLog('test'), stored);
    // The order matters: the GET leaves first, the edit follows, and only then is the old reply
    // released. It must give null and leave "Nuevo" in storage, or the edit would be lost.
    const early = sync.fetchServerNamesForMode('familias');
    const edited = sync.edit('familias', ['Nuevo']);
    pending[0]?.({ names: ['Viejo'] });
    expect(await early).toBeNull();
    expect(await edited).toEqual({ ok: true, value: null });
    expect(JSON.parse(localStorage.getItem(STORED) ?? 'null')).toEqual(['Nuevo']);
    expect(calls.map((c) => c.method)).toEqual(['GET', 'PUT']);

    // Asked for after the edit, so this reply is stored. An empty list is a valid answer and must
    // replace the names, not be taken for a missing one.
    const late = sync.fetchServerNamesForMode('familias');
    pending[1]?.({ names: [] });
    expect(await late).toEqual([]);
    expect(localStorage.getItem(STORED)).toBe('[]');
    expect(stored).toHaveBeenCalledWith('familias');
  });

  // Whether `names` is missing, no array, or the whole body is null, the result is null and the
  // stored list stays.
  it.each([
    ['no names array', { nombres: ['x'] }],
    ['names not an array', { names: 'x' }],
    ['no record', null],
  ])('a reply with %s changes nothing', async (_case, body) => {
    localStorage.setItem(STORED, '["Queda"]');
    const { pending } = heldGets();
    const sync = new ListSync(createScreenLog('test'), vi.fn());
    const reply = sync.fetchServerNamesForMode('familias');
    pending[0]?.(body);
    expect(await reply).toBeNull();
    expect(localStorage.getItem(STORED)).toBe('["Queda"]');
  });

  it('the GET goes without a key when none is stored, and the PUT does not go at all', async () => {
    const { pending, calls } = heldGets();
    const sync = new ListSync(createScreenLog('test'), vi.fn());
    // No key is stored here. The read still goes out, but the edit stays local and reports ok,
    // since nothing was attempted that could fail.
    const reply = sync.fetchServerNamesForMode('personalizada');
    const edited = sync.edit('personalizada', ['A']);
    pending[0]?.({ names: ['B'] });
    await reply;
    // without a key nothing goes, and nothing failed
    expect(await edited).toEqual({ ok: true, value: null });
    expect(calls).toEqual([{ url: '/api/ruleta/list?mode=personalizada', method: 'GET' }]);
  });
});
