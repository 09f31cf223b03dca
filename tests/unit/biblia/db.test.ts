// The database accessors never fail, also when the database cannot be opened.
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';

describe('the device database', () => {
  it('writes and reads through one shared connection', async () => {
    // The module keeps its connection between calls, so each test drops the cached copy and
    // imports a new one. Otherwise the first test's connection would serve the second.
    vi.resetModules();
    const db = await import('../../../src/screens/biblia/db');
    expect(await db.idbSet('meta', 'versions-cache-ready', true)).toBe(true);
    expect(await db.idbGet('meta', 'versions-cache-ready')).toBe(true);
    expect(await db.idbGet('versions', 'NADA')).toBeUndefined();
    expect(await db.openBibleDb()).toBe(await db.openBibleDb());
  });

  it('gives nothing and false for good after a failed open', async () => {
    vi.resetModules();
    let opens = 0;
    const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      opens += 1;
      throw new Error('sin base de datos');
    });
    const db = await import('../../../src/screens/biblia/db');
    expect(await db.idbGet('meta', 'versions-cache-ready')).toBeUndefined();
    // Opening works again from here on, yet the write still gives false and the count stays at 1:
    // the failure is remembered and not retried.
    open.mockRestore();
    expect(await db.idbSet('meta', 'x', 1)).toBe(false);
    expect(opens).toBe(1);
  });
});
