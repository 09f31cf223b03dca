// A build of the client signed with a key made for this test file, so tests
// can add their own small screen modules and sign (or tamper with) them.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as ed from '@noble/ed25519';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Browser, Page } from 'playwright-core';
import { afterAll } from 'vitest';
import { buildClient } from '../../../scripts/build';
import { signerFromSecret, signModules } from '../../../scripts/sign-modules';
import { type StandIn, startStandIn } from '../../../test-server/index';
import {
  type BrowserSuite,
  type OpenedPage,
  type OpenOptions,
  openPage,
  started,
  useBrowserSuite,
  waitFor,
} from './harness';

export interface SignedDist {
  dir: string;
  /** Writes a module file; the manifest is signed again unless `sign` is false. */
  writeModule(name: string, text: string, options?: { sign?: boolean }): Promise<void>;
  remove(): Promise<void>;
}

/** A build in a temporary folder, signed with a key of its own (also used by the bench). */
export async function buildSignedDist(): Promise<SignedDist> {
  const secret = bytesToHex(ed.utils.randomSecretKey());
  const dir = await mkdtemp(join(tmpdir(), 'ambrelio-signed-'));
  const modulesDir = join(dir, 'assets/scripts/modules');
  const previous = process.env.AMBRELIO_RELEASE_KEY;
  process.env.AMBRELIO_RELEASE_KEY = secret;
  try {
    await buildClient(dir);
  } finally {
    if (previous === undefined) delete process.env.AMBRELIO_RELEASE_KEY;
    else process.env.AMBRELIO_RELEASE_KEY = previous;
  }
  return {
    dir,
    async writeModule(name, text, options = {}) {
      await writeFile(join(modulesDir, `${name}.js`), text);
      if (options.sign !== false) signModules(modulesDir, signerFromSecret(secret));
    },
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}

export interface SignedSuite extends BrowserSuite {
  readonly dist: SignedDist;
}

/** A browser suite on a signed build of its own; `prepare` writes the file's modules before its stand-in starts. */
export function useSignedSuite(prepare: (dist: SignedDist) => Promise<void>): SignedSuite {
  let dist: SignedDist | undefined;
  // registered before the suite's hooks, so it runs after them, once the stand-in is closed
  afterAll(() => dist?.remove());
  const suite = useBrowserSuite({
    server: async () => {
      dist = await buildSignedDist();
      await prepare(dist);
      return startStandIn({ port: 0, distDir: dist.dir });
    },
  });
  return {
    get server() {
      return suite.server;
    },
    get browser() {
      return suite.browser;
    },
    get dist() {
      return started(dist, 'The signed build');
    },
  };
}

/**
 * A screen module that records its runs page-wide: top-level runs in
 * `__moduleRuns`, `init` calls in `__inits` (with what the module area held),
 * cleanups in `__cleanups`. `extra` goes into `init` before the cleanup is set.
 */
export function testModule(name: string, extra = ''): string {
  return `window.__moduleRuns = (window.__moduleRuns || []).concat(${JSON.stringify(name)});
export function init(title) {
  const area = document.getElementById('interface-content');
  window.__inits = (window.__inits || []).concat({ name: ${JSON.stringify(name)}, title, area: Array.from(area.children).map((c) => c.id || c.className) });
  ${extra}
  window.currentInterfaceCleanup = () => { window.__cleanups = (window.__cleanups || []).concat(title); };
}
`;
}

/**
 * Opens the app and waits until the start-up has handed over to the router:
 * the loading screen is gone and, with a stored key, the login has shown the grid.
 */
export async function openApp(
  browser: Browser,
  server: StandIn,
  options: OpenOptions = {},
): Promise<OpenedPage> {
  const opened = await openPage(browser, server, options);
  const loggedIn = !!options.storage?.ambrelio_key;
  await waitFor(() =>
    opened.page.evaluate((withKey) => {
      const loading = document.getElementById('loading-overlay');
      const started = typeof window.showInterface === 'function' && loading?.style.display === 'none';
      const grid = !!window.userAllowedApps && !!document.querySelector('#main-interface > h1');
      return started && (!withKey || grid);
    }, loggedIn),
  );
  return opened;
}

export interface InitRecord {
  name: string;
  title: string;
  area: string[];
}

export function inits(page: Page): Promise<InitRecord[]> {
  return page.evaluate(() => (window as unknown as { __inits?: InitRecord[] }).__inits ?? []);
}

export function pageValue<T>(page: Page, name: string): Promise<T> {
  return page.evaluate((n) => (window as unknown as Record<string, unknown>)[n], name) as Promise<T>;
}

/**
 * Waits until the background syncs of the module copies the page started have ended, so a test's
 * own downloads do not mix with the start-up's: the first has asked for its last module, and a
 * second one asked for meanwhile (it follows at once, and only reads the manifest) has had time.
 */
export async function syncsEnded(server: StandIn): Promise<void> {
  const syncRequests = () =>
    server.log.requests.filter((r) => r.path.startsWith('/assets/scripts/modules/') && 't' in r.query);
  await waitFor(() => syncRequests().some((r) => r.path.endsWith('/showConfirmDialog.js')));
  await waitFor(() => Date.now() - (syncRequests().at(-1)?.time ?? 0) > 500);
}
