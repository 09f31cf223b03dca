/*
 * Opens the Biblia screen again and again and checks which copy of its module runs: the server's,
 * the client's own, or the one kept on the device. The first two groups of steps share one page,
 * one release folder and one store, so the order of the tests matters: the first publishes and
 * keeps `biblia-2`, the refusals expect it to survive, and later tests replace it. Each test
 * changes server replies, routes or the kept copy, opens the screen, then reads `__moduleRuns`,
 * `__inits` and the store. The plain-http test uses a context of its own.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { releaseSigner } from '../../scripts/sign-modules';
import { digestOf, manifestText } from '../../src/shell/modules/manifest';
import { LAN_HOST, waitFor } from './support/harness';
import { inits, openApp, pageValue, syncsEnded, testModule, useSignedSuite } from './support/modules-fixture';
import { keptCopies, putKept } from './support/modules-page';

let page: Page;
let context: BrowserContext;
let consoleLines: string[];

/**
 * The server copy and the client's own copy are both asked for at this path; a `t` in the query
 * marks the sync's downloads, which are filtered out below.
 */
const MODULE_PATH = '/assets/scripts/modules/biblia.js';
const RELEASE_2 = testModule('biblia-2');
/**
 * Sets its flag on evaluation and again in `init`, so running either part leaves a trace.
 */
const TAMPERED = `window.__tampered = true;
export function init() { window.__tampered = true; }
`;

const suite = useSignedSuite((dist) => dist.writeModule('biblia', testModule('biblia-1')));
/** The first release's manifest and signature, genuine, as someone on the network could have kept them. */
let firstRelease: { manifest: string; signature: string };

// The first release has to be read before any test writes a newer one, since each signed write
// replaces the manifest and signature.
beforeAll(async () => {
  const modulesDir = join(suite.dist.dir, 'assets/scripts/modules');
  firstRelease = {
    manifest: await readFile(join(modulesDir, 'manifest.json'), 'utf8'),
    signature: await readFile(join(modulesDir, 'manifest.sig'), 'utf8'),
  };
  const opened = await openApp(suite.browser, suite.server);
  page = opened.page;
  context = opened.context;
  consoleLines = opened.console;
  await waitFor(() => pageValue<boolean>(page, 'kelvuServerOnline'));
  // A start-up sync still running could store copies or add requests in the middle of the first
  // test.
  await syncsEnded(suite.server);
  // the start-up preload's run must not land in a test's records
  await waitFor(async () =>
    (await pageValue<string[] | undefined>(page, '__moduleRuns'))?.includes('biblia-1'),
  );
});

beforeEach(async () => {
  // Aborts set by one test would otherwise block the module in the next.
  await context.unrouteAll();
  await page.evaluate(() => {
    // Leaves the screen first, so that the next `openBible` mounts it anew, and empties the
    // records only after that.
    window.showMain?.();
    const w = window as unknown as Record<string, unknown>;
    w.__inits = [];
    w.__moduleRuns = [];
  });
});

function openBible(): Promise<void> {
  // Returns the promise of `showInterface`, so awaiting `openBible` waits for the screen before
  // the records are read.
  return page.evaluate(() => window.showInterface?.('Biblia') as Promise<void>);
}

function runs(): Promise<string[]> {
  return pageValue<string[]>(page, '__moduleRuns');
}

