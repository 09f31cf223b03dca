/*
 * Triggers the module sync with `kelvu:server-connected` events and judges it by the server's
 * request log, the kept copies and the console. The start-up sync has to end before the first
 * test, and each test publishes a new release, because an unchanged manifest leads to no
 * downloads. Replies are delayed or held so that overlapping work would show in the log. Both
 * tests share one page and store.
 */
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { waitFor } from './support/harness';
import { openApp, pageValue, syncsEnded, testModule, useSignedSuite } from './support/modules-fixture';
import { keptCopies } from './support/modules-page';

/**
 * The order counts: the tests expect the downloads in exactly this sequence.
 */
const MODULES = [
  'biblia',
  'himnario',
  'networks',
  'player',
  'presentaciones',
  'configuraciones',
  'usersapps',
  'cronometro',
  'boxkv',
  'ruleta',
  'galeria',
  'juntaucms',
  'showConfirmDialog',
];

/** Signed texts that the sync's own filter refuses or accepts, by length and keywords. */
const FIFTY_WITH_FUNCTION = 'function init(){}'.padEnd(50, ' ');
/**
 * One character decides: at 50 the text is refused and at 51 it is kept, so `himnario` ends up in
 * the store and `biblia` does not.
 */
const FIFTY_ONE_WITH_FUNCTION = 'function init(){}'.padEnd(51, ' ');
/**
 * Long enough at 80 characters, so only its lack of a keyword can refuse it.
 */
const NO_KEYWORD = 'window.__x = 1;'.padEnd(80, ' ');

const suite = useSignedSuite(async (dist) => {
  // Signing waits for the last write, so a single release covers the final texts.
  for (const name of MODULES) await dist.writeModule(name, testModule(name), { sign: false });
  await dist.writeModule('biblia', FIFTY_WITH_FUNCTION, { sign: false });
  await dist.writeModule('himnario', FIFTY_ONE_WITH_FUNCTION, { sign: false });
  await dist.writeModule('cronometro', NO_KEYWORD);
});
let page: Page;
let consoleLines: string[];

beforeAll(async () => {
  const opened = await openApp(suite.browser, suite.server);
  page = opened.page;
  consoleLines = opened.console;
  await waitFor(() => pageValue<boolean>(page, 'kelvuServerOnline'));
  await syncsEnded(suite.server);
});

function syncRequests() {
  // `t` in the query marks a sync's requests, apart from those made when a screen opens a module.
  return suite.server.log.requests.filter(
    (r) => r.path.startsWith('/assets/scripts/modules/') && 't' in r.query,
  );
}

it('downloads the 13 modules in order, one at a time, on a server-connected notice, keeping the verified ones', async () => {
  // an old database version: its copies go at the next opening
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The store is rebuilt at version 17 with a `planted` entry. If the page did not drop it
        // on opening, that name would appear in the final list of kept copies.
        const gone = indexedDB.deleteDatabase('kelvu-modules-store');
        gone.onsuccess = () => {
          const open = indexedDB.open('kelvu-modules-store', 17);
          open.onupgradeneeded = () => open.result.createObjectStore('modules').put('old', 'planted');
          open.onsuccess = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
  // signed again: a newer release, so the notice finds something to sync
  await suite.dist.writeModule('usersapps', testModule('usersapps'));
  for (const name of MODULES)
    suite.server.control.override(`/assets/scripts/modules/${name}.js`, { delayMs: 60 });
  // These two replace the plain delay set in the loop: one download fails, the other delivers a
  // text that does not match its signed digest.
  suite.server.control.override('/assets/scripts/modules/networks.js', { status: 500, delayMs: 60 });
  suite.server.control.override('/assets/scripts/modules/presentaciones.js', {
    body: testModule('changed'),
    delayMs: 60,
  });
  suite.server.log.clear();

  await page.evaluate(() => window.dispatchEvent(new CustomEvent('kelvu:server-connected', { detail: {} })));
  // 13 modules plus the manifest and its signature make 15 requests.
  await waitFor(() => syncRequests().length === MODULES.length + 2, 8000);

  const modules = syncRequests().filter((r) => r.path.endsWith('.js'));
  expect(modules.map((r) => r.path.replace('/assets/scripts/modules/', '').replace('.js', ''))).toEqual(
    MODULES,
  );
  // the "no-cache" request mode makes the browser revalidate: max-age=0
  expect(modules.map((r) => r.headers['cache-control'])).toEqual(MODULES.map(() => 'max-age=0'));
  // each download starts after the one before it answered (60 ms late)
  for (let i = 1; i < modules.length; i++) {
    // Parallel downloads would start almost together. 55 instead of 60 leaves 5 ms for timer
    // rounding.
    expect((modules[i]?.time ?? 0) - (modules[i - 1]?.time ?? 0)).toBeGreaterThanOrEqual(55);
  }

  // The last module in the list: once it is kept, the twelve before it have been dealt with.
  await waitFor(async () => Object.keys(await keptCopies(page)).includes('showConfirmDialog'), 5000);
  const kept = Object.keys(await keptCopies(page)).sort();
  // Nine of 13 remain: `biblia` is too short, `networks` failed, `presentaciones` does not match
  // and `cronometro` has no keyword. One bad module does not stop those after it.
  expect(kept).toEqual(
    MODULES.filter((name) => !['biblia', 'networks', 'presentaciones', 'cronometro'].includes(name)).sort(),
  );
});

it('runs one sync at a time and skips the downloads while the signed manifest is unchanged', async () => {
  // a new release on the server
  await suite.dist.writeModule('ruleta', testModule('ruleta-2'));
  for (const name of MODULES)
    suite.server.control.override(`/assets/scripts/modules/${name}.js`, { delayMs: 30 });
  suite.server.log.clear();
  // A run that finds nothing new logs this line, so its count tells how many such runs have ended
  // since `from`.
  const upToDate = (from: number) => consoleLines.slice(from).filter((l) => l.includes('Módulos al día'));
  const from = consoleLines.length;
  const notice = () => window.dispatchEvent(new CustomEvent('kelvu:server-connected', { detail: {} }));

  // three notices while one sync runs (its manifest held): it downloads, the one run after it finds nothing new
  const manifests = () => syncRequests().filter((r) => r.path.endsWith('/manifest.json'));
  const release = suite.server.control.hold('/assets/scripts/modules/manifest.json', { times: 1 });
  try {
    await page.evaluate(notice);
    // The first sync must already be waiting on its manifest, or the next two notices would not
    // arrive during a run.
    await waitFor(() => manifests().length === 1);
    await page.evaluate(notice);
    await page.evaluate(notice);
  } finally {
    release();
  }
  await waitFor(() => upToDate(from).length === 1, 8000);
  const downloads = () => syncRequests().filter((r) => r.path.endsWith('.js'));
  expect(downloads().map((r) => r.path.replace('/assets/scripts/modules/', ''))).toEqual(
    MODULES.map((name) => `${name}.js`),
  );
  // Two runs, each reading manifest and signature, make 4. A run for each of the three notices
  // would make 6.
  expect(syncRequests().filter((r) => !r.path.endsWith('.js'))).toHaveLength(4);
  await waitFor(async () => (await keptCopies(page)).ruleta?.text === testModule('ruleta-2'), 5000);

  // a later notice reads the manifest only
  await page.evaluate(notice);
  await waitFor(() => upToDate(from).length === 2);
  // Still 13 in total, so the later run adds only its manifest and signature: 4 + 2 = 6.
  expect(downloads()).toHaveLength(MODULES.length);
  expect(syncRequests().filter((r) => !r.path.endsWith('.js'))).toHaveLength(6);
});
