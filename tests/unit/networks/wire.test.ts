/*
 * Feeds good and malformed input to the readers of list replies, player snapshots and notice
 * texts, and fixes what each one falls back to. The readers are called directly and share no
 * state; bad input ends in an empty value or null, not in an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  readDalmiraCurrent,
  readListReply,
  readPreloadNotice,
  snapshotTitle,
} from '../../../src/screens/networks/wire';

describe('what the online videos read', () => {
  it('reads a list reply: items only from an array, preloaded ids only from an array', () => {
    // An item that is no object becomes `{}`, which keeps the positions of the others, while
    // unusable ids are dropped.
    expect(readListReply({ items: [{ title: 'a' }, 3], preloadedIds: ['x', 2, ''] })).toEqual({
      items: [{ title: 'a' }, {}],
      preloadedIds: ['x'],
    });
    // For the ids, null means that the reply held no array, which differs from an empty one.
    expect(readListReply({ items: { title: 'a' }, preloadedIds: 'x' })).toEqual({
      items: [],
      preloadedIds: null,
    });
    expect(readListReply(null)).toEqual({ items: [], preloadedIds: null });
  });

  // The snapshot's own title wins, then `titulo` and `title` of the entry at `index`; -1 picks no
  // entry.
  it.each([
    [{ title: 'Directo', playlist: [{ titulo: 'Cola' }], index: 0 }, 'Directo'],
    [{ title: '', playlist: [{ titulo: 'Cola', title: 'otro' }], index: 0 }, 'Cola'],
    [{ playlist: [{ title: 'Solo title' }], index: 0 }, 'Solo title'],
    [{ playlist: [{ titulo: 'Cola' }], index: -1 }, ''],
    [{ playlist: 'x', index: 0 }, ''],
  ])('snapshot %j plays %j', (snapshot, title) => {
    expect(snapshotTitle(snapshot)).toBe(title);
  });

  // A percent given as text counts as null, and the kind survives unreadable JSON.
  it.each([
    ['preload:progress:{"index":2,"percent":42.5}', 'progress', 2, 42.5],
    ['preload:progress:{"index":2,"percent":"42"}', 'progress', 2, null],
    ['preload:complete:no json', 'complete', null, null],
    ['preload:error:{"index":1,"error":"x"}', 'error', 1, null],
  ])('reads %j', (text, kind, index, percent) => {
    expect(readPreloadNotice(text)).toMatchObject({ kind, index, percent, text });
  });

  it('reads no preload notice from other texts', () => {
    expect(readPreloadNotice('playlist:updated')).toBeNull();
  });

  // An empty string is a current notice without an address; null is a different notice.
  it.each([
    ['dalmira:current:https://a.test:8443/v?x=1', 'https://a.test:8443/v?x=1'],
    ['dalmira:current:', ''],
    ['dalmira:current', ''],
    ['dalmira:failed', null],
  ])('%j names %j', (text, address) => {
    expect(readDalmiraCurrent(text)).toBe(address);
  });
});
