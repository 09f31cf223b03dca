// The Bible data units in Chromium: packaged files and archives, the source
// chains with the server away, slow or present, the native channel, the database.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { bibleArea } from '../../test-server/routes/bible';
import {
  bibleBridgeScript,
  openBibleUnitsPage,
  withUnits,
  writeBibleUnitsPage,
} from './support/biblia-units';
import { LATE_MS, openPage, pauseClock, useBrowserSuite, waitFor } from './support/harness';

const suite = useBrowserSuite({ browserArgs: ['--allow-file-access-from-files'] });
/**
 * One page is shared by the tests that don't open their own, so globals and database records set
 * on it outlive a test. Tests that need a changed platform, a native bridge or a database without
 * a manifest open another page.
 */
let page: Page;

beforeAll(async () => {
  // The page has to be written into the distribution directory before it can be opened, so the two
  // awaits keep this order.
  await writeBibleUnitsPage(inject('distDir'));
  page = (await openBibleUnitsPage(suite.browser, suite.server)).page;
});

/**
 * Plain numbers, because the bytes travel to the page as an argument; readArchive rebuilds a
 * Uint8Array from them there.
 */
function archive(name: string): number[] {
  return Array.from(readFileSync(join(inject('bibleArchivesDir'), name)));
}

/**
 * Keeps request order and repeats, so an exact comparison with the result also rules out a retry
 * or an extra call.
 */
function bibleRequests(): string[] {
  return suite.server.log.requests.filter((r) => r.path.startsWith('/api/bible/')).map((r) => r.path);
}

/** Reads an archive's bytes on the page: its tree, or the failure's message. */
function readArchive(p: Page, bytes: number[], withoutStream = false) {
  // The callback runs in the page and can't see variables of this module, so both values go across
  // in the argument object.
  return withUnits(
    p,
    async (u, { bytes, withoutStream }) => {
      // The constructor stays missing for the rest of that page's life, so a caller passing true
      // should hand in a page it will close.
      if (withoutStream) (window as { DecompressionStream?: unknown }).DecompressionStream = undefined;
      try {
        const text = await u.decompressBiArrayBuffer(new Uint8Array(bytes));
        // The round trip through JSON reduces the tree to plain data before it leaves the page.
        return { text, tree: JSON.parse(JSON.stringify(u.parseBibleTextToTree(text))) };
      } catch (error) {
        // An Error is reduced to its message. A result holds either error or text with tree, so a
        // row expecting a tree fails if the read threw.
        return { error: (error as Error).message };
      }
    },
    { bytes, withoutStream },
  );
}

describe('the .bi archive', () => {
  // The rows fix the edge cases of the format. Invalid UTF-8 bytes become U+FFFD instead of
  // failing the archive, bars inside a verse stay in its text, a verse with no text is kept as an
  // empty string, and no line-ending characters are left in the verses.
  it.each([
    ['thirty.bi', { error: 'Archivo .bi demasiado corto' }],
    ['signature.bi', { error: 'Firma ZIP inválida en archivo .bi' }],
    ['descriptor.bi', { text: '', tree: {} }],
    ['bad-utf8.bi', { tree: { 1: { 1: { 1: 'a\uFFFD\uFFFDb' } } } }],
    ['extra-bars.bi', { tree: { 1: { 1: { 1: 'uno | dos|tres', 2: '' } } } }],
    ['mixed-eol.bi', { tree: { 1: { 1: { 1: 'uno', 2: 'dos', 3: 'tres' } } } }],
  ])('%s reads as %o', async (name, expected) => {
    expect(await readArchive(page, archive(name))).toMatchObject(expected);
  });

  // Only the presence of an error is checked here, not its wording, unlike the two rows above
  // whose messages are fixed.
  it('fails on data that does not inflate', async () => {
    expect(await readArchive(page, archive('not-deflate.bi'))).toHaveProperty('error');
  });

  it('inflates with the vendored library, loaded on demand, where the platform has no raw DEFLATE', async () => {
    // A page of its own, since readArchive with true removes DecompressionStream and the shared
    // page still needs it.
    const fresh = (await openBibleUnitsPage(suite.browser, suite.server)).page;
    expect(await readArchive(fresh, archive('good.bi'), true)).toMatchObject({
      tree: { 1: { 1: { 1: 'Alfa beta.', 2: 'Gama.' } } },
    });
    // The right tree alone would not show which decoder produced it; the request for the library
    // does.
    expect(suite.server.log.requests.map((r) => r.path)).toContain('/assets/scripts/libs/fflate.min.js');
    await fresh.context().close();
  });

  it('gives the same tree as its JSON twin', async () => {
    const [fromBi, fromJson] = await withUnits(
      page,
      async (u) => [
        JSON.stringify(await u.readLocalBi('./biblias/DHH.bi')),
        JSON.stringify(await u.readLocalJson('./biblias/DHH.json')),
      ],
      null,
    );
    // Parsed again before comparing, so a different key order in the two files doesn't matter.
    expect(JSON.parse(fromBi)).toEqual(JSON.parse(fromJson));
  });
});

