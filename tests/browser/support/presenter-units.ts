// The presentations screen's operations on a page that shows the screen: built into the served
// folder as a module of its own (the shared units behind their bare names, as in a screen
// module), loaded onto the page once, and called with the shown screen's `currentPresenter`.
import { renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { sharedUnits } from '../../../scripts/shared-units';
import type { Presenter } from '../../../src/screens/presentaciones/presenter';
import type * as Units from './presenter-units-entry';

export type PresenterUnits = typeof Units;

const FILE = 'presenter-units.js';

/** Writes the module into a built client folder; `settings` as the client was built with. */
export async function writePresenterUnits(distDir: string, settings?: unknown): Promise<void> {
  const result = await build({
    entryPoints: [join(import.meta.dirname, 'presenter-units-entry.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    target: ['es2022'],
    external: sharedUnits.map((unit) => unit.name),
    ...(settings ? { define: { __AMBRELIO_SETTINGS__: JSON.stringify(settings) } } : {}),
    logLevel: 'warning',
  });
  const file = join(distDir, FILE);
  // written whole, then renamed: a page that loads it meanwhile never reads half of it
  const partial = `${file}.${process.pid}.part`;
  writeFileSync(partial, result.outputFiles[0]?.contents ?? '');
  renameSync(partial, file);
}

/**
 * Loads the module onto the page, once per page (the page's import map resolves its shared
 * units). Inside `page.evaluate` it is then `(window as unknown as OnPage).__presenterUnits`, to
 * call with the same window's `currentPresenter`.
 */
export async function loadPresenterUnits(page: Page): Promise<void> {
  // a string: the test runner would rewrite an `import()` written in a function
  await page.evaluate(
    `window.__presenterUnits ? undefined : import(new URL('${FILE}', document.baseURI).href).then((units) => { window.__presenterUnits = units; })`,
  );
}

/** The loaded module and the shown screen's presenter, inside `page.evaluate`. */
export interface OnPage {
  __presenterUnits: PresenterUnits;
  currentPresenter: Presenter;
}
