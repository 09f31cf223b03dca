// Every screen at phone size, as an accessibility checker reads it: no serious or critical
// finding (contrast, hidden controls that still take the focus, names of controls, …). One page
// visits the screens in turn.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openPage, useBrowserSuite, waitFor } from './support/harness';
import { USER_KEY } from './support/presentaciones-page';
import { BUILT, drawn, openVisit, SCREEN_VISITS } from './support/screen-visits';
import { PHONE, touchDevice } from './support/touch';

const suite = useBrowserSuite();
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
let page: Page;

beforeAll(async () => {
  suite.server.state.addUser('Ana', USER_KEY, {
    apps: Object.fromEntries(BUILT.map((s) => [s.title, true])),
  });
  ({ page } = await openPage(suite.browser, suite.server, {
    storage: { ambrelio_key: USER_KEY, ambrelio_username: 'Ana' },
    contextOptions: touchDevice(PHONE),
  }));
  await waitFor(() => page.evaluate(() => document.querySelectorAll('#apps-grid > .card').length > 0));
  // the checker runs as the test's own script, beside the page's policy
  await page.evaluate(AXE);
});

afterAll(async () => {
  await page?.context().close();
});

/** Runs in the page: the checker's serious and critical findings, one line a finding and element. */
async function seriousFindings(): Promise<string[]> {
  const checker = (window as unknown as { axe: { run: (options: object) => Promise<AxeResults> } }).axe;
  interface AxeResults {
    violations: Array<{ id: string; impact?: string | null; nodes: Array<{ target: unknown[] }> }>;
  }
  const results = await checker.run({ resultTypes: ['violations'] });
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
}

it.each(SCREEN_VISITS)('$title has no serious accessibility finding', async (screen) => {
  await openVisit(page, screen);
  await drawn(page);
  expect(await page.evaluate(seriousFindings)).toEqual([]);
});
