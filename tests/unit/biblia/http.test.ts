/*
 * Checks two tolerant readers: one turns any of the sampled response bodies into an object, the
 * other settles on a version even when the preferred one is not offered.
 */
import { describe, expect, it } from 'vitest';
import { readJson } from '../../../src/screens/biblia/http';
import { pickVersionFromList } from '../../../src/screens/biblia/sources';

describe('readJson', () => {
  it.each([
    ['', {}],
    ['  ', {}],
    ['{"versions":["A"]}', { versions: ['A'] }],
    ['<html>fallo</html>', { error: '<html>fallo</html>' }],
  ])('%j reads as %j', async (body, expected) => {
    expect(await readJson(new Response(body))).toEqual(expected);
  });
});

describe('pickVersionFromList', () => {
  // The preference is trimmed, then an exact match beats one that ignores case, even when the
  // latter comes first in the list. Without a match the first entry is taken, and an empty list
  // gives an empty string.
  it.each([
    [[], 'RV1960', ''],
    [['RV1960', 'DHH'], '  ', 'RV1960'],
    [['RV1960', 'DHH'], ' DHH ', 'DHH'],
    [['RV1960', 'DHH'], 'rv1960', 'RV1960'],
    [['rv1960', 'RV1960'], 'RV1960', 'RV1960'],
    [['RV1960', 'DHH'], 'KJV', 'RV1960'],
  ])('%j with %j picks %j', (list, preferred, picked) => {
    expect(pickVersionFromList(list, preferred)).toBe(picked);
  });
});