describe('the source chains', () => {
  it('asks nothing of the server while it is known to be away', async () => {
    const found = await withUnits(
      page,
      async (u) => {
        // False means known to be away, and undefined means unknown, in which case the chains do
        // ask the server.
        window.kelvuServerOnline = false;
        const versions = await u.sources.apiVersions();
        const books = await u.sources.apiBooks('RV1960');
        const tree = await u.sources.apiVersionData('RV1995');
        const preferred = await u.sources.apiGetPreferredVersion();
        // Called after the preference was read, so the expected preferred version is still RV1960.
        // It is here so that saving, too, is covered by the check for no requests.
        u.sources.persistPreferredBibleVersion('DHH');
        // Back to unknown, because the next tests on this same page expect the server to be asked.
        window.kelvuServerOnline = undefined;
        return {
          versions,
          first: books['1'],
          last: books['66'],
          verse: tree['43']?.['3']?.['16'],
          preferred,
        };
      },
      null,
    );
    // The verse is compared with the test server's own copy of the version, so packaged file and
    // server must agree on book 43, chapter 3, verse 16.
    const server = bibleArea(suite.server).versions.get('RV1995');
    expect(found).toMatchObject({
      versions: ['RV1960', 'DHH', 'NBLA', 'RV1995'],
      first: 'Génesis',
      last: 'Apocalipsis',
      verse: server?.['43']?.['3']?.['16'],
      preferred: 'RV1960',
    });
    expect(bibleRequests()).toEqual([]);
  });

  it('asks the server while its state is unknown, and gives up on a slow list after 800 ms', async () => {
    // the list comes only after the chain has given up on it
    const release = suite.server.control.hold('/api/bible/versions', { body: { versions: ['LENTA'] } });
    // The release runs in finally, so the held reply is let go whether the page call succeeds or
    // fails. If the chain waited for it, the result would be LENTA instead of the four packaged
    // versions.
    const found = await withUnits(
      page,
      async (u) => {
        const started = performance.now();
        const versions = await u.sources.apiVersions();
        return { versions, ms: performance.now() - started };
      },
      null,
    ).finally(release);
    expect(found.versions).toEqual(['RV1960', 'DHH', 'NBLA', 'RV1995']);
    // Ten milliseconds of slack below 800 for timer rounding; the upper bound adds LATE_MS for a
    // busy machine.
    expect(found.ms).toBeGreaterThanOrEqual(790);
    expect(found.ms).toBeLessThan(800 + LATE_MS);
    expect(bibleRequests()).toEqual(['/api/bible/versions']);
  });

  // Both replies arrive promptly but are unusable: one is not JSON, the other is valid JSON with
  // nothing in it. Either way the packaged list has to be the result.
  it.each([
    ['a non-JSON reply', { status: 500, body: 'Error interno' }],
    ['an empty list', { body: { versions: [] } }],
  ])('goes on past %s', async (_what, override) => {
    suite.server.control.override('/api/bible/versions', override);
    expect(await withUnits(page, (u) => u.sources.apiVersions(), null)).toEqual([
      'RV1960',
      'DHH',
      'NBLA',
      'RV1995',
    ]);
  });

  it('reports only at the end of a chain', async () => {
    const messages = await withUnits(
      page,
      async (u) => {
        window.kelvuServerOnline = false;
        const out: string[] = [];
        for (const run of [
          () => u.sources.apiVersionData('NINGUNA'),
          () => u.sources.apiVerse(() => null, 'RV1960', 1, 1, 1),
        ]) {
          // Only a rejection adds to the list, so two messages prove that both calls failed. They
          // run one after the other, which fixes the order of the messages.
          await run().catch((e: Error) => out.push(e.message));
        }
        window.kelvuServerOnline = undefined;
        return out;
      },
      null,
    );
    expect(messages).toEqual(['No se pudo obtener la versión NINGUNA', 'Versículo no disponible']);
  });
});

