// The Bible module's data units on a test page, for the browser tests and the bench.
import { decompressBiArrayBuffer } from '../../../src/screens/biblia/bi-archive';
import * as cache from '../../../src/screens/biblia/cache';
import { idbGet, idbSet } from '../../../src/screens/biblia/db';
import { normalizePayload, parseBibleTextToTree, sanitizeTree } from '../../../src/screens/biblia/formats';
import { requestNativeBible } from '../../../src/screens/biblia/native';
import { readLocalBi, readLocalJson } from '../../../src/screens/biblia/packaged';
import * as sources from '../../../src/screens/biblia/sources';

const units = {
  cache,
  sources,
  idbGet,
  idbSet,
  decompressBiArrayBuffer,
  parseBibleTextToTree,
  normalizePayload,
  sanitizeTree,
  requestNativeBible,
  readLocalBi,
  readLocalJson,
  // Each call builds new containers, so versions cached through one state do not show up in
  // another.
  newState: (): cache.SourceState => ({
    versionsList: [],
    booksMap: {},
    versionCache: new Map(),
    localCacheReady: false,
    version: '',
  }),
};

/**
 * Derived from the object, so a unit added above is typed for the tests without a second list.
 */
export type BibleUnits = typeof units;
// The global's name must stay equal to the `global` entry in `biblia-units.ts`, which is how
// `withUnits` finds the units.
(window as unknown as { __bible: BibleUnits }).__bible = units;