describe('module copies from the server', () => {
  it('runs a correctly signed newer module from the server and keeps it', async () => {
    await suite.dist.writeModule('biblia', RELEASE_2);
    // Drops what start-up asked for; the exact list of downloads below must hold this visit alone.
    suite.server.log.clear();
    await openBible();
    expect(await runs()).toEqual(['biblia-2']);
    expect((await inits(page)).map((r) => r.name)).toEqual(['biblia-2']);
    // one download: the checked text itself ran, from a Blob address
    expect(
      suite.server.log.requests
        .filter((r) => r.path === MODULE_PATH && !('t' in r.query))
        .map((r) => Object.keys(r.query)),
    ).toEqual([['v']]);
    // The copy is stored after the screen has run, hence the polling. The refusal tests start from
    // this kept copy.
    await waitFor(async () => (await keptCopies(page)).biblia?.text === RELEASE_2);
  });

  const attacker = releaseSigner({});
  // newer than any real one, so only the signature can refuse it
  const forgedManifest = manifestText({ biblia: digestOf(TAMPERED) }, Date.now() + 1e9);

  it.each([
    ['a module body that does not match the manifest', {}],
    ['a manifest rewritten to match, keeping the old signature', { manifest: forgedManifest }],
    [
      'a manifest signed with another key',
      {
        manifest: forgedManifest,
        signature: Buffer.from(attacker.sign(Buffer.from(forgedManifest))).toString('hex'),
      },
    ],
  ])(
    'never runs %s; the own copy runs and the kept copy stays',
    async (_label, forged: {
      manifest?: string;
      signature?: string;
    }) => {
      await waitFor(async () => (await keptCopies(page)).biblia?.text === RELEASE_2);
      // the first request for the file is the server copy; the client's own copy follows
      suite.server.control.override(MODULE_PATH, { body: TAMPERED, times: 1 });
      // The first row sets neither, so the genuine manifest stands and the digest of the body
      // fails. In the other two the digest matches `TAMPERED`, and only the signature can tell.
      if (forged.manifest)
        suite.server.control.override('/assets/scripts/modules/manifest.json', { body: forged.manifest });
      if (forged.signature)
        suite.server.control.override('/assets/scripts/modules/manifest.sig', { body: forged.signature });

      await openBible();

      expect(await pageValue(page, '__tampered')).toBeUndefined();
      // The altered body is served once, so the request that follows gets the real file, still
      // `biblia-2`. One run in the list means that the refused text was not evaluated first.
      expect(await runs()).toEqual(['biblia-2']);
      expect((await inits(page)).map((r) => r.name)).toEqual(['biblia-2']);
      // A refused download must not overwrite the copy that was checked earlier.
      expect((await keptCopies(page)).biblia?.text).toBe(RELEASE_2);
    },
  );

  it('never runs an older release replayed with its genuine signature', async () => {
    await waitFor(async () => (await keptCopies(page)).biblia?.text === RELEASE_2);
    // Body, manifest and signature all belong together here, so digest and signature pass; only
    // the release's age is left to refuse it.
    suite.server.control.override(MODULE_PATH, { body: testModule('biblia-1'), times: 1 });
    suite.server.control.override('/assets/scripts/modules/manifest.json', { body: firstRelease.manifest });
    suite.server.control.override('/assets/scripts/modules/manifest.sig', { body: firstRelease.signature });
    // The console lines pile up over the whole file, so only those after this point count.
    const seen = consoleLines.length;

    await openBible();

    expect(await runs()).toEqual(['biblia-2']);
    expect((await inits(page)).map((r) => r.name)).toEqual(['biblia-2']);
    const refused = consoleLines.slice(seen).filter((l) => l.includes('más antiguo que el ya conocido'));
    expect(refused).toHaveLength(1);
    expect((await keptCopies(page)).biblia?.text).toBe(RELEASE_2);
  });

  it('runs the kept copy from its text when the server and the own copy are unavailable', async () => {
    await waitFor(async () => (await keptCopies(page)).biblia?.text === RELEASE_2);
    // The server now holds a different text from the kept one. A run of `biblia-2` can therefore
    // come only from the store.
    await suite.dist.writeModule('biblia', testModule('biblia-3'));
    // The trailing `*` also matches addresses with a query, so both the server copy and the own
    // copy are blocked, while the manifest stays reachable.
    await context.route('**/assets/scripts/modules/biblia.js*', (route) => route.abort());
    await openBible();
    expect(await runs()).toEqual(['biblia-2']);
    expect((await inits(page)).map((r) => r.name)).toEqual(['biblia-2']);
  });

  it('does not run a kept copy that was changed on the device', async () => {
    const kept = (await keptCopies(page)).biblia;
    // Only the text changes and the other stored fields stay genuine, so the text itself has to be
    // checked again before it runs.
    await putKept(page, 'biblia', { ...kept, text: TAMPERED });
    await context.route('**/assets/scripts/modules/biblia.js*', (route) => route.abort());
    await openBible();
    expect(await pageValue(page, '__tampered')).toBeUndefined();
    // With the downloads blocked and the kept copy refused there is nothing left to run, so no
    // `init` at all is the right result.
    expect(await inits(page)).toEqual([]);
    // the screen keeps its dock and title
    expect(await page.evaluate(() => document.getElementById('interface-title')?.textContent)).toBe('Biblia');
    expect(await page.evaluate(() => document.querySelectorAll('#kelvu-bottom-dock #home-btn').length)).toBe(
      1,
    );
  });

  it('runs init before the copy is kept, and a visit left at once still keeps it for a later visit', async () => {
    const release = testModule('biblia-deferred', 'window.__order.push("init");');
    await suite.dist.writeModule('biblia', release);
    // Wraps the store's `put` to note each key in the list that the module's `init` also writes
    // to, which puts runs and writes in one order.
    await page.evaluate(() => {
      const order: string[] = [];
      (window as unknown as { __order: string[] }).__order = order;
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        order.push(`put ${String(args[1])}`);
        return put.apply(this, args);
      };
    });
    // `void` keeps the evaluation from waiting for the screen, so the test can leave it as soon as
    // `init` has run.
    await page.evaluate(() => {
      void window.showInterface?.('Biblia');
    });
    await waitFor(async () => (await pageValue<string[]>(page, '__order')).includes('init'));
    await page.evaluate(() => window.showMain?.());
    await waitFor(async () => (await keptCopies(page)).biblia?.text === release);
    expect(await pageValue<string[]>(page, '__order')).toEqual(['init', 'put biblia']);

    // With the file blocked, the next visit can run only what the abandoned first visit stored.
    await context.route('**/assets/scripts/modules/biblia.js*', (route) => route.abort());
    await page.evaluate(() => {
      (window as unknown as { __moduleRuns: string[] }).__moduleRuns = [];
    });
    await openBible();
    expect(await runs()).toEqual(['biblia-deferred']);
    // the same copy from the server is not written again
    await context.unrouteAll();
    for (let visit = 0; visit < 2; visit++) {
      await page.evaluate(() => window.showMain?.());
      await openBible();
    }
    // One blocked visit and two with the server back; the very first run was cleared from the list
    // above.
    expect(await runs()).toEqual(['biblia-deferred', 'biblia-deferred', 'biblia-deferred']);
    // each visit's keeping runs half a second after its first frame; a read waits for its writes
    await waitFor(async () => (await keptCopies(page)).biblia?.text === release);
    // Four visits, one write: the text from the server equals the kept one in the last two, so
    // nothing is stored again.
    expect(await pageValue<string[]>(page, '__order')).toEqual([
      'init',
      'put biblia',
      'init',
      'init',
      'init',
    ]);
  });
});

describe('on a plain-http LAN page', () => {
  it('checks the server copy without the browser’s own crypto', async () => {
    await suite.dist.writeModule('biblia', testModule('biblia-lan'));
    const lan = await openApp(suite.browser, suite.server, { host: LAN_HOST });
    await waitFor(() => pageValue<boolean>(lan.page, 'kelvuServerOnline'));
    // Confirms the condition under test: on a secure page `crypto.subtle` would exist and the
    // fallback would go unused.
    expect(await lan.page.evaluate(() => [window.isSecureContext, typeof crypto.subtle])).toEqual([
      false,
      'undefined',
    ]);
    suite.server.log.clear();
    await lan.page.evaluate(() => window.showInterface?.('Biblia'));
    expect((await inits(lan.page)).map((r) => r.name)).toEqual(['biblia-lan']);
    // the server copy ran: no download of the client's own copy followed it
    expect(suite.server.log.requests.filter((r) => r.path === MODULE_PATH && 'v' in r.query)).toHaveLength(1);
    // Storage belongs to the origin, so this page starts with a store of its own and must fill it
    // itself.
    await waitFor(async () => (await keptCopies(lan.page)).biblia?.text === testModule('biblia-lan'));
    await lan.context.close();
  });
});