describe('the native channel', () => {
  it('fails after 10 s when the shell never answers, and the chain goes on', async () => {
    const bridged = (
      await openBibleUnitsPage(suite.browser, suite.server, {
        initScripts: [bibleBridgeScript('never', {})],
        // The fake clock must be in place before the page's scripts run, so that the timers they
        // start follow it.
        beforeLoad: (context) => context.clock.install(),
      })
    ).page;
    type Outcome = { failure?: string; versions?: string[] };
    // The results live on window because each evaluate is a separate call; this reads whatever has
    // been recorded so far.
    const outcome = () => bridged.evaluate(() => (window as unknown as { __outcome: Outcome }).__outcome);
    await pauseClock(bridged);
    await withUnits(
      bridged,
      (u) => {
        const found: Outcome = {};
        (window as unknown as { __outcome: Outcome }).__outcome = found;
        window.kelvuServerOnline = false;
        // A callback belonging to someone else, planted to check that a timed-out request removes
        // only its own entry.
        window.__kelvuBibleCallbacks = { himnos_1: () => undefined };
        // Not awaited: the promise can't settle until the clock is moved, and that happens only
        // after this call has returned.
        void u.requestNativeBible('getVersions').catch((e: Error) => {
          found.failure = e.message;
        });
      },
      null,
    );
    // One millisecond short of the limit nothing may be recorded; the next single millisecond
    // reaches 10,000 and brings the failure.
    await bridged.clock.runFor(9_999);
    expect(await outcome()).toEqual({});
    await bridged.clock.runFor(1);
    expect((await waitFor(outcome)).failure).toBe('Tiempo de espera agotado al consultar Biblia nativa');
    await withUnits(
      bridged,
      (u) => {
        const found = (window as unknown as { __outcome: Outcome }).__outcome;
        void u.sources.apiVersions().then((versions) => {
          found.versions = versions;
        });
      },
      null,
    );
    // the chain asks the shell too, and gives it up as long
    await bridged.clock.runFor(10_000);
    // The versions field is undefined until the chain finishes, so the wait goes on until the
    // packaged list is there.
    expect((await waitFor(async () => (await outcome()).versions)).slice()).toEqual([
      'RV1960',
      'DHH',
      'NBLA',
      'RV1995',
    ]);
    // The entries of both timed-out requests are gone, and the planted one is still there.
    expect(await bridged.evaluate(() => Object.keys(window.__kelvuBibleCallbacks ?? {}))).toEqual([
      'himnos_1',
    ]);
    const posts = await bridged.evaluate(
      () => (window as unknown as { __bridgePosts: unknown[] }).__bridgePosts,
    );
    // The request id is the prefix, a run of digits and one to five base-36 characters.
    expect(posts[0]).toMatchObject({
      action: 'getVersions',
      reqId: expect.stringMatching(/^bible_\d+_[0-9a-z]{1,5}$/),
    });
    await bridged.context().close();
  });

  it('takes the shell’s answers before the packaged files, and an error fails only its request', async () => {
    const bridged = (
      await openBibleUnitsPage(suite.browser, suite.server, {
        initScripts: [
          bibleBridgeScript('answer', {
            versions: ['NATIVA'],
            books: [{ number: 1, name: 'Primero' }],
            versions_data: { NATIVA: { 1: { 1: { 1: 'nativo' } } } },
          }),
        ],
      })
    ).page;
    const found = await withUnits(
      bridged,
      async (u) => {
        window.kelvuServerOnline = false;
        // NATIVA is not among the packaged versions, so its tree can only come from the shell. For
        // books the order is reversed: the shell offers "Primero" for number 1, yet the result is
        // "Génesis".
        return {
          versions: await u.sources.apiVersions(),
          // the packaged list comes before the shell's book list
          books: (await u.sources.apiBooks('NATIVA'))['1'],
          tree: await u.sources.apiVersionData('NATIVA'),
        };
      },
      null,
    );
    expect(found).toEqual({ versions: ['NATIVA'], books: 'Génesis', tree: { 1: { 1: { 1: 'nativo' } } } });
    await bridged.context().close();

    const failing = (
      await openBibleUnitsPage(suite.browser, suite.server, { initScripts: [bibleBridgeScript('error', {})] })
    ).page;
    // The bridge's error reaches the caller as a rejection of this one request, with the bridge's
    // own message.
    expect(
      await withUnits(failing, (u) => u.requestNativeBible('getBooks').catch((e: Error) => e.message), null),
    ).toBe('Fallo del puente');
    await failing.context().close();
  });
});

describe('the device database', () => {
  it('stores each version in a preload, then the manifest, then the ready mark', async () => {
    const found = await withUnits(
      page,
      async (u) => {
        const state = u.newState();
        // The empty name is skipped and not counted, so progress runs 1 of 2 and 2 of 2 rather
        // than up to 3.
        state.versionsList = ['RV1960', '', 'DHH'];
        const progress: unknown[] = [];
        // Progress receives the position, the total and the version name; the calls are collected
        // in the order they come.
        await u.cache.preloadAllVersions(state, { onProgress: (...a) => progress.push(a) });
        const stored = await u.idbGet('versions', 'DHH');
        return {
          progress,
          ready: await u.idbGet('meta', 'versions-cache-ready'),
          manifest: await u.idbGet('meta', 'versions-manifest'),
          stored: Object.keys((stored as object) ?? {}).length,
          flag: state.localCacheReady,
        };
      },
      null,
    );
    expect(found).toMatchObject({
      progress: [
        [1, 2, 'RV1960'],
        [2, 2, 'DHH'],
      ],
      ready: true,
      manifest: { versions: ['RV1960', 'DHH'], defaultVersion: 'RV1960', cachedAt: expect.any(Number) },
      stored: 66,
      flag: true,
    });
  });

  it('keeps what a failed preload stored, writes no manifest and leaves the ready mark false', async () => {
    // The test above leaves a manifest in its database, and this one expects none. IndexedDB is
    // separate for each origin and browser context, so another page under another host starts
    // without it.
    const fresh = (await openBibleUnitsPage(suite.browser, suite.server, { host: 'localhost' })).page;
    const found = await withUnits(
      fresh,
      async (u) => {
        const state = u.newState();
        // The order matters: NBLA can be loaded and is stored first, then NINGUNA, held nowhere,
        // ends the preload.
        state.versionsList = ['NBLA', 'NINGUNA'];
        const failure = await u.cache
          .preloadAllVersions(state, { forceRefresh: true })
          .catch((e: Error) => e.message);
        return {
          failure,
          first: Boolean(await u.idbGet('versions', 'NBLA')),
          manifest: (await u.idbGet('meta', 'versions-manifest')) ?? null,
          ready: await u.idbGet('meta', 'versions-cache-ready'),
          flag: state.localCacheReady,
        };
      },
      null,
    );
    // The ready mark is stored as false, not merely absent, so a half-filled cache doesn't count
    // as complete even though NBLA stays in it.
    expect(found).toEqual({
      failure: 'No se pudo obtener la versión NINGUNA',
      first: true,
      manifest: null,
      ready: false,
      flag: false,
    });
    await fresh.context().close();
  });

  it('takes a version held only in the database without remote sources, and names one held nowhere', async () => {
    const found = await withUnits(
      page,
      async (u) => {
        // Written straight to the database under a name no other source has, so finding it proves
        // the database was read.
        await u.idbSet('versions', 'SOLO', { 1: { 1: { 1: 'guardado' } } });
        const state = u.newState();
        // Loads the version into the state, which has to happen first, because the payload below
        // is built synchronously from the state.
        await u.cache.ensureVersionCached(state, 'SOLO', { allowRemote: false });
        const failure = await u.cache
          .ensureVersionCached(state, 'NADA', { allowRemote: false })
          .catch((e: Error) => e.message);
        // The payload takes its book name from this map; with 1 as "Génesis", the reference for
        // chapter 1, verse 1 becomes "Génesis 1:1".
        state.booksMap = { 1: 'Génesis' };
        return {
          payload: u.cache.getVersePayloadFromCache(state, 'SOLO', 1, 1, 1),
          failure,
        };
      },
      null,
    );
    expect(found).toEqual({
      payload: {
        text: 'guardado',
        bookName: 'Génesis',
        reference: 'Génesis 1:1',
        book: 1,
        chapter: 1,
        verse: 1,
        version: 'SOLO',
      },
      failure: 'Versión NADA no disponible en cache local.',
    });
    // The server's state is unknown at this point, so it is allowRemote false that keeps the
    // requests away.
    expect(bibleRequests()).toEqual([]);
  });
});

describe('a page opened from a file', () => {
  it('reads the packaged files, whose replies have status 0', async () => {
    const opened = await openPage(suite.browser, suite.server, {
      url: `file://${inject('distDir')}/biblia-units-test.html`,
    });
    // The page is opened with the general helper here, so the test itself waits for the units to
    // appear on window before using them.
    await opened.page.waitForFunction(() => '__bible' in window);
    const found = await withUnits(
      opened.page,
      async (u) => {
        const names = (await u.readLocalJson('./biblias/libros.json')) as string[];
        const tree = await u.readLocalBi('./biblias/NBLA.bi');
        // The packaged list is a plain array, so the first book is at index 0, while the map from
        // apiBooks starts at key 1.
        return { first: names[0], books: Object.keys(tree).length };
      },
      null,
    );
    expect(found).toEqual({ first: 'Génesis', books: 66 });
    await opened.context.close();
  });
});
